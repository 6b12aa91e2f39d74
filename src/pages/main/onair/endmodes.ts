// The OUT watcher of the monitor's mirror and the end modes it runs at the OUT point.

import { adjustFadeCanvasSize, onairCancelSeamlessOverlay } from './canvas';
import { onairSendCommand, onairSendEndModeTrigger } from './onaircommands';
import { onairGetElements, triggerOnAirMouseDown } from './elements';
import { onairCountEndMode } from './endmodecount';
import { onairFadeCanvasOpacity, onairFadeFromBlack, onairFadeToBlack, onairShowFadeCanvasCovered } from './fadecanvas';
import { audioFadeInItem, audioFadeOutItem, stopItemFade, stopMainFade } from './audiofades';
import { getFillKeyMode } from './fillkey';
import { onairUpdatePlayPauseButtons, updateEndModeDisplayLabel } from './display';
import { monitor } from './monitorstate';
import { startOutWatch, preFtbReverseSeconds } from './outwatch';
import { onairShowRemainingAtOut, onairUpdateRemainingTime } from './remaining';
import { resetOnAirVolumeMeter } from './onairmeter';
import { onairReset } from './onairreset';
import type { EndMode, TransitionPlan } from '../../../common/contract';
import type { OnAirStateRecord } from './staterecord';
import { onairIsUvcItemData } from './uvcitem';

/**
 * How REPEAT starts the item again: its change-over plan, the output item and the start of
 * the monitor's player. The intake and the player use this module, so the area's start-up
 * binds them here once.
 */
export interface EndModeStarts {
  planFor(itemId: string, record: OnAirStateRecord): TransitionPlan;
  sendToFullscreen(record: OnAirStateRecord, plan: TransitionPlan): void;
  startPlayback(record: OnAirStateRecord): void;
}

let starts: EndModeStarts | null = null;

export function bindEndModeStarts(s: EndModeStarts): void {
  starts = s;
}

function endModeStarts(): EndModeStarts {
  if (!starts) throw new Error('the end modes are not bound');
  return starts;
}

export function onairStopPlaybackMonitor(): void {
  monitor.onairPlaybackMonitor?.stop();
  monitor.onairPlaybackMonitor = null;
}

/** In the last seconds of an item with the FTB flag: both screens and the item sound fade out to OUT. */
function onairStartPreFtb(remaining: number, length: number): void {
  const { onairFadeCanvas: canvas, onairVideoElement: player } = onairGetElements();
  if (canvas && player) {
    adjustFadeCanvasSize(player, canvas);
    Object.assign(canvas.style, { pointerEvents: 'none', margin: '0', border: '0', padding: '0' });
    onairFadeToBlack(canvas, length);
  }
  audioFadeOutItem(length);
  onairSendCommand('start-pre-ftb', { duration: length, fillKeyMode: getFillKeyMode() });
  monitor.onairPreFtbStarted = true;
  hostAPI.logDebug(`[onair] Pre-FTB started (remaining=${remaining.toFixed(2)}s, duration=${length.toFixed(2)}s).`);
}

/** The FTB flag went off during a pre-FTB: picture and sound come back quickly. */
function onairReversePreFtb(): void {
  const canvas = onairGetElements().onairFadeCanvas;
  const back = preFtbReverseSeconds(onairFadeCanvasOpacity(), monitor.onairCurrentState?.ftbRate);
  if (canvas) onairFadeFromBlack(back);
  stopItemFade();
  audioFadeInItem(back);
  onairSendCommand('fade-from-black', { duration: back, fillKeyMode: getFillKeyMode() });
  monitor.onairPreFtbStarted = false;
  hostAPI.logInfo(`[onair] Pre-FTB reversed due to ftbEnabled=false (duration=${back.toFixed(2)}s).`);
}

/** Watches the mirror every 30 ms and runs the end mode at the OUT point; a camera has none. */
export function onairMonitorPlayback(player: HTMLVideoElement | null, outPoint: unknown): void {
  if (!player || onairIsUvcItemData(monitor.onairCurrentState)) return;
  onairStopPlaybackMonitor();
  monitor.onairPreFtbStarted = false;
  const watch = startOutWatch(player, outPoint, {
    isPlaying: () => monitor.onairIsPlaying,
    preFtb: () => ({
      ftbEnabled: monitor.onairCurrentState?.ftbEnabled === true,
      ftbRate: monitor.onairCurrentState?.ftbRate,
      preFtbStarted: monitor.onairPreFtbStarted,
      fadeInRunning: monitor.fadeInInProgressItem || monitor.fadeInInProgressMain,
    }),
    onTick: (tick) => {
      if (tick.preFtb === 'reverse') onairReversePreFtb();
      else if (tick.preFtb === 'start') onairStartPreFtb(tick.remaining, tick.preFtbLength);
      if (tick.effectiveOut > 0) onairUpdateRemainingTime({ outPoint: tick.effectiveOut });
    },
    onEnd: () => {
      if (monitor.onairPlaybackMonitor === watch) monitor.onairPlaybackMonitor = null;
      hostAPI.logInfo(`[onair] Remaining time timer reached OUT point. currentTime=${player.currentTime.toFixed(2)}s, outPoint=${String(outPoint)}`);
      hostAPI.logInfo(`[onair] Triggering End Mode: ${monitor.onairCurrentState?.endMode || 'PAUSE'}`);
      // The item has reached its OUT point: nothing of it is left to run.
      onairShowRemainingAtOut();
      onairHandleEndMode();
    },
  });
  monitor.onairPlaybackMonitor = watch;
  hostAPI.logDebug(`[onair] Playback monitoring started with OUT point (tolerance=${watch.tolerance}s).`);
}

