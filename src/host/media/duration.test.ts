/*
 * Pins the duration text: hundredths are cut (59.999 gives 59.99), hours may outgrow two digits,
 * and negative, non-finite or non-number input gives the zero text.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './duration';

describe('formatDuration', () => {
  it.each([
    [0, '00:00:00.00'],
    [59.999, '00:00:59.99'],
    [62.5, '00:01:02.50'],
    [3600 * 100, '100:00:00.00'],
    [3661.07, '01:01:01.07'],
    [-5, '00:00:00.00'],
    [Number.NaN, '00:00:00.00'],
    [Number.POSITIVE_INFINITY, '00:00:00.00'],
    ['12', '00:00:00.00'],
    [undefined, '00:00:00.00'],
    // 0.29 × 100 falls just below 29 in double precision.
    [0.29, '00:00:00.28'],
  ])('%s gives %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
