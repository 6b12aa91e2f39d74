// The intake of the on-air notice: the item from the item store for the course, and the
// output item the course sends.

import type { PlaylistItem, TransitionPlan } from '../../../common/contract';
import { stateControl } from '../shared';
import { course, feedCourse } from './course';
import { levels } from './levels';
import { getFillKeyColor, getFillKeyMode } from './fillkey';
import { buildFtbHoldReassertion, buildOutputItem } from './outputitem';
import { onairRestMainLevel } from './onairreset';
import { buildOnAirStateRecord, type OnAirStateRecord } from './staterecord';

export function onairGetStateData(itemId: string): OnAirStateRecord | null {
  let list: PlaylistItem[] | null = null;
  try {
    list = stateControl().getPlaylistState();
  } catch {
    list = null;
  }
  if (!Array.isArray(list)) {
    hostAPI.logInfo('[onair] Invalid playlist state.');
    return null;
  }
  const item = list.find((i) => i.playlistItem_id === itemId);
  if (!item) {
    hostAPI.logInfo(`[onair] No data found for item ID: ${itemId}`);
    return null;
  }
  const record = buildOnAirStateRecord(itemId, item, course().current);
  hostAPI.logDebug('[onair] State data updated:', record);
  return record;
}

/** `mainLevel`: the MAIN level the item goes out at, when it is not the one the fader shows now. */
export function onairSendToFullscreen(record: OnAirStateRecord | null, plan: TransitionPlan | null, mainLevel: number | undefined, ftbKeepsPlaying: boolean): void {
  if (!record) {
    hostAPI.logDebug('[onair] No item data available to send to fullscreen.');
    return;
  }
  try {
    const item = buildOutputItem(record, plan, {
      masterVolume: mainLevel ?? levels().masterVolume,
      masterBaseVolume: levels().masterBaseVolume,
      ftbHoldActive: course().ftbHold,
      ftbRestoreValue: course().ftbRestoreValue,
    });
    hostAPI.logDebug('[onair] Sending video data to fullscreen:', item);
    hostAPI.sendToFullscreenViaMain(item);
    if (course().ftbHold) {
      hostAPI.sendControlToFullscreen(buildFtbHoldReassertion(getFillKeyMode(), getFillKeyColor(), ftbKeepsPlaying));
    }
  } catch (err) {
    hostAPI.logDebug('[onair] Error while sending video data to fullscreen:', err);
  }
}

/** The listener of the on-air notice: the item's record goes to the course with the MAIN level a reset would show. */
export function handleOnAirNotice(itemId?: unknown): void {
  hostAPI.logDebug(`[onair] Received On-Air data for item ID: ${String(itemId)}`);
  if (itemId === undefined || itemId === null || itemId === '') {
    feedCourse({ type: 'on-air', itemId: null, record: null, restMainLevel: 0 });
    return;
  }
  const id = String(itemId);
  feedCourse({ type: 'on-air', itemId: id, record: onairGetStateData(id), restMainLevel: onairRestMainLevel() });
}
