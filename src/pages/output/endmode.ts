// The output's own end of an item: armed by the monitor's trigger, it runs the end mode on
// the display frame at which this player reaches its OUT point.

import { stopVolumeMeasurement } from './audio';
import { handleEndModeFTB } from './blackfades';
import { initializeFullscreenArea } from './outputreset';
import { playerOutPoint } from './startmode';
import { fsLog, fullscreenVideo, out } from './windowstate';

/**
 * Cancels the frame that is due but leaves the armed end mode itself in place. Harmless when
 * nothing is scheduled.
 */
export function fullscreenStopPendingEndModeWatcher(): void {
  if (out.fullscreenPendingEndModeRafId !== null) cancelAnimationFrame(out.fullscreenPendingEndModeRafId);
  out.fullscreenPendingEndModeRafId = null;
}

/**
 * Polls once per display frame instead of relying on `timeupdate`, which comes too seldom to hit
 * OUT closely. Starting again replaces the earlier watcher, so one loop runs at a time.
 */
export function fullscreenStartPendingEndModeWatcher(): void {
  fullscreenStopPendingEndModeWatcher();
  const player = fullscreenVideo();
  if (!player) return;
  const session = out.fullscreenPlaybackSessionToken;
  out.fullscreenPendingEndModeSessionToken = session;
  const check = () => {
    // This frame has fired, so its id is spent; it is cleared before any return so that it does
    // not look scheduled.
    out.fullscreenPendingEndModeRafId = null;
    if (!out.fullscreenPendingEndMode) return;
    // Another playback has begun since arming: the end mode belonged to the older one and is
    // dropped, not run on the new item.
    if (session !== out.fullscreenPlaybackSessionToken) {
      out.fullscreenPendingEndMode = null;
      return;
    }
    const outPoint = playerOutPoint(player);
    // An OUT point of 0 never counts as reached, not even when the file has ended; the loop then
    // goes on checking.
    if (outPoint > 0 && (player.currentTime >= outPoint || player.ended)) {
      // Cleared before the end mode runs, so it runs once for each arming.
      out.fullscreenPendingEndMode = null;
      fullscreenStopPendingEndModeWatcher();
      try {
        stopVolumeMeasurement();
      } catch {
        // The end mode runs whatever the meter does.
      }
      handleEndMode();
      return;
    }
    out.fullscreenPendingEndModeRafId = requestAnimationFrame(check);
  };
  out.fullscreenPendingEndModeRafId = requestAnimationFrame(check);
}

export function handleEndModeOFF(): void {
  fsLog.info('Called endmode:OFF');
  stopVolumeMeasurement();
  initializeFullscreenArea('transition');
  fsLog.info('Initialized fullscreen area.');
}

export function handleEndModePAUSE(): void {
  fsLog.info('Called endmode:PAUSE');
  const player = fullscreenVideo();
  if (!player) {
    fsLog.info('Video element not found. Unable to pause video.');
    return;
  }
  player.pause();
  stopVolumeMeasurement();
  fsLog.info('Video paused.');
}

/**
 * Changes nothing on the page: the last picture stays until the next plan arrives.
 */
export function handleEndModeREPEAT(): void {
  fsLog.info('Called endmode:REPEAT - waiting for incoming transitionPlan.');
}

export function handleEndModeNEXT(): void {
  fsLog.info('Called endmode:NEXT - waiting for incoming transitionPlan.');
}

/**
 * Goes by the end mode in `globalState` as it is now. The armed value only tells the watcher that
 * something is pending; it does not choose the case.
 */
export function handleEndMode(): void {
  const mode = out.globalState.endMode;
  fsLog.info(`endmode status: ${mode} `);
  switch (mode) {
    case 'OFF': handleEndModeOFF(); break;
    case 'PAUSE': handleEndModePAUSE(); break;
    case 'FTB': handleEndModeFTB(); break;
    case 'REPEAT': handleEndModeREPEAT(); break;
    case 'NEXT': handleEndModeNEXT(); break;
    // Known but with nothing to do, so it is kept apart from the unknown modes that get logged.
    case 'UVC': break;
    default: fsLog.info(`Unknown endmode: ${String(mode)}`);
  }
}
