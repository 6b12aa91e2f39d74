// Each output item: the bridge starts at once and, as soon as the notices that came with it
// have run, the newest item replaces the player's source and starts under its start mode.

import type { OutputItem } from '../host/bridge/records';
import { getSafeFileURL } from '../playlist/fileurl';
import { clampGain } from '../onair/volumelaw';
import { cancelAudioFade, setPlayerOwnVolume, setProgramGainNow, setupFullscreenAudio } from './audio';
import { clearVisualBridgeOverlay, executeIncomingBridgeMode, getIncomingBridgeMode, getIncomingMediaKind } from './bridgemode';
import { setupUVCDevice } from './camera';
import { fullscreenStopPendingEndModeWatcher } from './endmode';
import { cancelFadeOut, cancelPreFTB } from './fades';
import { runCommandsOfAppliedItem } from './commands';
import { startInFrameWatch, stopInFrameWatch } from './inframe';
import { sourceStartGain } from './levels';
import { buildGlobalState, getResolvedStartMode } from './outputstate';
import { stopPlayerStream } from './reset';
import { handleStartMode, stopMonitoringPlayback } from './startmode';
import { ftbHoldInForce, fsLog, fullscreenVideo, out } from './windowstate';

export function applyMuteStateForNextSource(item: Partial<OutputItem>): void {
  const player = fullscreenVideo();
  const isUvc = getIncomingMediaKind(item) === 'uvc';
  // A camera's sound comes from its bound audio input, never from the player itself.
  if (player) player.muted = isUvc;
  fsLog.debug(`applyMuteStateForNextSource: isUVC=${isUvc}, muted=${player?.muted}`);
}

export function cleanupBeforeSourceApply(): void {
  cancelFadeOut();
  const player = fullscreenVideo();
  if (player) {
    player.pause();
    if (player.srcObject) stopPlayerStream(player);
  }
  fsLog.info('Cleanup before source apply completed.');
}

export function setInitialData(item: Partial<OutputItem>): void {
  out.globalState = buildGlobalState(item);
  fsLog.info(`Global state initialized with On-Air data: ${JSON.stringify(out.globalState)}`);
}

/** Mono when the first audio track of what the player plays has one channel. */
export function detectMonoSource(player: HTMLVideoElement, prefix = ''): void {
  try {
    // A live stream tells its own channel count. Its tracks must not be captured: stopping
    // a capture of a stream ends the stream's own tracks, camera picture and sound alike.
    const live = player.srcObject instanceof MediaStream ? player.srcObject : null;
    const capture = live ? null : (player as HTMLVideoElement & { captureStream?: () => MediaStream }).captureStream?.();
    const track = (live ?? capture)?.getAudioTracks()[0];
    const count = track?.getSettings().channelCount ?? 0;
    for (const t of capture?.getTracks() ?? []) t.stop();
    out.isMonoSource = count === 1;
    if (out.isMonoSource) fsLog.info(`${prefix}Detected mono source (channelCount=1). Will upmix to dual-mono.`);
    else fsLog.info(`${prefix}Detected channelCount=${count} (treat as stereo path).`);
  } catch (err) {
    out.isMonoSource = false;
    fsLog.info(`${prefix}channelCount detection failed (fallback to stereo path): ${String(err)}`);
  }
}

/** The level a source starts at: silent while the FTB hold is in force or its fade-in is to come, else its gain. */
export function startLevel(initial: number): number {
  const hold = ftbHoldInForce();
  if (hold) out.fullscreenLastControlAppliedVolume = 0;
  return sourceStartGain(initial, getResolvedStartMode(out.globalState), hold);
}

