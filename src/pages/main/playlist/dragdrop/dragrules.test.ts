/*
 * Checks the drop rules as plain functions on small lists, with no page involved. Each case builds
 * a list from one-letter ids, applies one rule and reads the result back as a string of ids, so an
 * expected order such as "bacd" can be seen at a glance. Renumbered orders are checked apart from
 * the ids. Refusals are compared with their exact reason text, so rewording a reason in the rules
 * breaks these cases.
 */
import { describe, expect, it } from 'vitest';
import { containerTarget, copyIntoList, moveAcrossLists, moveByStep, moveWithinList, positionOverCard } from './dragrules';

/**
 * Orders start as 0, 10, 20 and so on, so a result of 0, 1, 2 proves that the rule renumbered the
 * list.
 */
const list = (...ids: string[]) => ids.map((id, i) => ({ playlistItem_id: id, order: i * 10, name: `${id}.mp4` }));
const ids = (r: unknown) => (r as Array<{ playlistItem_id: string }>).map((i) => i.playlistItem_id).join('');
const orders = (r: unknown) => (r as Array<{ order: number }>).map((i) => i.order);

describe('a move within the list', () => {
  // Target positions count after the source is taken out. For "a after c" the rest is b, c, d with
  // c at index 1, so a goes in at 2 and gives "bcad". Dropping b after a returns a full list in
  // the same order, not null.
  it.each([
    ['a before c', 'a', 'c', 'before', 'bacd'],
    ['a after c', 'a', 'c', 'after', 'bcad'],
    ['d before a', 'd', 'a', 'before', 'dabc'],
    ['d after a', 'd', 'a', 'after', 'adbc'],
    ['b after d (the end)', 'b', 'd', 'after', 'acdb'],
    ['c before b', 'c', 'b', 'before', 'acbd'],
    ['b after a (where it stands)', 'b', 'a', 'after', 'abcd'],
    ['a to the end (no target)', 'a', null, 'after', 'bcda'],
  ] as const)('%s', (_what, source, target, position, expected) => {
    const moved = moveWithinList(list('a', 'b', 'c', 'd'), source, target, position);
    expect(ids(moved)).toBe(expected);
    expect(orders(moved)).toEqual([0, 1, 2, 3]);
  });

  // Null is the answer only when source and target are the same item; a missing target gives a
  // refusal instead.
  it('an item dropped on itself changes nothing; an unknown target is refused', () => {
    expect(moveWithinList(list('a', 'b'), 'a', 'a', 'after')).toBeNull();
    expect(moveWithinList(list('a', 'b'), 'a', 'zz', 'after')).toEqual({ refused: 'Target item not found: zz' });
  });

  it('ids are compared as text, and every field travels with the item', () => {
    // The first id is deliberately a number, behind a cast, while the rule is asked for "1". The
    // moved item must keep its numeric id, and only its order changes, from 0 to 1.
    const items = [{ playlistItem_id: 1 as unknown as string, order: 0, inPoint: '00:00:01.00', selectionState: 'selected' }, { playlistItem_id: '2', order: 1 }];
    const moved = moveWithinList(items, '1', '2', 'after') as Array<Record<string, unknown>>;
    expect(moved.map((i) => i.playlistItem_id)).toEqual(['2', 1]);
    expect(moved[1]).toEqual({ playlistItem_id: 1, order: 1, inPoint: '00:00:01.00', selectionState: 'selected' });
  });
});

