// The OUT watcher of the monitor's mirror and the end modes it runs at the OUT point.

import { onairCancelSeamlessOverlay } from './canvas';
import { onairSendCommand, onairSendEndModeTrigger } from './commands';
import { onairGetElements } from './elements';
import { onairShowFadeCanvasCovered } from './fadecanvas';
import { onairUpdatePlayPauseButtons, updateEndModeDisplayLabel } from './display';
import { onairPlanFor, onairSendToFullscreen } from './intake';
import { monitor } from './monitorstate';
import { onairStartPlayback } from './playback';
import { effectiveOutPoint } from './outpoint';
import { onairUpdateRemainingTime } from './remaining';
import { onairInitializeVolumeMeter, onairReset } from './reset';
import type { OnAirStateRecord } from './staterecord';
import { onairIsUvcItemData } from './uvcitem';

/**
 * May be called with no watcher running. The null handle is what marks the watcher as stopped.
 */
export function onairStopPlaybackMonitor(): void {
  if (monitor.onairPlaybackMonitor !== null) clearInterval(monitor.onairPlaybackMonitor);
  monitor.onairPlaybackMonitor = null;
}

/** Watches the mirror every 30 ms and runs the end mode at the OUT point; a camera has none. */
export function onairMonitorPlayback(player: HTMLVideoElement | null, outPoint: unknown): void {
  if (!player || onairIsUvcItemData(monitor.onairCurrentState)) return;
  // The rate is read once, when the watcher starts, so a later speed change does not alter the
  // tolerance. At double speed endTolerance is 0.02 s of media time, the same 10 ms of real time
  // as at normal speed.
  const rate = player.playbackRate || 1;
  const tolerance = 0.05 * rate;
  const endTolerance = 0.01 * rate;
  onairStopPlaybackMonitor();
  monitor.onairPreFtbStarted = false;
  monitor.onairPlaybackMonitor = setInterval(() => {
    // A pause ends the watcher instead of idling it, so resuming needs a new call to
    // onairMonitorPlayback.
    if (!monitor.onairIsPlaying) {
      onairStopPlaybackMonitor();
      return;
    }
    const t = player.currentTime;
    const d = Number.isFinite(player.duration) && player.duration > 0 ? player.duration : NaN;
    const out = effectiveOutPoint(outPoint, d);
    const r = out - t;
    // Without a finite duration the distance to the file's end is unknown, and the OUT distance
    // stands in for it.
    const rd = Number.isFinite(d) ? d - t : r;
    // At normal speed with OUT at 10 s, a tick at 9.985 leaves 0.015 and goes on; the next, near
    // 10.015, is past OUT and ends it. The ended flag covers a player that stops short of the
    // computed end.
    if (r <= endTolerance || rd <= endTolerance || player.ended) {
      // Stopped before the end mode runs, so the mode fires once per pass; stopping afterwards
      // could also clear a watcher started for the replay.
      onairStopPlaybackMonitor();
      hostAPI.logInfo(`[onair] Remaining time timer reached OUT point. currentTime=${t.toFixed(2)}s, outPoint=${String(outPoint)}`);
      hostAPI.logInfo(`[onair] Triggering End Mode: ${monitor.onairCurrentState?.endMode || 'PAUSE'}`);
      onairHandleEndMode();
      return;
    }
    onairUpdateRemainingTime({ outPoint: out });
  }, 30);
  hostAPI.logDebug(`[onair] Playback monitoring started with OUT point (tolerance=${tolerance}s).`);
}

function clearPending(): void {
  monitor.onairPendingTransitionSource = null;
  monitor.onairPendingCurrentEndMode = null;
}

/** Works out the end mode to run, counting down a finite REPEAT, tells the output and runs it. */
export function onairHandleEndMode(): void {
  const state = monitor.onairCurrentState;
  const mode = state?.endMode || 'PAUSE';
  let run = mode;
  // A REPEAT whose count is missing or below 1 skips the countdown and repeats without limit.
  if (state && mode === 'REPEAT' && typeof state.repeatCount === 'number' && state.repeatCount >= 1) {
    if (typeof state.repeatRemaining !== 'number') state.repeatRemaining = state.repeatCount;
    // The count includes the first play: with repeatCount 3 the remaining value goes 2, 1, 0 at
    // successive OUT points, and the third one runs repeatEndMode, or PAUSE if none is set.
    state.repeatRemaining = Math.max(0, state.repeatRemaining - 1);
    state.repeatPlayedCount = Math.max(0, state.repeatCount - state.repeatRemaining);
    if (state.repeatRemaining === 0) run = state.repeatEndMode ?? 'PAUSE';
  }
  if (run === 'GOTO') run = 'NEXT';
  const { onairVideoElement: player, onairFadeCanvas: fade } = onairGetElements();
  if (state?.ftbEnabled && fade && player) onairShowFadeCanvasCovered();
  // Sent before the mode runs, because PAUSE moves the player and the position reported here
  // should be the one where the item ended.
  onairSendEndModeTrigger(run, player ? player.currentTime : 0, state?.startMode || 'PAUSE');
  onairExecuteEndMode(run);
}

