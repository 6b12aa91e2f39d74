/*
 * Checks the meter's arithmetic from a raw report value to lit segments, and the wait before the
 * meter goes dark. The shown level carries over from report to report, so the rise is tested by
 * feeding each result back in.
 */
import { describe, expect, it } from 'vitest';
import { meterDarkAfterMs, meterLevelOf, meterLitCount, meterShownLevel, METER_SEGMENTS, segmentColour } from './meterlaw';

const lit = (shown: number) => meterLitCount(shown, METER_SEGMENTS);

/** The colours of the lit segments of a steady level, counted. */
function colours(level: number) {
  const n = lit(level);
  const count = { red: 0, amber: 0, green: 0 };
  // Index 0 is the top segment, so the lit ones are the last n. At -6 dBFS, 54 are lit from index
  // 6 on, which leaves 3 of the 9 red ones.
  for (let i = METER_SEGMENTS - n; i < METER_SEGMENTS; i++) count[segmentColour(i, METER_SEGMENTS)] += 1;
  return count;
}

describe('a report value', () => {
  it.each<[unknown, number]>([
    [-12, -12], [{ dbFS: -6 }, -6], [undefined, -Infinity], [null, -Infinity], ['-3', -Infinity], [{ dbFS: 'x' }, -Infinity],
  ])('%j is the level %d', (v, level) => {
    expect(meterLevelOf(v)).toBe(level);
  });
});

describe('the segments a steady level lights', () => {
  it.each([
    [-40, 20, { red: 0, amber: 0, green: 20 }],
    [-6, 54, { red: 3, amber: 11, green: 40 }],
    [0, 60, { red: 9, amber: 11, green: 40 }],
    [-60, 0, { red: 0, amber: 0, green: 0 }],
  ])('%d dBFS lights %d', (level, count, zones) => {
    expect(lit(level)).toBe(count);
    expect(colours(level)).toEqual(zones);
  });
});

describe('the shown level', () => {
  it('rises from the floor by 15 dB in 60 ms and reaches -6 after about 216 ms of reports', () => {
    let shown = meterShownLevel(-6, -60, 60);
    expect(shown).toBe(-45);
    expect(lit(shown)).toBe(15);
    // The rise is 0.25 dB per ms: 60 ms give 15 dB, then 13 steps of 12 ms add 3 dB each, and -45
    // + 39 lands exactly on -6.
    for (let t = 60; t < 216; t += 12) shown = meterShownLevel(-6, shown, 12);
    expect(shown).toBe(-6);
  });

  it('falls by at most 10 dB in 60 ms', () => {
    expect(meterShownLevel(-60, -6, 60)).toBe(-16);
  });

  it('a first report after a reset rises at most 4 dB', () => {
    expect(meterShownLevel(0, -60, 16)).toBe(-56);
  });

  // NaN fails the comparison with -100 as well, so all three skip the gradual fall.
  it.each([-Infinity, -101, NaN])('silence (%d) darkens the column at once', (level) => {
    expect(meterShownLevel(level, -3, 60)).toBe(-60);
  });

  it('a level above 0 dBFS is shown as 0', () => {
    expect(meterShownLevel(6, -1, 1000)).toBe(0);
  });
});

describe('the dark time', () => {
  // An interval above 100 and up to 250 ms is stretched by half: 120 gives 180. A gap of 2000
  // counts as a pause and leaves the wait of the rate in force, which is also the minimum.
  it.each<[number, number | null, number]>([
    [1, null, 100], [1, 60, 100], [1, 100, 100], [1, 120, 180], [1, 250, 375], [1, 2000, 100],
    // At rate 2 the output reports every 120 ms: the wait outlasts that from the first report on.
    [2, null, 180], [2, 60, 180], [3, 2000, 180], [1.99, null, 100],
  ])('at rate %s after an interval of %s ms it is %d ms', (rate, interval, dark) => {
    expect(meterDarkAfterMs(rate, interval)).toBe(dark);
  });
});
