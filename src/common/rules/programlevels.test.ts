/*
 * Checks the numbers behind the program sound: meter reports and their tick, the gain a source
 * starts at, the gain a restore brings back and the outcome of a set-volume command. Time, tick
 * and last level are passed in as arguments, so no clock or audio device is needed and the cases
 * do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { levelOf, levelReportOf, meterIntervalMs, restoreAllowed, restoreGainOf, setVolumeStepOf, sourceStartGain } from './programlevels';

/**
 * A 440 Hz sine at 48000 samples a second; 2048 samples hold more than 18 periods, so the largest
 * sample comes very close to the wanted peak.
 */
const tone = (peak: number, n = 2048) => Float32Array.from({ length: n }, (_, i) => peak * Math.sin((2 * Math.PI * 440 * i) / 48000));

describe('meter levels', () => {
  it.each([
    [1, 0], [0.5, -6.0206], [0.125, -18.0618], [0.001, -60], [0, -60], [1e-12, -60], [1.5, 0], [Number.NaN, -60],
  ])('a peak of %s reads %s dBFS', (peak, db) => {
    // Zero, tiny and NaN peaks land on the -60 floor instead of giving -Infinity or NaN, and 1.5,
    // about +3.5 dB, is held at 0.
    expect(levelOf(peak)).toBeCloseTo(db, 3);
  });

  it('reports each channel\'s peak; a mono source repeats its left level', () => {
    // Tick 3 is the first that measures the samples; a lower one would read -60 on both sides.
    expect(levelReportOf(3, tone(0.5), tone(0.25), false)).toEqual({ L: expect.closeTo(-6.02, 1), R: expect.closeTo(-12.04, 1) });
    // The right block is silent on purpose: a right level of -6.02 can then only come from the
    // left.
    expect(levelReportOf(3, tone(0.5), new Float32Array(2048), true)).toEqual({ L: expect.closeTo(-6.02, 1), R: expect.closeTo(-6.02, 1) });
    // A negative peak counts by its size.
    expect(levelReportOf(5, Float32Array.of(0, -0.5, 0.1), Float32Array.of(0), false).L).toBeCloseTo(-6.02, 1);
  });

  it.each([0, 1, 2])('report %i of a loop reads silence whatever plays', (tick) => {
    expect(levelReportOf(tick, tone(1), tone(1), false)).toEqual({ L: -60, R: -60 });
  });
});

describe('the meter tick', () => {
  it.each([
    [60, 1, 60], [60, 1.99, 60], [60, 2, 120], [60, 4, 120], [200, 2, 200], [0, 1, 60], [Number.NaN, 2, 120],
  ])('asked %s ms at rate %s ticks every %s ms', (asked, rate, want) => {
    // The fast-rate limit only raises the interval: 60 ms becomes 120 at rate 2, but 200 ms stays
    // 200. At 1.99 the limit does not apply yet.
    expect(meterIntervalMs(asked, rate)).toBe(want);
  });
});

describe('the level a restore brings back', () => {
  it.each([
    [0.8, 'element', 'start', 0.8],
    [0.8, 'element', 'resume', 0.8],
    [0.8, 'stream', 'start', 0.8],
    // A camera comes back at half level at most after a playing, canplay or seeked event.
    [0.8, 'stream', 'resume', 0.5],
    [1.2, 'stream', 'start', 1],
    [6, 'element', 'start', 4],
    [0, 'element', 'start', 0.001],
    [0, 'stream', 'resume', 0.001],
    [0.3, null, 'start', 0.3],
  ] as const)('%s on a %s source at a %s is %s', (level, kind, at, want) => {
    // A level of 0 comes back as 0.001, because the floor applies to both kinds of source; a null
    // kind gets the player's cap of 4.
    expect(restoreGainOf(level, kind, at)).toBe(want);
  });
});

describe('set-volume', () => {
  it.each([
    [0.004, null, { act: 'apply', value: 0 }],
    [0.996, null, { act: 'apply', value: 1 }],
    [0.503, 0.5, { act: 'skip', value: 0.503 }],
    [0.511, 0.5, { act: 'apply', value: 0.511 }],
    // The ends apply even right next to the last level.
    [1, 0.995, { act: 'apply', value: 1 }],
    [0, 0.004, { act: 'apply', value: 0 }],
    [0.5, null, { act: 'apply', value: 0.5 }],
    [1.2, null, { act: 'refuse' }],
    [-0.1, null, { act: 'refuse' }],
    ['0.5', null, { act: 'refuse' }],
    [Number.NaN, null, { act: 'refuse' }],
  ])('%s after %s', (value, last, want) => {
    // Snapping comes before the comparison with the last level. So 0.996 applies as 1, and 1 after
    // 0.995 applies although the step is only 0.005, while 0.503 after 0.5 is skipped.
    expect(setVolumeStepOf(value, last)).toEqual(want);
  });
});

describe('the gain of a start', () => {
  it.each([
    ['PLAY', false, 0.8],
    ['PAUSE', false, 0.8],
    ['FADEIN', false, 0],
    ['PLAY', true, 0],
  ] as const)('a %s start under the hold %s begins at %s', (mode, hold, gain) => {
    // The hold outranks the mode: a PLAY start is silent under it too.
    expect(sourceStartGain(0.8, mode, hold)).toBe(gain);
  });

  it.each([
    ['outside the hold and any fade-in', false, null, 1000, true],
    ['under the FTB hold', true, null, 1000, false],
    ['a FADEIN start whose play has not begun', false, Infinity, 1000, false],
    ['during its fade', false, 1500, 1000, false],
    ['once its fade has run', false, 1500, 1500, true],
  ] as const)('a restore %s: %s', (_what, hold, until, now, allowed) => {
    // Infinity keeps the restore blocked at any time until a real end time replaces it. The end
    // itself is already free: 1500 is not below 1500.
    expect(restoreAllowed(hold, until, now)).toBe(allowed);
  });
});
