// The start of a file under its start mode, and the OUT watcher that stops the level meter
// at the OUT point.

import { effectiveOutPoint } from '../../common/rules';
import { audioFadeIn, setPlayerOwnVolume, startVolumeMeasurement, stopVolumeMeasurement } from './audio';
import { coverPlayerUntilInFrame, releaseTransitionBlackOnVideoReady } from './bridgemode';
import { coverUntilInFrame } from './bridgerules';
import { whenInFrameShown } from './inframe';
import { fullscreenFadeFromBlack } from './fadefromblack';
import { getResolvedStartMode, normalizeMediaKind } from './outputstate';
import { fsLog, fullscreenVideo, out } from './windowstate';
import { errorText } from '../../common/texts';

export function stopMonitoringPlayback(): void {
  if (out.playbackMonitor !== null) clearInterval(out.playbackMonitor);
  out.playbackMonitor = null;
  fsLog.info('Playback monitoring stopped.');
}

/** The effective OUT point of the item on the player, 0 when there is none. */
export function playerOutPoint(player: HTMLVideoElement): number {
  return effectiveOutPoint(out.globalState.outPoint, player.duration);
}

export function monitorVideoPlayback(): void {
  const player = fullscreenVideo();
  if (!player) {
    fsLog.info('Video player element not found. Cannot monitor playback.');
    return;
  }
  if (out.playbackMonitor !== null) clearInterval(out.playbackMonitor);
  const timer = setInterval(() => {
    const outPoint = playerOutPoint(player);
    // An item whose OUT point is 0 runs to the end of its file: while the file's duration
    // is still loading, that end is still to come.
    if (!(outPoint > 0) && player.getAttribute('src') && player.readyState < HTMLMediaElement.HAVE_METADATA && !player.error) return;
    if (!(outPoint > 0)) {
      fsLog.debug('Invalid OUT point. Stopping playback monitor.');
      clearInterval(timer);
      if (out.playbackMonitor === timer) out.playbackMonitor = null;
      return;
    }
    if (player.currentTime >= outPoint || player.ended) {
      const d = Number.isFinite(player.duration) ? player.duration.toFixed(2) : 'N/A';
      fsLog.info(`OUT point reached: ${outPoint}s (currentTime=${player.currentTime.toFixed(2)}s, duration=${d})`);
      clearInterval(timer);
      if (out.playbackMonitor === timer) out.playbackMonitor = null;
      stopVolumeMeasurement();
    }
  }, 100);
  out.playbackMonitor = timer;
}

export function handleStartMode(): void {
  const player = fullscreenVideo();
  if (!player) {
    fsLog.info('Video player element not found.');
    return;
  }
  const g = out.globalState;
  player.currentTime = g.inPoint ?? 0;
  const mode = getResolvedStartMode(g);
  let fadeSeconds = 0;
  const known = mode === 'PAUSE' || mode === 'PLAY' || mode === 'FADEIN';
  const isFile = !!g.path && normalizeMediaKind(g.mediaKind) === 'video';
  if (known && coverUntilInFrame({ inPoint: g.inPoint ?? 0, isFile, blackHeld: out.fullscreenBlackHoldActive, frameHeld: out.seamlessGuardActive })) {
    coverPlayerUntilInFrame(out.isFillKeyMode);
  }
  if (mode === 'PAUSE') {
    // The monitor shows its IN frame: so does the output, out of a black bridge too.
    fsLog.info('Start mode is PAUSE. Video is ready to play.');
    releaseTransitionBlackOnVideoReady(player, out.isFillKeyMode);
    stopVolumeMeasurement();
    return;
  }
  if (mode === 'PLAY') {
    fsLog.info('Start mode is PLAY. Starting playback.');
    releaseTransitionBlackOnVideoReady(player, out.isFillKeyMode);
  } else if (mode === 'FADEIN') {
    fsLog.info('Start mode is FADEIN. Initiating fade in playback.');
    setPlayerOwnVolume(player, 0);
    const s = g.startFadeInSec;
    fadeSeconds = typeof s === 'number' && Number.isFinite(s) ? s : 1.0;
    // Black at once; the picture fades in from its IN frame.
    coverPlayerUntilInFrame(out.isFillKeyMode);
    const seconds = fadeSeconds;
    const session = out.fullscreenPlaybackSessionToken;
    whenInFrameShown(() => {
      if (session === out.fullscreenPlaybackSessionToken) fullscreenFadeFromBlack(seconds, out.isFillKeyMode);
    });
  } else {
    fsLog.info(`Unknown start mode: ${mode}. No action taken.`);
    return;
  }
  // A play that answers after a newer item came acts on nothing.
  const session = out.fullscreenPlaybackSessionToken;
  const token = out.fullscreenSourceToken;
  player.play().then(() => {
    if (session !== out.fullscreenPlaybackSessionToken || token !== out.fullscreenSourceToken) return;
    if (mode === 'FADEIN') {
      audioFadeIn(fadeSeconds);
      fsLog.info('Playback started with FADEIN effect.');
    } else {
      // The OUT watch runs already; the meter starts below. Nothing is sent to this window
      // through the host: what came back would act on whatever item is on air by then.
      fsLog.info('Playback started successfully.');
    }
    startVolumeMeasurement();
  }, (err: unknown) => {
    fsLog.debug(`Playback failed to start: ${errorText(err)}`);
  });
  monitorVideoPlayback();
}
