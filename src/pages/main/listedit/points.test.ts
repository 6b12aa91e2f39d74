/*
 * Checks the decisions for the IN and OUT buttons, the wheel and the button colours with plain
 * numbers, in seconds. Positions are compared after rounding to hundredths, so several cases sit
 * just beside a limit to show on which side the rounded value falls. A refusal carries the message
 * key to show and no time.
 */
import { describe, expect, it } from 'vitest';
import { decideInPress, decideOutPress, decideWheelStep, inIsAwayFromDefault, outIsAwayFromDefault } from './points';

describe('the IN button', () => {
  // The zero check comes before the comparison with OUT, which is why 0 is stored even with OUT at
  // 0. The position 5.001 rounds to 5, which equals OUT, and IN must lie strictly before it.
  it.each([
    { name: 'at 0 stores the default, even with OUT at 0', pos: 0, out: 0, want: { kind: 'store', time: 0, green: false } },
    { name: 'a position that rounds to 0 is the default', pos: 0.004, out: 5, want: { kind: 'store', time: 0, green: false } },
    { name: 'before OUT stores the rounded position', pos: 1.234, out: 5, want: { kind: 'store', time: 1.23, green: true } },
    { name: 'without OUT stores the position', pos: 7, out: null, want: { kind: 'store', time: 7, green: true } },
    { name: 'at OUT is refused', pos: 5.001, out: 5, want: { kind: 'refuse', messageKey: 'in-before-out' } },
    { name: 'after OUT is refused', pos: 6, out: 5, want: { kind: 'refuse', messageKey: 'in-before-out' } },
  ])('$name', ({ pos, out, want }) => {
    expect(decideInPress(pos, out)).toEqual(want);
  });
});

describe('the OUT button', () => {
  // The end check comes before the comparison with IN, so 10 is stored although IN is also 10. In
  // the first case 12.346 rounds to 12.35; 12.34 lies 0.01 from it, within the tolerance, and the
  // rounded length is stored instead of the position.
  it.each([
    { name: 'within 0.01 s of the end stores the length in hundredths', pos: 12.34, d: 12.346, inP: 0, want: { kind: 'store', time: 12.35, green: false } },
    { name: 'at the end stores the end whatever IN is', pos: 10, d: 10, inP: 10, want: { kind: 'store', time: 10, green: false } },
    { name: 'after IN stores the position', pos: 4.567, d: 10, inP: 1, want: { kind: 'store', time: 4.57, green: true } },
    { name: 'at IN is refused', pos: 1, d: 10, inP: 1, want: { kind: 'refuse', messageKey: 'out-after-in' } },
    { name: 'before IN is refused', pos: 0.5, d: 10, inP: 1, want: { kind: 'refuse', messageKey: 'out-after-in' } },
    { name: 'without IN stores the position', pos: 0.5, d: 10, inP: null, want: { kind: 'store', time: 0.5, green: true } },
  ])('$name', ({ pos, d, inP, want }) => {
    expect(decideOutPress(pos, d, inP)).toEqual(want);
  });
});

describe('the wheel over the time texts', () => {
  it('moves IN by 0.03 s a step and back again', () => {
    // 1 + 0.033 = 1.033 is stored as 1.03, and the way back gives 1.03 - 0.033 = 0.997, stored as
    // 1. Only the sign of the turn counts, not its size.
    const down = decideWheelStep('inPoint', 100, 1, 8, 10);
    expect(down).toEqual({ kind: 'store', time: 1.03, inGreen: true, outGreen: true });
    expect(decideWheelStep('inPoint', -100, 1.03, 8, 10)).toMatchObject({ kind: 'store', time: 1 });
  });

  it('keeps IN at 0 and OUT at the end, which stay gray', () => {
    // The step would reach -0.03 here and 10.03 below; both are clamped to the media's range
    // before they are compared with the other point.
    expect(decideWheelStep('inPoint', -1, 0, 8, 10)).toEqual({ kind: 'store', time: 0, inGreen: false, outGreen: true });
    expect(decideWheelStep('outPoint', 1, 0, 10, 10)).toEqual({ kind: 'store', time: 10, inGreen: false, outGreen: false });
  });

  it('takes the end for an OUT that was never set', () => {
    // The step starts from the length: 10 - 0.033 = 9.967, stored as 9.97. That is 0.03 from the
    // end, more than 0.02, so OUT turns green.
    expect(decideWheelStep('outPoint', -1, 0, null, 10)).toMatchObject({ kind: 'store', time: 9.97, outGreen: true });
  });

  it.each([
    { name: 'IN onto OUT', point: 'inPoint' as const, dy: 1, inP: 4.97, outP: 5, key: 'in-before-out' },
    { name: 'OUT onto IN', point: 'outPoint' as const, dy: -1, inP: 4.97, outP: 5, key: 'out-after-in' },
  ])('refuses $name', ({ point, dy, inP, outP, key }) => {
    // 4.97 + 0.033 rounds to 5, and 5 - 0.033 rounds to 4.97: each step lands exactly on the other
    // point, and equal counts as refused.
    expect(decideWheelStep(point, dy, inP, outP, 10)).toEqual({ kind: 'refuse', messageKey: key });
  });

  it('a media length that is not a number pins the point to 0', () => {
    // A length of NaN is taken as 0, so the upper limit is 0 too and the step to 0.03 is cut back
    // to it.
    expect(decideWheelStep('inPoint', 1, 0, null, NaN)).toMatchObject({ kind: 'store', time: 0 });
  });
});

describe('button colours at binding', () => {
  // The limit is exclusive: 0.02 stays gray, while 0.03, a single wheel step, is lit.
  it.each([[null, false], [0.02, false], [0.03, true], [NaN, false]])('IN %s is lit: %s', (v, lit) => {
    expect(inIsAwayFromDefault(v)).toBe(lit);
  });
  it.each([[10, 10, false], [9.99, 10, false], [9.9, 10, true], [5, NaN, false], [null, 10, false], [5, 0, false]])(
    'OUT %s of %s is lit: %s', (out, d, lit) => {
      expect(outIsAwayFromDefault(out, d)).toBe(lit);
    },
  );
});
