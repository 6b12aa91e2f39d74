// Each output item: the bridge starts at once and, as soon as the notices that came with it
// have run, the newest item replaces the player's source and starts under its start mode.

import type { OutputItem } from '../../common/contract';
import { clampGain, getSafeFileURL } from '../../common/rules';
import { cancelAudioFade, setPlayerOwnVolume, setProgramGainNow, setupFullscreenAudio } from './audio';
import { clearVisualBridgeOverlay } from './bridgehold';
import { executeIncomingBridgeMode, getIncomingBridgeMode, getIncomingMediaKind } from './bridgemode';
import { setupUVCDevice } from './outputcamera';
import { detectMonoSource, startLevel } from './sourcestart';
import { fullscreenStopPendingEndModeWatcher } from './endmode';
import { cancelFadeOut, cancelPreFTB } from './blackfades';
import { runCommandsOfAppliedItem } from './commanddispatch';
import { startInFrameWatch, stopInFrameWatch } from './inframe';
import { buildGlobalState, getResolvedStartMode } from './outputstate';
import { stopPlayerStream } from './outputreset';
import { overlayStillPending } from './overlay';
import { handleStartMode, stopMonitoringPlayback } from './startmode';
import { fsLog, fullscreenVideo, out } from './windowstate';

/** How long a source change waits at most for the still of the outgoing picture. */
const STILL_WAIT_MS = 250;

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
  const noticed = performance.now();
  const apply = () => {
    if (seq !== out.fullscreenApplySeq || out.fullscreenPendingApply !== seq) return;
    // The player keeps the outgoing picture until its still covers it, for a short while at most.
    if (overlayStillPending() && performance.now() - noticed < STILL_WAIT_MS) {
      requestAnimationFrame(apply);
      return;
    }
    out.fullscreenPendingApply = null;
    cleanupBeforeSourceApply();
    handleOnAirData(item);
    runCommandsOfAppliedItem();
  };
  // Once the notices that came with this one have run: the program waits for no display frame.
  queueMicrotask(apply);
}
