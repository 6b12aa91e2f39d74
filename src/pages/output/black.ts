// The output's one black (see blackcourse.ts): every part of the window feeds it and reads
// its state here; the window's start-up hands it the carrying out of its effects.

import { runMachine } from '../shared';
import { stepBlack } from './blackcourse';
import { ftbHoldAt, initialBlack, type Black, type BlackEffect, type BlackEvent } from './blackstate';
import { errorText } from '../../common/texts';

let carryOut: (effect: BlackEffect) => void = () => undefined;

const machine = runMachine(stepBlack, initialBlack(), (effect) => carryOut(effect), (err, effect) => {
  console.error(`[fullscreen] ${effect.type} failed: ${errorText(err)}`);
});

export function feedBlack(event: BlackEvent): void {
  machine.feed(event);
}

export function black(): Black {
  return machine.state;
}

/** A change-over holds the program black until its incoming source shows. */
export function transitionBlackHeld(): boolean {
  return machine.state.hold === 'transition';
}

/** The FTB hold is on, or its last change-over has not ended. */
export function ftbHoldInForce(): boolean {
  return ftbHoldAt(machine.state, performance.now());
}

/** The window's start-up gives the page's part once. */
export function carryBlackEffectsWith(carry: (effect: BlackEffect) => void): void {
  carryOut = carry;
}
