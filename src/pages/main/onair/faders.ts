// The ITEM and MAIN faders: their displays, manual moves and the slider animation of the
// fader shortcuts. Every move sends the program level of the two faders after the volume
// law; while the FTB hold is on that level is 0.

import { onairSendCommand } from './onaircommands';
import { onairGetElements } from './elements';
import { masterDisplayOf } from './fadeloop';
import { clampGain, fadeProgress } from '../../../common/rules';
import { monitor } from './monitorstate';
import { course } from './course';
import { feedLevels } from './levels';

/** Sets a fader's filled track. */
export function onairSetFaderFill(slider: HTMLInputElement | null, value: number): void {
  slider?.style.setProperty('--value', `${value}%`);
}

/** Shows a level on a fader: its position, its filled track and its value text. */
export function onairShowFader(slider: HTMLInputElement, display: HTMLElement | null, value: number): void {
  slider.value = String(value);
  onairSetFaderFill(slider, value);
  if (display) display.textContent = `${value}%`;
}

/** The ITEM fader's filled track follows its position. */
export function updateVolumeSliderAppearance(): void {
  const s = onairGetElements().onairItemVolumeSlider;
  if (s) onairSetFaderFill(s, Number(s.value));
}

/** The MAIN value display: "MUTE" during the FTB hold, else the level with a warning at 10 or less. */
export function onairUpdateMasterVolumeDisplay(value: unknown): void {
  const d = onairGetElements().onairMasterVolumeValueDisplay;
  if (!d) return;
  const look = masterDisplayOf(value, course().ftbHold);
  d.textContent = look.text;
  d.classList.toggle('button-recording', look.recording);
  d.classList.toggle('neon-warning', look.warning);
}

/** A fader's whole-number position; `fallback` without a fader or a readable value. */
export function onairFaderLevel(s: HTMLInputElement | null, fallback = 100): number {
  const n = s ? parseInt(s.value, 10) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** The MAIN fader is being moved by the FTB hold's animation. */
export const onairFtbMasterAnimationRunning = () => monitor.onairFtbToggleMasterFadeRaf !== null;

/**
 * Sends the program level of the faders as they stand (0 during the FTB hold) and gives the
 * monitor's player the same level. Answers the linear level.
 */
export function onairPushProgramLevel(): number {
  const e = onairGetElements();
  const i = onairFaderLevel(e.onairItemVolumeSlider);
  const m = onairFaderLevel(e.onairMasterVolumeSlider);
  const linear = course().ftbHold ? 0 : clampGain((Math.max(0, i) / 100) * (Math.max(0, m) / 100), 0);
  if (e.onairVideoElement) e.onairVideoElement.volume = linear;
  onairSendCommand('set-volume', clampGain(linear ** 2.2, 0));
  return linear;
}

/** Both value displays and the program level after a manual move. */
function onairCombinedUpdate(): void {
  const e = onairGetElements();
  const i = onairFaderLevel(e.onairItemVolumeSlider);
  const m = onairFaderLevel(e.onairMasterVolumeSlider);
  if (e.onairItemVolumeValueDisplay) e.onairItemVolumeValueDisplay.textContent = `${i}%`;
  onairUpdateMasterVolumeDisplay(m);
  const linear = onairPushProgramLevel();
  hostAPI.logInfo(`[onair] Combined volume updated: Item ${i}%, Master ${m}% -> Final ${Math.round(linear * 100)}%`);
}

/** Sets the ITEM fader and raises its input, so its handler sends the new gain. */
export function applySliderValue(value: number): void {
  const e = onairGetElements();
  if (!e.onairItemVolumeSlider) return;
  onairShowFader(e.onairItemVolumeSlider, e.onairItemVolumeValueDisplay, value);
  e.onairItemVolumeSlider.dispatchEvent(new Event('input', { bubbles: true }));
}

const ARROWS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);

/** The arrow keys move nothing on a slider of the on-air area. */
export function onairBlockArrowKeys(slider: HTMLInputElement, name: string): void {
  slider.addEventListener('keydown', (e) => {
    if (!ARROWS.has(e.key)) return;
    e.preventDefault();
    hostAPI.logDebug(`[onair] ${e.key} ignored on the ${name}.`);
  });
}

/** The operator's move of a fader stops its running fade (the levels machine's). */
export function onairSetupVolumeSliderHandler(): void {
  const e = onairGetElements();
  const item = e.onairItemVolumeSlider;
  const main = e.onairMasterVolumeSlider;
  if (!item || !main) {
    hostAPI.logInfo('[onair] On-Air item or master volume slider element not found.');
    return;
  }
  item.addEventListener('input', () => {
    feedLevels({ type: 'item-moved' });
    onairCombinedUpdate();
    onairSetFaderFill(item, onairFaderLevel(item));
  });
  main.addEventListener('input', () => {
    const level = onairFaderLevel(main);
    feedLevels({ type: 'main-moved', level, ftbAnimating: onairFtbMasterAnimationRunning(), ftbHold: course().ftbHold });
    onairCombinedUpdate();
    onairSetFaderFill(main, level);
  });
  onairBlockArrowKeys(item, 'item volume slider');
  onairBlockArrowKeys(main, 'master volume slider');
  hostAPI.logDebug('[onair] Volume slider handlers for item and master set up.');
}

export interface AnimateSliderOptions {
  durationMs?: number;
  updateAppearance?: (slider: HTMLInputElement, value: number) => void;
  onStep?: (value: number) => void;
  syncCombinedVolume?: () => void;
  onComplete?: (value: number) => void;
}

/**
 * Moves a fader to a value over `durationMs` (120 by default), a step a display frame. It
 * has no flag and no number: two animations of one fader run side by side.
 */
export function animateSliderTo(slider: HTMLInputElement | null, targetValue: number, options: AnimateSliderOptions = {}): void {
  if (!slider) return;
  const n = Number(slider.value);
  const from = Number.isFinite(n) ? n : 0;
  const to = Math.min(100, Math.max(0, Number.isFinite(targetValue) ? targetValue : 0));
  const o = options;
  if (from === to) {
    o.onComplete?.(to);
    return;
  }
  const duration = o.durationMs ?? 120;
  let started: number | null = null;
  const step = (now: number) => {
    started ??= now;
    const t = fadeProgress(now - started, duration / 1000);
    if (t < 1) {
      const v = from + (to - from) * t;
      slider.value = String(v);
      o.updateAppearance?.(slider, v);
      o.onStep?.(v);
      o.syncCombinedVolume?.();
      requestAnimationFrame(step);
      return;
    }
    slider.value = String(to);
    o.updateAppearance?.(slider, to);
    o.syncCombinedVolume?.();
    o.onComplete?.(to);
  };
  requestAnimationFrame(step);
}
