// NEXT and GOTO: when an item ends with a successor, the playlist chooses it, marks it on
// air and sends the on-air request; when nothing can follow, the program goes off air.

import { storedPlaylistItems, type PlaylistItem } from '../../../../common/contract';
import { updatePlaylistUI } from '../listview/listview';
import { playlistState, stateControl } from '../../shared';
import { findNextAvailableIndex, scrollToPlaylistItem, selectionState, syntheticPress } from '../listview/selection';
import { defaultSlotName, getPlaylistStoreKey, type PlaylistSlot } from '../slots/slotforms';
import { setActiveButton, setActiveStoreButton, updateStoreButtons } from '../slots/slotbuttons';
import { saveActivePlaylistSafely } from '../slots/slotsave';
import { readPlaylistStorePayload } from '../slots/slotstore';
import { sortByOrder } from '../../../shared';
import { dskModule } from '../../dsk';
import { errorText } from '../../../../common/texts';
import { isCameraPath } from '../../../../common/rules';

export interface StoredPlaylist {
  storeNumber: number;
  name: string;
  data: PlaylistItem[];
  playlist_id?: unknown;
  slot: PlaylistSlot;
}

export function getStoredPlaylistByNumber(n: unknown): StoredPlaylist | null {
  const slot = Number(n);
  if (!Number.isInteger(slot) || slot < 1 || slot > 9) return null;
  const payload = readPlaylistStorePayload(slot);
  if (!payload) return null;
  return {
    storeNumber: slot,
    name: typeof payload.name === 'string' && payload.name ? payload.name : defaultSlotName(slot),
    data: storedPlaylistItems(payload.data),
    playlist_id: (payload as Record<string, unknown>).playlist_id,
    slot: payload,
  };
}

export function findStoredPlaylistByItemId(id: string): StoredPlaylist | null {
  for (let n = 1; n <= 9; n++) {
    if (localStorage.getItem(getPlaylistStoreKey(n)) && !readPlaylistStorePayload(n)) {
      hostAPI.logInfo(`[playlist] slot ${n} cannot be read; it is skipped`);
      continue;
    }
    const p = getStoredPlaylistByNumber(n);
    if (p && p.data.some((i) => String(i?.playlistItem_id) === String(id))) return p;
  }
  return null;
}

function goOffAir(why: string): void {
  hostAPI.logInfo(`[playlist] advance: ${why}; going off air`);
  const button = document.getElementById('off-air-button');
  if (button) syntheticPress(button);
  else hostAPI.sendOffAirEvent();
}

/** The slot's items as the store takes them: stored orders as numbers, one item selected. */
function asShown(data: PlaylistItem[], selectedId: string | null): PlaylistItem[] {
  return sortByOrder(data.map((item, k) => {
    const order = Number(item.order);
    const selected = selectedId !== null && String(item.playlistItem_id) === selectedId;
    return {
      ...item,
      order: item.order !== undefined && item.order !== null && Number.isFinite(order) ? order : k,
      selectionState: selected ? 'selected' : 'unselected',
      editingState: selected ? 'editing' : null,
      onAirState: null,
    };
  }));
}

/**
 * The shown list is saved before another list takes its place; what a full storage refuses
 * the page keeps for its slot (and the operator is told), so nothing is lost.
 */
function leaveShownList(): void {
  saveActivePlaylistSafely('an advance into another list');
}

/**
 * Another slot's items become the shown list, as stored. That slot keeps its own stored
 * mode flags: the page's modes stay as they are, and the slot's next save writes the flags
 * it had, not the page's.
 */
function takeIn(p: StoredPlaylist, selectedId: string): void {
  leaveShownList();
  setActiveStoreButton(p.storeNumber);
  playlistState.keptSlotFlags = {
    slot: p.storeNumber,
    soundPadMode: p.slot.soundPadMode === true,
    directOnAirMode: p.slot.directOnAirMode === true,
    fillKeyMode: p.slot.fillKeyMode === true,
  };
  stateControl().setPlaylistState(asShown(p.data, selectedId));
  updatePlaylistUI();
}

