// The nine stored playlists in the key-value storage the windows share.

import { getActivePlaylistSlotOrDefault, getFillKeyMode, playlistState, stateControl } from '../../shared';
import {
  chooseSaveName, defaultSlotName, getPlaylistStoreKey, isValidPlaylistStoreNumber, normalizePlaylistDataForStore,
  saveFormList, slotNumberOf, type PlaylistSlot,
} from './slotforms';
import { sortByOrder } from '../../../shared';
import { storedPlaylistItems, type PlaylistItem } from '../../../../common/contract';


/** Called after every stored change of a slot, to refresh the slot buttons. */
const slotListeners: Array<(n: number) => void> = [];
export function onSlotStored(listener: (n: number) => void): void {
  slotListeners.push(listener);
}
function announce(n: number): void {
  for (const l of slotListeners) l(n);
}

function storage(): Storage {
  return localStorage;
}

/**
 * Slot records that the storage refused (it is full), kept in the page until a write of
 * their slot succeeds. Every reader of a slot takes the kept record first, so a road that
 * replaces the shown list (a slot button, NEXT or GOTO into another slot, CLEAR) loses
 * nothing that the storage could not take, and the export carries it out.
 */
const keptRecords = new Map<number, PlaylistSlot>();

/** The slot's record as it should read, the kept one first; null when only the storage has it. */
export function keptSlotRecord(n: number): PlaylistSlot | null {
  return keptRecords.get(n) ?? null;
}

/** Writes a slot's record; a refusal keeps the record in the page and reaches the caller. */
function storeRecord(n: number, record: PlaylistSlot): void {
  try {
    storage().setItem(getPlaylistStoreKey(n), JSON.stringify(record));
  } catch (err) {
    keptRecords.set(n, record);
    announce(n);
    throw err;
  }
  keptRecords.delete(n);
}

/** After an import has written all nine slots anew: nothing kept from before stands for them. */
export function forgetKeptRecords(): void {
  keptRecords.clear();
}

/** The parsed record of slot n; null when it is missing, empty, not JSON or not a record. */
export function readPlaylistStorePayload(n: unknown): PlaylistSlot | null {
  if (!isValidPlaylistStoreNumber(n)) return null;
  const kept = keptRecords.get(n);
  if (kept) return kept;
  const key = getPlaylistStoreKey(n);
  const text = storage().getItem(key);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      hostAPI.logInfo(`[playlist] ${key} does not hold a playlist record; it reads as empty`);
      return null;
    }
    return parsed as PlaylistSlot;
  } catch (err) {
    hostAPI.logInfo(`[playlist] ${key} is not valid JSON: ${String(err)}`);
    return null;
  }
}

/** The items of slot n sorted by order, taken in as stored items; null when the slot cannot be read. */
export function loadPlaylistStoreFromStorage(n: unknown): PlaylistItem[] | null {
  const slot = slotNumberOf(n);
  if (slot === null) return null;
  const payload = readPlaylistStorePayload(slot);
  if (!payload) return null;
  return sortByOrder(storedPlaylistItems(payload.data));
}

/** The name slot n shows: its stored name, else "Playlist n". */
export function slotDisplayName(n: number): string {
  const name = readPlaylistStorePayload(n)?.name;
  return typeof name === 'string' && name.trim() ? name : defaultSlotName(n);
}

/** Writes the shown list into slot n. A refused write (a full storage) is passed to the caller. */
export function savePlaylistToStore(n: unknown, name?: string): void {
  const slot = slotNumberOf(n);
  if (slot === null) throw new Error(`Invalid storeNumber: ${String(n)}`);
  const shown = stateControl().getPlaylistState();
  const kept = playlistState.keptSlotFlags?.slot === slot ? playlistState.keptSlotFlags : null;
  const record = {
    name: chooseSaveName(name, readPlaylistStorePayload(slot), slot),
    endMode: null,
    soundPadMode: kept ? kept.soundPadMode : playlistState.soundPadMode,
    directOnAirMode: kept ? kept.directOnAirMode : playlistState.directOnAirMode,
    fillKeyMode: kept ? kept.fillKeyMode : getFillKeyMode(),
    dskCurrentItemId: null,
    data: saveFormList(shown),
  };
  storeRecord(slot, record);
  announce(slot);
}

export function saveActivePlaylistToStore(name?: string): void {
  savePlaylistToStore(getActivePlaylistSlotOrDefault(1), name);
}

/** Replaces the items of slot n, which need not be the shown one, keeping its other fields. */
export function writePlaylistStoreData(n: unknown, list: unknown): boolean {
  if (!isValidPlaylistStoreNumber(n)) return false;
  const stored = readPlaylistStorePayload(n) ?? {};
  const record = {
    name: typeof stored.name === 'string' && stored.name.trim() ? stored.name : defaultSlotName(n),
    endMode: stored.endMode ?? null,
    soundPadMode: stored.soundPadMode === true,
    directOnAirMode: stored.directOnAirMode === true,
    fillKeyMode: stored.fillKeyMode === true,
    dskCurrentItemId: stored.dskCurrentItemId ?? null,
    data: normalizePlaylistDataForStore(list),
  };
  try {
    storeRecord(n, record);
  } catch (err) {
    hostAPI.logInfo(`[playlist] writing ${getPlaylistStoreKey(n)} failed; the page keeps it: ${String(err)}`);
    return false;
  }
  announce(n);
  return true;
}

/** Replaces only the name in slot n's stored record. A refused write is passed to the caller. */
export function writePlaylistStoreName(n: number, record: PlaylistSlot, name: string): void {
  storeRecord(n, { ...record, name });
  announce(n);
}

/** Start-up: every missing slot becomes an empty playlist with its default name. */
export function createMissingSlots(): void {
  for (let n = 1; n <= 9; n++) {
    const key = getPlaylistStoreKey(n);
    if (storage().getItem(key) === null) storage().setItem(key, JSON.stringify({ name: defaultSlotName(n), data: [] }));
  }
}
