import { describe, expect, it } from 'vitest';
import { onairFormatTime, onairParseTimeToSeconds } from './timetext';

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
