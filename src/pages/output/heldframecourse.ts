// The last frame held over a change-over, apart from the page: a capture takes the still of
// the outgoing picture, and owns the overlay until a newer capture, a clear or a reset; its
// still, once copied, is drawn and a watch looks for the incoming source to be ready; the
// first sign of it has the still cleared a short while later, unless something newer owns
// the overlay by then. A take on its way has the still taken ahead, drawn on the hidden
// overlay while the take's item travels: the capture the item brings shows it at once when
// it is still the player's picture, and takes its own otherwise. The page copies, draws and
// watches (overlay.ts).

import type { Stepped } from '../shared';
import type { StillPicture } from '../shared';

/** How long the still stays once the incoming source is found ready. */
export const RELEASE_DELAY_MS = 180;

export interface HeldFrame {
  /** The number of the last capture taken. */
  captures: number;
  /** The capture that owns the overlay, if one does. */
  current: number | null;
  /** The capture whose still is being copied: the player keeps its source until it settles. */
  copying: number | null;
  /** A still is on screen over the player. */
  shown: boolean;
  /** The number of the last clear scheduled or voided: a clear that comes due after a newer one acts on nothing. */
  clears: number;
  /** The still taken ahead of a take, hidden until a capture uses it; drawn once it is on the canvas. */
  ahead: { capture: number; drawn: boolean } | null;
}

export type HeldFrameEvent =
  /** A take is on its way: its still is taken ahead, if the overlay is free. */
  | { type: 'take-ahead' }
  /** The OVERLAY bridge freezes the picture on the player; `aheadHolds`: the still taken ahead is still its picture. */
  | { type: 'capture'; aheadHolds: boolean }
  /** The still taken ahead is on the hidden canvas. */
  | { type: 'ahead-drawn'; capture: number }
  /** The take came with a bridge that holds no still: the one taken ahead goes unused. */
  | { type: 'drop-ahead' }
  | { type: 'still-taken'; capture: number; picture: StillPicture | null }
  | { type: 'still-shown'; capture: number }
  | { type: 'copy-failed'; why: string }
  /** The copy of a capture's still has ended, taken or not. */
  | { type: 'copy-settled'; capture: number }
  /** The release watch of a capture finds the incoming source ready. */
  | { type: 'release-ready'; capture: number; reason: string }
  | { type: 'clear-due'; clear: number; capture: number; reason: string }
  /** The still goes at once, with its watch and any clear to come. */
  | { type: 'clear' }
  /** The reset of the output area: the still and its watch go. */
  | { type: 'reset' };

export type HeldFrameEffect =
  | { type: 'log'; level: 'info' | 'debug'; text: string }
  /** Copy the still of the picture on the player as the screen looks now; its copy is fed back. */
  | { type: 'take-still'; capture: number; ahead: boolean }
  /** Paint the still; one taken ahead stays hidden. */
  | { type: 'draw-still'; capture: number; picture: StillPicture | null; hidden: boolean }
  /** Show the still taken ahead, painted already. */
  | { type: 'show-still'; capture: number }
  /** The copy of this still, under way a strip a task, goes on at once: a capture waits for it. */
  | { type: 'hurry-still'; capture: number }
  /** Watch the player for the incoming source to be ready. */
  | { type: 'watch-release'; capture: number }
  /** Stop the release watch of this capture, or whichever runs. */
  | { type: 'stop-watch'; capture: number | null }
  | { type: 'schedule-clear'; clear: number; capture: number; reason: string; delayMs: number }
  | { type: 'cancel-clear' }
  /** The overlay canvas erased and out of the display. */
  | { type: 'erase' };

export type HeldFrameStep = Stepped<HeldFrame, HeldFrameEffect>;

export function initialHeldFrame(): HeldFrame {
  return { captures: 0, current: null, copying: null, shown: false, clears: 0, ahead: null };
}

// Every erase takes a still drawn ahead with it.
function clear(state: HeldFrame): HeldFrameStep {
  return {
    state: { ...state, current: null, shown: false, clears: state.clears + 1, ahead: null },
    effects: [{ type: 'cancel-clear' }, { type: 'stop-watch', capture: null }, { type: 'erase' }],
  };
}

