// The intake of the on-air notice: the item from the item store, the change-over plan, the
// monitor's last-frame hold, the reset of the previous item, the output item and the start.

import type { PlaylistItem, TransitionPlan } from '../../../common/contract';
import { stateControl } from '../shared';
import { captureLastFrameAndHoldUntilNextReadyOnAir, onairCancelSeamlessOverlay } from './canvas';
import { onairUpdateUI } from './display';
import { getFillKeyColor, getFillKeyMode } from './fillkey';
import { onairFtbKeepsPlaying } from './ftbbutton';
import { monitor } from './monitorstate';
import { onairHandleOffAirButton } from './offair';
import { buildFtbHoldReassertion, buildOutputItem } from './outputitem';
import { onairStartPlayback } from './playback';
import { onairReset, onairRestMainLevel } from './onairreset';
import { buildOnAirStateRecord, type OnAirStateRecord } from './staterecord';
import { onairBuildTransitionPlan, onairResolveBridgeMode } from './transition';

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
  const record = buildOnAirStateRecord(itemId, item, monitor.onairCurrentState);
  hostAPI.logDebug('[onair] State data updated:', record);
  return record;
}

/** Builds the plan from what the monitor holds now and completes it with the bridge decision. */
export function onairPlanFor(itemId: string, record: OnAirStateRecord): TransitionPlan {
  const plan = onairBuildTransitionPlan(itemId, record, {
    current: monitor.onairCurrentState,
    nowOnAir: monitor.onairNowOnAir,
    pendingTransitionSource: monitor.onairPendingTransitionSource,
    pendingCurrentEndMode: monitor.onairPendingCurrentEndMode,
  });
  const decision = onairResolveBridgeMode(plan);
  plan.bridgeMode = decision.bridgeMode;
  plan.transitionSource = decision.transitionSource ?? plan.transitionSource;
  plan.shouldPrepareOverlayBeforeReset = plan.shouldResetCurrentOnAir && plan.bridgeMode === 'OVERLAY';
  return plan;
}

/** `mainLevel`: the MAIN level the item goes out at, when it is not the one the fader shows now. */
export function onairSendToFullscreen(record: OnAirStateRecord | null, plan?: TransitionPlan | null, mainLevel?: number): void {
  if (!record) {
    hostAPI.logDebug('[onair] No item data available to send to fullscreen.');
    return;
  }
  try {
    const item = buildOutputItem(record, plan, {
      masterVolume: mainLevel ?? monitor.onairMasterVolume,
      masterBaseVolume: monitor.onairMasterBaseVolume,
      ftbHoldActive: monitor.onairFtbToggleHoldActive,
      ftbRestoreValue: monitor.onairFtbToggleMasterRestoreValue,
    });
    hostAPI.logDebug('[onair] Sending video data to fullscreen:', item);
    hostAPI.sendToFullscreenViaMain(item);
    if (monitor.onairFtbToggleHoldActive) {
      hostAPI.sendControlToFullscreen(buildFtbHoldReassertion(getFillKeyMode(), getFillKeyColor(), onairFtbKeepsPlaying()));
    }
  } catch (err) {
    hostAPI.logDebug('[onair] Error while sending video data to fullscreen:', err);
  }
}

/** The listener of the on-air notice. */
export function handleOnAirNotice(itemId?: unknown): void {
  hostAPI.logDebug(`[onair] Received On-Air data for item ID: ${String(itemId)}`);
  monitor.isOffAir = false;
  if (itemId === undefined || itemId === null || itemId === '') {
    hostAPI.logDebug('[onair] Received empty On-Air data (no next item). Triggering Off-Air.');
    onairHandleOffAirButton();
    return;
  }
  const id = String(itemId);
  const record = onairGetStateData(id);
  if (!record) {
    hostAPI.logDebug(`[onair] No valid state data found for item ID: ${id}`);
    return;
  }
  const plan = onairPlanFor(id, record);
  monitor.onairPendingTransitionSource = null;
  monitor.onairPendingCurrentEndMode = null;
  record.transitionSource = plan.transitionSource;

  if (plan.sameUvcItem) {
    hostAPI.logDebug('[onair] Same UVC itemId received while already on-air. Skipping reset/reload to prevent device disconnect.');
    return;
  }
  // The output gets its item first: the monitor's last-frame hold, its reset and its own
  // start are for the operator's eyes and follow. The item carries the MAIN level that the
  // reset is about to show.
  onairSendToFullscreen(record, plan, plan.shouldResetCurrentOnAir ? onairRestMainLevel() : undefined);
  if (plan.shouldResetCurrentOnAir) {
    try {
      if (plan.shouldPrepareOverlayBeforeReset) {
        captureLastFrameAndHoldUntilNextReadyOnAir(true);
        hostAPI.logInfo('[onair] (onReceiveOnAirData) overlay prepared before reset/source swap.');
      } else {
        hostAPI.logInfo(`[onair] (onReceiveOnAirData) overlay skipped. bridgeMode=${plan.bridgeMode ?? 'null'}`);
      }
    } catch {
      // Without a held frame the change-over is a plain cut on the monitor.
    }
    hostAPI.logDebug('[onair] An item is currently on-air. Resetting before loading the new one.');
    onairReset({ keepOutputLevel: true });
  }
  if (plan.nextIsAudio) onairCancelSeamlessOverlay();
  monitor.onairNowOnAir = true;
  onairUpdateUI(record);
  onairStartPlayback(record);
}
