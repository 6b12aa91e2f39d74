// The monitor's displays for the item on air: seek bar with its markers, file name, times,
// end-mode label and the PLAY and PAUSE looks.

import { onairGetElements } from './elements';
import { onairShowFader } from './faders';
import { endModeLabelOf } from './liveeditrules';
import { course } from './course';
import { onairUpdateRemainingTime } from './remaining';
import type { OnAirStateRecord } from './staterecord';
import { onairFormatTime } from '../../../common/time';
import { onairIsUvcItemData } from './uvcitem';

/**
 * The lit class and the gray class exclude each other. Both toggles pass an explicit state, so
 * repeating a call changes nothing.
 */
function setLook(button: HTMLElement | null, lit: boolean, litClass: string): void {
  if (!button) return;
  button.classList.toggle(litClass, lit);
  button.classList.toggle('important-button-gray', !lit);
}

/**
 * The default is read from the course at each call. Exactly one of the two buttons is lit: with
 * playing true, PLAY turns orange and PAUSE gray.
 */
export function onairUpdatePlayPauseButtons(playing = course().playing): void {
  const e = onairGetElements();
  setLook(e.onairPlayButton, playing, 'important-button-orange');
  setLook(e.onairPauseButton, !playing, 'important-button-blue');
}

/** PLAY lit and PAUSE unlit, as a camera that plays shows them. */
export function onairShowLiveLooks(): void {
  const e = onairGetElements();
  setLook(e.onairPlayButton, true, 'important-button-orange');
  setLook(e.onairPauseButton, false, 'important-button-blue');
}

const marker = (id: string) => document.getElementById(id);

/**
 * Places the markers in pixels, taking the slider's max as the item's length, so max must be set
 * first. With max 100, width 400 and offset 10, an IN of 25 lands at 110px and an OUT of 75 at
 * 304px, after the 6px shift to the left.
 */
export function updateSeekBarMarkers(inPoint: number, outPoint: number): void {
  const slider = onairGetElements().onairProgressSlider;
  const d = slider ? Number(slider.max) : 0;
  // Written as a negated comparison so that NaN is refused along with zero, which would break the
  // division below.
  if (!slider || !(d > 0)) return;
  const w = slider.getBoundingClientRect().width;
  const x = slider.offsetLeft;
  const inM = marker('on-air-in-marker');
  const outM = marker('on-air-out-marker');
  if (inM) inM.style.left = `${x + (inPoint / d) * w}px`;
  if (outM) {
    // Releases any right offset from the stylesheet, so that left alone places the marker.
    outM.style.right = 'auto';
    outM.style.left = `${x + (outPoint / d) * w - 6}px`;
  }
}

function showMarkers(on: boolean): void {
  for (const id of ['on-air-in-marker', 'on-air-out-marker']) {
    const m = marker(id);
    // An empty string drops the inline style and hands the display back to the stylesheet.
    if (m) m.style.display = on ? '' : 'none';
  }
}

export function onairUpdateSeekBar(record: OnAirStateRecord): void {
  const e = onairGetElements();
  const slider = e.onairProgressSlider;
  if (!record.path || !record.path.trim()) {
    showMarkers(false);
    return;
  }
  if (!slider) return;
  // A camera has no position to seek to, so the slider is locked at 0 and words take the place of
  // both times.
  if (onairIsUvcItemData(record)) {
    slider.value = '0';
    slider.disabled = true;
    if (e.onairStartTimeDisplay) e.onairStartTimeDisplay.textContent = 'LIVE';
    if (e.onairEndTimeDisplay) e.onairEndTimeDisplay.textContent = 'UVC';
    return;
  }
  // Undoes the lock that an earlier camera item may have left.
  slider.disabled = false;
  const player = e.onairVideoElement;
  // The duration is NaN until the metadata has loaded and Infinity for an endless stream; neither
  // can scale the bar.
  if (!player || !player.currentSrc || !(player.duration > 0) || !Number.isFinite(player.duration)) {
    showMarkers(false);
    return;
  }
  showMarkers(true);
  // Max goes before value, because a range input clamps its value to the current max: with an old
  // max of 10, a position of 25 would stay at 10.
  slider.max = player.duration.toFixed(2);
  slider.value = String(player.currentTime);
  if (e.onairStartTimeDisplay) e.onairStartTimeDisplay.textContent = onairFormatTime(player.currentTime);
  if (e.onairEndTimeDisplay) e.onairEndTimeDisplay.textContent = onairFormatTime(player.duration);
  const cur = course().current;
  if (cur) updateSeekBarMarkers(cur.inPoint, cur.outPoint);
}

/** The end-mode label of the item on air, with its repeat passes and its FTB flag. */
export function updateEndModeDisplayLabel(record = course().current): void {
  const d = onairGetElements().onairEndModeDisplay;
  if (d) d.textContent = endModeLabelOf(record);
}

/** Refreshes the area for a new item; the PLAY and PAUSE looks as the player stands before its start. */
export function onairUpdateUI(record: OnAirStateRecord, playing: boolean): void {
  const e = onairGetElements();
  // For a camera the button looks are left alone here; onairShowLiveLooks sets them.
  if (!onairIsUvcItemData(record)) onairUpdatePlayPauseButtons(playing);
  onairUpdateSeekBar(record);
  if (e.onairFileNameDisplay) e.onairFileNameDisplay.textContent = record.name || 'No file loaded';
  updateEndModeDisplayLabel(record);
  if (e.onairItemVolumeSlider) onairShowFader(e.onairItemVolumeSlider, e.onairItemVolumeValueDisplay, record.defaultVolume);
  if (e.onairInPointDisplay) e.onairInPointDisplay.textContent = onairFormatTime(record.inPoint);
  if (e.onairOutPointDisplay) e.onairOutPointDisplay.textContent = onairFormatTime(record.outPoint);
  onairUpdateRemainingTime(record);
}
