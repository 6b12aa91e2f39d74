// The GOTO row: the stored playlist and the item that go on air after an item ending in GOTO.

import { readPlaylistStorePayload } from '../playlist';
import {
  defaultGotoTarget, gotoCandidateOf, itemOption, playlistOptionText, storedGotoTargetIsValid, targetFields,
  targetOfChosenSlot, wholeSlot, type GotoCandidate, type GotoTarget,
} from './gotorules';
import type { PlaylistItem } from '../../../common/contract';
import { byId, editor } from './editstate';
import { findEditedItem, notifyListeditUpdate, readList, writeEditedItem } from './editstore';

/** The stored playlists that hold items, in slot order, read afresh from the shared storage. */
export function readSavedPlaylistsForGoto(): GotoCandidate[] {
  // Slots 1 to 9 are read in ascending order, and defaultGotoTarget relies on that: its fallback,
  // candidates[0], is then the lowest slot that holds items.
  const out: GotoCandidate[] = [];
  for (let n = 1; n <= 9; n++) {
    const c = gotoCandidateOf(n, readPlaylistStorePayload(n));
    if (c) out.push(c);
  }
  return out;
}

/**
 * Reads the storage again at each call, so the answer fits the slots as they are now. The result
 * also carries the slot's items for display; a caller that stores the target passes it through
 * targetFields first, which keeps just the two target fields.
 */
export function getDefaultGotoConfigForItem(item: PlaylistItem | null | undefined): GotoTarget {
  return defaultGotoTarget(item, readSavedPlaylistsForGoto());
}

function selects(): { playlist: HTMLSelectElement; item: HTMLSelectElement } | null {
  const playlist = byId<HTMLSelectElement>('end-goto-playlist');
  const item = byId<HTMLSelectElement>('end-goto-item');
  return playlist && item ? { playlist, item } : null;
}

/**
 * Replacing the options drops the old selection too, so the caller sets the select's value after
 * this call, not before.
 */
function fill(select: HTMLSelectElement, options: Array<{ value: string; text: string }>): void {
  select.replaceChildren(...options.map((o) => {
    const el = document.createElement('option');
    el.value = o.value;
    el.textContent = o.text;
    return el;
  }));
}

export function updateGotoConfigUI(): void {
  const s = selects();
  if (!s) return;
  if (!editor.isVideoLoaded || editor.currentEditingItemId === null) {
    fill(s.playlist, [{ value: '', text: '(No saved playlists)' }]);
    fill(s.item, [{ value: '', text: '(No items)' }]);
    s.playlist.disabled = true;
    s.item.disabled = true;
    return;
  }
  const item = findEditedItem();
  if (!item || item.endMode !== 'GOTO') {
    fill(s.playlist, []);
    fill(s.item, []);
    s.playlist.disabled = true;
    s.item.disabled = true;
    return;
  }
  // While this flag is up, rebuildOnOpen postpones its rebuild and choiceAllowed turns choices
  // away. The finally block lowers it even on the early return below; left up, it would block the
  // row for good.
  editor.isGotoConfigUIUpdating = true;
  try {
    const candidates = readSavedPlaylistsForGoto();
    // The shown target may differ from the stored one. With slots 2 and 5 filled and a stored slot
    // 7, the row shows slot 2 and its first item.
    const target = defaultGotoTarget(item, candidates);
    fill(s.playlist, candidates.length
      ? candidates.map((c) => ({ value: String(c.slot), text: playlistOptionText(c) }))
      : [{ value: '', text: '(No saved playlists)' }]);
    if (target.endGotoPlaylist !== undefined) s.playlist.value = String(target.endGotoPlaylist);
    fill(s.item, target.items.length ? target.items.map(itemOption) : [{ value: '', text: '(No items)' }]);
    s.item.value = target.endGotoItemId ?? '';
    // With no candidates the stored target is left untouched, since there is nothing to repair it
    // with.
    if (!candidates.length) {
      s.playlist.disabled = true;
      s.item.disabled = true;
      return;
    }
    s.playlist.disabled = false;
    s.item.disabled = target.items.length === 0;
    // A target whose playlist or item has gone is repaired quietly; the next save of the
    // active slot carries it.
    if (!storedGotoTargetIsValid(item, candidates)) writeEditedItem(targetFields(target));
  } finally {
    editor.isGotoConfigUIUpdating = false;
  }
}

/** Opening a choice rebuilds the row, so it offers what is stored at that moment. */
function rebuildOnOpen(): void {
  if (!editor.isGotoConfigUIUpdating) {
    updateGotoConfigUI();
    return;
  }
  // A rebuild is under way, so this one waits for the current call to end and then tests the flag
  // again.
  setTimeout(() => {
    if (!editor.isGotoConfigUIUpdating) updateGotoConfigUI();
  }, 0);
}

const OPENING_KEYS = new Set(['ArrowDown', 'ArrowUp', 'Enter', ' ', 'Spacebar']);

function choiceAllowed(): boolean {
  return !editor.isGotoConfigUIUpdating && editor.isVideoLoaded && editor.currentEditingItemId !== null;
}

/**
 * The write comes first because the rebuild reads the stored item back. If the chosen slot was
 * emptied meanwhile, the target has no item id, and the rebuild falls back to the first slot that
 * has items.
 */
function storeTarget(t: { endGotoPlaylist: number; endGotoItemId?: string }): void {
  writeEditedItem(targetFields(t), readList());
  updateGotoConfigUI();
  notifyListeditUpdate();
}

/**
 * Call this once for a pair of selects: the change listeners are new functions at every call, so a
 * second call would store each choice twice.
 */
export function setupGotoConfigControls(playlistSelect: HTMLSelectElement | null, itemSelect: HTMLSelectElement | null): void {
  if (!playlistSelect || !itemSelect) return;
  for (const select of [playlistSelect, itemSelect]) {
    select.addEventListener('mousedown', rebuildOnOpen);
    select.addEventListener('click', rebuildOnOpen);
    select.addEventListener('focus', rebuildOnOpen);
    select.addEventListener('keydown', (e) => {
      if (OPENING_KEYS.has(e.key)) rebuildOnOpen();
    });
  }
  playlistSelect.addEventListener('change', () => {
    if (!choiceAllowed()) return;
    const slot = wholeSlot(playlistSelect.value);
    // The placeholder option has an empty value, which wholeSlot reads as null, so choosing it
    // stores nothing.
    if (slot === null) return;
    storeTarget(targetOfChosenSlot(slot, readSavedPlaylistsForGoto()));
  });
  itemSelect.addEventListener('change', () => {
    if (!choiceAllowed()) return;
    const slot = wholeSlot(playlistSelect.value);
    if (slot === null) return;
    // An empty item value becomes undefined, which targetFields leaves out, so it never overwrites
    // the stored id with an empty text.
    storeTarget({ endGotoPlaylist: slot, endGotoItemId: itemSelect.value || undefined });
  });
}
