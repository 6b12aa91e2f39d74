// The monitor's mirror under the course: its start under the item's start mode, with the
// commands that go with it to the output window, and PLAY's rewind and play.

import { clampGain, getSafeFileURL, isCameraPath } from '../../../common/rules';
import { onairStartCamera } from './onaircamera';
import { onairSendCommand } from './onaircommands';
import { onairGetElements } from './elements';
import { stopItemFade } from './audiofades';
import { course, feedCourse } from './course';
import { applySliderValue } from './faders';
import { onairHideFadeCanvas, onairShowFadeCanvasCovered } from './fadecanvas';
import { onairUpdatePlayPauseButtons } from './display';
import { onairStopRemainingTimer } from './remaining';
import { onairReadSpeedFieldRate, onairResetSpeedTo1x } from './speed';
import type { OnAirStateRecord } from './staterecord';
import { errorText } from '../../../common/texts';
import { previewShows } from '../shared';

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
    const inPoint = course().current?.inPoint ?? 0;
    if (inPoint > 0) player.currentTime = inPoint;
  }, { once: true });
  player.load();
}

/** What tells that the player shows its new source, or never will. */
const SHOWN_EVENTS = ['loadeddata', 'error'] as const;

/**
 * Lets the work that waits for the preview run once the player shows its new source: its
 * first frame, or its data for a source without pictures, or its failure.
 */
function tellWhenShown(player: HTMLVideoElement): void {
  let told = false;
  const tell = () => {
    if (told) return;
    told = true;
    for (const e of SHOWN_EVENTS) player.removeEventListener(e, tell);
    previewShows();
  };
  for (const e of SHOWN_EVENTS) player.addEventListener(e, tell);
  player.requestVideoFrameCallback(tell);
}

/**
 * Loads and starts the player under the record's start mode, with the commands that go
 * with it to the output; the player's answer goes to the course under `start`. `fresh` is a
 * start by the operator (not REPEAT's), which brings the speed back to 1x.
 */
export function onairStartPlayer(record: OnAirStateRecord, start: number, fresh: boolean): void {
  const player = onairGetElements().onairVideoElement;
  if (!player) {
    hostAPI.logInfo('[onair] Video element not found.');
    return;
  }
  Object.assign(player.style, { visibility: 'visible', opacity: '1' });
  tellWhenShown(player);
  if (fresh) onairResetSpeedTo1x();
  onairHideFadeCanvas();

  if (record.deviceId) {
    hostAPI.logInfo('[onair] Starting UVC stream.');
    onairStartCamera(player, record, start);
    return;
  }
  if (record.path) {
    hostAPI.logInfo('[onair] Starting video playback.');
    onairSetupVideoFile(player, record.path);
    const rate = onairReadSpeedFieldRate();
    player.playbackRate = rate;
    onairSendCommand('set-playback-speed', rate);
  }
  onairSeekToInPoint(player, record.inPoint || 0);
  stopItemFade();
  const volume = typeof record.defaultVolume === 'number' && Number.isFinite(record.defaultVolume) ? record.defaultVolume : 100;
  const refused = (err: unknown) => feedCourse({ type: 'play-refused', start, error: errorText(err) });

  switch (record.startMode.toUpperCase()) {
    case 'PLAY':
      player.volume = clampGain(volume / 100);
      applySliderValue(volume);
      player.play().then(() => feedCourse({ type: 'playing', start, cause: 'PLAY' }), refused);
      break;
    case 'FADEIN':
      player.volume = 0;
      applySliderValue(0);
      onairShowFadeCanvasCovered();
      player.play().then(() => feedCourse({ type: 'playing', start, cause: 'FADEIN' }), refused);
      break;
    default:
      player.pause();
      player.volume = clampGain(volume / 100);
      applySliderValue(volume);
      onairUpdatePlayPauseButtons(false);
      onairStopRemainingTimer();
      hostAPI.logOpe('[onair] Playback paused via start mode.');
      onairSendCommand('pause', undefined);
  }
}

/** PLAY on the item on air: the player plays on from where it stands; its answer goes to the course. */
export function onairPlayOn(start: number): void {
  const player = onairGetElements().onairVideoElement;
  if (!player) return;
  player.play().then(
    () => feedCourse({ type: 'playing', start, cause: 'press' }),
    (err: unknown) => feedCourse({ type: 'play-refused', start, error: errorText(err) }),
  );
}

/** PLAY at the OUT point: the player back to IN, loaded afresh first when asked. */
export function onairRewind(to: number, reload: boolean): void {
  const player = onairGetElements().onairVideoElement;
  if (!player) return;
  if (reload) player.load();
  player.currentTime = to;
}
