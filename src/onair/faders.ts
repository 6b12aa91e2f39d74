// The ITEM and MAIN faders as far as the start of an item needs them: a fader's input sends
// the combined gain, and the FADEIN start's item fade-in moves the ITEM fader up.

import { onairSendCommand } from './commands';
import { onairGetElements } from './elements';
import { monitor } from './monitorstate';
import { clampGain, onairGainOf } from './volumelaw';

/** Shows a level on a fader: its position, its filled track and its value text. */
export function onairShowFader(slider: HTMLInputElement, display: HTMLElement | null, value: number): void {
  slider.value = String(value);
  slider.style.setProperty('--value', `${value}%`);
  if (display) display.textContent = `${value}%`;
}

const sliderLevel = (s: HTMLInputElement | null, fallback: number) => {
  const n = s ? Number(s.value) : NaN;
  return Number.isFinite(n) ? n : fallback;
};

/** Sends the gain of the two faders as they stand and gives the monitor's player the item level. */
function pushFaderLevels(): void {
  const e = onairGetElements();
  const itemLevel = sliderLevel(e.onairItemVolumeSlider, 100);
  if (e.onairVideoElement) e.onairVideoElement.volume = clampGain(itemLevel / 100);
  onairSendCommand('set-volume', onairGainOf(itemLevel, monitor.onairMasterVolume));
}

/** Sets the ITEM fader and raises its input, so its handler sends the new gain. */
export function applySliderValue(value: number): void {
  const e = onairGetElements();
  if (!e.onairItemVolumeSlider) return;
  onairShowFader(e.onairItemVolumeSlider, e.onairItemVolumeValueDisplay, value);
  e.onairItemVolumeSlider.dispatchEvent(new Event('input', { bubbles: true }));
}

export function onairSetupVolumeSliderHandler(): void {
  const e = onairGetElements();
  e.onairItemVolumeSlider?.addEventListener('input', () => {
    const now = onairGetElements();
    if (now.onairItemVolumeSlider) onairShowFader(now.onairItemVolumeSlider, now.onairItemVolumeValueDisplay, sliderLevel(now.onairItemVolumeSlider, 100));
    pushFaderLevels();
  });
  e.onairMasterVolumeSlider?.addEventListener('input', () => {
    const now = onairGetElements();
    const level = sliderLevel(now.onairMasterVolumeSlider, 100);
    monitor.onairMasterVolume = level;
    monitor.onairMasterBaseVolume = level;
    if (now.onairMasterVolumeSlider) onairShowFader(now.onairMasterVolumeSlider, now.onairMasterVolumeValueDisplay, level);
    pushFaderLevels();
  });
}

let itemFadeSeq = 0;

export function stopItemFade(): void {
  itemFadeSeq += 1;
  monitor.fadeInInProgressItem = false;
}

/** Stops every running audio fade. */
export function stopFade(): void {
  stopItemFade();
}

/** Brings the ITEM fader from where it stands up to the item's default volume over `seconds`. */
export function audioFadeInItem(seconds: number): void {
  const e = onairGetElements();
  if (!e.onairItemVolumeSlider) return;
  const seq = ++itemFadeSeq;
  const from = sliderLevel(e.onairItemVolumeSlider, 0);
  const dv = monitor.onairCurrentState?.defaultVolume;
  const to = typeof dv === 'number' && Number.isFinite(dv) ? Math.min(100, Math.max(0, dv)) : 100;
  const ms = Math.max(0, seconds) * 1000;
  const started = performance.now();
  monitor.fadeInInProgressItem = true;
  const step = () => {
    if (seq !== itemFadeSeq) return;
    const t = ms === 0 ? 1 : Math.min(1, (performance.now() - started) / ms);
    applySliderValue(Math.round(from + (to - from) * t));
    if (t < 1) requestAnimationFrame(step);
    else monitor.fadeInInProgressItem = false;
  };
  requestAnimationFrame(step);
}
