import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterStillSettles, feedHeldFrame, overlayStillPending } from './heldframe';

describe('a source change waiting for the still of the outgoing picture', () => {
  afterEach(() => {
    feedHeldFrame({ type: 'reset' });
    vi.useRealTimers();
  });

  it('runs in the same step as the copy settles, not a display frame later', () => {
    feedHeldFrame({ type: 'capture', aheadHolds: false });
    expect(overlayStillPending()).toBe(true);
    const apply = vi.fn();
    afterStillSettles(apply, 250);
    feedHeldFrame({ type: 'still-taken', capture: 1, picture: null });
    expect(apply).not.toHaveBeenCalled();
    feedHeldFrame({ type: 'copy-settled', capture: 1 });
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('runs once at the latest after its wait when the copy never settles', () => {
    vi.useFakeTimers();
    feedHeldFrame({ type: 'capture', aheadHolds: false });
    const apply = vi.fn();
    afterStillSettles(apply, 250);
    vi.advanceTimersByTime(249);
    expect(apply).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(apply).toHaveBeenCalledTimes(1);
    // The copy that settles late runs nothing a second time.
    feedHeldFrame({ type: 'copy-settled', capture: 2 });
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('runs at once, after the present code, with no still being copied', async () => {
    const apply = vi.fn();
    afterStillSettles(apply, 250);
    expect(apply).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(apply).toHaveBeenCalledTimes(1);
  });
});
