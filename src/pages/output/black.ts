// The output's one black (see blackcourse.ts): every part of the window feeds it and reads
// its state here.

import { stepBlack } from './blackcourse';
import { ftbHoldAt, initialBlack, type Black, type BlackEvent } from './blackstate';
import { outputMachine } from './outputmachine';

export const blackMachine = outputMachine(stepBlack, initialBlack());

export function feedBlack(event: BlackEvent): void {
  blackMachine.feed(event);
}

export function black(): Black {
  return blackMachine.state();
}

/** A change-over holds the program black until its incoming source shows. */
export function transitionBlackHeld(): boolean {
  return black().hold === 'transition';
}

/** The FTB hold is on, or its last change-over has not ended. */
export function ftbHoldInForce(): boolean {
  return ftbHoldAt(black(), performance.now());
}
