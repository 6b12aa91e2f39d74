/*
 * Pins the pure speed rules as tables of input and result, with no page, player or slider
 * involved. Rate and slider position are tied by a power of 3, rate = 3 ^ (position / 10), which
 * the tests follow in both directions before turning to typed rates, the read-back and the
 * presets.
 */
import { describe, expect, it } from 'vitest';
import {
  SPEED_SLIDER_MAX, SPEED_SLIDER_MIN, speedOnLoadedMetadata, speedPresetLit, speedPresetPress, speedRateOfField,
  speedRateOfSliderPosition, speedReadBackRate, speedSliderPositionOf,
} from './speedlaw';

describe('the slider law', () => {
  it('spans the rates 0.5 to 3', () => {
    expect([SPEED_SLIDER_MIN, SPEED_SLIDER_MAX]).toEqual(['-6.31', '10.00']);
  });

  it.each([
    [0.5, '-6.31'], [1, '0.00'], [2, '6.31'], [3, '10.00'], [1.5, '3.69'],
  ])('places rate %d at %s', (rate, position) => {
    expect(speedSliderPositionOf(rate)).toBe(position);
  });

  // Positions outside the slider's span are held at its end rates, while one that is not a number
  // gives 1x.
  it.each<[unknown, number]>([
    // 3 ^ -0.631 is just under 0.5 and is held at the slowest rate.
    [-6.31, 0.5], [10, 3], [0, 1], [6.31, 2], [-16, 0.5], [16, 3], ['x', 1], [NaN, 1],
  ])('position %s gives %d', (position, rate) => {
    expect(speedRateOfSliderPosition(position)).toBeCloseTo(rate, 2);
  });
});

describe('a typed rate', () => {
  // Zero and negative rates fall back to 1, but a positive rate below the range, such as 0.2, is
  // raised to 0.5.
  it.each<[string, number]>([
    ['5', 3], ['0.2', 0.5], ['0', 1], ['-2', 1], ['abc', 1], ['', 1], ['1.25', 1.25], ['3', 3],
  ])('%j gives %d', (text, rate) => {
    expect(speedRateOfField(text)).toBe(rate);
  });
});

describe('the read-back of a reset', () => {
  // The read-back rounds where the slider law does not: position 1.5 is a rate of about 1.18 and
  // reads back as 1.
  it.each<[string, number]>([
    ['6.31', 2], ['0', 1], ['0.1', 1], ['-6.31', 0.5], ['3.69', 1.5], ['1.5', 1], ['10', 3], ['', 1], ['-16', 0.5],
  ])('position %j reads back as %d', (position, rate) => {
    expect(speedReadBackRate(position)).toBe(rate);
  });
});

describe('the presets', () => {
  // A tiny rounding difference still lights a preset, but 1x stays unlit even on an exact match.
  it.each<[number, number, boolean]>([
    [2, 2, true], [2, 2.0000005, true], [2, 2.01, false], [1, 1, false], [0.5, 0.5, true],
  ])('preset %d lit for %d: %s', (preset, rate, lit) => {
    expect(speedPresetLit(preset, rate)).toBe(lit);
  });

  it('a press applies and lights; a press of the lit one goes back to 1x with nothing lit', () => {
    expect(speedPresetPress(2, false)).toEqual({ apply: 2, light: 2, remember: 2 });
    expect(speedPresetPress(2, true)).toEqual({ apply: 1, light: null, remember: 1 });
  });

  // Keeping the speed wins over a remembered preset, and a preset counts only after off air and
  // when it is not 1.
  it.each<[Parameters<typeof speedOnLoadedMetadata>[0], ReturnType<typeof speedOnLoadedMetadata>]>([
    [{ preserveSpeed: true, wasOffAir: true, presetRate: 1.5 }, { kind: 'keep' }],
    [{ preserveSpeed: false, wasOffAir: true, presetRate: 1.5 }, { kind: 'preset', rate: 1.5 }],
    [{ preserveSpeed: false, wasOffAir: true, presetRate: 1 }, { kind: 'reset' }],
    [{ preserveSpeed: false, wasOffAir: true, presetRate: null }, { kind: 'reset' }],
    [{ preserveSpeed: false, wasOffAir: false, presetRate: 2 }, { kind: 'reset' }],
  ])('a loaded source after %j: %j', (state, want) => {
    expect(speedOnLoadedMetadata(state)).toEqual(want);
  });
});
