// The ITEM and MAIN faders: manual moves, the four fades with their buttons, and the slider
// animation of the fader shortcuts. Every move sends the program level of the two faders
// after the volume law; while the FTB hold is on that level is 0.

import { onairSendCommand } from './commands';
import { onairGetElements } from './elements';
import { itemFadeSeconds, masterDisplayOf, runFade, stopFadeChannel, type FadeChannel } from './fadeloop';
import { fadeProgress } from './fadetime';
import { monitor } from './monitorstate';
import { clampGain } from './volumelaw';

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
  const look = masterDisplayOf(value, monitor.onairFtbToggleHoldActive);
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
  const linear = monitor.onairFtbToggleHoldActive ? 0 : clampGain((Math.max(0, i) / 100) * (Math.max(0, m) / 100), 0);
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

export function onairSetupVolumeSliderHandler(): void {
  const e = onairGetElements();
  const item = e.onairItemVolumeSlider;
  const main = e.onairMasterVolumeSlider;
  if (!item || !main) {
    hostAPI.logInfo('[onair] On-Air item or master volume slider element not found.');
    return;
  }
  item.addEventListener('input', () => {
    if (monitor.fadeInInProgressItem || monitor.fadeOutInProgressItem) stopItemFade();
    onairCombinedUpdate();
    onairSetFaderFill(item, onairFaderLevel(item));
  });
  main.addEventListener('input', () => {
    if (monitor.fadeInInProgressMain || monitor.fadeOutInProgressMain) stopMainFade();
    const level = onairFaderLevel(main);
    monitor.onairMasterVolume = level;
    // During an FTB animation the fader belongs to it: the operator's level is not taken.
    if (!onairFtbMasterAnimationRunning()) {
      monitor.onairMasterBaseVolume = level;
      if (!monitor.onairFtbToggleHoldActive) monitor.onairFtbToggleMasterVisualGain = 1;
    }
    onairCombinedUpdate();
    onairSetFaderFill(main, level);
  });
  onairBlockArrowKeys(item, 'item volume slider');
  onairBlockArrowKeys(main, 'master volume slider');
  hostAPI.logDebug('[onair] Volume slider handlers for item and master set up.');
}

const FADE_BUTTONS = {
  mainOut: 'on-air-fo-button',
  mainIn: 'on-air-fi-button',
  itemOut: 'on-air-item-fo-button',
  itemIn: 'on-air-item-fi-button',
} as const;

export function fadeButtonBlink(button: HTMLElement | null): void {
  button?.classList.add('button-blink-orange');
}

export function stopFadeButtonBlink(button: HTMLElement | null): void {
  button?.classList.remove('button-blink-orange');
}

const unblink = (...ids: string[]) => { for (const id of ids) stopFadeButtonBlink(document.getElementById(id)); };

/** One channel a fader: a newer fade or a stop leaves the older fade's frames stale. */
const mainChannel: FadeChannel = { seq: 0 };
const itemChannel: FadeChannel = { seq: 0 };

export function stopMainFade(): void {
  const running = monitor.fadeInInProgressMain || monitor.fadeOutInProgressMain;
  stopFadeChannel(mainChannel);
  monitor.fadeInInProgressMain = false;
  monitor.fadeOutInProgressMain = false;
  if (running) hostAPI.logInfo('[onair] Main fade stopped');
  unblink(FADE_BUTTONS.mainIn, FADE_BUTTONS.mainOut);
}

export function stopItemFade(): void {
  const running = monitor.fadeInInProgressItem || monitor.fadeOutInProgressItem;
  stopFadeChannel(itemChannel);
  monitor.fadeInInProgressItem = false;
  monitor.fadeOutInProgressItem = false;
  if (running) hostAPI.logInfo('[onair] Item fade stopped');
  unblink(FADE_BUTTONS.itemIn, FADE_BUTTONS.itemOut);
}

/** Stops every running audio fade; the faders stay where they are. */
export function stopFade(): void {
  stopFadeChannel(mainChannel);
  stopFadeChannel(itemChannel);
  monitor.fadeInInProgressMain = false;
  monitor.fadeOutInProgressMain = false;
  monitor.fadeInInProgressItem = false;
  monitor.fadeOutInProgressItem = false;
  hostAPI.logInfo('[onair] All fades stopped');
  unblink(...Object.values(FADE_BUTTONS));
}

export const onairAnyFadeRunning = () =>
  monitor.fadeInInProgressMain || monitor.fadeOutInProgressMain || monitor.fadeInInProgressItem || monitor.fadeOutInProgressItem;

type FadeFlag = 'fadeInInProgressMain' | 'fadeOutInProgressMain' | 'fadeInInProgressItem' | 'fadeOutInProgressItem';

const nextFrame = (cb: (now: number) => void) => { requestAnimationFrame(cb); };

