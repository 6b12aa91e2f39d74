// The import queue: files from the dialog, from drops and the test patterns enter the shown
// playlist one at a time. Each step writes on a fresh read of the list and changes only its
// own items, so an edit made while a file was probed survives.

import type { ImportFileRecord, PlaylistItem } from '../../../../common/contract';
import { renumber } from '../dragdrop/dragrules';
import { updatePlaylistUI } from '../listview/listview';
import { playlistState, stateControl } from '../../shared';
import { getValidUpdates } from './importrouting';
import { saveActivePlaylistSafely } from '../slots/slotsave';
import { errorText } from '../../../../common/texts';

const pendingFiles: ImportFileRecord[] = [];
let totalCount = 0;
let finishedCount = 0;
let running = false;

export function updateLoadingProgress(done: number, total: number): void {
  const el = document.getElementById('loading-progress');
  if (el) el.textContent = total === 0 ? '' : `LOADING... ${done} / ${total}`;
}

function announceImporting(isImporting: boolean): void {
  playlistState.isImporting = isImporting;
  window.dispatchEvent(new CustomEvent('kavelo-importing-changed', { detail: { isImporting } }));
}

export function isImportQueueBusy(): boolean {
  return running;
}

export function enqueueImport(records: ImportFileRecord[]): void {
  pendingFiles.push(...records);
  totalCount += records.length;
  updateLoadingProgress(finishedCount, totalCount);
  if (!running && pendingFiles.length) {
    running = true;
    void processNextFile();
  }
}

/**
 * Puts items into the shown list: an item whose id the list holds takes the new fields over
 * its stored ones; the others go to the end. A still's loading entry (found by the clip's
 * path) gives its place to the clip's item. Orders become the positions, so none is shared
 * after a deletion. Then the list is stored, drawn and saved.
 */
export function appendImportedItems(items: PlaylistItem[], replacesEntryPath: string | null): void {
  const store = stateControl();
  const list = store.getPlaylistState();
  let pending = [...items];
  if (replacesEntryPath !== null && pending.length) {
    const at = list.findIndex((i) => i.path === replacesEntryPath && !items.some((n) => n.playlistItem_id === i.playlistItem_id));
    if (at >= 0) {
      list[at] = { ...pending[0], order: list[at].order };
      pending = pending.slice(1);
    }
  }
  const append: PlaylistItem[] = [];
  for (const item of pending) {
    const at = list.findIndex((i) => i.playlistItem_id === item.playlistItem_id);
    if (at >= 0) list[at] = { ...list[at], ...item, converting: false };
    else append.push(item);
  }
  store.setPlaylistState(renumber([...list, ...append]));
  updatePlaylistUI();
  saveActivePlaylistSafely('an import');
}

export async function processNextFile(): Promise<void> {
  for (;;) {
    const record = pendingFiles.shift();
    if (!record) {
      running = false;
      announceImporting(false);
      totalCount = 0;
      finishedCount = 0;
      updateLoadingProgress(0, 0);
      return;
    }
    announceImporting(true);
    try {
      const items = await getValidUpdates([record]);
      if (items.length) {
        const lower = record.path.toLowerCase();
        const still = lower.endsWith('.png') || lower.endsWith('.jpg') || lower.endsWith('.jpeg');
        appendImportedItems(items, still ? items[0].path : null);
      }
    } catch (err) {
      hostAPI.logInfo(`[playlist] Error processing file: ${record.name} ${errorText(err)}`);
    }
    finishedCount++;
    updateLoadingProgress(finishedCount, totalCount);
  }
}
