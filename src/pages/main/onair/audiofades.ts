// The four audio fades of the faders with their buttons: MAIN and ITEM fade out to 0 or in
// (MAIN to 100, ITEM to the item's default volume) over a time in seconds, a step a display
// frame, each step sending the program level. At most one fade runs on each fader.

import { onairGetElements } from './elements';
import { itemFadeSeconds, runFade, stopFadeChannel, type FadeChannel } from './fadeloop';
import { onairFaderLevel, onairFtbMasterAnimationRunning, onairPushProgramLevel, onairSetFaderFill, onairUpdateMasterVolumeDisplay } from './faders';
import { monitor } from './monitorstate';
import { course } from './course';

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

type FadeFlag = 'fadeInInProgressMain' | 'fadeOutInProgressMain' | 'fadeInInProgressItem' | 'fadeOutInProgressItem';

interface FaderFades {
  /** A newer fade or a stop leaves the older fade's frames stale. */
  channel: FadeChannel;
  flags: readonly [FadeFlag, FadeFlag];
  buttons: readonly [string, string];
}

const FADERS: Record<'main' | 'item', FaderFades> = {
  main: { channel: { seq: 0 }, flags: ['fadeInInProgressMain', 'fadeOutInProgressMain'], buttons: [FADE_BUTTONS.mainIn, FADE_BUTTONS.mainOut] },
  item: { channel: { seq: 0 }, flags: ['fadeInInProgressItem', 'fadeOutInProgressItem'], buttons: [FADE_BUTTONS.itemIn, FADE_BUTTONS.itemOut] },
};

const fading = (f: FaderFades) => monitor[f.flags[0]] || monitor[f.flags[1]];

/** Answers whether a fade of the fader was running. */
function clearFades(f: FaderFades): boolean {
  const was = fading(f);
  stopFadeChannel(f.channel);
  for (const flag of f.flags) monitor[flag] = false;
  unblink(...f.buttons);
  return was;
}

export function stopMainFade(): void {
  if (clearFades(FADERS.main)) hostAPI.logInfo('[onair] Main fade stopped');
}

export function stopItemFade(): void {
  if (clearFades(FADERS.item)) hostAPI.logInfo('[onair] Item fade stopped');
}

/** Stops every running audio fade; the faders stay where they are. */
export function stopFade(): void {
  clearFades(FADERS.main);
  clearFades(FADERS.item);
  hostAPI.logInfo('[onair] All fades stopped');
}

export const onairAnyFadeRunning = () => fading(FADERS.main) || fading(FADERS.item);

const nextFrame = (cb: (now: number) => void) => { requestAnimationFrame(cb); };

/** Moves one fader from where it stands to `to`, a step a display frame. */
function runFaderFade(fader: 'main' | 'item', flag: FadeFlag, to: number, seconds: unknown, buttonId: string): void {
  const isMain = fader === 'main';
  if (fading(FADERS[fader])) return;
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
  runFade(FADERS[fader].channel, {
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
  const dv = course().current?.defaultVolume;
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
  const seconds = b.main ? parseFloat(fieldValue('mainFioRate')) : itemFadeSeconds(fieldValue('itemFioRate'), course().current?.ftbRate);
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
