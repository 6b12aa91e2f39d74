/*
 * Checks the pure rules behind a live edit of the item on air, with no page or player. Each case
 * builds a record from one fixture, passes it through a rule and compares the plain result. The
 * repeat cases chain two rules: the counters after an edit are merged over the old record, and the
 * label is then read from that merged record. A change to how passes are counted therefore shows
 * up in both expectations.
 */
import { describe, expect, it } from 'vitest';
import { endModeLabelOf, liveFieldsOfStoredItem, repeatCountersAfterEdit } from './liveeditrules';
import type { OnAirStateRecord } from './staterecord';

const record = (over: Partial<OnAirStateRecord> = {}): OnAirStateRecord => ({
  itemId: 'a', path: '/m/a.mp4', name: 'a', deviceId: null, inPoint: 0, outPoint: 0, startMode: 'PLAY', endMode: 'PAUSE',
  transitionSource: 'manual', defaultVolume: 100, ftbEnabled: false, ftbRate: 1, startFadeInSec: null, fillKeyMode: false,
  repeatCount: null, repeatEndMode: null, repeatRemaining: null, repeatPlayedCount: null, ...over,
});

describe('the stored item as the record holds it', () => {
  it('reads times in both text forms and as numbers, modes upper-cased', () => {
    // Where the item has a usable value it wins over the record, so the rate becomes 2 although
    // the fixture holds 1. Both text forms take their last field as hundredths: 04:25 gives 4.25.
    // A count of 2.7 is cut down to 2, not rounded to 3.
    const f = liveFieldsOfStoredItem({
      playlistItem_id: 'a', path: '', name: '', inPoint: '00:00:01.50', outPoint: '00:00:04:25', startMode: 'fadein' as never, endMode: 'next' as never,
      repeatCount: 2.7, repeatEndMode: 'off' as never, ftbRate: 2, ftbEnabled: true, startFadeInSec: 0.5,
    }, record());
    expect(f).toEqual({
      inPoint: 1.5, outPoint: 4.25, startMode: 'FADEIN', endMode: 'NEXT', repeatCount: 2, repeatEndMode: 'OFF',
      ftbRate: 2, ftbEnabled: true, startFadeInSec: 0.5,
    });
  });

  it('keeps the record\'s values where the item has none, and its defaults where neither has', () => {
    // Only the start mode, the rate and the fade-in time fall back on the record. The other fields
    // go to fixed defaults: times 0, end mode PAUSE, the flag false, the counts null.
    const f = liveFieldsOfStoredItem({ playlistItem_id: 'a', path: '', name: '' }, record({ startMode: 'play' as never, ftbRate: 3, startFadeInSec: 1.5 }));
    expect(f).toEqual({
      inPoint: 0, outPoint: 0, startMode: 'PLAY', endMode: 'PAUSE', repeatCount: null, repeatEndMode: null,
      ftbRate: 3, ftbEnabled: false, startFadeInSec: 1.5,
    });
    expect(liveFieldsOfStoredItem({ playlistItem_id: 'a', path: '', name: '', outPoint: 'UVC' }, record({ startMode: '' as never })))
      .toMatchObject({ outPoint: 0, startMode: 'PAUSE' });
  });
});

