// The four audio fades of the faders with their buttons: MAIN and ITEM fade out to 0 or in
// (MAIN to 100, ITEM to the item's default volume) over a time in seconds, a step a display
// frame, each step sending the program level. Which fade runs, and what stops it, is the
// levels machine's (levelsmachine.ts); this is the page's part, which carries out its effects.

import { runMachine } from '../../shared';
import { errorText } from '../../../common/texts';
import { onairGetElements } from './elements';
import { itemFadeSeconds, runFade, stopFadeChannel, type FadeChannel } from './fadeloop';
import { onairFaderLevel, onairFtbMasterAnimationRunning, onairPushProgramLevel, onairSetFaderFill, onairUpdateMasterVolumeDisplay } from './faders';
import { course } from './course';
import { bindLevels, feedLevels, levels } from './levels';
import { LEVELS_REST, stepLevels, type Fader, type FadeWay, type LevelsEffect } from './levelsmachine';
import { onairSendCommand } from './onaircommands';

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

const BUTTON_OF: Record<Fader, Record<FadeWay, string>> = {
  main: { in: FADE_BUTTONS.mainIn, out: FADE_BUTTONS.mainOut },
  item: { in: FADE_BUTTONS.itemIn, out: FADE_BUTTONS.itemOut },
};

/** A newer fade or a stop leaves the older fade's frames stale. */
const CHANNELS: Record<Fader, FadeChannel> = { main: { seq: 0 }, item: { seq: 0 } };

export const stopMainFade = () => feedLevels({ type: 'stop', fader: 'main' });
export const stopItemFade = () => feedLevels({ type: 'stop', fader: 'item' });
/** Stops every running audio fade; the faders stay where they are. */
export const stopFade = () => feedLevels({ type: 'stop', fader: 'both' });

export const onairAnyFadeRunning = () => levels().main !== null || levels().item !== null;

const nextFrame = (cb: (now: number) => void) => { requestAnimationFrame(cb); };
const sliderOf = (fader: Fader) => (fader === 'main' ? onairGetElements().onairMasterVolumeSlider : onairGetElements().onairItemVolumeSlider);

/** Moves one fader from where it stands to `to`, a step a display frame. */
function askFade(fader: Fader, way: FadeWay, to: number, seconds: unknown): void {
  const slider = sliderOf(fader);
  if (slider) feedLevels({ type: 'fade', fader, way, from: onairFaderLevel(slider, 0), to, seconds });
}

/** The display frames of a fade the levels machine let start. */
function runFrames(fader: Fader, way: FadeWay, from: number, to: number, seconds: unknown): void {
  const slider = sliderOf(fader);
  if (!slider) return;
  const show = (v: number) => {
    slider.value = String(v);
    const shown = Math.round(v);
    if (fader === 'main') onairUpdateMasterVolumeDisplay(shown);
    else {
      const d = onairGetElements().onairItemVolumeValueDisplay;
      if (d) d.textContent = `${shown}%`;
    }
    onairSetFaderFill(slider, shown);
    onairPushProgramLevel();
  };
  runFade(CHANNELS[fader], {
    from,
    to,
    seconds,
    frame: (cb) => nextFrame((now) => {
      // A fade stopped from outside ends where it stands.
      if (levels()[fader] === way) cb(now);
    }),
    step: show,
    end: (v) => {
      show(v);
      feedLevels({ type: 'fade-ended', fader, way, value: v });
    },
  });
}

function carryOut(f: LevelsEffect): void {
  switch (f.type) {
    case 'log': hostAPI.logInfo(f.text); return;
    case 'run-fade': runFrames(f.fader, f.way, f.from, f.to, f.seconds); return;
    case 'stop-frames': stopFadeChannel(CHANNELS[f.fader]); return;
    case 'unblink': unblink(...f.ways.map((w) => BUTTON_OF[f.fader][w])); return;
    case 'send-volume': onairSendCommand('set-volume', f.level); return;
  }
}

/** Starts the levels machine; once, before the first notice can come. */
export function onairStartLevels(): void {
  bindLevels(runMachine(stepLevels, LEVELS_REST, carryOut, (err, f) => {
    hostAPI.logDebug(`[onair] The levels step ${f.type} failed: ${errorText(err)}`);
  }));
}

export function audioFadeOut(seconds: unknown): void {
  askFade('main', 'out', 0, seconds);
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
  askFade('main', 'in', 100, seconds);
}

export function audioFadeOutItem(seconds: unknown): void {
  askFade('item', 'out', 0, seconds);
}

/** Brings the ITEM fader up to the on-air item's default volume (100 without an item). */
export function audioFadeInItem(seconds: unknown): void {
  if (!onairGetElements().onairItemVolumeSlider) {
    hostAPI.logInfo('[onair] Error: on-air-item-volume-slider not found. Aborting fadeInItem.');
    return;
  }
  const dv = course().current?.defaultVolume;
  askFade('item', 'in', typeof dv === 'number' && Number.isFinite(dv) ? Math.min(100, Math.max(0, dv)) : 100, seconds);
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
