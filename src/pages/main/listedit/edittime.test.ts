/*
 * Checks how seconds become time texts and how such texts are read back, then the rounding to
 * tenths. The last parsing case joins both directions.
 */
import { describe, expect, it } from 'vitest';
import { formatTime, nearestTenth, parseTime } from './edittime';

describe('formatTime', () => {
  // 3599.999 s is rounded to 360000 hundredths before it is split, so the carry reaches the hours.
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

  // Null marks a wrong number of fields: five fail just as three do.
  it.each([['00:01:02'], ['12'], ['UVC'], [''], ['1:2:3:4:5']])('%s has no time', (text) => {
    expect(parseTime(text)).toBeNull();
  });

  it('a field that is not a number makes the result not a number', () => {
    // Plain Number() would read the empty minutes field as 0; the whole-number pattern makes it
    // NaN.
    expect(parseTime('00:xx:01.00')).toBeNaN();
    expect(parseTime('00::01.00')).toBeNaN();
  });

  it('reads every text it writes back to the hundredth', () => {
    for (const s of [0.01, 1.07, 4.07, 59.99, 3600.5, 12.35]) expect(parseTime(formatTime(s))).toBeCloseTo(s, 9);
  });
});

describe('nearestTenth', () => {
  it.each([[2.34, 2.3], [9.5, 9.5], [0.25, 0.3], [0.15, 0.1], [1.05, 1.1], [3, 3]])('%s gives %s', (v, t) => {
    expect(nearestTenth(v)).toBe(t);
  });
});
