/*
 * Feeds events by hand to the one held-frame machine the module keeps and checks when waiting work
 * runs and how much a still is wanted. That machine lives on from test to test, so the tests read
 * capture numbers from its state instead of assuming them, and settle what they started copying.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterStillSettles, currentCapture, feedHeldFrame, heldFrameMachine, overlayStillPending, stillNeed } from './heldframe';

describe('a source change waiting for the still of the outgoing picture', () => {
  afterEach(() => {
    // A copy left unsettled would still be pending for the next test.
    const copying = heldFrameMachine.state().copying;
    if (copying !== null) feedHeldFrame({ type: 'copy-settled', capture: copying });
    // A reset gives up the overlay but leaves `copying` as it is, so the settle above has to be
    // fed separately.
    feedHeldFrame({ type: 'reset' });
    vi.useRealTimers();
  });

  // `still-taken` leaves `copying` set, so the waiter stays queued; `copy-settled` empties it, and
  // that same feed call runs the waiter before returning.
  it('runs in the same step as the copy settles, not a display frame later', () => {
    feedHeldFrame({ type: 'capture', aheadHolds: false });
    const capture = currentCapture()!;
    expect(overlayStillPending()).toBe(true);
    const apply = vi.fn();
    afterStillSettles(apply, 250);
    feedHeldFrame({ type: 'still-taken', capture, picture: null });
    expect(apply).not.toHaveBeenCalled();
    feedHeldFrame({ type: 'copy-settled', capture });
    expect(apply).toHaveBeenCalledTimes(1);
  });

  // The fake clock must be in place before `afterStillSettles` sets its timer. The timed-out
  // waiter stays in the queue, so the late settle calls it again and its `ran` flag stops it.
  it('runs once at the latest after its wait when the copy never settles', () => {
    vi.useFakeTimers();
    feedHeldFrame({ type: 'capture', aheadHolds: false });
    const capture = currentCapture()!;
    const apply = vi.fn();
    afterStillSettles(apply, 250);
    vi.advanceTimersByTime(249);
    expect(apply).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(apply).toHaveBeenCalledTimes(1);
    // The copy that settles late runs nothing a second time.
    feedHeldFrame({ type: 'copy-settled', capture });
    expect(overlayStillPending()).toBe(false);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  // The function goes into a microtask, queued ahead of the one that resumes this test after the
  // await.
  it('runs at once, after the present code, with no still being copied', async () => {
    const apply = vi.fn();
    afterStillSettles(apply, 250);
    expect(apply).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(apply).toHaveBeenCalledTimes(1);
  });
});

describe('a still being copied', () => {
  afterEach(() => feedHeldFrame({ type: 'reset' }));
  // Captures count up from 1, so -1 matches none of them.
  const aheadCapture = () => heldFrameMachine.state().ahead?.capture ?? -1;

  it('taken ahead, is wanted until a take with a black bridge drops it', () => {
    feedHeldFrame({ type: 'take-ahead' });
    const ahead = aheadCapture();
    expect(stillNeed(ahead)).toBe('wanted');
    feedHeldFrame({ type: 'drop-ahead' });
    expect(stillNeed(ahead)).toBe('unwanted');
    feedHeldFrame({ type: 'copy-settled', capture: ahead });
  });

  // The capture takes over the number of the still ahead, moving it from `ahead` to `copying`: one
  // copy goes from wanted to awaited.
  it('taken ahead and adopted by the capture, is awaited until its copy settles', () => {
    feedHeldFrame({ type: 'take-ahead' });
    const ahead = aheadCapture();
    feedHeldFrame({ type: 'capture', aheadHolds: true });
    expect([currentCapture(), stillNeed(ahead), overlayStillPending()]).toEqual([ahead, 'awaited', true]);
    feedHeldFrame({ type: 'copy-settled', capture: ahead });
    expect([stillNeed(ahead), overlayStillPending()]).toEqual(['unwanted', false]);
  });

  it('for a capture, is no longer wanted once a newer capture copies its own', () => {
    feedHeldFrame({ type: 'capture', aheadHolds: false });
    const first = currentCapture()!;
    feedHeldFrame({ type: 'capture', aheadHolds: false });
    expect(stillNeed(first)).toBe('unwanted');
    expect(stillNeed(first + 1)).toBe('awaited');
    feedHeldFrame({ type: 'copy-settled', capture: first + 1 });
  });
});