/**
 * Expects a mode already resolved by onairHandleEndMode; GOTO has become NEXT by then and would
 * only be logged here.
 */
export function onairExecuteEndMode(mode: string): void {
  hostAPI.logInfo(`[onair] Executing End Mode: ${mode}`);
  switch (mode) {
    case 'OFF': onairHandleEndModeOff(); break;
    case 'PAUSE': onairHandleEndModePause(); break;
    case 'REPEAT': onairHandleEndModeRepeat(); break;
    case 'NEXT': onairHandleEndModeNext(); break;
    default: hostAPI.logInfo(`[onair] Unknown End Mode: ${mode}`);
  }
}

/** A synthetic press: a primary-button mousedown that bubbles. */
export function triggerOnAirMouseDown(el: HTMLElement): void {
  el.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true }));
}

export function onairHandleEndModeOff(): void {
  hostAPI.logInfo('[onair] End Mode: OFF - Triggering Off-Air button click.');
  clearPending();
  const button = onairGetElements().onairOffAirButton;
  if (button) {
    // Dispatching is synchronous, so the button's own handlers have finished when this returns,
    // and OFF takes the same path as an operator's press.
    triggerOnAirMouseDown(button);
    return;
  }
  hostAPI.logInfo('[onair] Off-Air button not found. Resetting manually.');
  onairReset();
}

export function onairHandleEndModePause(): void {
  hostAPI.logInfo('[onair] End Mode: PAUSE - Pausing at the last frame.');
  clearPending();
  const player = onairGetElements().onairVideoElement;
  if (player) {
    player.pause();
    // An OUT point that is missing or 0 falls back to the file's duration; if that is not finite
    // either, the player stays where it paused.
    const out = monitor.onairCurrentState?.outPoint || player.duration;
    if (Number.isFinite(out)) player.currentTime = out;
  }
  monitor.onairIsPlaying = false;
  onairUpdatePlayPauseButtons();
  onairInitializeVolumeMeter();
  // Read after the seek above, so the output is told the OUT position and not the slightly
  // different one the tick caught.
  onairSendCommand('pause', player ? player.currentTime : undefined);
}

/**
 * What REPEAT and NEXT do first: the output keeps its level through the coming reset, a
 * held frame goes, and the next plan is automatic and reports the ending item's end mode.
 * Without an item on air they run OFF instead and answer none.
 */
function beginAutomaticChangeOver(reason: string, fallbackEndMode: string): OnAirStateRecord | null {
  monitor.onairSuppressFullscreenVolumePushOnceOnReset = true;
  onairCancelSeamlessOverlay(reason);
  const state = monitor.onairCurrentState;
  if (!state?.itemId) {
    onairHandleEndModeOff();
    return null;
  }
  monitor.onairPendingTransitionSource = 'auto';
  // This is the item's own setting, not the mode being run: a REPEAT that has run out and goes on
  // to NEXT is still reported as REPEAT.
  monitor.onairPendingCurrentEndMode = typeof state.endMode === 'string' ? state.endMode : fallbackEndMode;
  monitor.onairIsPlaying = false;
  return state;
}

export function onairHandleEndModeRepeat(): void {
  hostAPI.logInfo('[onair] End Mode: REPEAT - Replaying the same item.');
  const state = beginAutomaticChangeOver('before-REPEAT', 'REPEAT');
  if (!state) return;
  // The copy carries repeatRemaining along, which is how the countdown survives from one replay to
  // the next.
  const replay = { ...state, transitionSource: 'auto' };
  const plan = onairPlanFor(state.itemId, replay);
  replay.transitionSource = plan.transitionSource;
  // The plan is made first, while the pending marks still stand; clearing them afterwards keeps
  // them from reaching a later, unrelated start.
  clearPending();
  monitor.onairCurrentState = replay;
  monitor.onairRepeatFlag = true;
  monitor.onairPreserveSpeed = true;
  onairSendToFullscreen(replay, plan);
  updateEndModeDisplayLabel();
  onairStartPlayback(replay);
  hostAPI.logInfo('[onair] REPEAT mode processing completed.');
}

export function onairHandleEndModeNext(): void {
  hostAPI.logInfo('[onair] End Mode: NEXT - Requesting next item.');
  const state = beginAutomaticChangeOver('before-NEXT', 'NEXT');
  if (!state) return;
  // Nothing is started here: the host is told which item ended, and the pending marks stay set for
  // the plan of the item that follows.
  hostAPI.notifyNextModeComplete(state.itemId);
  hostAPI.logInfo('[onair] NEXT mode processing completed.');
}