export function stepHeldFrame(state: HeldFrame, event: HeldFrameEvent): HeldFrameStep {
  switch (event.type) {
    case 'take-ahead': {
      // A held still owns the canvas, or a copy ahead runs already.
      if (state.current !== null || (state.ahead !== null && !state.ahead.drawn)) return { state, effects: [] };
      const capture = state.captures + 1;
      return { state: { ...state, captures: capture, ahead: { capture, drawn: false } }, effects: [{ type: 'take-still', capture, ahead: true }] };
    }
    case 'capture': {
      // The clear still to come and the watch of the capture before belong to it.
      const before: HeldFrameEffect[] = [{ type: 'cancel-clear' }, { type: 'stop-watch', capture: null }];
      const ahead = state.ahead;
      if (event.aheadHolds && ahead) {
        const { capture, drawn } = ahead;
        const owned = { ...state, current: capture, clears: state.clears + 1, ahead: null };
        const used: HeldFrameEffect = { type: 'log', level: 'debug', text: 'Overlay still taken ahead of the take used.' };
        // Still being copied: it is drawn and shown as a capture's own once the copy is done.
        if (!drawn) return { state: { ...owned, copying: capture }, effects: [...before, { type: 'hurry-still', capture }, used] };
        return { state: { ...owned, copying: null }, effects: [...before, { type: 'show-still', capture }, { type: 'watch-release', capture }, used] };
      }
      const capture = state.captures + 1;
      const dropped: HeldFrameEffect[] = ahead ? [{ type: 'log', level: 'debug', text: 'Overlay still taken ahead of the take dropped: the picture has moved on.' }] : [];
      return {
        state: { ...state, captures: capture, current: capture, copying: capture, clears: state.clears + 1, ahead: null },
        effects: [...before, { type: 'take-still', capture, ahead: false }, ...dropped],
      };
    }
    case 'still-taken':
      if (event.capture === state.ahead?.capture) {
        return { state, effects: [{ type: 'draw-still', capture: event.capture, picture: event.picture, hidden: true }] };
      }
      // A newer capture, a clear or a reset since the frame was taken owns the overlay now.
      if (event.capture !== state.current) return { state, effects: [] };
      return {
        state,
        effects: [{ type: 'draw-still', capture: event.capture, picture: event.picture, hidden: false }, { type: 'watch-release', capture: event.capture }],
      };
    case 'drop-ahead':
      return state.ahead ? { state: { ...state, ahead: null }, effects: [] } : { state, effects: [] };
    case 'ahead-drawn':
      return event.capture === state.ahead?.capture ? { state: { ...state, ahead: { capture: event.capture, drawn: true } }, effects: [] } : { state, effects: [] };
    case 'still-shown':
      return event.capture === state.current ? { state: { ...state, shown: true }, effects: [] } : { state, effects: [] };
    case 'copy-failed':
      return { state, effects: [{ type: 'log', level: 'info', text: `overlay capture failed: ${event.why}` }] };
    case 'copy-settled': {
      // A copy ahead that settles undrawn has nothing to give.
      const ahead = state.ahead?.capture === event.capture && !state.ahead.drawn ? null : state.ahead;
      const copying = event.capture === state.copying ? null : state.copying;
      return ahead === state.ahead && copying === state.copying ? { state, effects: [] } : { state: { ...state, ahead, copying }, effects: [] };
    }
    case 'release-ready': {
      const next = state.clears + 1;
      return {
        state: { ...state, clears: next },
        effects: [{ type: 'cancel-clear' }, { type: 'schedule-clear', clear: next, capture: event.capture, reason: event.reason, delayMs: RELEASE_DELAY_MS }],
      };
    }
    case 'clear-due': {
      if (event.clear !== state.clears) return { state, effects: [] };
      // A newer capture owns the overlay: only the stale watch goes.
      if (event.capture !== state.current) return { state, effects: [{ type: 'stop-watch', capture: event.capture }] };
      const done = clear(state);
      const text = `Overlay cleared after delay (${RELEASE_DELAY_MS}ms)${event.reason ? ` [${event.reason}]` : ''}.`;
      return { state: done.state, effects: [...done.effects, { type: 'log', level: 'debug', text }] };
    }
    case 'clear':
      return clear(state);
    case 'reset':
      return { state: { ...state, current: null, shown: false, ahead: null }, effects: [{ type: 'stop-watch', capture: null }, { type: 'erase' }] };
  }
}
