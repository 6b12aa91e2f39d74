// The playlist export and import files, behind the save and open dialogs.

import { readFile, writeFile } from 'node:fs/promises';
import type { ExportPlaylistResult, ImportPlaylistResult } from '../../common/contract';
import { hostLogger } from '../log';
import type { Dialogs, HostWindow } from '../platform';
import { errorText } from '../../common/texts';

const log = hostLogger('media');

/**
 * Shared by both dialogs, so a file exported under the default name is also offered by the import.
 */
const JSON_FILTER = [{ name: 'JSON Files', extensions: ['json'] }];

/** "kavelo-playlistconfig-" and the local date and time to the minute, joined by hyphens. */
export function defaultExportName(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. Hyphens also stand in the time because Windows allows
  // no colon in a file name: 3 March 2026, 09:05:59 gives "2026-03-03-09-05".
  const stamp = [now.getFullYear(), two(now.getMonth() + 1), two(now.getDate()), two(now.getHours()), two(now.getMinutes())].join('-');
  return `kavelo-playlistconfig-${stamp}.json`;
}

/**
 * Answers a failed dialog, a cancelled one and a failed write as results, so callers have to look
 * at success and not wait for a rejection.
 */
export async function exportPlaylist(dialogs: Dialogs, owner: HostWindow, file: unknown): Promise<ExportPlaylistResult> {
  let path: string | null;
  try {
    path = await dialogs.saveFile(owner, { title: 'Export Playlist', defaultName: defaultExportName(), filters: JSON_FILTER });
  } catch (err) {
    log.error('the export dialog failed:', err);
    return { success: false, error: errorText(err) };
  }
  if (!path) return { success: false, error: 'User canceled save dialog' };
  try {
    // The conversion to JSON stays inside the try, so a value that cannot be converted, such as a
    // cyclic one, is answered like a failed write.
    await writeFile(path, JSON.stringify(file, null, 2), 'utf8');
  } catch (err) {
    log.error(`the playlists could not be written to ${path}:`, err);
    return { success: false, error: errorText(err) };
  }
  log.info(`playlists exported to ${path}`);
  return { success: true, path };
}

export async function importPlaylist(dialogs: Dialogs, owner: HostWindow): Promise<ImportPlaylistResult> {
  let paths: string[] | null;
  try {
    paths = await dialogs.openFiles(owner, { title: 'Import Playlist', filters: JSON_FILTER, multiple: false });
  } catch (err) {
    log.error('the import dialog failed:', err);
    return { success: false, error: errorText(err) };
  }
  // A null answer and an empty list both give undefined here and count as cancelled.
  const path = paths?.[0];
  if (!path) return { success: false, error: 'User canceled open dialog' };
  let data: unknown;
  try {
    // Reading as UTF-8 keeps a leading byte order mark, and JSON.parse rejects one, so it is
    // removed first.
    data = JSON.parse((await readFile(path, 'utf8')).replace(/^\uFEFF/, ''));
  } catch (err) {
    log.error(`the playlist file ${path} could not be read:`, err);
    return { success: false, error: (err instanceof Error && err.message) || 'Failed to read or parse JSON file' };
  }
  // typeof also says "object" for null and for lists, so both are ruled out before the property is
  // read. Whatever fails here becomes undefined and is turned away by the list check below.
  const playlists = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as { playlists?: unknown }).playlists : undefined;
  if (!Array.isArray(playlists)) {
    log.warn(`Invalid playlist data structure in ${path}`);
    return { success: false, error: 'Invalid playlist data structure' };
  }
  log.info(`playlists imported from ${path}`);
  // Hands back the whole parsed object, with its other fields such as activePlaylistIndex, not
  // just the playlists.
  return { success: true, data };
}
