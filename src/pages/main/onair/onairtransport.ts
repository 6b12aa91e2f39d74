// PLAY and PAUSE of the item on air: each acts on the monitor's mirror and tells the output
// the same, so both screens stay together. The four transport buttons are bound here.

import { onairSendCommand } from './onaircommands';
import { onairUpdatePlayPauseButtons } from './display';
import { onairGetElements } from './elements';
import { onairFadeCanvasOpacity } from './fadecanvas';
import { onairMonitorPlayback } from './endmodes';
import { onairAnyFadeRunning, stopFade } from './audiofades';
import { onairHandleFTBButton } from './ftbbutton';
import { resetOnAirVolumeMeter } from './onairmeter';
import { monitor } from './monitorstate';
import { onairPlanFor, onairSendToFullscreen } from './onairintake';
import { onairHandleOffAirButton } from './offair';
import { rateOf } from '../../../common/rules';
import { onairStartPlayback } from './playback';
import { onairStartRemainingTimer, onairStopRemainingTimer } from './remaining';
import { errorText } from '../../../common/texts';

/** The item on air and the monitor's player, or none (logged) when either is missing. */
function transportTarget(what: string) {
  const state = monitor.onairCurrentState;
  if (!monitor.onairNowOnAir || !state) {
    hostAPI.logDebug(`[onair] ${what} ignored: nothing is on air.`);
    return null;
  }
  const player = onairGetElements().onairVideoElement;
  if (!player) {
    hostAPI.logInfo('[onair] Video element not found.');
    return null;
  }
  return { state, player };
}

export function onairHandlePlayButton(): void {
  hostAPI.logOpe('[onair] Play button invoked');
  const target = transportTarget('PLAY');
  if (!target) return;
  const { state, player } = target;
  const position = player.currentTime;
  const out = state.outPoint || player.duration;
  const rate = rateOf(player.playbackRate);
  const atOut = Math.abs(position - out) < 0.05 * rate;
  const inPoint = state.inPoint || 0;

  // Stopped in black at its OUT point: the item starts again from IN under its start mode,
  // on both screens. The output is given the item again and comes out of its black as the
  // start mode says, as the monitor does.
  if (!monitor.onairIsPlaying && atOut && state.ftbEnabled && (monitor.onairPreFtbStarted || onairFadeCanvasOpacity() >= 0.9)) {
    try {
      const plan = onairPlanFor(state.itemId, state);
      plan.bridgeMode = 'BLACK';
      plan.shouldPrepareOverlayBeforeReset = false;
      onairSendToFullscreen(state, plan);
      onairStartPlayback(state);
    } catch (err) {
      hostAPI.logInfo(`[onair] Failed to delegate start playback: ${errorText(err)}`);
    }
    return;
  }

  if (state.outPoint < 3 && atOut) {
    player.load();
    player.currentTime = inPoint;
    onairSendCommand('seek', inPoint);
  } else if (Math.abs(position - out) < 0.05) {
    player.currentTime = inPoint;
    onairSendCommand('seek', inPoint);
  }

  monitor.onairIsPlaying = true;
  // An answer that comes after a newer start or a reset belongs to nothing on air now.
  const token = monitor.onairStartToken;
  player.play().then(() => {
    if (token !== monitor.onairStartToken) return;
    onairUpdatePlayPauseButtons();
    onairStartRemainingTimer(state);
    hostAPI.logOpe('[onair] Playback started.');
    onairSendCommand('play', undefined);
  }, (err: unknown) => {
    if (token !== monitor.onairStartToken) return;
    monitor.onairIsPlaying = false;
    hostAPI.logInfo(`[onair] Playback failed: ${errorText(err)}`);
    onairUpdatePlayPauseButtons();
  });
  monitor.onairRepeatFlag = false;
  onairMonitorPlayback(player, state.outPoint);
}

export function onairHandlePauseButton(): void {
  const target = transportTarget('PAUSE');
  if (!target) return;
  target.player.pause();
  monitor.onairIsPlaying = false;
  monitor.onairFtbToggleShouldKeepPlaying = false;
  onairUpdatePlayPauseButtons();
  onairStopRemainingTimer();
  hostAPI.logOpe('[onair] Playback paused.');
  resetOnAirVolumeMeter();
  if (onairAnyFadeRunning()) {
    hostAPI.logDebug('[onair] PAUSE stops the running fades.');
    stopFade();
  }
  onairSendCommand('pause', undefined);
}

/** A press of the primary mouse button, its default action suppressed; others do nothing. */
export function onairOnPrimaryPress(el: HTMLElement | null, run: () => void): void {
  el?.addEventListener('mousedown', (e) => {
    if (e.button !== 0) return;
    e.preventDefault();
    run();
  });
}

/** PLAY, PAUSE, OFF AIR and FTB; once, at the start-up. */
export function onairSetupButtonHandlers(): void {
  const e = onairGetElements();
  onairOnPrimaryPress(e.onairPlayButton, onairHandlePlayButton);
  onairOnPrimaryPress(e.onairPauseButton, onairHandlePauseButton);
  onairOnPrimaryPress(e.onairOffAirButton, onairHandleOffAirButton);
  onairOnPrimaryPress(e.onairFTBButton, onairHandleFTBButton);
}