function clearPending(): void {
  monitor.onairPendingTransitionSource = null;
  monitor.onairPendingCurrentEndMode = null;
}

/** Works out the end mode to run, counting down a finite REPEAT, tells the output and runs it. */
export function onairHandleEndMode(): void {
  if (advanceOutstanding()) {
    hostAPI.logInfo('[onair] End of an item that already asked for its successor; ignored.');
    return;
  }
  const state = monitor.onairCurrentState;
  const run = onairCountEndMode(state);
  const { onairVideoElement: player, onairFadeCanvas: fade } = onairGetElements();
  if (state?.ftbEnabled && fade && player) onairShowFadeCanvasCovered();
  onairSendEndModeTrigger(run, player ? player.currentTime : 0, state?.startMode || 'PAUSE');
  onairExecuteEndMode(run);
}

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

export function onairHandleEndModeOff(): void {
  hostAPI.logInfo('[onair] End Mode: OFF - Triggering Off-Air button click.');
  clearPending();
  if (onairGetElements().onairOffAirButton) {
    triggerOnAirMouseDown('off-air-button');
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
    const out = monitor.onairCurrentState?.outPoint || player.duration;
    if (Number.isFinite(out)) player.currentTime = out;
  }
  monitor.onairIsPlaying = false;
  // Held at its OUT point, the item is no longer playing: an FTB release leaves it there.
  monitor.onairFtbToggleShouldKeepPlaying = false;
  onairUpdatePlayPauseButtons();
  resetOnAirVolumeMeter();
  onairSendCommand('pause', player ? player.currentTime : undefined);
}

/**
 * What REPEAT and NEXT do first: the output keeps its level through the coming reset, a
 * held frame goes, and the next plan is automatic and reports the ending item's end mode.
 * Without an item on air they run OFF instead and answer none.
 */
function beginAutomaticChangeOver(reason: string, fallbackEndMode: EndMode): OnAirStateRecord | null {
  stopMainFade();
  monitor.onairSuppressFullscreenVolumePushOnceOnReset = true;
  onairCancelSeamlessOverlay(reason);
  const state = monitor.onairCurrentState;
  if (!state?.itemId) {
    onairHandleEndModeOff();
    return null;
  }
  monitor.onairPendingTransitionSource = 'auto';
  monitor.onairPendingCurrentEndMode = typeof state.endMode === 'string' ? state.endMode : fallbackEndMode;
  monitor.onairIsPlaying = false;
  return state;
}

export function onairHandleEndModeRepeat(): void {
  hostAPI.logInfo('[onair] End Mode: REPEAT - Replaying the same item.');
  const state = beginAutomaticChangeOver('before-REPEAT', 'REPEAT');
  if (!state) return;
  const { planFor, sendToFullscreen, startPlayback } = endModeStarts();
  const replay: OnAirStateRecord = { ...state, transitionSource: 'auto' };
  const plan = planFor(state.itemId, replay);
  replay.transitionSource = plan.transitionSource;
  clearPending();
  monitor.onairCurrentState = replay;
  monitor.onairRepeatFlag = true;
  monitor.onairPreserveSpeed = true;
  sendToFullscreen(replay, plan);
  updateEndModeDisplayLabel();
  startPlayback(replay);
  hostAPI.logInfo('[onair] REPEAT mode processing completed.');
}

/** The pass on air has asked the playlist for its successor and waits for the answer. */
function advanceOutstanding(): boolean {
  return monitor.onairAdvanceRequestedStart === monitor.onairStartToken;
}

/**
 * Asks the playlist for the item that follows. The finished item's state stays and its
 * mirror runs on until the answer (an on-air notice, or OFF AIR) resets the monitor; until
 * then the pass never asks a second time, so one finished item cannot air two successors.
 */
export function onairHandleEndModeNext(): void {
  hostAPI.logInfo('[onair] End Mode: NEXT - Requesting next item.');
  if (advanceOutstanding()) {
    hostAPI.logInfo('[onair] NEXT already requested for this item; waiting for the answer.');
    return;
  }
  onairStopPlaybackMonitor();
  const state = beginAutomaticChangeOver('before-NEXT', 'NEXT');
  if (!state) return;
  monitor.onairAdvanceRequestedStart = monitor.onairStartToken;
  hostAPI.notifyNextModeComplete(state.itemId);
  hostAPI.logInfo('[onair] NEXT mode processing completed.');
}
