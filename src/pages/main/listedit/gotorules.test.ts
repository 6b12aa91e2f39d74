/*
 * Checks the pure GOTO rules with plain objects, without a page or a store. The cases follow a
 * target's path: stored slots become candidates, a default target is picked from them, a stored
 * target is tested against them, and the result is turned into option texts and fields to write. A
 * few small records and one two-slot candidate list serve several tables, so changing an id or an
 * order value there shifts the expected results further down.
 */
import { describe, expect, it } from 'vitest';
import type { PlaylistItem } from '../../../common/contract/playlistitem';
import { defaultGotoTarget, gotoCandidateOf, itemOption, storedGotoTargetIsValid, targetFields, type GotoCandidate } from './gotorules';

const it1 = { playlistItem_id: 'x1', name: 'one', path: '/m/1.mp4', order: 1 };
const it0 = { playlistItem_id: 'x0', name: 'zero', path: '/m/0.mp4', order: 0 };
const y = { playlistItem_id: 'y0', name: 'why', path: '/m/y.mp4', order: 0 };
/**
 * The base item has no GOTO fields, so a case that passes nothing stands for an item whose target
 * was never set.
 */
const item = (extra: Partial<PlaylistItem> = {}): PlaylistItem => ({ playlistItem_id: 'e', path: '/m/e.mp4', name: 'e.mp4', ...extra });

describe('a stored slot as a GOTO candidate', () => {
  // Each payload gets past one more check than the one before: not an object, no array, an empty
  // array, and an array whose entries are all filtered out.
  it.each([
    { name: 'a missing slot', payload: null },
    { name: 'a slot without a list', payload: { name: 'A' } },
    { name: 'an empty list', payload: { name: 'A', data: [] } },
    { name: 'a list without records', payload: { name: 'A', data: [1, 'x', null] } },
  ])('$name is no candidate', ({ payload }) => {
    expect(gotoCandidateOf(3, payload)).toBeNull();
  });

  it('sorts by order, keeping the stored sequence of equal orders', () => {
    const a = { playlistItem_id: 'a', order: 2 };
    const b = { playlistItem_id: 'b' };
    const c = { playlistItem_id: 'c', order: 0 };
    // Entry b has no order, yet it comes before c with order 0: a missing order counts as 0, and
    // equal orders keep their stored sequence.
    expect(gotoCandidateOf(2, { name: 'Two', data: [a, b, c] })?.items.map((i) => i.playlistItem_id)).toEqual(['b', 'c', 'a']);
  });

  it.each([[undefined, 'Playlist 5'], ['', 'Playlist 5'], ['Show', 'Show']])('the name %j shows as %j', (name, shown) => {
    expect(gotoCandidateOf(5, { name, data: [it0] })?.name).toBe(shown);
  });
});

describe('the default GOTO target', () => {
  // No id occurs in both slots, so a case can pair slot 5 with x1 and prove that an id is looked
  // up in its own slot alone.
  const cands: GotoCandidate[] = [
    { slot: 2, name: 'Two', items: [it0, it1] },
    { slot: 5, name: 'Five', items: [y] },
  ];

  it.each([
    { name: 'no candidates: nothing', it: {}, cands: [], want: { items: [] } },
    { name: 'no target yet: the first slot\'s first item', it: {}, cands, want: { endGotoPlaylist: 2, endGotoItemId: 'x0' } },
    { name: 'a target that exists stays', it: { endGotoPlaylist: 2, endGotoItemId: 'x1' }, cands, want: { endGotoPlaylist: 2, endGotoItemId: 'x1' } },
    { name: 'a deleted item gives its slot\'s first item', it: { endGotoPlaylist: 2, endGotoItemId: 'gone' }, cands, want: { endGotoPlaylist: 2, endGotoItemId: 'x0' } },
    { name: 'an emptied slot gives the first slot that has items', it: { endGotoPlaylist: 7, endGotoItemId: 'q' }, cands, want: { endGotoPlaylist: 2, endGotoItemId: 'x0' } },
    { name: 'an item of another slot is not kept', it: { endGotoPlaylist: 5, endGotoItemId: 'x1' }, cands, want: { endGotoPlaylist: 5, endGotoItemId: 'y0' } },
  ])('$name', ({ it: extra, cands: c, want }) => {
    // toMatchObject compares just the listed fields, so the cases need not repeat the items array
    // that comes with a target.
    expect(defaultGotoTarget(item(extra), c)).toMatchObject(want);
  });

  // Validity is stricter than the default rule: a slot without an item id gets a default target
  // but is not valid, which is what makes the GOTO row write the repaired target.
  it.each([
    [{ endGotoPlaylist: 2, endGotoItemId: 'x1' }, true],
    [{ endGotoPlaylist: 2 }, false],
    [{ endGotoPlaylist: 2, endGotoItemId: 'y0' }, false],
    [{ endGotoPlaylist: 4, endGotoItemId: 'x1' }, false],
    [{}, false],
  ])('a stored target %j is valid: %s', (extra, valid) => {
    expect(storedGotoTargetIsValid(item(extra), cands)).toBe(valid);
  });
});

describe('the item choice', () => {
  it.each([
    [{ playlistItem_id: 'a', name: 'Intro', path: '/m/i.mp4' }, 0, { value: 'a', text: '1: Intro' }],
    [{ playlistItem_id: 'b', path: '/m/j.mp4' }, 1, { value: 'b', text: '2: /m/j.mp4' }],
    [{}, 2, { value: '', text: '3: Untitled' }],
  ])('%j at %s shows %j', (rec, at, want) => {
    expect(itemOption(rec, at)).toEqual(want);
  });

  it('a part of a target that is not set is left out, so the store keeps its value', () => {
    expect(targetFields({ endGotoPlaylist: 3 })).toEqual({ endGotoPlaylist: 3 });
    // toEqual ignores keys whose value is undefined, so the keys are counted here to show that no
    // such key is created.
    expect(Object.keys(targetFields({}))).toEqual([]);
  });
});
