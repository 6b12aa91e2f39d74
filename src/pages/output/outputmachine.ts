// A state machine of the output window whose page part the window's start-up gives later,
// once: the modules that feed it and read it need not import the page part they feed.

import { runMachine, type Stepped } from '../shared';
import { errorText } from '../../common/texts';

export interface OutputMachine<S, E, F> {
  feed(event: E): void;
  state(): S;
  /** The window's start-up gives the page's part once. */
  carryWith(carry: (effect: F) => void): void;
}

export function outputMachine<S, E, F extends { type: string }>(
  step: (state: S, event: E) => Stepped<S, F>,
  initial: S,
  failed: (err: unknown, effect: F) => void = (err, effect) => console.error(`[fullscreen] ${effect.type} failed: ${errorText(err)}`),
): OutputMachine<S, E, F> {
  let carryOut: (effect: F) => void = () => undefined;
  const machine = runMachine(step, initial, (effect) => carryOut(effect), failed);
  return {
    feed: (event) => machine.feed(event),
    state: () => machine.state,
    carryWith(carry) {
      carryOut = carry;
    },
  };
}
