// Loading entries: the items that stand in a playlist while a conversion runs. Every write
// here reads the list afresh and changes only its own entry, so whatever the operator or
// another writer changed meanwhile stays.

import { renumber } from '../dragdrop/dragrules';
import type { PlaylistItem } from '../../../../common/contract';
import { updatePlaylistUI } from '../listview/listview';
import { getActivePlaylistSlotOrNull, stateControl } from '../../shared';
import { saveActivePlaylistSafely } from '../slots/slotsave';
import { loadPlaylistStoreFromStorage, writePlaylistStoreData } from '../slots/slotstore';
import { fileNameOf } from '../import/suffix';
import { generateThumbnail } from '../thumbnails/thumbnails';
import { loadingCard } from './conversioncards';
import { baseNameOf, loadingEntryPath } from '../../../../common/rules';

/**
 * A loading entry as its conversion knows it: the path it is found by and the id the item
 * store gave it. The id tells it apart from another entry of the same path, as when one
 * MOV file is dropped twice and both conversions run at once.
 */
export interface LoadingEntry {
  path: string;
  id: string | null;
}

type EntryFields = Partial<PlaylistItem> & { path: string; name: string };

/** Appends the entry at the end of the shown list, without id, stores and redraws; orders become the positions. */
export function appendLoadingEntry(fields: EntryFields): LoadingEntry {
  const store = stateControl();
  const list = store.getPlaylistState();
  const before = new Set(list.filter((i) => i.path === fields.path).map((i) => String(i.playlistItem_id)));
  // No id yet: the item store gives it one.
  const entry: PlaylistItem = { playlistItem_id: '', selectionState: 'unselected', editingState: null, onAirState: null, ...fields };
  store.setPlaylistState(renumber([...list, entry]));
  const added = store.getPlaylistState().find((i) => i.path === fields.path && !before.has(String(i.playlistItem_id)));
  updatePlaylistUI();
  return { path: fields.path, id: added ? String(added.playlistItem_id) : null };
}

/** The entry of a MOV or deck conversion, appended at the end of the shown list. */
export function addLoadingEntry(sourcePath: string, suffix: 'mp4' | 'webm'): LoadingEntry {
  return appendLoadingEntry({
    path: loadingEntryPath(sourcePath, suffix),
    name: `${baseNameOf(fileNameOf(sourcePath))}.${suffix}`,
    thumbnail: loadingCard(),
    mediaOffline: false,
  });
}

export function findEntry(list: PlaylistItem[], entry: LoadingEntry): number {
  return list.findIndex((i) => i.path === entry.path && (entry.id === null || String(i.playlistItem_id) === entry.id));
}

/** The list with the item at `at` replaced by `next`, or taken out when `next` is null. */
function replaced(list: PlaylistItem[], at: number, next: PlaylistItem | null): PlaylistItem[] {
  return next ? list.map((item, k) => (k === at ? next : item)) : list.filter((_, k) => k !== at);
}

/**
 * Changes or removes the entry wherever it stands now: in the shown list (stored, redrawn
 * and saved) or in a stored playlist that is not shown (rewritten), since the operator may
 * have shown another slot, or dragged the entry into one, while its conversion ran. False,
 * and nothing written, when no playlist holds it any more.
 */
function changeEntry(entry: LoadingEntry, change: (item: PlaylistItem) => PlaylistItem | null): boolean {
  const store = stateControl();
  const list = store.getPlaylistState();
  const at = findEntry(list, entry);
  if (at >= 0) {
    store.setPlaylistState(replaced(list, at, change(list[at])));
    updatePlaylistUI();
    saveActivePlaylistSafely('a conversion');
    return true;
  }
  const shown = getActivePlaylistSlotOrNull();
  for (let n = 1; n <= 9; n++) {
    if (n === shown) continue;
    const stored = loadPlaylistStoreFromStorage(n);
    const k = stored ? findEntry(stored, entry) : -1;
    if (k < 0) continue;
    return writePlaylistStoreData(n, replaced(stored!, k, change(stored![k])));
  }
  return false;
}

/** Changes the entry on a fresh read; false, and nothing written, when it is gone. */
export function updateEntry(entry: LoadingEntry, fields: Partial<PlaylistItem>): boolean {
  return changeEntry(entry, (item) => ({ ...item, ...fields }));
}

export function removeEntry(entry: LoadingEntry): boolean {
  return changeEntry(entry, () => null);
}

export function markConverting(entry: LoadingEntry): boolean {
  return updateEntry(entry, { converting: true, mediaOffline: false, resolution: 'Converting...', duration: '00:00:10:00' });
}

export interface ProbeTexts { resolution: string; duration: string }

/** The output's size and length; "Unknown" and ten seconds when it cannot be probed. */
export async function probeOutput(path: string, onFailure?: (err: unknown) => void): Promise<ProbeTexts> {
  try {
    const m = await hostAPI.getMetadata(path);
    return { resolution: m.resolution || 'Unknown', duration: m.duration || '00:00:10:00' };
  } catch (err) {
    onFailure?.(err);
    return { resolution: 'Unknown', duration: '00:00:10:00' };
  }
}

/**
 * The result of a finished conversion written into its entry: probed and given its picture
 * first, then written on a fresh read, in whichever playlist holds the entry. False when
 * none does (the operator deleted it); the converted file stays on disk either way.
 */
export async function writeConversionResult(
  entry: LoadingEntry, output: string, opts: { name?: string; onProbeFailure?: (err: unknown) => void } = {},
): Promise<boolean> {
  const probe = await probeOutput(output, opts.onProbeFailure);
  const thumbnail = await generateThumbnail(output);
  const written = updateEntry(entry, {
    path: output,
    ...(opts.name !== undefined ? { name: opts.name } : {}),
    thumbnail,
    resolution: probe.resolution,
    duration: probe.duration,
    inPoint: '00:00:00:00',
    outPoint: probe.duration,
    mediaOffline: false,
    converting: false,
  });
  if (written) entry.path = output;
  return written;
}