/** Moves one fader from where it stands to `to`, a step a display frame. */
function runFaderFade(fader: 'main' | 'item', flag: FadeFlag, to: number, seconds: unknown, buttonId: string): void {
  const isMain = fader === 'main';
  if (isMain ? monitor.fadeInInProgressMain || monitor.fadeOutInProgressMain : monitor.fadeInInProgressItem || monitor.fadeOutInProgressItem) return;
  const slider = isMain ? onairGetElements().onairMasterVolumeSlider : onairGetElements().onairItemVolumeSlider;
  if (!slider) return;
  monitor[flag] = true;
  const show = (v: number) => {
    slider.value = String(v);
    const shown = Math.round(v);
    if (isMain) onairUpdateMasterVolumeDisplay(shown);
    else {
      const d = onairGetElements().onairItemVolumeValueDisplay;
      if (d) d.textContent = `${shown}%`;
    }
    onairSetFaderFill(slider, shown);
    onairPushProgramLevel();
  };
  runFade(isMain ? mainChannel : itemChannel, {
    from: onairFaderLevel(slider, 0),
    to,
    seconds,
    frame: (cb) => nextFrame((now) => {
      // A flag cleared from outside ends the fade where it stands.
      if (monitor[flag]) cb(now);
    }),
    step: show,
    end: (v) => {
      show(v);
      monitor[flag] = false;
      stopFadeButtonBlink(document.getElementById(buttonId));
      if (isMain) monitor.onairMasterVolume = v;
    },
  });
}

export function audioFadeOut(seconds: unknown): void {
  runFaderFade('main', 'fadeOutInProgressMain', 0, seconds, FADE_BUTTONS.mainOut);
}

export function audioFadeIn(seconds: unknown): void {
  const e = onairGetElements();
  if (!e.onairMasterVolumeSlider) {
    hostAPI.logInfo('[onair] Error: on-air-master-volume-slider not found. Aborting fadeIn.');
    return;
  }
  if (!e.onairMasterVolumeValueDisplay) {
    hostAPI.logInfo('[onair] Error: on-air-master-volume-value not found. Aborting fadeIn.');
    return;
  }
  runFaderFade('main', 'fadeInInProgressMain', 100, seconds, FADE_BUTTONS.mainIn);
}

export function audioFadeOutItem(seconds: unknown): void {
  runFaderFade('item', 'fadeOutInProgressItem', 0, seconds, FADE_BUTTONS.itemOut);
}

/** Brings the ITEM fader up to the on-air item's default volume (100 without an item). */
export function audioFadeInItem(seconds: unknown): void {
  if (!onairGetElements().onairItemVolumeSlider) {
    hostAPI.logInfo('[onair] Error: on-air-item-volume-slider not found. Aborting fadeInItem.');
    return;
  }
  const dv = monitor.onairCurrentState?.defaultVolume;
  runFaderFade('item', 'fadeInInProgressItem', typeof dv === 'number' && Number.isFinite(dv) ? Math.min(100, Math.max(0, dv)) : 100, seconds, FADE_BUTTONS.itemIn);
}

/** The monitor's player holds a file or a camera stream and has a picture of it. */
function playerReady(): boolean {
  const v = onairGetElements().onairVideoElement;
  return !!v && (!!v.currentSrc || !!v.srcObject) && v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
}

const fieldValue = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';

interface FadeButton {
  id: string;
  ope: string;
  notReady: string;
  main: boolean;
  start(seconds: number): void;
}

const BUTTONS: FadeButton[] = [
  { id: FADE_BUTTONS.mainOut, ope: '[onair] Fade Out button clicked', notReady: '[onair] No video loaded or not ready. Fade out operation canceled.', main: true, start: audioFadeOut },
  { id: FADE_BUTTONS.mainIn, ope: '[onair] Fade In button clicked', notReady: '[onair] No video loaded or not ready. Fade in operation canceled.', main: true, start: audioFadeIn },
  { id: FADE_BUTTONS.itemOut, ope: '[onair] Item Fade Out button clicked', notReady: '[onair] No video loaded or not ready. Item fade-out operation canceled.', main: false, start: audioFadeOutItem },
  { id: FADE_BUTTONS.itemIn, ope: '[onair] Item Fade In button clicked', notReady: '[onair] No video loaded or not ready. Item fade-in operation canceled.', main: false, start: audioFadeInItem },
];

function pressFadeButton(b: FadeButton, button: HTMLElement): void {
  hostAPI.logOpe(b.ope);
  if (!playerReady()) {
    hostAPI.logInfo(b.notReady);
    return;
  }
  if (b.main && onairFtbMasterAnimationRunning()) {
    // The FTB hold is moving MAIN: its fade to or from black keeps the fader.
    hostAPI.logInfo('[onair] MAIN fade ignored: the FTB fade is moving the MAIN fader.');
    return;
  }
  const seconds = b.main ? parseFloat(fieldValue('mainFioRate')) : itemFadeSeconds(fieldValue('itemFioRate'), monitor.onairCurrentState?.ftbRate);
  if (b.main) stopMainFade();
  else stopItemFade();
  fadeButtonBlink(button);
  b.start(seconds);
}

/** The four fade buttons, on a press of the primary mouse button. */
export function onairSetupFadeButtons(): void {
  for (const b of BUTTONS) {
    const button = document.getElementById(b.id);
    button?.addEventListener('mousedown', (e) => {
      if (e.button !== 0) return;
      e.preventDefault();
      pressFadeButton(b, button);
    });
  }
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
