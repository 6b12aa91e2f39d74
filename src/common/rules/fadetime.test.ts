/*
 * Checks two calculations for fades: the share of a fade that has run, and the length a FADEIN
 * start gets from an item's times. The edge cases are fades without a usable length and items
 * shorter than their fade.
 */
import { describe, expect, it } from 'vitest';
import { fadeProgress, onairFadeInLength } from './fadetime';

describe('the progress of a fade', () => {
  it.each([[0, 1, 0], [500, 1, 0.5], [1500, 1, 1], [-20, 1, 0]])('%s ms into a fade of %s s is %s', (ms, s, p) => {
    expect(fadeProgress(ms, s)).toBe(p);
  });

  it.each([0, -1, Number.NaN, undefined, '2'])('a fade of %j s is complete at its first frame', (s) => {
    // Even at 0 ms the answer is 1, since dividing by such a length would give no usable share.
    expect(fadeProgress(0, s)).toBe(1);
  });
});

describe('the length of a FADEIN start', () => {
  const rec = (over: Partial<Parameters<typeof onairFadeInLength>[0]>) =>
    ({ startFadeInSec: null, ftbRate: 1, inPoint: 0, outPoint: 10, ...over });

  it.each([
    ['a fade-in of 3 s over a 2-s item', rec({ startFadeInSec: 3, outPoint: 2 }), 1.9],
    ['an item whose OUT is 0', rec({ startFadeInSec: 3, outPoint: 0 }), 0.05],
    ['no fade-in time: the FTB time', rec({ ftbRate: 2 }), 2],
    ['a fade-in of 0', rec({ startFadeInSec: 0 }), 0],
    ['an IN point counts against the length', rec({ startFadeInSec: 5, inPoint: 8 }), 1.9],
  ])('%s fades over %s s', (_, r, want) => {
    // With IN 8 and OUT 10 the span is 2 s, less 0.1 s gives 1.9; an OUT of 0 would give -0.1 and
    // is raised to 0.05.
    expect(onairFadeInLength(r)).toBeCloseTo(want, 6);
  });
});