export function setupVideoPlayer(): void {
  const player = fullscreenVideo();
  if (!player) {
    fsLog.info('Video player element not found.');
    return;
  }
  const g = out.globalState;
  player.src = getSafeFileURL(g.path ?? '');
  player.currentTime = g.inPoint ?? 0;
  startInFrameWatch(player, g.inPoint ?? 0);
  const initial = clampGain(typeof g.volume === 'number' ? g.volume : (g.defaultVolume ?? 100) / 100);
  setPlayerOwnVolume(player, initial);
  out.fullscreenLastControlAppliedVolume = initial;
  const token = out.fullscreenSourceToken;
  player.addEventListener('loadedmetadata', () => {
    if (token !== out.fullscreenSourceToken) return;
    detectMonoSource(player);
    if (player.videoWidth === 0 || player.videoHeight === 0) {
      player.style.display = 'none';
      player.setAttribute('data-hide-due-to-audio', '1');
      clearVisualBridgeOverlay();
    }
    setupFullscreenAudio(player);
    fsLog.debug('Audio (re)initialized during setupVideoPlayer.');
    const applied = startLevel(initial);
    setPlayerOwnVolume(player, applied);
    setProgramGainNow(applied);
    fsLog.info(`Fullscreen video started with default volume: ${applied}`);
  }, { once: true });
  fsLog.info('Video player initialized with the following settings:');
  fsLog.debug(`Path: ${g.path}`);
  fsLog.debug(`IN Point: ${g.inPoint}`);
  fsLog.debug(`Default Volume: ${g.defaultVolume}`);
  fsLog.debug(`Initial Volume Applied: ${initial}`);
}

export function handleOnAirData(item: Partial<OutputItem> | null | undefined): void {
  if (!item) {
    fsLog.info('No On-Air data received.');
    return;
  }
  out.fullscreenPlaybackSessionToken += 1;
  out.fullscreenSourceToken += 1;
  out.fullscreenPendingEndMode = null;
  fullscreenStopPendingEndModeWatcher();
  stopMonitoringPlayback();
  stopInFrameWatch();
  cancelAudioFade();
  setInitialData(item);
  // A FADEIN start's sound stays silent until its fade, whatever the player's events restore.
  out.fullscreenFadeInUntilMs = getResolvedStartMode(out.globalState) === 'FADEIN' && out.globalState.mediaKind !== 'uvc' ? Infinity : null;
  const player = fullscreenVideo();
  if (player && out.globalState.mediaKind !== 'audioOnly') {
    Object.assign(player.style, { visibility: 'visible', opacity: '1', display: '' });
    if (player.getAttribute('data-hide-due-to-audio') === '1') player.removeAttribute('data-hide-due-to-audio');
  }
  if (out.globalState.mediaKind === 'uvc') {
    fsLog.info('Detected UVC device. Setting up UVC device stream.');
    void setupUVCDevice();
    return;
  }
  if (out.globalState.path) {
    fsLog.info('Detected video file. Setting up video player.');
    setupVideoPlayer();
  } else {
    fsLog.info('No valid video file or UVC device detected. Skipping setup.');
  }
  handleStartMode();
}

/** The listener of the output item notice: the newest item of those that came together wins. */
export function handleOutputItemNotice(item: OutputItem): void {
  fsLog.info(`Received On-Air data in fullscreen: ${JSON.stringify(item)}`);
  const mode = getIncomingBridgeMode(item);
  if (mode === 'OVERLAY') {
    executeIncomingBridgeMode(mode);
    cancelPreFTB();
    cancelFadeOut();
  } else {
    cancelPreFTB();
    cancelFadeOut();
    executeIncomingBridgeMode(mode);
  }
  out.suppressIncomingUvcFadeUntilPlaying = getIncomingMediaKind(item) === 'uvc';
  applyMuteStateForNextSource(item);
  out.fullscreenApplySeq += 1;
  const seq = out.fullscreenApplySeq;
  // Commands still waiting belonged to an item that is replaced before it started.
  out.fullscreenCommandsForPendingApply = [];
  out.fullscreenPendingApply = seq;
  // Once the notices that came with this one have run: the program waits for no display frame.
  queueMicrotask(() => {
    if (seq !== out.fullscreenApplySeq || out.fullscreenPendingApply !== seq) return;
    out.fullscreenPendingApply = null;
    cleanupBeforeSourceApply();
    handleOnAirData(item);
    runCommandsOfAppliedItem();
  });
}
