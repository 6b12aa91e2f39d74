// Changes of one item from its context menu, and the item-state clipboard.

import { showMessage, stateControl } from '../../shared';
import { getMessage } from '../../../shared';
import type { EndMode, PlaylistItem, RowColor, StartMode } from '../../../../common/contract';
import { copyStateOf, pasteStateInto, toggledFtb, type CopiedItemState } from './itemstate';
import { updatePlaylistUI } from '../listview/listview';
import { saveActivePlaylistSafely } from '../slots/slotsave';
import { selectionState } from '../listview/selection';
import { errorText } from '../../../../common/texts';

/** Kept for the rest of the run: each copy replaces it, nothing clears it. */
let copiedItemState: CopiedItemState | null = null;

export function hasCopiedItemState(): boolean {
  return copiedItemState !== null;
}

type Patch = Partial<PlaylistItem> | ((item: PlaylistItem) => Partial<PlaylistItem> | null | undefined);

/** Merges a patch into the item of that id, stores and saves the list, and tells the list editor. */
export function applyPlaylistItemPatch(itemId: string, patch: Patch, syncEndMode: boolean): void {
  try {
    const store = stateControl();
    const id = String(itemId);
    store.setPlaylistState(store.getPlaylistState().map((item) => {
      if (String(item.playlistItem_id) !== id) return item;
      const fields = typeof patch === 'function' ? patch(item) : patch;
      return fields ? { ...item, ...fields } : item;
    }));
    updatePlaylistUI();
    if (!saveActivePlaylistSafely('a context-menu change')) hostAPI.logInfo('[playlist] Auto-save after applyPlaylistItemPatch failed (ignored):');
    const editing = store.getPlaylistState().find((i) => i.editingState === 'editing');
    if (!editing) return;
    hostAPI.updateEditState(editing);
    if (syncEndMode) {
      hostAPI.syncOnAirEndMode({ editingItemId: String(editing.playlistItem_id), endMode: editing.endMode ?? 'PAUSE' });
      hostAPI.logOpe('[playlist] Requested On-Air endMode sync (CONTEXT MENU).');
    }
  } catch (err) {
    hostAPI.logInfo(`[playlist] Context menu item update error: ${errorText(err)}`);
  }
}

export function setPlaylistItemStartMode(itemId: string, mode: StartMode): void {
  applyPlaylistItemPatch(itemId, { startMode: mode }, false);
  hostAPI.logOpe(`[playlist] startMode set via context menu: ${mode}`);
}

export function setPlaylistItemEndMode(itemId: string, mode: EndMode): void {
  applyPlaylistItemPatch(itemId, { endMode: mode }, true);
  hostAPI.logOpe(`[playlist] endMode set via context menu: ${mode}`);
}

export function setPlaylistItemBgColor(itemId: string, color: RowColor): void {
  applyPlaylistItemPatch(itemId, { bgColor: color }, false);
  hostAPI.logOpe(`[playlist] bgColor set via context menu: ${color}`);
}

export function togglePlaylistItemFtbEnabled(itemId: string): void {
  let now: boolean | undefined;
  applyPlaylistItemPatch(itemId, (item) => {
    now = toggledFtb(item.ftbEnabled);
    return { ftbEnabled: now };
  }, true);
  hostAPI.logOpe(`[playlist] ftbEnabled toggled via context menu: ${String(now)}`);
}

/** The item of that id, or without one the item at the selected position; null when there is none. */
function itemToActOn(list: PlaylistItem[], itemId?: string): PlaylistItem | null {
  if (itemId !== undefined) return list.find((i) => String(i.playlistItem_id) === String(itemId)) ?? null;
  const at = selectionState.currentSelectedIndex;
  return Number.isInteger(at) && at >= 0 && at < list.length ? list[at] : null;
}

/** Copies from the item of that id (the context menu's), or from the selected position (the keys). */
export function copyItemState(itemId?: string): void {
  const source = itemToActOn(stateControl().getPlaylistState(), itemId);
  if (!source) {
    hostAPI.logInfo('[playlist] No item selected for copying.');
    showMessage(getMessage('no-item-to-copy'), 3000, 'alert');
    return;
  }
  copiedItemState = copyStateOf(source);
  hostAPI.logOpe(`[playlist] Copied state: ${JSON.stringify(copiedItemState)}`);
  showMessage(getMessage('item-state-copied'), 3000, 'success');
}

/** Pastes into the item of that id (the context menu's), or into the selected position (the keys). */
export function pasteItemState(itemId?: string): void {
  const state = copiedItemState;
  if (!state) {
    hostAPI.logInfo('[playlist] No copied state available.');
    showMessage(getMessage('no-copied-state'), 3000, 'alert');
    return;
  }
  const store = stateControl();
  const list = store.getPlaylistState();
  const target = itemToActOn(list, itemId);
  if (!target) {
    hostAPI.logInfo('[playlist] No item selected for pasting.');
    showMessage(getMessage('no-item-to-paste'), 3000, 'alert');
    return;
  }
  const id = String(target.playlistItem_id);
  store.setPlaylistState(list.map((item) => (item === target ? pasteStateInto(item, state) : item)));
  updatePlaylistUI();
  if (!saveActivePlaylistSafely('a paste')) hostAPI.logInfo('[playlist] Auto-save after pasteItemState failed (ignored):');
  const pasted = store.getPlaylistState().find((i) => String(i.playlistItem_id) === id);
  // The list editor shows the item in editing state; an item pasted into beside it stays unshown.
  if (pasted && (itemId === undefined || pasted.editingState === 'editing')) hostAPI.updateEditState(pasted);
  hostAPI.logOpe(`[playlist] Pasted state to item ID ${id}.`);
  showMessage(getMessage('item-state-pasted'), 3000, 'success');
}
