// The numbers of the output's fades: how far each fade has come, the lengths it accepts
// and how the fade commands' values are read. No page here.

import type { FadeCommandValue, FtbToggleHoldValue } from '../../common/contract';
import { fadeProgress } from '../../common/rules';

export const PRE_FTB_MIN_SECONDS = 0.05;
export const FTB_END_MIN_SECONDS = 0.05;
export const FTB_END_TICK_MS = 1000 / 60;
/** The FTB hold's change-over lasts as long as its fade, and this much longer. */
export const FTB_HOLD_TRANSITION_MARGIN_MS = 50;

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** An opacity as the stepped fades write it: two decimals. */
export function opacityText(progress: number): string {
  return Math.min(1, Math.max(0, progress)).toFixed(2);
}

/** The fade from black: full at its first frame, clear once its time has passed. */
export function fadeFromBlackStep(elapsedMs: number, seconds: number): { opacity: number; done: boolean } {
  const p = fadeProgress(elapsedMs, seconds);
  return { opacity: Math.max(0, 1 - p), done: p >= 1 };
}

export function preFtbLength(seconds: number): number {
  return num(seconds) ? Math.max(PRE_FTB_MIN_SECONDS, seconds) : PRE_FTB_MIN_SECONDS;
}

/** The FTB end mode's length: the item's FTB time (1 s when it has none), at least 0.05 s. */
export function ftbEndSeconds(ftbRate: unknown): number {
  return num(ftbRate) && ftbRate > 0 ? ftbRate : 1;
}
export function ftbEndLengthMs(ftbRate: unknown): number {
  return Math.max(FTB_END_MIN_SECONDS, ftbEndSeconds(ftbRate)) * 1000;
}

/** The hold layer's opacity a fraction `t` of the way from `start` to `target`. */
export function holdOpacityAt(start: number, target: number, t: number): number {
  const k = Math.min(1, Math.max(0, num(t) ? t : 1));
  return start + (target - start) * k;
}

/** A fade command's value: its duration, else the item's FTB time, else the command's own default. */
export function readFadeCommandValue(value: unknown, itemFtbRate: unknown, fallbackSeconds: number): FadeCommandValue {
  const v = (typeof value === 'object' && value !== null ? value : {}) as Partial<Record<keyof FadeCommandValue, unknown>>;
  return {
    duration: num(v.duration) ? v.duration : num(itemFtbRate) ? itemFtbRate : fallbackSeconds,
    fillKeyMode: !!v.fillKeyMode,
  };
}

/** The value of ftb-toggle-hold; with no value it switches the hold off over the item's FTB time. */
export function readFtbToggleHoldValue(value: unknown, itemFtbRate: unknown): FtbToggleHoldValue {
  const v = (typeof value === 'object' && value !== null ? value : {}) as Partial<Record<keyof FtbToggleHoldValue, unknown>>;
  const active = !!v.active;
  return {
    active,
    duration: num(v.duration) ? v.duration : num(itemFtbRate) ? itemFtbRate : 1.0,
    fillKeyMode: !!v.fillKeyMode,
    fillKeyColor: typeof v.fillKeyColor === 'string' ? v.fillKeyColor : '',
    keepPlaying: !!v.keepPlaying,
    audioTargetLinear: num(v.audioTargetLinear) ? v.audioTargetLinear : active ? 0 : 1,
  };
}

/**
 * The hold layer's colour: the command's colour, else the page's fill-key colour, as long
 * as the command keys; black otherwise.
 */
export function holdLayerColor(given: string, fillKeyFlag: boolean, page: { isFillKeyMode: boolean; fillKeyBgColor: string }): string {
  let color: string | null = null;
  if (given.trim() !== '') color = given;
  else if (fillKeyFlag && page.isFillKeyMode && page.fillKeyBgColor) color = page.fillKeyBgColor;
  return fillKeyFlag && color ? color : 'black';
}
