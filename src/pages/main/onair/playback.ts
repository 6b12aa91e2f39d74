// The start of the monitor's mirror under the item's start mode, with the commands that go
// with it to the output window.

import { clampGain, getSafeFileURL, isCameraPath, onairFadeInLength } from '../../../common/rules';
import { onairStartCamera } from './onaircamera';
import { onairSendCommand } from './onaircommands';
import { onairGetElements } from './elements';
import { onairMonitorPlayback, onairStopPlaybackMonitor } from './endmodes';
import { audioFadeInItem, stopItemFade } from './audiofades';
import { applySliderValue } from './faders';
import { getFillKeyMode } from './fillkey';
import { onairFadeFromBlack, onairHideFadeCanvas, onairShowFadeCanvasCovered } from './fadecanvas';
import { onairUpdatePlayPauseButtons } from './display';
import { monitor } from './monitorstate';
import { onairStartRemainingTimer, onairStopRemainingTimer } from './remaining';
import { onairReadSpeedFieldRate, onairResetSpeedTo1x, onairSetSpeedButtonsEnabled } from './speed';
import { parseRepeatCount, type OnAirStateRecord } from './staterecord';
import { errorText } from '../../../common/texts';

export function onairSeekToInPoint(player: HTMLVideoElement | null, inPoint: number): void {
  if (!player) return;
  player.currentTime = inPoint;
  hostAPI.logDebug(`[onair] Seeked to IN point: ${inPoint}s`);
}

/** Loads a file into the player; a camera path loads nothing. */
export function onairSetupVideoFile(player: HTMLVideoElement, path: string): void {
  player.pause();
  if (isCameraPath(path)) {
    player.removeAttribute('src');
    player.load();
    return;
  }
  player.src = getSafeFileURL(path);
  player.addEventListener('loadedmetadata', () => {
    const inPoint = monitor.onairCurrentState?.inPoint ?? 0;
    if (inPoint > 0) player.currentTime = inPoint;
  }, { once: true });
  player.load();
}

/** An operator's start counts a REPEAT item's plays afresh. */
function resetRepeatCounters(record: OnAirStateRecord): void {
  const count = record.endMode.toUpperCase() === 'REPEAT' ? parseRepeatCount(record.repeatCount) : null;
  if (count !== null) {
    record.repeatCount = count;
    record.repeatRemaining = count;
    record.repeatPlayedCount = 0;
  } else {
    record.repeatRemaining = null;
    record.repeatPlayedCount = null;
  }
}

export function onairStartPlayback(record: OnAirStateRecord): void {
  const player = onairGetElements().onairVideoElement;
  if (!player) {
    hostAPI.logInfo('[onair] Video element not found.');
    return;
  }
  Object.assign(player.style, { visibility: 'visible', opacity: '1' });
  const token = ++monitor.onairStartToken;
  const current = () => token === monitor.onairStartToken;

  if (record.transitionSource.toLowerCase() !== 'auto') {
    onairResetSpeedTo1x();
    onairSetSpeedButtonsEnabled(true);
    resetRepeatCounters(record);
  }
  onairHideFadeCanvas();
  onairStopPlaybackMonitor();
  monitor.onairIsPlaying = false;

  if (record.deviceId) {
    hostAPI.logInfo('[onair] Starting UVC stream.');
    onairStartCamera(player, record, token);
    return;
  }
  if (record.path) {
    hostAPI.logInfo('[onair] Starting video playback.');
    onairSetupVideoFile(player, record.path);
    const rate = onairReadSpeedFieldRate();
    player.playbackRate = rate;
    onairSendCommand('set-playback-speed', rate);
  }
  const outPoint = record.outPoint || player.duration;
  onairSeekToInPoint(player, record.inPoint || 0);
  stopItemFade();
  const volume = typeof record.defaultVolume === 'number' && Number.isFinite(record.defaultVolume) ? record.defaultVolume : 100;
  const refused = (err: unknown) => {
    if (!current()) return;
    monitor.onairIsPlaying = false;
    hostAPI.logInfo(`[onair] Playback failed: ${errorText(err)}`);
    onairUpdatePlayPauseButtons();
  };

  switch (record.startMode.toUpperCase()) {
    case 'PLAY':
      player.volume = clampGain(volume / 100);
      applySliderValue(volume);
      monitor.onairIsPlaying = true;
      player.play().then(() => {
        if (!current()) return;
        monitor.onairRepeatFlag = false;
        onairUpdatePlayPauseButtons();
        onairStartRemainingTimer(record);
        hostAPI.logOpe('[onair] Playback started via PLAY start mode.');
        onairSendCommand('play', undefined);
        onairSendCommand('fade-from-black', { duration: 0.05, fillKeyMode: getFillKeyMode() });
      }, refused);
      break;
    case 'FADEIN': {
      player.volume = 0;
      applySliderValue(0);
      const length = onairFadeInLength(record);
      onairShowFadeCanvasCovered();
      monitor.onairIsPlaying = true;
      player.play().then(() => {
        if (!current()) return;
        onairFadeFromBlack(length);
        audioFadeInItem(length);
        onairUpdatePlayPauseButtons();
        onairStartRemainingTimer(record);
        hostAPI.logOpe('[onair] Playback started via FADEIN start mode with fade in effect.');
      }, refused);
      break;
    }
    default:
      player.pause();
      player.volume = clampGain(volume / 100);
      applySliderValue(volume);
      monitor.onairIsPlaying = false;
      onairUpdatePlayPauseButtons();
      onairStopRemainingTimer();
      hostAPI.logOpe('[onair] Playback paused via start mode.');
      onairSendCommand('pause', undefined);
  }
  onairMonitorPlayback(player, outPoint);
}
