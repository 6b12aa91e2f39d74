// The on-air area's rest state: what the start-up, every change-over, OFF AIR and a failed
// camera start bring it back to.

import { keepLayersOverPlayer } from './canvas';
import { onairSendCommand } from './onaircommands';
import { onairGetElements } from './elements';
import { stopFade } from './audiofades';
import { onairFtbMasterAnimationRunning, onairShowFader as setFader, onairUpdateMasterVolumeDisplay } from './faders';
import { onairSetFtbButtonRecordingBlink } from './ftbbutton';
import { feedCourse, course } from './course';
import { feedLevels, levels } from './levels';
import { onairResetRemainingTimer } from './remaining';
import { onairSpeedReadBack } from './speed';
import { onairIsUvcItemData } from './uvcitem';
import { onairFormatTime } from '../../../common/time';
import { onairGainOf } from '../../../common/rules';

const ZERO = '00:00:00:00';

/** Stops every track of a live stream on the player and takes it off. */
export function onairStopUVCStream(): void {
  const player = onairGetElements().onairVideoElement;
  const stream = player?.srcObject;
  if (!player || !stream) return;
  if (stream instanceof MediaStream) for (const t of stream.getTracks()) t.stop();
  player.srcObject = null;
}

export function onairInitializeVideo(): void {
  const player = onairGetElements().onairVideoElement;
  if (!player) return;
  player.pause();
  try {
    player.currentTime = 0;
  } catch {
    // An empty player has no position to set.
  }
  onairStopUVCStream();
  player.removeAttribute('src');
  player.load();
}

/** The state colours the on-air buttons can carry; a reset drops them all. */
const STATE_LOOKS = ['important-button-gray', 'important-button-orange', 'important-button-blue', 'important-button-red', 'button-recording', 'button-green'];

export function onairInitializeButtons(): void {
  const e = onairGetElements();
  for (const b of [e.onairPlayButton, e.onairPauseButton, e.onairOffAirButton, e.onairFadeOutButton, e.onairFadeInButton, e.onairFTBButton]) {
    if (!b) continue;
    b.classList.remove(...STATE_LOOKS);
    b.classList.add('button', 'important-button');
  }
  e.onairFTBButton?.classList.toggle('button-recording', course().ftbHold);
}

const METER_SEGMENTS = 60;

/** Both columns dark, with their segments; a column that has them keeps them, which costs a change-over no new elements. */
export function onairInitializeVolumeMeter(): void {
  const { onairVolumeBarL: l, onairVolumeBarR: r } = onairGetElements();
  if (!l || !r) return;
  for (const bar of [l, r]) {
    const segments = Array.from(bar.children);
    if (segments.length === METER_SEGMENTS && segments.every((seg) => seg.tagName === 'DIV')) {
      for (const seg of segments) {
        seg.className = 'volume-segment';
        seg.removeAttribute('style');
      }
      continue;
    }
    bar.replaceChildren();
    for (let i = 0; i < METER_SEGMENTS; i++) {
      const seg = document.createElement('div');
      seg.className = 'volume-segment';
      bar.appendChild(seg);
    }
  }
}

const boundMetadataPlayers = new WeakSet<HTMLVideoElement>();

export function onairInitializeSeekBar(): void {
  const e = onairGetElements();
  const player = e.onairVideoElement;
  if (!e.onairProgressSlider || !e.onairStartTimeDisplay || !e.onairEndTimeDisplay || !player) return;
  Object.assign(e.onairProgressSlider, { min: '0', max: '0', step: '0.01', value: '0' });
  e.onairStartTimeDisplay.textContent = ZERO;
  e.onairEndTimeDisplay.textContent = ZERO;
  if (!boundMetadataPlayers.has(player)) {
    boundMetadataPlayers.add(player);
    player.addEventListener('loadedmetadata', () => {
      if (onairIsUvcItemData(course().current)) return;
      const now = onairGetElements();
      const d = Number.isFinite(player.duration) && player.duration > 0 ? player.duration : 0;
      if (now.onairProgressSlider) now.onairProgressSlider.max = d.toFixed(2);
      if (now.onairEndTimeDisplay) now.onairEndTimeDisplay.textContent = onairFormatTime(d);
    });
  }
  for (const id of ['on-air-in-marker', 'on-air-out-marker']) {
    const m = document.getElementById(id);
    if (m) m.style.display = 'none';
  }
  hostAPI.logDebug('[onair] Seek bar initialized.');
}

