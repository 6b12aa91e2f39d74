/*
 * Pins the rules by which the time readers and writers differ, with a table of inputs and results
 * per function. The writers disagree on the last hundredth: `formatTime` rounds, `formatDuration`
 * cuts, and `onairFormatTime` cuts after a tiny allowance. The readers disagree on the count of
 * fields and on bad text, giving 0, null or NaN. Numeric results are compared with a tolerance
 * because sums of fractions are not exact in floating point.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, formatTime, onairFormatTime, onairParseTimeToSeconds, parseTime, parseTimecode } from './timetext';

describe('monitor time text', () => {
  it.each([
    [0, '00:00:00:00'],
    [59.999, '00:00:59:99'],
    [3600 + 120 + 5.678, '01:02:05:67'],
    [100 * 3600 + 0.5, '100:00:00:50'],
    [1.13, '00:00:01:13'],
    [-3, '00:00:00:00'],
    [Number.NaN, '00:00:00:00'],
  ])('%s s shows as %s', (s, text) => {
    expect(onairFormatTime(s)).toBe(text);
  });
});

describe('reading item times', () => {
  it.each([
    ['00:01:02.50', 62.5],
    ['00:01:02:50', 62.5],
    ['01:00:00.00', 3600],
    ['12:34', 0],
    ['UVC', 0],
    ['', 0],
    [undefined, 0],
  ])('%s reads as %s s', (text, s) => {
    expect(onairParseTimeToSeconds(text)).toBeCloseTo(s, 9);
  });
});

describe('formatTime', () => {
  // 59.996 s is 5999.6 hundredths, rounded to 6000 before the split into fields, so the carry
  // reaches the minutes and no "60" appears.
  it.each([
    [0, '00:00:00.00'],
    [62.5, '00:01:02.50'],
    [10.998, '00:00:11.00'],
    [59.996, '00:01:00.00'],
    [3599.999, '01:00:00.00'],
    [360000, '100:00:00.00'],
    [12.346, '00:00:12.35'],
    // held as 12.34499…: still a half, and a half goes up
    [12.345, '00:00:12.35'],
    [NaN, '00:00:00.00'],
    [-3, '00:00:00.00'],
  ])('%s s is %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('parseTime', () => {
  it.each([
    ['00:01:02.50', 62.5],
    ['00:00:10:00', 10],
    ['00:00:01.5', 1.05],
    ['1:2:3.4', 3723.04],
    ['00:00:00:00', 0],
  ])('%s is %s s', (text, seconds) => {
    expect(parseTime(text)).toBeCloseTo(seconds, 9);
  });

  it.each([['00:01:02'], ['12'], ['UVC'], [''], ['1:2:3:4:5']])('%s has no time', (text) => {
    expect(parseTime(text)).toBeNull();
  });

  it('a field that is not a number makes the result not a number', () => {
    expect(parseTime('00:xx:01.00')).toBeNaN();
    // `Number('')` would be 0; the whole-number pattern turns the empty field away first.
    expect(parseTime('00::01.00')).toBeNaN();
  });

  it('reads every text it writes back to the hundredth', () => {
    // Each value is a whole count of hundredths, the finest step the text can hold.
    for (const s of [0.01, 1.07, 4.07, 59.99, 3600.5, 12.35]) expect(parseTime(formatTime(s))).toBeCloseTo(s, 9);
  });
});

describe('the DSK time reader', () => {
  // "00:00:10:00" has four fields, so it falls to `parseFloat`, which stops at the first colon and
  // gives 0; "7s" gives 7 the same way.
  it.each([
    [62.5, 62.5],
    ['00:01:02.50', 62.5],
    ['01:00:00', 3600],
    ['00:00:03.5', 3.05],
    ['12.5', 12.5],
    ['7s', 7],
    ['00:00:10:00', 0],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [{ t: 1 }, 0],
  ])('%j reads as %s seconds', (value, seconds) => {
    expect(parseTimecode(value)).toBeCloseTo(seconds, 6);
  });
});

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
