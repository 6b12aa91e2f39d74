// Live edits of the item on air: after each edit change notice the item as the store now
// holds it is compared with the monitor's record field by field, and each change is taken
// into the record with what it means on the monitor. The output hears most changes
// through the monitor's own later actions; a moved OUT point it is told at once, since
// its own OUT watch ends the sound there.

import type { EndMode, EndModeSync, PlaylistItem, StartMode } from '../../../common/contract';
import { stateControl } from '../shared';
import { onairSendCommand } from './onaircommands';
import { onairUpdateSeekBar, updateEndModeDisplayLabel } from './display';
import { onairGetElements } from './elements';
import { liveFieldsOfStoredItem, repeatCountersAfterEdit, repeatEndModeOf } from './liveeditrules';
import type { OnAirStateRecord } from './staterecord';
import { course, feedCourse } from './course';
import { rateOf } from '../../../common/rules';
import { onairFormatTime } from '../../../common/time';

type SourceTag = 'listedit' | 'ipc';

const numOr0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Takes the change into the record on air; answers the record as it is now, or none when nothing is on air. */
function edit(change: Partial<OnAirStateRecord>): OnAirStateRecord | null {
  if (!course().current) return null;
  feedCourse({ type: 'edited', change });
  return course().current;
}

export function handleInPointUpdate(seconds: number, source: SourceTag = 'listedit'): void {
  const record = edit({ inPoint: numOr0(seconds) });
  if (!record) return;
  const d = onairGetElements().onairInPointDisplay;
  if (d) d.textContent = onairFormatTime(record.inPoint);
  onairUpdateSeekBar(record);
  hostAPI.logDebug(`[onair] IN updated (visual only, no transport) by ${source}.`);
}

/**
 * A moved OUT point governs the pass under way: the watcher starts again with it, never
 * earlier than a moment past the mirror's position. An OUT point of 0 lets the pass run to
 * the end of its file.
 */
export function handleOutPointUpdate(seconds: number, source: SourceTag = 'listedit'): void {
  const record = edit({ outPoint: numOr0(seconds) });
  if (!record) return;
  const e = onairGetElements();
  if (e.onairOutPointDisplay) e.onairOutPointDisplay.textContent = onairFormatTime(record.outPoint);
  onairUpdateSeekBar(record);
  onairSendCommand('set-out-point', record.outPoint);
  const player = e.onairVideoElement;
  if (!course().playing || !player) return;
  const effective = record.outPoint > 0 ? Math.max(record.outPoint, player.currentTime + 0.05 * rateOf(player.playbackRate)) : 0;
  hostAPI.logDebug(`[onair] OUT updated by ${source}. effectiveOut=${effective} (raw=${record.outPoint})`);
  feedCourse({ type: 'out-point-changed', outPoint: effective });
}

export function handleStartModeUpdate(mode: StartMode, source: SourceTag = 'listedit'): void {
  const record = edit({ startMode: mode });
  if (!record) return;
  hostAPI.logDebug(`[onair] startMode updated to: ${record.startMode} (source=${source})`);
}

export function handleEndModeUpdate(mode: EndMode, source: SourceTag = 'listedit'): void {
  const record = edit({ endMode: mode });
  updateEndModeDisplayLabel();
  if (!record) return;
  hostAPI.logDebug(source === 'ipc' ? `[onair] End mode updated: ${mode}` : `[onair] End mode updated (visual/state only) by listedit: ${mode}`);
}

export function handleRepeatConfigUpdate(count: number | null, repeatEndMode: string | null, source: SourceTag = 'listedit'): void {
  const now = course().current;
  const record = now && edit(repeatCountersAfterEdit(now, count, repeatEndMode));
  if (!record) return;
  updateEndModeDisplayLabel();
  if ((record.endMode || '').toUpperCase() !== 'REPEAT' || record.repeatCount === null) return;
  hostAPI.logDebug(`[onair] repeat config updated by ${source}: repeatCount=${record.repeatCount}, repeatEndMode=${record.repeatEndMode}, repeatRemaining=${record.repeatRemaining}`);
}

export function handleFtbRateUpdate(seconds: number): void {
  const record = edit({ ftbRate: seconds });
  if (!record) return;
  hostAPI.logDebug(`[onair] FTB rate updated to: ${seconds}`);
}

