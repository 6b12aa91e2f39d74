/*
 * Runs the item store through the methods `createStateControl` returns and judges it mainly by
 * what a later read gives back. A table writes one id once or twice and checks a single field,
 * which covers how given, previous and default values are weighed. The remaining tests follow
 * sequences of calls: sorted and copied reads, the on-air id, appends, deletions, repeat settings
 * and watchers. The list and the on-air id live inside a store, so each test builds its own and
 * none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import type { PlaylistItem } from '../../../common/contract/playlistitem';
import { createStateControl } from './statecontrol';

/**
 * The path follows the id, so items with different ids also differ in path, which matters because
 * an append is skipped when its path is already listed. Order, modes and volume stay out unless
 * `extra` gives them, so the store's own defaults come into play.
 */
const item = (id: string, extra: Partial<PlaylistItem> = {}): PlaylistItem => ({ playlistItem_id: id, path: `/m/${id}.mp4`, name: `${id}.mp4`, ...extra });

/** Writes `prev` (when given) then `given` for the same id, and reads the item back. */
function writeTwice(given: Record<string, unknown>, prev?: Record<string, unknown>) {
  const s = createStateControl();
  // This first write passes through the same rules, so the second one meets a normalized previous
  // version, not the raw `prev`. Both writes use the id `a`; that is how the store pairs them.
  if (prev) s.setPlaylistState([{ ...item('a'), ...prev }]);
  s.setPlaylistState([{ ...item('a'), ...given } as PlaylistItem]);
  return s.getPlaylistState()[0] as unknown as Record<string, unknown>;
}

describe('field rules of a whole-list write', () => {
  // Fields differ in what counts as given. For `repeatCount` the key alone decides, so null beats
  // a previous 4 and means endless; for `defaultVolume` null counts as missing and the previous 30
  // returns. A previous 0 is kept for the volume but not for `ftbRate`, which falls back to 1.
  // GOTO slots are checked against 1 to 9 before rounding down, so 9.5 is dropped while 1.9
  // becomes 1.
  it.each([
    { name: 'repeat count "3" is 3', given: { repeatCount: '3' }, field: 'repeatCount', want: 3 },
    { name: 'repeat count 2.7 is 2', given: { repeatCount: 2.7 }, field: 'repeatCount', want: 2 },
    { name: 'repeat count 0 is endless', given: { repeatCount: 0 }, field: 'repeatCount', want: undefined },
    { name: 'repeat count -1 is endless', given: { repeatCount: -1 }, field: 'repeatCount', want: undefined },
    { name: 'repeat count "abc" is endless', given: { repeatCount: 'abc' }, field: 'repeatCount', want: undefined },
    { name: 'repeat count null is endless', given: { repeatCount: null }, field: 'repeatCount', want: undefined },
    { name: 'a given null repeat count wins over the previous one', given: { repeatCount: null }, prev: { repeatCount: 4 }, field: 'repeatCount', want: undefined },
    { name: 'a missing repeat count keeps the previous one', given: {}, prev: { repeatCount: 4 }, field: 'repeatCount', want: 4 },
    { name: 'GOTO slot 9.5 is absent', given: { endGotoPlaylist: 9.5 }, field: 'endGotoPlaylist', want: undefined },
    { name: 'GOTO slot 10 is absent', given: { endGotoPlaylist: 10 }, field: 'endGotoPlaylist', want: undefined },
    { name: 'GOTO slot 1.9 is 1', given: { endGotoPlaylist: 1.9 }, field: 'endGotoPlaylist', want: 1 },
    { name: 'GOTO item 42 is the text "42"', given: { endGotoItemId: 42 }, field: 'endGotoItemId', want: '42' },
    { name: 'an empty repeat end mode is absent', given: { repeatEndMode: '' }, field: 'repeatEndMode', want: undefined },
    { name: 'a missing start mode keeps the previous PLAY', given: {}, prev: { startMode: 'PLAY' }, field: 'startMode', want: 'PLAY' },
    { name: 'a missing start mode without a previous version is PAUSE', given: {}, field: 'startMode', want: 'PAUSE' },
    { name: 'an empty start mode counts as missing', given: { startMode: '' }, prev: { startMode: 'FADEIN' }, field: 'startMode', want: 'FADEIN' },
    { name: 'an unknown mode text is kept', given: { endMode: 'LOOP' }, field: 'endMode', want: 'LOOP' },
    { name: 'a given volume of 0 stays 0', given: { defaultVolume: 0 }, prev: { defaultVolume: 80 }, field: 'defaultVolume', want: 0 },
    { name: 'a previous volume of 0 is kept', given: {}, prev: { defaultVolume: 0 }, field: 'defaultVolume', want: 0 },
    { name: 'a given null volume takes the previous one', given: { defaultVolume: null }, prev: { defaultVolume: 30 }, field: 'defaultVolume', want: 30 },
    { name: 'a given FTB time of 0 stays 0', given: { ftbRate: 0 }, field: 'ftbRate', want: 0 },
    { name: 'a missing FTB time does not take a previous 0', given: {}, prev: { ftbRate: 0 }, field: 'ftbRate', want: 1 },
    { name: 'a given null selection is null', given: { selectionState: null }, prev: { selectionState: 'selected' }, field: 'selectionState', want: null },
    { name: 'a missing selection keeps the previous one', given: {}, prev: { selectionState: 'selected' }, field: 'selectionState', want: 'selected' },
    { name: 'a missing IN point keeps the previous one', given: {}, prev: { inPoint: '00:00:05.00' }, field: 'inPoint', want: '00:00:05.00' },
    { name: 'a missing OUT point defaults to zero', given: {}, field: 'outPoint', want: '00:00:00.00' },
    { name: 'a missing FTB flag keeps a previous true', given: {}, prev: { ftbEnabled: true }, field: 'ftbEnabled', want: true },
    { name: 'a given 0 order stays 0', given: { order: 0 }, prev: { order: 7 }, field: 'order', want: 0 },
    { name: 'a given onair mark on an item not on air is null', given: { onAirState: 'onair' }, field: 'onAirState', want: null },
    { name: 'a missing camera id keeps the previous one', given: {}, prev: { deviceId: 'cam-1' }, field: 'deviceId', want: 'cam-1' },
    { name: 'an unruled field passes through', given: { bgColor: 'red', custom: [1] }, field: 'custom', want: [1] },
    { name: 'an unruled field missing from the write is lost', given: {}, prev: { bgColor: 'red' }, field: 'bgColor', want: undefined },
  ])('$name', ({ given, prev, field, want }) => {
    const r = writeTwice(given, prev);
    expect(r[field]).toEqual(want);
    // `toEqual(undefined)` would also pass for a key that holds undefined, so the key itself must
    // be gone. The copy made for a read keeps such keys, so one left in the store would show here.
    if (want === undefined) expect(Object.prototype.hasOwnProperty.call(r, field)).toBe(false);
  });

  it('an item written without id or order gets a new id and its index', () => {
    const s = createStateControl();
    // The second item has no id to look up, so it has no previous version and its order comes from
    // its index in the written list.
    s.setPlaylistState([item('x'), { path: '/m/loading.mp4', name: 'loading.mp4' } as PlaylistItem]);
    const [, loading] = s.getPlaylistState();
    // The random part is cut to at most nine base-36 digits and can turn out shorter, hence the
    // range in the pattern.
    expect(loading.playlistItem_id).toMatch(/^item_\d+-[0-9a-z]{1,9}$/);
    expect(loading.order).toBe(1);
  });
});

