// The state, the events and the effects of the output's black (see blackcourse.ts): the
// black held over the program, the fades of the black fade layer and the operator's FTB hold.

import type { FtbToggleHoldValue } from '../../common/contract';
import type { Stepped } from '../shared';

export type BlackHoldKind = 'transition' | 'ftb';

/** The timed fades of the black fade layer. */
export type BlackFade = 'pre-ftb' | 'ftb-end' | 'from-black';

export interface Black {
  /** The black held over the program: until the incoming source shows, or after the FTB end until the next item. */
  hold: BlackHoldKind | null;
  /** The operator's FTB hold, and the end of its last change-over (page clock, ms). */
  ftbHold: { on: boolean; keepPlaying: boolean; changeUntilMs: number };
  /** The pre-FTB that runs, or holds its black, until it is cancelled or the FTB end takes it over. */
  preFtb: number | null;
  /** The FTB end mode's fade that runs. */
  ftbEnd: number | null;
  /** The fade from black that runs, and whether it began over a held transition black. */
  fromBlack: { run: number; overHeldBlack: boolean } | null;
  /** The number of the last fade started: a fade that ends after a newer one began acts on nothing. */
  runs: number;
}

export type BlackEvent =
  /** A fade to black ahead of the OUT point, held once black. */
  | { type: 'start-pre-ftb'; seconds: number; fillKey: boolean }
  /** The pre-FTB and its black go; while the item on the player has not shown its IN frame, they wait for it. */
  | { type: 'cancel-pre-ftb'; inFrameShown: boolean }
  /** A command's fade from black: over a held black it waits for the IN frame; a held frame or an incoming camera covers the change instead. */
  | { type: 'fade-from-black'; seconds: number; fillKey: boolean; inFrameShown: boolean; frameHeld: boolean; cameraIncoming: boolean }
  /** The fade layer shown at full strength fades away. */
  | { type: 'fade-in'; seconds: number; fillKey: boolean }
  /** A transition black still held lifts in a short fade. */
  | { type: 'lift-black'; fillKey: boolean }
  /** A transition black over the program, in the fill-key colour or in the layer's own. */
  | { type: 'hold-black'; fillKey: boolean | null }
  | { type: 'clear-hold' }
  /** The FTB end mode, with the item's FTB time and whether a key is up. */
  | { type: 'ftb-end'; ftbRate: unknown; keyShown: boolean; fillKey: boolean }
  | { type: 'cancel-ftb-end' }
  /** The operator's FTB hold goes on or off. */
  | { type: 'ftb-toggle'; value: FtbToggleHoldValue; now: number; playerPaused: boolean }
  /** A timed fade has run to its end. */
  | { type: 'fade-ended'; run: number }
  /** A timed fade could not run. */
  | { type: 'fade-failed'; run: number }
  /** The full reset of the output area, holding black or not. */
  | { type: 'reset'; hold: BlackHoldKind | null };

export type BlackEffect =
  | { type: 'log'; text: string }
  /** The fade layer shown at `opacity`; in the colour of the fill-key flag, or in its own when null. */
  | { type: 'show-fade-layer'; opacity: number; fillKey: boolean | null }
  | { type: 'hide-fade-layer' }
  /** The fade layer transparent and out of the display, where an FTB end fade is cancelled. */
  | { type: 'blank-fade-layer' }
  /** The FTB end needs its layer: made if it is missing. */
  | { type: 'ensure-fade-layer' }
  /** A timed fade of the fade layer starts; its end is fed as `fade-ended`. */
  | { type: 'fade'; fade: 'pre-ftb' | 'from-black'; run: number; seconds: number }
  | { type: 'fade'; fade: 'ftb-end'; run: number; lengthMs: number; fillKey: boolean }
  | { type: 'stop-fade'; fade: BlackFade | 'ftb-hold' }
  /** The FTB hold layer fades from where it stands to on or off. */
  | { type: 'ftb-hold-layer'; on: boolean; seconds: number; fillKey: boolean; color: string }
  /** The held last frame goes at once. */
  | { type: 'clear-held-frame' }
  /** Under a key, the program goes at once while the layer fades. */
  | { type: 'hide-player-under-key' }
  /** The output area resets; its layers as the hold asks. */
  | { type: 'reset-area'; hold: BlackHoldKind | null }
  | { type: 'stop-measurement' }
  /** The next level the faders send applies whatever its value. */
  | { type: 'forget-applied-level' }
  | { type: 'resume' }
  /** The event, fed again once the item on the player shows its IN frame. */
  | { type: 'await-in-frame'; action: { type: 'cancel-pre-ftb' } | { type: 'fade-from-black'; duration: number; fillKeyMode: boolean } };

export type BlackStep = Stepped<Black, BlackEffect>;

export function initialBlack(): Black {
  return { hold: null, ftbHold: { on: false, keepPlaying: false, changeUntilMs: 0 }, preFtb: null, ftbEnd: null, fromBlack: null, runs: 0 };
}

/** The FTB hold is on, or its last change-over has not ended. */
export function ftbHoldAt(state: Black, now: number): boolean {
  return state.ftbHold.on || now < state.ftbHold.changeUntilMs;
}

export const say = (text: string): BlackEffect => ({ type: 'log', text });