export function handleFtbEnabledUpdate(flag: boolean, source: SourceTag = 'listedit'): void {
  const record = edit({ ftbEnabled: flag });
  if (!record) return;
  updateEndModeDisplayLabel();
  hostAPI.logDebug(`[onair] ftbEnabled updated (visual/state only) by ${source}: ${flag}`);
}

export function handleStartFadeInSecUpdate(seconds: unknown): void {
  const record = edit({ startFadeInSec: typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : null });
  if (!record) return;
  hostAPI.logDebug(`[onair] startFadeInSec updated to: ${record.startFadeInSec}`);
}

/** Takes each changed field of the stored item into the record, in a fixed order. */
export function compareAndUpdateState(item: PlaylistItem, source: SourceTag): void {
  const record = course().current;
  if (!record) {
    hostAPI.logInfo('[onair] Current state is not set. Skipping comparison.');
    return;
  }
  // Each field is compared with the record as it was: each change touches its own fields only.
  const f = liveFieldsOfStoredItem(item, record);
  const changed = (line: string, from: unknown, to: unknown) => hostAPI.logInfo(`[onair] ${line}: ${String(from)} → ${String(to)}`);
  if (f.inPoint !== record.inPoint) {
    changed('IN point updated', record.inPoint, f.inPoint);
    handleInPointUpdate(f.inPoint, source);
  }
  if (f.outPoint !== record.outPoint) {
    changed('OUT point updated', record.outPoint, f.outPoint);
    handleOutPointUpdate(f.outPoint, source);
  }
  if (f.startMode !== record.startMode) {
    changed('Start mode updated', record.startMode, f.startMode);
    handleStartModeUpdate(f.startMode, source);
  }
  // The end mode goes first: an item switched to REPEAT with a count counts under REPEAT.
  if (f.endMode !== record.endMode) {
    changed('End mode updated', record.endMode, f.endMode);
    handleEndModeUpdate(f.endMode, source);
  }
  const count = typeof record.repeatCount === 'number' ? record.repeatCount : null;
  if (f.repeatCount !== count || f.repeatEndMode !== repeatEndModeOf(record.repeatEndMode)) {
    handleRepeatConfigUpdate(f.repeatCount, f.repeatEndMode, source);
  }
  if (f.ftbRate !== record.ftbRate) {
    changed('FTB rate updated', record.ftbRate, f.ftbRate);
    handleFtbRateUpdate(f.ftbRate);
  }
  if (f.ftbEnabled !== !!record.ftbEnabled) {
    changed('FTB enabled updated', record.ftbEnabled, f.ftbEnabled);
    handleFtbEnabledUpdate(f.ftbEnabled, source);
  }
  if (f.startFadeInSec !== record.startFadeInSec) {
    changed('Start Fade-in sec updated', record.startFadeInSec, f.startFadeInSec);
    handleStartFadeInSecUpdate(f.startFadeInSec);
  }
}

/** The edit change notice: every notice compares the item on air as the store holds it. */
export function onairHandleEditChangeNotice(): void {
  const record = course().current;
  if (!record?.itemId) {
    hostAPI.logInfo('[onair] No current item. Ignoring listedit update.');
    return;
  }
  let list: PlaylistItem[] | null;
  try {
    list = stateControl().getPlaylistState();
  } catch {
    list = null;
  }
  if (!Array.isArray(list)) {
    hostAPI.logInfo('[onair] Failed to retrieve updated playlist state.');
    return;
  }
  const item = list.find((i) => i.playlistItem_id === record.itemId);
  if (!item) {
    hostAPI.logDebug('[onair] Listedit update is for a different item. Ignored.');
    return;
  }
  compareAndUpdateState(item, 'listedit');
}

/** The end-mode sync notice of a playlist mode switch or a context-menu change. */
export function onairHandleEndModeSyncNotice(sync: EndModeSync): void {
  const record = course().current;
  if (!record) return;
  if (sync.editingItemId !== undefined && sync.editingItemId !== '' && sync.editingItemId !== record.itemId) return;
  handleEndModeUpdate(sync.endMode, 'ipc');
}
