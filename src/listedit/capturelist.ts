// Where a captured still's item goes: the end of the shown list.

import type { PlaylistItem } from '../playlist/item';

/**
 * The list with the new items at its end. It is the store's list as it stands after the
 * conversion, not the one read before it: edits, deletions and other captures made while the
 * clip was being made stay. Only the conversion's stand-in entry and the store's own copy of
 * a new item give way to the new items themselves.
 */
export function appendCapturedItems(current: PlaylistItem[], added: PlaylistItem[]): PlaylistItem[] {
  const ids = new Set(added.map((i) => String(i.playlistItem_id)));
  const paths = new Set(added.map((i) => i.path));
  const kept = current
    .filter((i) => !ids.has(String(i.playlistItem_id)) && !paths.has(i.path))
    .map((i) => ({ ...i, selectionState: i.selectionState || 'unselected', editingState: i.editingState ?? null }));
  const orders = kept.map((i) => Number(i.order)).filter(Number.isFinite);
  const first = Math.max(kept.length, orders.length ? Math.max(...orders) + 1 : 0);
  return [
    ...kept,
    ...added.map((i, k) => ({ ...i, selectionState: 'unselected', editingState: null, onAirState: null, order: first + k })),
  ];
}