function advance(finishedId: string): void {
  const F = String(finishedId);
  const store = stateControl();
  let shown = store.getPlaylistState();
  if (!shown.length) {
    const p = findStoredPlaylistByItemId(F);
    if (!p || !p.data.length) return goOffAir('the list is empty and no stored playlist holds the finished item');
    takeIn(p, F);
    shown = store.getPlaylistState();
    if (!shown.length) return goOffAir('the list is still empty');
  }
  const selected = shown.find((i) => i.selectionState === 'selected');
  let maySelect = !selected || String(selected.playlistItem_id) === F;
  let sorted = sortByOrder(shown);
  let at = sorted.findIndex((i) => String(i.playlistItem_id) === F);
  if (at < 0) {
    const p = findStoredPlaylistByItemId(F);
    if (!p || !p.data.length) return goOffAir('the finished item is in no stored playlist');
    takeIn(p, F);
    sorted = sortByOrder(store.getPlaylistState());
    at = sorted.findIndex((i) => String(i.playlistItem_id) === F);
    if (at < 0) return goOffAir('the finished item is not in its playlist');
    maySelect = true;
  }
  const finished = sorted[at];
  let list: PlaylistItem[];
  let next: PlaylistItem;
  if (String(finished.endMode ?? '').toUpperCase() === 'GOTO') {
    const slot = Number(finished.endGotoPlaylist);
    const targetId = finished.endGotoItemId;
    if (!Number.isInteger(slot) || slot < 1 || slot > 9 || typeof targetId !== 'string' || targetId === '') {
      return goOffAir('the GOTO destination is not configured');
    }
    // Saved first, so that a GOTO into the shown slot itself reads it as it stands.
    leaveShownList();
    const p = getStoredPlaylistByNumber(slot);
    if (!p || !p.data.length) return goOffAir(`GOTO playlist ${slot} is missing or empty`);
    const target = p.data.find((i) => String(i?.playlistItem_id) === targetId);
    if (!target) return goOffAir('the GOTO target is not found');
    const dsk = dskModule.getCurrentDSKItem();
    if (target.mediaOffline === true || (dsk && String(dsk.playlistItem_id) === targetId)) return goOffAir('the GOTO target is not available');
    setActiveStoreButton(slot);
    if (slot !== playlistState.keptSlotFlags?.slot) {
      playlistState.keptSlotFlags = { slot, soundPadMode: p.slot.soundPadMode === true, directOnAirMode: p.slot.directOnAirMode === true, fillKeyMode: p.slot.fillKeyMode === true };
    }
    list = asShown(p.data, targetId);
    next = list.find((i) => String(i.playlistItem_id) === targetId)!;
    maySelect = true;
  } else {
    const idx = findNextAvailableIndex(sorted, (at + 1) % sorted.length);
    if (idx < 0) return goOffAir('no available next item');
    list = sorted;
    next = sorted[idx];
  }
  const nextId = String(next.playlistItem_id);
  if (maySelect) {
    list = list.map((i) => ({
      ...i,
      selectionState: String(i.playlistItem_id) === nextId ? 'selected' : 'unselected',
      editingState: String(i.playlistItem_id) === nextId ? 'editing' : null,
    }));
  }
  store.setPlaylistState(list);
  selectionState.lastOnAirItemId = nextId;
  store.setOnAirState(nextId);
  hostAPI.sendOnAirItemIdToMain(nextId);
  if (maySelect && !isCameraPath(next.path)) {
    hostAPI.updateEditState(store.getPlaylistState().find((i) => String(i.playlistItem_id) === nextId) ?? null);
  }
  updatePlaylistUI();
  if (maySelect) scrollToPlaylistItem(nextId);
}

// One advance at a time: a second request waits until the first has chosen, so one
// finished item never airs two successors.
let queue: Promise<void> = Promise.resolve();

export function handleNextModePlaylist(finishedId: string): Promise<void> {
  queue = queue.then(() => {
    try {
      advance(finishedId);
    } catch (err) {
      hostAPI.logInfo(`[playlist] the advance failed: ${errorText(err)}`);
    }
  });
  return queue;
}

export function syncActiveSlotToCurrentPlaylistStateIfNeeded(): void {
  try {
    const first = sortByOrder(stateControl().getPlaylistState()).find((i) => typeof i.playlistItem_id === 'string' && i.playlistItem_id !== '');
    if (!first) return;
    const p = findStoredPlaylistByItemId(String(first.playlistItem_id));
    if (!p || p.storeNumber === playlistState.activePlaylistIndex) return;
    playlistState.activePlaylistIndex = p.storeNumber;
    updateStoreButtons();
    setActiveButton(p.storeNumber);
    const display = document.getElementById('playlist-name-display');
    if (display) display.textContent = p.name;
  } catch {
    // a failed re-sync leaves the active slot as it was
  }
}

export function initAdvance(): void {
  hostAPI.onNextModeCompleteBroadcast((id) => void handleNextModePlaylist(id));
}