describe('a move out of another slot', () => {
  // The item y always leaves x, y, z. For "after the first", a stands at index 0, so y goes in at
  // 1 and gives "ayb".
  it.each([
    ['before the first', 'a', 'before', 'yab', 'xz'],
    ['after the first', 'a', 'after', 'ayb', 'xz'],
    ['after the last', 'b', 'after', 'aby', 'xz'],
    ['to the end (no target)', null, 'after', 'aby', 'xz'],
  ] as const)('%s: the shown list takes it, the source keeps the rest', (_what, target, position, shown, remaining) => {
    const moved = moveAcrossLists(list('a', 'b'), list('x', 'y', 'z'), 'y', target, position);
    expect('refused' in moved).toBe(false);
    const r = moved as { shown: unknown; remaining: unknown };
    expect(ids(r.shown)).toBe(shown);
    expect(orders(r.shown)).toEqual([0, 1, 2]);
    expect(ids(r.remaining)).toBe(remaining);
  });

  // Without a target the insert index is the list's length, here 0.
  it('into an empty list the item is the only one', () => {
    const r = moveAcrossLists([], list('x', 'y'), 'x', null, 'after') as { shown: unknown; remaining: unknown };
    expect([ids(r.shown), ids(r.remaining)]).toEqual(['x', 'y']);
  });

  // Each row has just one wrong id, so the reason shows which lookup failed.
  it.each([
    ['a target not shown', 'q', 'y', 'Target item not found: q'],
    ['a source not in its slot', 'a', 'q', 'Source item not found in source playlist: q'],
  ])('%s is refused', (_what, target, source, reason) => {
    expect(moveAcrossLists(list('a'), list('y'), source, target, 'before')).toEqual({ refused: reason });
  });
});

describe('a copy', () => {
  it.each([
    ['before b', 'b', 'before', 'aNbc'],
    ['after b', 'b', 'after', 'abNc'],
    ['at the end', null, 'after', 'abcN'],
  ] as const)('lands %s under its new id; the source stays', (_what, target, position, expected) => {
    // The source is itself an entry of the shown list, so the last check proves that the copy did
    // not change the original's id.
    const shown = list('a', 'b', 'c');
    const copied = copyIntoList(shown, shown[0], 'N', target, position) as Array<Record<string, unknown>>;
    expect(ids(copied)).toBe(expected);
    expect(orders(copied)).toEqual([0, 1, 2, 3]);
    expect(copied.find((i) => i.playlistItem_id === 'N')).toMatchObject({ name: 'a.mp4' });
    expect(shown[0].playlistItem_id).toBe('a');
  });
});

describe('▲ and ▼', () => {
  // Moving b up goes from index 1 to 0, and the returned index is the item's new place.
  it.each([
    ['b up', 'b', -1, 'bac', 0],
    ['b down', 'b', 1, 'acb', 2],
    ['a down', 'a', 1, 'bac', 1],
  ] as const)('%s', (_what, id, direction, expected, index) => {
    const moved = moveByStep(list('a', 'b', 'c'), id, direction) as { list: unknown; index: number };
    expect([ids(moved.list), moved.index]).toEqual([expected, index]);
    expect(orders(moved.list)).toEqual([0, 1, 2]);
  });

  // From index 0 a step up gives -1, and from 2 a step down gives 3, the list's length; both are
  // refused without wrapping round.
  it.each([
    ['the first up', 'a', -1, 'Move out of range.'],
    ['the last down', 'c', 1, 'Move out of range.'],
    ['an unknown item', 'q', 1, 'Item not found in playlist.'],
  ] as const)('%s is refused', (_what, id, direction, reason) => {
    expect(moveByStep(list('a', 'b', 'c'), id, direction)).toEqual({ refused: reason });
  });
});

describe('where the pointer puts a drop', () => {
  // The middle is at 140. There the distance from the top is 40, which is not more than half of
  // 80, so the exact middle still counts as before.
  it.each([
    [100, 'before'], [139, 'before'], [140, 'before'], [141, 'after'], [179, 'after'],
  ] as const)('over a card from 100 to 180, at %d: %s', (y, position) => {
    expect(positionOverCard(y, 100, 80)).toBe(position);
  });

  const cards = [{ top: 0, bottom: 80 }, { top: 84, bottom: 164 }];
  // The gap runs from 80 to 84. At 82 the pointer is past the first card and above the second's
  // middle, 124, so the drop goes before the second. An exact middle, 40 or 124, counts as after
  // here, unlike over a card. At 500 no card matches and the last one is taken.
  it.each([
    [-10, { index: 0, position: 'before' }],
    [40, { index: 0, position: 'after' }],
    [82, { index: 1, position: 'before' }],
    [124, { index: 1, position: 'after' }],
    [164, { index: 1, position: 'after' }],
    [500, { index: 1, position: 'after' }],
  ])('in the free space at %d', (y, target) => {
    expect(containerTarget(y, cards)).toEqual(target);
  });

  it('an empty list has no target card', () => {
    expect(containerTarget(10, [])).toBeNull();
  });
});