describe('reads', () => {
  it('come sorted by order, equal orders in the order written, missing or odd orders as 0', () => {
    const s = createStateControl();
    // The order `'x'` is not a number and sorts as 0, level with `d`; `z` comes first because it
    // was written earlier. The same tie rule puts `a` before `b` at order 1.
    s.setPlaylistState([item('c', { order: 2 }), item('a', { order: 1 }), item('b', { order: 1 }), item('z', { order: 'x' as unknown as number }), item('d', { order: 0 })]);
    expect(s.getPlaylistState().map((i) => i.playlistItem_id)).toEqual(['z', 'd', 'a', 'b', 'c']);
  });

  it('are deep copies: changing one changes nothing in the store, nor does changing what was written', () => {
    const s = createStateControl();
    // A field the item type does not declare, as a builder may add one: the store keeps it too.
    type WithExtra = PlaylistItem & { extra: { nested: number } };
    const written: WithExtra[] = [{ ...item('a', { thumbnail: 'data:x' }), extra: { nested: 1 } }];
    s.setPlaylistState(written);
    // The store copied the nested record during the write, so this reaches only the caller's
    // object. A shallow copy would let the 2 through.
    written[0].extra.nested = 2;
    const read = s.getPlaylistState() as WithExtra[];
    read[0].name = 'changed';
    read[0].extra.nested = 3;
    // A second read is needed, since `read` itself was changed. `toMatchObject` passes over the
    // defaults the store filled in.
    expect(s.getPlaylistState()[0]).toMatchObject({ name: 'a.mp4', extra: { nested: 1 } });
  });
});

