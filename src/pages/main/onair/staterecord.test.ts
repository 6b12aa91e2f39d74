/*
 * Checks how a stored playlist item becomes the on-air record: the defaults for absent fields, the
 * reading of texts as numbers, and the repeats carried over from a current record. Each case
 * builds a record from an item and compares its fields. Values of the wrong type are forced in
 * with casts, because stored items may hold them.
 */
import { describe, expect, it } from 'vitest';
import type { PlaylistItem } from '../../../common/contract/playlistitem';
import { buildOnAirStateRecord, type OnAirStateRecord } from './staterecord';

const item = (over: Partial<PlaylistItem> = {}): PlaylistItem => ({ playlistItem_id: 'a', path: '/media/a.mp4', name: 'a.mp4', ...over });

describe('the on-air state record', () => {
  it('an item stored without modes plays as PAUSE to PAUSE with its defaults', () => {
    const r = buildOnAirStateRecord('a', { playlistItem_id: 'a', path: '/media/clip one.mp4', name: '' }, null);
    // The empty name falls back to the path after its last slash. An absent repeat count is null,
    // meaning repeat without end, so the remaining and played counts are null as well.
    expect(r).toEqual({
      itemId: 'a', path: '/media/clip one.mp4', name: 'clip one.mp4', deviceId: null, inPoint: 0, outPoint: 0,
      startMode: 'PAUSE', endMode: 'PAUSE', transitionSource: 'auto', defaultVolume: 100, ftbEnabled: false, ftbRate: 1,
      startFadeInSec: null, fillKeyMode: false, repeatCount: null, repeatEndMode: null, repeatRemaining: null, repeatPlayedCount: null,
    });
    // `toEqual` does not look at the order of keys, so the order is pinned separately.
    expect(Object.keys(r)).toEqual(['itemId', 'path', 'name', 'deviceId', 'inPoint', 'outPoint', 'startMode', 'endMode',
      'transitionSource', 'defaultVolume', 'ftbEnabled', 'ftbRate', 'startFadeInSec', 'fillKeyMode', 'repeatCount',
      'repeatEndMode', 'repeatRemaining', 'repeatPlayedCount']);
  });

  it('reads times, fades and a zero volume as stored', () => {
    // The part after the seconds counts as hundredths with either a dot or a colon: `04:25` is
    // 4.25. A volume or fade of 0 is a real value and must not fall back to 100 or null.
    const r = buildOnAirStateRecord('a', item({ inPoint: '00:00:01.50', outPoint: '00:00:04:25', defaultVolume: 0, ftbRate: '2.5' as never, startFadeInSec: 0 }), null);
    expect([r.inPoint, r.outPoint, r.defaultVolume, r.ftbRate, r.startFadeInSec]).toEqual([1.5, 4.25, 0, 2.5, 0]);
  });

  it('a camera item has no times', () => {
    const r = buildOnAirStateRecord('c', item({ path: 'UVC_DEVICE:cam1', deviceId: 'cam1', endMode: 'UVC', inPoint: 'UVC', outPoint: 'UVC' }), null);
    expect([r.inPoint, r.outPoint, r.deviceId]).toEqual([0, 0, 'cam1']);
  });

  // 2.7 is cut to 2, not rounded. Anything below 1 or unreadable gives null, which is an endless
  // repeat rather than none.
  it.each([
    ['3', 3], [2.7, 2], [0, null], [-1, null], ['x3', null], [undefined, null], ['', null],
  ])('repeat count %j gives %j', (count, want) => {
    expect(buildOnAirStateRecord('a', item({ endMode: 'REPEAT', repeatCount: count as never }), null).repeatCount).toBe(want);
  });

  it('only an exact repeat end mode is kept', () => {
    // Case is not folded, so `next` is dropped.
    expect(buildOnAirStateRecord('a', item({ repeatEndMode: 'next' as never }), null).repeatEndMode).toBeNull();
    expect(buildOnAirStateRecord('a', item({ repeatEndMode: 'NEXT' }), null).repeatEndMode).toBe('NEXT');
  });

  it('carries the repeats left over from the current record of the same item only', () => {
    const stored = item({ endMode: 'REPEAT', repeatCount: 3 });
    // One of three repeats is left, so the rebuilt record must show 3 - 1 = 2 played.
    const current = { ...buildOnAirStateRecord('a', stored, null), repeatRemaining: 1 } as OnAirStateRecord;
    const again = buildOnAirStateRecord('a', stored, current);
    expect([again.repeatRemaining, again.repeatPlayedCount]).toEqual([1, 2]);
    // Another item id, or no current record, starts again from the stored count with none played.
    const other = buildOnAirStateRecord('b', { ...stored, playlistItem_id: 'b' }, current);
    expect([other.repeatRemaining, other.repeatPlayedCount]).toEqual([3, 0]);
    const afterOffAir = buildOnAirStateRecord('a', stored, null);
    expect([afterOffAir.repeatRemaining, afterOffAir.repeatPlayedCount]).toEqual([3, 0]);
  });
});
