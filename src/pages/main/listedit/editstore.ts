// How the editor writes: read the whole list, change the edited item, write the whole list
// back; then, for an operator's change, the edit change notice.

import type { PlaylistItem } from '../../../common/contract';
import { stateControl } from '../shared';
import { editor } from './editstate';

export function readList(): PlaylistItem[] {
  return stateControl().getPlaylistState();
}

export function findEditedItem(list: PlaylistItem[] = readList()): PlaylistItem | undefined {
  const id = editor.currentEditingItemId;
  return id === null ? undefined : list.find((i) => String(i.playlistItem_id) === id);
}

/**
 * Writes the list with the edited item changed. When the store no longer holds that item
 * the list goes back unchanged. Answers the item as written, if it is there.
 */
export function writeEditedItem(change: Partial<PlaylistItem> | ((item: PlaylistItem) => PlaylistItem), list: PlaylistItem[] = readList()): PlaylistItem | undefined {
  const id = editor.currentEditingItemId;
  let written: PlaylistItem | undefined;
  const next = list.map((i) => {
    if (id === null || String(i.playlistItem_id) !== id) return i;
    written = typeof change === 'function' ? change(i) : { ...i, ...change };
    return written;
  });
  stateControl().setPlaylistState(next);
  return written;
}

/** Tells the main window that the editor changed the item store. */
export function notifyListeditUpdate(): void {
  hostAPI.notifyListeditUpdate();
}
