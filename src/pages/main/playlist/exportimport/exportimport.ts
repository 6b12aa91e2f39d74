// Export of the nine playlists into one file, and their import from such a file: the stored
// playlists last one run, and these carry them from run to run. The host asks for the file
// and writes or reads it.

import { playlistState, showMessage, stateControl } from '../../shared';
import { getMessage, sortByOrder } from '../../../shared';
import { buildExportFile, importItem, isCameraItem, missingLabel, planImport, type ImportPlan, type StoredSlot } from './exportfile';
import { storedPlaylistItemOf } from '../../../../common/contract';
import { updatePlaylistUI } from '../listview/listview';
import { defaultSlotName, getPlaylistStoreKey } from '../slots/slotforms';
import { setActiveStoreButton } from '../slots/slotbuttons';
import { forgetKeptRecords, keptSlotRecord } from '../slots/slotstore';
import { generateThumbnail } from '../thumbnails/thumbnails';
import { errorText } from '../../../../common/texts';

type Rec = Record<string, unknown>;

/** A reason that ends the operation; the operator is told it. */
class Refused extends Error {
  constructor(reason: string) {
    super(`[playlist] ${reason}`);
  }
}

const isCancel = (text: unknown) => typeof text === 'string' && text.includes('User canceled');

function failed(messageKey: string, err: unknown): void {
  const reason = errorText(err);
  if (isCancel(reason)) {
    hostAPI.logInfo(`[playlist] cancelled: ${reason}`);
    return;
  }
  hostAPI.logInfo(`[playlist] ${messageKey}: ${reason}${err instanceof Error && err.stack ? `\n${err.stack}` : ''}`);
  showMessage(`${getMessage(messageKey)}\nReason: ${reason}`, 20000, 'alert');
}

function readStoredSlot(n: number): StoredSlot {
  // What the full storage refused is exported as the page keeps it.
  const kept = keptSlotRecord(n);
  if (kept) return { kind: 'record', record: kept };
  const text = localStorage.getItem(getPlaylistStoreKey(n));
  if (!text) return { kind: 'missing' };
  try {
    return { kind: 'record', record: JSON.parse(text) };
  } catch {
    return { kind: 'broken' };
  }
}

export async function doExportPlaylist(): Promise<void> {
  hostAPI.logOpe('[playlist] export of the playlists requested');
  try {
    const file = buildExportFile({
      active: playlistState.activePlaylistIndex,
      liveName: document.getElementById('playlist-name-display')?.textContent ?? '',
      liveItems: stateControl().getPlaylistState(),
      readSlot: readStoredSlot,
      log: (line) => hostAPI.logInfo(`[playlist] ${line}`),
    });
    const answer = await hostAPI.exportPlaylist(file);
    if (answer.success) {
      showMessage(`${getMessage('playlist-exported-successfully')} ${answer.path}`, 5000, 'info');
    } else if (isCancel(answer.error)) {
      hostAPI.logInfo(`[playlist] export cancelled: ${answer.error}`);
    } else {
      hostAPI.logInfo(`[playlist] the export failed: ${answer.error}`);
      showMessage(getMessage('failed-to-export-playlist'), 5000, 'alert');
    }
  } catch (err) {
    failed('failed-to-export-playlist', err);
  }
}

/** The items of one entry as the slot will hold them; what is missing goes into `missing`. */
async function rebuildItems(items: Rec[], missing: string[]): Promise<Rec[]> {
  const rebuilt = await Promise.all(items.map(async (item) => {
    const camera = isCameraItem(item);
    let exists = false;
    if (!camera && typeof item.path === 'string' && item.path !== '') {
      try {
        exists = (await hostAPI.checkFileExists(item.path)) === true;
      } catch (err) {
        hostAPI.logInfo(`[playlist] the file check failed for ${item.path}: ${errorText(err)}`);
      }
    }
    const r = importItem(item, exists);
    if (camera || (exists && r.thumbnail === undefined)) r.thumbnail = await generateThumbnail(item.path as string);
    return r;
  }));
  for (const r of rebuilt) {
    if (r.mediaOffline !== true) continue;
    hostAPI.logInfo(`[playlist] File not found: ${String(r.path ?? '')}`);
    missing.push(missingLabel(r));
  }
  return sortByOrder(rebuilt);
}

