// Where a captured still's clip goes: into the list of the slot where the capture began, in
// the place of its loading entry there, whatever slot is shown when the conversion ends.

import type { PlaylistItem } from '../../../common/contract';
import { renumber } from '../playlist';

/** The clip's loading entry (it carries the clip's path) and any copy of the clip's item. */
function isTraceOf(added: PlaylistItem[]): (item: PlaylistItem) => boolean {
  const ids = new Set(added.map((i) => String(i.playlistItem_id)));
  const paths = new Set(added.map((i) => i.path));
  return (item) => ids.has(String(item.playlistItem_id)) || paths.has(item.path);
}

/**
 * The list, read sorted by order, with the new items where the first trace of the capture
 * stood, or at the end when there is none; other traces go. The list is read afresh when
 * the conversion ends, so edits, deletions and other captures made meanwhile stay. Orders
 * are the positions, so that none is shared and they follow what is shown.
 */
export function placeCapturedItems(list: PlaylistItem[], added: PlaylistItem[]): PlaylistItem[] {
  const isTrace = isTraceOf(added);
  const fresh = added.map((i): PlaylistItem => ({ ...i, selectionState: 'unselected', editingState: null, onAirState: null }));
  const out: PlaylistItem[] = [];
  let placed = false;
  for (const item of list) {
    if (!isTrace(item)) {
      out.push({ ...item, selectionState: item.selectionState ?? 'unselected', editingState: item.editingState ?? null });
    } else if (!placed) {
      out.push(...fresh);
      placed = true;
    }
  }
  if (!placed) out.push(...fresh);
  return renumber(out);
}

/** The list without any trace of the capture, orders following positions; null when it holds none. */
export function withoutCaptureTraces(list: PlaylistItem[], added: PlaylistItem[]): PlaylistItem[] | null {
  const isTrace = isTraceOf(added);
  return list.some(isTrace) ? renumber(list.filter((i) => !isTrace(i))) : null;
}