export function onairInitializeStatusDisplays(): void {
  const e = onairGetElements();
  if (e.onairFileNameDisplay) e.onairFileNameDisplay.textContent = 'No file loaded';
  for (const d of [e.onairInPointDisplay, e.onairOutPointDisplay, e.onairRemainTimeDisplay]) if (d) d.textContent = ZERO;
  if (e.onairEndModeDisplay) e.onairEndModeDisplay.textContent = 'End Mode';
}

export function onairInitializeFadeCanvas(): void {
  const { onairFadeCanvas: canvas, onairVideoElement: player } = onairGetElements();
  if (!canvas || !player) return;
  keepLayersOverPlayer(player);
  Object.assign(canvas.style, { margin: '0', border: '0', padding: '0', pointerEvents: 'none', opacity: '0', visibility: 'hidden' });
  hostAPI.logDebug('[onair] Fade canvas initialized.');
}

/** The MAIN level a reset brings the fader to: the operator's level as the FTB hold shows it. */
export function onairRestMainLevel(): number {
  const ftb = course().ftbHold || onairFtbMasterAnimationRunning();
  const { ftbVisualGain, masterBaseVolume } = levels();
  const gain = ftb ? (Number.isFinite(ftbVisualGain) ? ftbVisualGain : 0) : 1;
  return Math.min(100, Math.max(0, Math.round(masterBaseVolume * gain)));
}

/**
 * ITEM to the forced level (100 without one), MAIN to the operator's level as the FTB hold
 * shows it, and the combined gain to the output unless a REPEAT or NEXT asked it be held
 * once (`levelHeldOnce`) or the caller keeps the output's level (`sendLevel` false).
 */
export function onairInitializeVolumeSlider(forcedItemLevel?: number, sendLevel = true, levelHeldOnce = false): void {
  const e = onairGetElements();
  const item = e.onairItemVolumeSlider;
  const main = e.onairMasterVolumeSlider;
  if (!item || !main || !e.onairItemVolumeValueDisplay || !e.onairMasterVolumeValueDisplay) return;
  const itemLevel = typeof forcedItemLevel === 'number' && Number.isFinite(forcedItemLevel) ? forcedItemLevel : 100;
  setFader(item, e.onairItemVolumeValueDisplay, itemLevel);
  const mainLevel = onairRestMainLevel();
  feedLevels({ type: 'main-shown', level: mainLevel });
  setFader(main, e.onairMasterVolumeValueDisplay, mainLevel);
  onairUpdateMasterVolumeDisplay(mainLevel);
  if (levelHeldOnce) {
    hostAPI.logDebug('[onair] Suppressed one fullscreen set-volume during reset (NEXT transition).');
  } else if (!sendLevel) {
    hostAPI.logDebug('[onair] The output keeps its level until the incoming item is applied.');
  } else {
    onairSendCommand('set-volume', onairGainOf(itemLevel, mainLevel));
  }
  hostAPI.logDebug(`[onair] Item volume slider initialized to ${itemLevel}% and Master volume slider initialized to ${mainLevel}%`);
}

export function onairReleaseResources(): void {
  onairInitializeVideo();
  onairStopUVCStream();
}

/**
 * The page's part of the reset, which the course carries out: the area to rest. A start
 * still waiting for its player or camera belongs to what is reset. A last-frame hold, the FTB hold and the operator's MAIN level
 * stay. A change-over resets with `keepOutputLevel`: the item still on the output must not
 * be lifted (it may have been faded to silence) before the incoming item, which carries its
 * own level, replaces it.
 */
export function onairRestArea(opts: { keepOutputLevel?: boolean; levelHeldOnce?: boolean } = {}): void {
  const player = onairGetElements().onairVideoElement;
  try {
    if (player) Object.assign(player.style, { visibility: 'visible', opacity: '1' });
  } catch {
    // The player shows as it can.
  }
  onairInitializeVideo();
  onairStopUVCStream();
  onairInitializeButtons();
  onairInitializeVolumeMeter();
  onairInitializeSeekBar();
  onairInitializeStatusDisplays();
  onairInitializeFadeCanvas();
  onairInitializeVolumeSlider(undefined, !opts.keepOutputLevel, opts.levelHeldOnce);
  onairSpeedReadBack();
  stopFade();
  onairResetRemainingTimer();
  // Emptied a second time: that drops the abort and emptied events the first emptying
  // queued and leaves one emptied, so the speed's return to 1x goes out once.
  onairReleaseResources();
  onairSetFtbButtonRecordingBlink(course().ftbHold);
  hostAPI.logDebug('[onair] On-Air area reset completed.');
}

/** The area to rest, outside a change-over: the output hears the faders' rest level. */
export function onairReset(): void {
  feedCourse({ type: 'reset' });
}