describe('on-air mark, files, deletes and repeat settings', () => {
  it('the on-air id survives emptying the list and marks the item again when it comes back', () => {
    const s = createStateControl();
    s.setPlaylistState([item('a'), item('b')]);
    s.setOnAirState('b');
    expect(s.getPlaylistState().map((i) => i.onAirState)).toEqual([null, 'onair']);
    // Emptying drops the items but not the remembered on-air id, so the write that follows can
    // mark `b` again.
    s.clearState();
    s.setPlaylistState([item('b')]);
    expect(s.getPlaylistState()[0].onAirState).toBe('onair');
    s.resetOnAirState();
    // A write works the mark out afresh from the remembered id, so a null after it shows that the
    // id was forgotten too, not just the marks cleared.
    s.setPlaylistState(s.getPlaylistState());
    expect(s.getPlaylistState()[0].onAirState).toBeNull();
  });

  it('a file is appended after the largest order, once per path, and the next write keeps its order', () => {
    const s = createStateControl();
    s.addFileToState(item('a', { startMode: 'PLAY', defaultVolume: 5 }));
    // An append to an empty list gets order 0, and the fixed starting values replace the given
    // PLAY and 5.
    expect(s.getPlaylistState()[0]).toMatchObject({ order: 0, startMode: 'PAUSE', defaultVolume: 100 });
    s.setPlaylistState([item('x', { order: 0 }), item('y', { order: 5 })]);
    s.addFileToState(item('n'));
    // The id is new but the path is that of `n`, so nothing is added. `n` itself got order 6, one
    // more than the largest order, 5.
    s.addFileToState({ ...item('dup'), path: '/m/n.mp4' });
    expect(s.getPlaylistState().map((i) => [i.playlistItem_id, i.order])).toEqual([['x', 0], ['y', 5], ['n', 6]]);
    // The importer's whole-list write finds the appended record as the previous version.
    const list = s.getPlaylistState().map(({ order: _o, ...rest }) => rest as PlaylistItem);
    // The order key is removed altogether, because a key present with undefined would count as
    // given. Each item then takes its previous order, giving 0, 5, 6 where the indexes would give
    // 0, 1, 2.
    s.setPlaylistState(list);
    expect(s.getPlaylistState().map((i) => i.order)).toEqual([0, 5, 6]);
  });

  it('deleting keeps the other orders; an unknown id changes nothing', () => {
    const s = createStateControl();
    s.setPlaylistState([item('a'), item('b'), item('c')]);
    expect(s.deleteItemFromPlaylist('nope')).toBe(false);
    expect(s.deleteItemFromPlaylist('b')).toBe(true);
    // `c` keeps the 2 it got from its index; deletion leaves the gap at 1.
    expect(s.getPlaylistState().map((i) => [i.playlistItem_id, i.order])).toEqual([['a', 0], ['c', 2]]);
  });

  it('repeat settings change in place and show at the next read', () => {
    const s = createStateControl();
    s.setPlaylistState([item('a', { repeatCount: 3 })]);
    // A null count means endless and deletes the key, so neither the repeat settings nor the item
    // read below carry a `repeatCount`.
    expect(s.setRepeatConfigForItem('a', null, 'PAUSE')).toBe(true);
    expect(s.getRepeatConfigForItem('a')).toEqual({ repeatEndMode: 'PAUSE' });
    expect(s.getPlaylistState()[0]).not.toHaveProperty('repeatCount');
    // The text becomes 2.5 and is rounded down to 2; the blank end mode removes the PAUSE set
    // before.
    expect(s.setRepeatConfigForItem('a', '2.5', '')).toBe(true);
    expect(s.getRepeatConfigForItem('a')).toEqual({ repeatCount: 2 });
    expect(s.setRepeatConfigForItem('zz', 1, 'OFF')).toBe(false);
    expect(s.getRepeatConfigForItem('zz')).toEqual({});
  });
});

describe('watching the shown list', () => {
  it('a watcher hears every write, append, emptying and deletion, after it; a failing one stops nothing', () => {
    const s = createStateControl();
    const heard: string[] = [];
    // Registered first on purpose: the second watcher hears anything only if the error of this one
    // is caught inside the loop over the watchers.
    s.watchShownList(() => { throw new Error('broken'); });
    s.watchShownList(() => heard.push(s.getPlaylistState().map((i) => i.playlistItem_id).join()));
    s.setPlaylistState([item('a'), item('b')]);
    s.addFileToState(item('c'));
    s.deleteItemFromPlaylist('a');
    // This deletion finds no item, and the two calls after it change fields but not which items
    // are listed, so none of the three is heard.
    s.deleteItemFromPlaylist('nothing');
    s.setOnAirState('b');
    s.setRepeatConfigForItem('b', 2, 'OFF');
    s.clearState();
    expect(heard).toEqual(['a,b', 'a,b,c', 'b,c', '']);
  });
});