describe('the repeat counts after an edit', () => {
  // Count 3, second pass running: one pass done, two left counting the running one.
  const second = record({ endMode: 'REPEAT', repeatCount: 3, repeatRemaining: 2, repeatPlayedCount: 1 });

  // Remaining counts the running pass too. With one pass done, a count of 5 leaves 5 - 1 = 4, and
  // the label shows pass 5 - 4 + 1 = 2. A count of 1 is already behind the running second pass, so
  // remaining is held at 1. Where the played count is unset it is derived: 4 - 2 = 2 done, so a
  // count of 6 leaves 4 and shows pass 3.
  it.each([
    ['a count of 5 leaves 4 passes', second, 5, null, { repeatCount: 5, repeatRemaining: 4, repeatPlayedCount: 1 }, 'ENDMODE: REPEAT(5/2)→PAUSE'],
    ['a count of 1 makes the running pass the last', second, 1, null, { repeatCount: 1, repeatRemaining: 1 }, 'ENDMODE: REPEAT(1/1)→PAUSE'],
    ['a count of 2 makes the running pass the last', second, 2, 'NEXT', { repeatCount: 2, repeatRemaining: 1 }, 'ENDMODE: REPEAT(2/2)→NEXT'],
    ['clearing the count repeats without end', second, null, null, { repeatCount: null, repeatRemaining: null }, 'ENDMODE: REPEAT(∞)'],
    ['an endless REPEAT given 3 counts the running pass as the first', record({ endMode: 'REPEAT' }), 3, null,
      { repeatCount: 3, repeatRemaining: 3, repeatPlayedCount: 0 }, 'ENDMODE: REPEAT(3/1)→PAUSE'],
    ['played passes are taken from the counts when unset', record({ endMode: 'REPEAT', repeatCount: 4, repeatRemaining: 2 }), 6, 'OFF',
      { repeatRemaining: 4, repeatPlayedCount: 2 }, 'ENDMODE: REPEAT(6/3)→OFF'],
    ['an item switched to REPEAT with 2 plays twice in all', record({ endMode: 'REPEAT' }), 2, null,
      { repeatCount: 2, repeatRemaining: 2 }, 'ENDMODE: REPEAT(2/1)→PAUSE'],
    ['another end mode only keeps the settings', record({ endMode: 'NEXT', repeatRemaining: null }), 3, 'OFF',
      { repeatCount: 3, repeatEndMode: 'OFF', repeatRemaining: null, repeatPlayedCount: 0 }, 'ENDMODE: NEXT'],
  ] as const)('%s', (_name, before, count, end, want, label) => {
    // The rule returns only the repeat fields, so the end mode the label needs comes from the old
    // record. Spreading into a new object also leaves the record that several rows share
    // unchanged.
    const after = { ...before, ...repeatCountersAfterEdit(before, count, end) };
    expect(after).toMatchObject(want);
    expect(endModeLabelOf(after)).toBe(label);
  });
});

describe('the end-mode label', () => {
  // The pass shown is count - remaining + 1, held between 1 and the count: 9 remaining of 3 gives
  // -5 and shows 1. Nothing remaining shows the last pass, an unset remainder the first.
  it.each<[Partial<OnAirStateRecord> | null, string]>([
    [null, 'ENDMODE: PAUSE'],
    [{ endMode: 'off' as never }, 'ENDMODE: OFF'],
    [{ endMode: 'GOTO' }, 'ENDMODE: GOTO'],
    [{ endMode: 'UVC' }, 'ENDMODE: UVC'],
    [{ endMode: '' as never }, 'ENDMODE: PAUSE'],
    [{ endMode: 'REPEAT', repeatCount: 3, repeatRemaining: 3, repeatEndMode: 'PAUSE', ftbEnabled: true }, 'ENDMODE: FADEOUT_REPEAT(3/1)→PAUSE'],
    [{ endMode: 'REPEAT', repeatCount: 3, repeatRemaining: 0, repeatEndMode: 'NEXT' }, 'ENDMODE: REPEAT(3/3)→NEXT'],
    [{ endMode: 'REPEAT', repeatCount: 3, repeatRemaining: null }, 'ENDMODE: REPEAT(3/1)→PAUSE'],
    [{ endMode: 'REPEAT', repeatCount: 3, repeatRemaining: 9 }, 'ENDMODE: REPEAT(3/1)→PAUSE'],
    [{ endMode: 'NEXT', ftbEnabled: true }, 'ENDMODE: FADEOUT_NEXT'],
  ])('%j reads %s', (over, label) => {
    // Null goes through as it is, because record() would turn it into a complete default record
    // and the case without a record would go untested.
    expect(endModeLabelOf(over ? record(over) : null)).toBe(label);
  });
});
