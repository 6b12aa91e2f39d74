/*
 * Pins the pure number rules of the output's fades with tables of inputs and results, without a
 * page or a clock: elapsed times, rates and raw command values go in as plain arguments. The
 * tables lean on the edges, such as zero, negative, NaN, missing and wrongly typed values, because
 * the readers must turn each into a usable number. Where a row changes, the visible or audible
 * behaviour of a fade changes with it.
 */
import { describe, expect, it } from 'vitest';
import {
  fadeFromBlackStep, ftbEndLengthMs, ftbEndSeconds, holdLayerColor, holdOpacityAt, opacityText, preFtbLength,
  readFadeCommandValue, readFtbToggleHoldValue,
} from './fadecurves';

// At 250 ms of 1 s a quarter has passed, so the opacity is 1 - 0.25 = 0.75. Past the end it stays
// at 0 and does not go negative.
describe('the fade from black', () => {
  it.each([
    [0, 1, { opacity: 1, done: false }],
    [250, 1, { opacity: 0.75, done: false }],
    [1000, 1, { opacity: 0, done: true }],
    [1500, 1, { opacity: 0, done: true }],
    // No length: clear at the first display frame.
    [0, 0, { opacity: 0, done: true }],
    [0, -1, { opacity: 0, done: true }],
    [0, Number.NaN, { opacity: 0, done: true }],
  ])('after %s ms of %s s', (elapsed, seconds, want) => {
    expect(fadeFromBlackStep(elapsed, seconds)).toEqual(want);
  });
});

// The pre-FTB floor of 0.05 s also stands in for NaN, so a bad value gives the shortest fade and
// not an endless one.
describe('fade lengths', () => {
  it.each([[0.01, 0.05], [0, 0.05], [-2, 0.05], [Number.NaN, 0.05], [2, 2]])('pre-FTB asked %s s runs %s s', (asked, want) => {
    expect(preFtbLength(asked)).toBe(want);
  });

  // The rate 0.01 shows the two functions apart: the seconds are passed on as 0.01, while the
  // milliseconds are raised to the floor, 0.05 * 1000 = 50. Zero, negative and missing rates count
  // as 1 s.
  it.each([[2, 2, 2000], [0, 1, 1000], [undefined, 1, 1000], [0.01, 0.01, 50], [-1, 1, 1000]])('FTB end with ftbRate %s: %s s, %s ms', (rate, s, ms) => {
    expect(ftbEndSeconds(rate)).toBe(s);
    expect(ftbEndLengthMs(rate)).toBe(ms);
  });

  it.each([[0, '0.00'], [0.505, '0.51'], [0.5049, '0.50'], [1, '1.00'], [1.2, '1.00']])('opacity %s is written %s', (p, text) => {
    expect(opacityText(p)).toBe(text);
  });

  // From 0.4 to 0 at a quarter of the way: 0.4 - 0.4 * 0.25 = 0.3. A fraction of 2 is clamped to
  // 1, and NaN counts as arrived. The comparison is approximate because of floating point.
  it.each([[0, 1, 0.5, 0.5], [0.4, 0, 0.25, 0.3], [0.4, 1, 2, 1], [0.4, 1, Number.NaN, 1]])('hold layer from %s to %s at %s is %s', (a, b, t, want) => {
    expect(holdOpacityAt(a, b, t)).toBeCloseTo(want, 10);
  });
});

describe('fade command values', () => {
  // A duration of 0 is kept and does not fall back to the rate, since the reader asks for a finite
  // number, not a truthy one. The string '1' is not a number and is passed over.
  it.each([
    [{ duration: 0.05, fillKeyMode: true }, 2, { duration: 0.05, fillKeyMode: true }],
    [{ duration: 0, fillKeyMode: false }, 2, { duration: 0, fillKeyMode: false }],
    [{ fillKeyMode: 1 }, 2, { duration: 2, fillKeyMode: true }],
    // Before any item there is no FTB time: the command's own default.
    [undefined, undefined, { duration: 0.3, fillKeyMode: false }],
    [{ duration: '1' }, undefined, { duration: 0.3, fillKeyMode: false }],
  ])('fade-from-black %j with ftbRate %s', (value, rate, want) => {
    expect(readFadeCommandValue(value, rate, 0.3)).toEqual(want);
  });

  // Without an audio target the level follows the switch: 0 when the hold goes on, 1 when it goes
  // off.
  it.each([
    [{ active: true, duration: 1, fillKeyMode: true, fillKeyColor: '#0000FF', keepPlaying: true, audioTargetLinear: 0 }, 3,
      { active: true, duration: 1, fillKeyMode: true, fillKeyColor: '#0000FF', keepPlaying: true, audioTargetLinear: 0 }],
    // No value switches the hold off over the item's FTB time.
    [undefined, 3, { active: false, duration: 3, fillKeyMode: false, fillKeyColor: '', keepPlaying: false, audioTargetLinear: 1 }],
    [{ active: 1 }, undefined, { active: true, duration: 1, fillKeyMode: false, fillKeyColor: '', keepPlaying: false, audioTargetLinear: 0 }],
  ])('ftb-toggle-hold %j with ftbRate %s', (value, rate, want) => {
    expect(readFtbToggleHoldValue(value, rate)).toEqual(want);
  });

  // The command's key flag has the last word: without it even a given colour ends as black. A
  // colour of blanks counts as none, so the page's colour is used, but only while the page is in
  // fill-key mode.
  it.each([
    ['#0000FF', true, false, '', '#0000FF'],
    ['  ', true, true, '#FFFFFF', '#FFFFFF'],
    ['', true, false, '#FFFFFF', 'black'],
    ['#0000FF', false, true, '#FFFFFF', 'black'],
    ['', false, true, '#FFFFFF', 'black'],
  ])('hold colour given %j, keyed %s, page fill-key %s %j: %s', (given, flag, pageOn, pageColor, want) => {
    expect(holdLayerColor(given, flag, { isFillKeyMode: pageOn, fillKeyBgColor: pageColor })).toBe(want);
  });
});
