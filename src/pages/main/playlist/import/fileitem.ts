// A plain file becomes a file item: probed, with a thumbnail, ready for the item store.

import type { ImportFileRecord, PlaylistItem } from '../../../../common/contract';
import { getSafeFileURL } from '../../../../common/rules';
import { stateControl } from '../../shared';
import { pageItemId } from '../slots/slotforms';
import { fileNameOf, isAudioPath, suffixOf } from './suffix';
import { generateThumbnail } from '../thumbnails/thumbnails';
import { errorText } from '../../../../common/texts';

export interface PageMetadata { resolution: string; duration: string; creationDate: string }

/** The three probe texts of a file item; never fails. */
export async function getMetadata(path: string): Promise<PageMetadata> {
  try {
    const m = await hostAPI.getMetadata(path);
    const created = m.creationDate && m.creationDate !== 'unknown' ? new Date(m.creationDate) : null;
    return {
      resolution: isAudioPath(path) ? 'Audio File' : m.resolution || 'Unknown',
      duration: m.duration || 'Unknown',
      creationDate: created && !Number.isNaN(created.getTime()) ? created.toLocaleDateString() : 'Unknown',
    };
  } catch (err) {
    hostAPI.logInfo(`[playlist] Failed to retrieve metadata for file: ${path} ${errorText(err)}`);
    return { resolution: 'Unknown', duration: 'Unknown', creationDate: 'Unknown' };
  }
}

/** Whether the page's player opens the file within 3 s. */
function playerOpens(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const audio = new Audio();
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      audio.removeAttribute('src');
      audio.load();
      resolve(ok);
    };
    const timer = setTimeout(() => finish(false), 3000);
    audio.preload = 'metadata';
    audio.addEventListener('loadedmetadata', () => finish(true), { once: true });
    audio.addEventListener('error', () => finish(false), { once: true });
    audio.src = getSafeFileURL(path);
  });
}

/** Builds the file item of a record and offers it to the store; nothing on failure. */
export async function processFileData(record: ImportFileRecord): Promise<PlaylistItem | null> {
  try {
    let path = record.path;
    let name = record.name;
    if (suffixOf(path) === 'flac' && !(await playerOpens(path))) {
      // The player chokes on some FLAC files with pictures; a copy without them plays.
      path = await hostAPI.getPlayableFlac(path);
      name = fileNameOf(path);
    }
    const meta = await getMetadata(path);
    const item: PlaylistItem = {
      playlistItem_id: pageItemId(),
      path,
      name,
      resolution: meta.resolution,
      duration: meta.duration,
      creationDate: meta.creationDate,
      inPoint: '00:00:00:00',
      outPoint: meta.duration,
      startMode: 'PAUSE',
      endMode: 'PAUSE',
      defaultVolume: 100,
      selectionState: 'unselected',
      editingState: null,
      onAirState: null,
      thumbnail: (await generateThumbnail(path)) ?? undefined,
      isAudioFile: isAudioPath(path),
      type: suffixOf(path).toUpperCase(),
    };
    stateControl().addFileToState(item);
    return item;
  } catch (err) {
    hostAPI.logInfo(`[playlist] Error processing file: ${record.name} ${errorText(err)}`);
    return null;
  }
}