/**
 * All nine slots become empty playlists, then take the file's entries, a later entry for a
 * slot replacing an earlier one. A refused write puts every slot back as it was.
 */
function storeImportedSlots(entries: ImportPlan['entries']): void {
  const keys = Array.from({ length: 9 }, (_, i) => getPlaylistStoreKey(i + 1));
  const before = keys.map((k) => localStorage.getItem(k));
  try {
    keys.forEach((k, i) => localStorage.setItem(k, JSON.stringify({ name: defaultSlotName(i + 1), endMode: null, data: [] })));
    for (const e of entries) localStorage.setItem(getPlaylistStoreKey(e.index), JSON.stringify({ name: e.name, endMode: e.endMode, data: e.items }));
  } catch (err) {
    try {
      keys.forEach((k) => localStorage.removeItem(k));
      keys.forEach((k, i) => { if (before[i] !== null) localStorage.setItem(k, before[i]!); });
    } catch (undo) {
      hostAPI.logInfo(`[playlist] the slots could not be put back: ${errorText(undo)}`);
    }
    throw new Refused(`The playlists could not be stored: ${errorText(err)}`);
  }
}

function showImportedList(items: Rec[]): void {
  try {
    const store = stateControl();
    store.clearState();
    document.querySelector('.playlist-items')?.replaceChildren();
    // The file's items are taken in as stored items: fields read as their types, modes in their own spelling.
    store.setPlaylistState(items.map((item, i) => storedPlaylistItemOf({ ...item, order: item.order ?? i })));
    updatePlaylistUI();
  } catch (err) {
    hostAPI.logInfo(`[playlist] showing the imported playlist failed: ${errorText(err)}`);
  }
}

export async function doImportPlaylists(): Promise<void> {
  hostAPI.logOpe('[playlist] import of the playlists requested');
  try {
    const answer = await hostAPI.importPlaylist();
    if (!answer.success) {
      if (isCancel(answer.error)) {
        hostAPI.logInfo(`[playlist] import cancelled: ${answer.error}`);
        return;
      }
      hostAPI.logInfo(`[playlist] the import failed: ${answer.error}`);
      showMessage(`${getMessage('failed-to-import-playlist')}\nReason: ${answer.error || 'Invalid playlist file format.'}`, 5000, 'alert');
      return;
    }
    const plan = planImport(answer.data);
    if ('reason' in plan) throw new Refused(plan.reason);
    const missing: string[] = [];
    const entries: ImportPlan['entries'] = [];
    for (const e of plan.entries) entries.push({ ...e, items: await rebuildItems(e.items, missing) });
    storeImportedSlots(entries);
    forgetKeptRecords();
    const shown = entries.filter((e) => e.index === plan.restore).pop();
    showImportedList(shown ? shown.items : []);
    // The stored mode flags that an advance kept belong to a slot the import replaced.
    playlistState.keptSlotFlags = null;
    setActiveStoreButton(plan.restore);
    hostAPI.logInfo(`[playlist] ${entries.length} playlists imported; slot ${plan.restore} shown; ${missing.length} files missing`);
    setTimeout(() => {
      showMessage(getMessage('playlists-imported-successfully'), 5000, 'info');
      if (missing.length) showMessage(`${getMessage('files-not-found')}\n${missing.join('\n')}`, 20000, 'alert');
    }, 200);
  } catch (err) {
    failed('failed-to-import-playlist', err);
  }
}

/** The File menu's export and import entries reach the main window as notices. */
export function initExportImport(): void {
  hostAPI.rawChannel.on('export-menu', () => void doExportPlaylist());
  hostAPI.rawChannel.on('import-menu', () => void doImportPlaylists());
}
