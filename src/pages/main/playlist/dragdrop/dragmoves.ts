// Moves and copies of items by drag and drop and by the ▲ and ▼ buttons: each writes the
// whole list, redraws it and saves the active slot; a move out of another slot also
// rewrites that slot.

import { isBeingWritten } from '../import/conversionwork';
import { clearDragIndicators } from './dragmarks';
import { copyIntoList, isRefusal, moveAcrossLists, moveByStep, moveWithinList, type DropPosition } from './dragrules';
import { dragState } from './dragstate';
import { storedPlaylistItems, type PlaylistItem } from '../../../../common/contract';
import { updatePlaylistUI } from '../listview/listview';
import { getActivePlaylistSlotOrDefault, stateControl } from '../../shared';
import { saveActivePlaylistSafely } from '../slots/slotsave';
import { isValidPlaylistStoreNumber, pageItemId } from '../slots/slotforms';
import { setActiveStoreButton } from '../slots/slotbuttons';
import { loadPlaylist } from '../slots/slotload';
import { readPlaylistStorePayload, writePlaylistStoreData } from '../slots/slotstore';
import { errorText } from '../../../../common/texts';

class Refused extends Error {}

function refuse(reason: string): never {
  throw new Refused(reason);
}

function shownList(): PlaylistItem[] {
  const list = stateControl().getPlaylistState();
  if (!Array.isArray(list)) refuse('Playlist state is invalid.');
  return list;
}

/** The drag's source list: the snapshot taken at its start, else what the source slot stores. */
function sourceList(slot: number): PlaylistItem[] {
  if (dragState.dragSourcePlaylistSnapshot) return [...dragState.dragSourcePlaylistSnapshot];
  return storedPlaylistItems(readPlaylistStorePayload(slot)?.data);
}

/** Writes the shown list, redraws and saves; answers whether the slot took it. */
function writeShown(list: PlaylistItem[], why: string): boolean {
  stateControl().setPlaylistState(list);
  updatePlaylistUI();
  return saveActivePlaylistSafely(why);
}

/** A completed move or copy; one whose save was refused is not, so the end of the drag shows the starting slot again. */
function complete(saved: boolean): void {
  if (saved) dragState.dragDropCompleted = true;
  clearDragIndicators();
}

function run(what: 'reorder' | 'copy', body: () => Promise<void> | void): Promise<void> {
  const failed = (err: unknown) => {
    if (err instanceof Refused) hostAPI.logInfo(`[playlist] ${err.message}`);
    else hostAPI.logInfo(`[playlist] Drag & drop ${what} error: ${errorText(err)}`);
  };
  try {
    return Promise.resolve(body()).catch(failed);
  } catch (err) {
    failed(err);
    return Promise.resolve();
  }
}

/** Moves the item next to the target in the shown list (the end without one), from this list or from the drag's source slot. */
export function reorderPlaylistByDrag(sourceId: string, targetId: string | null, position: DropPosition): Promise<void> {
  return run('reorder', async () => {
    const source = String(sourceId);
    const target = targetId === null ? null : String(targetId);
    const targetSlot = getActivePlaylistSlotOrDefault(1);
    const shown = shownList();
    if (shown.some((i) => String(i.playlistItem_id) === source)) {
      const moved = moveWithinList(shown, source, target, position);
      if (isRefusal(moved)) refuse(moved.refused);
      if (moved === null) return;
      complete(writeShown(moved, 'a drag'));
      return;
    }
    const from = dragState.draggedSourcePlaylistIndex;
    if (!isValidPlaylistStoreNumber(from) || from === targetSlot) refuse('Drag source playlist is not available.');
    const moved = moveAcrossLists(shown, sourceList(from), source, target, position);
    if (isRefusal(moved)) refuse(moved.refused);
    // The item must stand in the target slot before it leaves its source, or a refused save loses it.
    if (!writeShown(moved.shown, 'a drag from another playlist')) {
      clearDragIndicators();
      return;
    }
    writePlaylistStoreData(from, moved.remaining);
    complete(true);
    await loadPlaylist(targetSlot);
    setActiveStoreButton(targetSlot);
  });
}

/** Puts a copy of the item, under a new id, next to the target in the shown list; the source stays. */
export function copyPlaylistByDrag(sourceId: string, targetId: string | null, position: DropPosition): Promise<void> {
  return run('copy', () => {
    const source = String(sourceId);
    const target = targetId === null ? null : String(targetId);
    const shown = shownList();
    if (target !== null && !shown.some((i) => String(i.playlistItem_id) === target)) refuse(`Target item not found: ${target}`);
    let item = shown.find((i) => String(i.playlistItem_id) === source);
    if (!item) {
      const from = dragState.draggedSourcePlaylistIndex;
      if (!isValidPlaylistStoreNumber(from)) refuse('Drag source playlist is not available.');
      item = sourceList(from).find((i) => String(i?.playlistItem_id) === source);
    }
    if (!item) refuse(`Source item not found in source playlist: ${source}`);
    // A conversion writes its result into one entry: a copy would stand for nothing for ever.
    if (item.converting === true || isBeingWritten(item.path)) refuse(`An entry whose conversion runs is not copied: ${source}`);
    const copied = copyIntoList(shown, item, pageItemId(), target, position);
    if (isRefusal(copied)) refuse(copied.refused);
    complete(writeShown(copied, 'a copy by drag'));
  });
}

/** ▲ (-1) and ▼ (+1): one place up or down; true when the item moved. */
export function movePlaylistItem(itemId: string, direction: -1 | 1): boolean {
  hostAPI.logOpe(`[playlist] move requested: item ${itemId}, direction ${direction}`);
  const moved = moveByStep(stateControl().getPlaylistState(), String(itemId), direction);
  if (isRefusal(moved)) {
    hostAPI.logInfo(`[playlist] ${moved.refused}`);
    return false;
  }
  writeShown(moved.list, 'a move');
  hostAPI.logOpe(`[playlist] item ${itemId} moved to index ${moved.index}`);
  return true;
}
