/*
 * Checks how much real time is left before an item ends, and when a fast playback may redraw that
 * time.
 */
import { describe, expect, it } from 'vitest';
import { highRateRedrawDue, remainingRealSeconds } from './outpoint';

describe('the remaining time', () => {
  it.each([
    // OUT, position, duration, rate, seconds of real time
    [20, 10, 30, 1, 10],
    [20, 10, 30, 2, 5],
    [20, 10, 30, 0.5, 20],
    [0, 4, 6, 1, 2],
    [0, 4, Number.NaN, 1, 0],
    [50, 25, 30, 1, 5],
    [20, 21, 30, 1, 0],
    [20, 10, 30, Number.NaN, 10],
  ])('OUT %s at %s of %s s at rate %s leaves %s s', (out, t, d, rate, want) => {
    // An OUT of 0 or one past the end gives way to the duration: OUT 50 in a 30 s file at 25 s
    // leaves 5 s.
    expect(remainingRealSeconds(out, t, d, rate)).toBeCloseTo(want, 6);
  });

  it('at a rate of 2 or more a redraw waits 200 ms after the last; below it never waits', () => {
    // The wait is inclusive: 199 ms is too early, 200 ms is due.
    expect([highRateRedrawDue(2, 1199, 1000), highRateRedrawDue(2, 1200, 1000), highRateRedrawDue(4, 1000, 0)]).toEqual([false, true, true]);
    expect(highRateRedrawDue(1.5, 1001, 1000)).toBe(true);
  });
});
