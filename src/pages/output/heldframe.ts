// The output's one held last frame (see heldframecourse.ts): every part of the window feeds
// it and reads its state here.

import { initialHeldFrame, stepHeldFrame, type HeldFrameEvent } from './heldframecourse';
import { outputMachine } from './outputmachine';
import type { StillNeed } from './stillstrips';

export const heldFrameMachine = outputMachine(stepHeldFrame, initialHeldFrame());

/** What waits for the still being copied to settle, drawn or not. */
let settleWaiters: (() => void)[] = [];

export function feedHeldFrame(event: HeldFrameEvent): void {
  heldFrameMachine.feed(event);
  if (settleWaiters.length > 0 && !overlayStillPending()) {
    const waiting = settleWaiters;
    settleWaiters = [];
    for (const run of waiting) run();
  }
}

/**
 * Runs `fn` once no still is being copied: in the same task as the copy settles (and its
 * still is drawn), or at once when none is; after `maxMs` at the latest.
 */
export function afterStillSettles(fn: () => void, maxMs: number): void {
  if (!overlayStillPending()) {
    queueMicrotask(fn);
    return;
  }
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    clearTimeout(timer);
    fn();
  };
  const timer = setTimeout(once, maxMs);
  settleWaiters.push(once);
}

/** The capture that owns the overlay, if one does. */
export function currentCapture(): number | null {
  return heldFrameMachine.state().current;
}

/** A still of the outgoing picture is on screen over the player. */
export function frameHeld(): boolean {
  return heldFrameMachine.state().shown;
}

/** How much the still of this capture is wanted: a capture waits for it, it is the one taken ahead, or neither. */
export function stillNeed(capture: number): StillNeed {
  const s = heldFrameMachine.state();
  if (s.copying === capture) return 'awaited';
  return s.ahead?.capture === capture && !s.ahead.drawn ? 'wanted' : 'unwanted';
}

/** A still is still being copied: the player must keep its source until it shows. */
export function overlayStillPending(): boolean {
  return heldFrameMachine.state().copying !== null;
}
