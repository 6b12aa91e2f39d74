// Where a dragged item lands and what the lists look like afterwards. No page here: the
// drag handlers measure the cards and carry out what these rules answer.

export type DropPosition = 'before' | 'after';

type Item = { playlistItem_id?: unknown; order?: unknown };

/** A rule that refuses names its reason; the caller logs it and writes nothing. */
export type Refusal = { refused: string };
export const isRefusal = (r: unknown): r is Refusal => typeof r === 'object' && r !== null && 'refused' in r;

const sameId = (item: Item | undefined, id: string) => item !== undefined && String(item.playlistItem_id) === id;

/** The half of a card under the pointer: "after" only when more than half its height below its top. */
export function positionOverCard(clientY: number, top: number, height: number): DropPosition {
  return clientY - top > height / 2 ? 'after' : 'before';
}

/**
 * The card next to which a drop in the list's free space lands, from the pointer's height
 * and the cards' edges in list order; null for an empty list.
 */
export function containerTarget(clientY: number, cards: Array<{ top: number; bottom: number }>): { index: number; position: DropPosition } | null {
  if (!cards.length) return null;
  for (let i = 0; i < cards.length; i++) {
    const { top, bottom } = cards[i];
    if (clientY < (top + bottom) / 2) return { index: i, position: 'before' };
    if (clientY <= bottom) return { index: i, position: 'after' };
  }
  return { index: cards.length - 1, position: 'after' };
}

const clamp = (i: number, length: number) => Math.min(Math.max(i, 0), length);

/** Orders 0, 1, 2 ... in list order. */
export function renumber<T extends Item>(list: T[]): T[] {
  return list.map((item, i) => ({ ...item, order: i }));
}

/** The index at which an item goes next to the target (at the target's index, or one past it); the end without a target. */
function insertIndexNextTo(list: Item[], targetId: string | null, position: DropPosition): number | Refusal {
  if (targetId === null) return list.length;
  const at = list.findIndex((i) => sameId(i, targetId));
  if (at < 0) return { refused: `Target item not found: ${targetId}` };
  return clamp(position === 'after' ? at + 1 : at, list.length);
}

/** A move within the shown list; null when nothing changes (the item dropped where it stands). */
export function moveWithinList<T extends Item>(list: T[], sourceId: string, targetId: string | null, position: DropPosition): T[] | null | Refusal {
  const from = list.findIndex((i) => sameId(i, sourceId));
  if (from < 0) return { refused: `Source item not found in source playlist: ${sourceId}` };
  let targetAt = list.length;
  if (targetId !== null) {
    targetAt = list.findIndex((i) => sameId(i, targetId));
    if (targetAt < 0) return { refused: `Target item not found: ${targetId}` };
    if (targetAt === from) return null;
  }
  const rest = list.filter((_, k) => k !== from);
  const at = insertIndexNextTo(rest, targetId, position);
  if (isRefusal(at)) return at;
  rest.splice(at, 0, list[from]);
  return renumber(rest);
}

/** A move out of another slot's list into the shown one: the shown list with the item, and what the source keeps. */
export function moveAcrossLists<T extends Item>(
  shown: T[], source: T[], sourceId: string, targetId: string | null, position: DropPosition,
): { shown: T[]; remaining: T[] } | Refusal {
  const at = insertIndexNextTo(shown, targetId, position);
  if (isRefusal(at)) return at;
  const from = source.findIndex((i) => sameId(i, sourceId));
  if (from < 0) return { refused: `Source item not found in source playlist: ${sourceId}` };
  const next = [...shown];
  next.splice(at, 0, source[from]);
  return { shown: renumber(next), remaining: source.filter((_, k) => k !== from) };
}

/** A copy of the source, under a new id, next to the target; the source stays where it is. */
export function copyIntoList<T extends Item>(shown: T[], source: T, newId: string, targetId: string | null, position: DropPosition): T[] | Refusal {
  const at = insertIndexNextTo(shown, targetId, position);
  if (isRefusal(at)) return at;
  const next = [...shown];
  next.splice(at, 0, { ...source, playlistItem_id: newId });
  return renumber(next);
}

/** One place up (-1) or down (+1); no wrap-around. */
export function moveByStep<T extends Item>(list: T[], id: string, direction: -1 | 1): { list: T[]; index: number } | Refusal {
  const from = list.findIndex((i) => sameId(i, id));
  if (from < 0) return { refused: 'Item not found in playlist.' };
  const to = from + direction;
  if (to < 0 || to >= list.length) return { refused: 'Move out of range.' };
  const next = list.filter((_, k) => k !== from);
  next.splice(to, 0, list[from]);
  return { list: renumber(next), index: to };
}
