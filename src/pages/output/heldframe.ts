// The output's one held last frame (see heldframecourse.ts): every part of the window feeds
// it and reads its state here.

import { initialHeldFrame, stepHeldFrame, type HeldFrameEvent } from './heldframecourse';
import { outputMachine } from './outputmachine';

export const heldFrameMachine = outputMachine(stepHeldFrame, initialHeldFrame());

export function feedHeldFrame(event: HeldFrameEvent): void {
  heldFrameMachine.feed(event);
}

/** The capture that owns the overlay, if one does. */
export function currentCapture(): number | null {
  return heldFrameMachine.state().current;
}

/** A still of the outgoing picture is on screen over the player. */
export function frameHeld(): boolean {
  return heldFrameMachine.state().shown;
}

/** A still is still being copied: the player must keep its source until it shows. */
export function overlayStillPending(): boolean {
  return heldFrameMachine.state().copying !== null;
}
