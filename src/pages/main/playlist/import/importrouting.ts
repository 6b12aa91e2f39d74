// Where each offered file goes by its suffix: stills and decks to their conversions, ALAC
// audio and MOV files with alpha to theirs, everything else straight to a file item.

import type { ImportFileRecord, PlaylistItem } from '../../../../common/contract';
import { processFileData } from './fileitem';
import { convertAlacToAac } from '../conversions/alactoaac';
import { addLoadingEntry } from '../conversions/loadingentries';
import { conversionFailed } from '../conversions/conversionfailure';
import { convertMovToWebm } from '../conversions/movtowebm';
import { convertPNGToVideo } from '../conversions/pngtomp4';
import { convertPptxToMp4 } from '../conversions/pptxtomp4';
import { saveActivePlaylistSafely } from '../slots/slotsave';
import { fileNameOf } from './suffix';
import { errorText } from '../../../../common/texts';

/**
 * A null answer means the caller has nothing to append: either the file failed, or a conversion
 * running in the background has taken it over. Suffixes are compared on the lower-cased path, so
 * "LOGO.PNG" takes the same branch as "logo.png".
 */
async function routeOne(record: ImportFileRecord): Promise<PlaylistItem | null> {
  const lower = record.path.toLowerCase();
  if (lower.endsWith('.png') || lower.endsWith('.jpg') || lower.endsWith('.jpeg')) {
    hostAPI.logInfo(`[playlist] Converting still image: ${record.path}`);
    try {
      // Unlike the other conversions this one is awaited, so the import queue stands still until
      // the clip exists.
      const clip = await convertPNGToVideo(record.path);
      if (!clip) {
        hostAPI.logInfo(`[playlist] Image conversion returned no output: ${record.path}`);
        return null;
      }
      // The item is built from the clip, not from the picture. The queue later looks for the
      // still's loading entry by this item's path, so the record must carry the clip's path here.
      return await processFileData({ ...record, path: clip, name: fileNameOf(clip) });
    } catch (err) {
      hostAPI.logInfo(`[playlist] Error converting image (${record.path}): ${errorText(err)}`);
      conversionFailed(record.path, null, err);
      return null;
    }
  }
  if (lower.endsWith('.m4a')) {
    hostAPI.logInfo(`[playlist] Checking M4A audio codec: ${record.path}`);
    try {
      const codec = await hostAPI.getAudioCodec(record.path);
      // The conversion is not awaited, so the queue moves on at once. Its later rejection would
      // escape the surrounding try, which is why it has a catch of its own.
      if (codec.toLowerCase() === 'alac') {
        // It runs in the background; a failure is reported here.
        convertAlacToAac(record.path).catch((err: unknown) => conversionFailed(record.path, null, err));
        return null;
      }
    } catch (err) {
      hostAPI.logInfo(`[playlist] Error checking/converting ALAC M4A (${record.path}): ${errorText(err)}`);
    }
    // Reached for a codec other than ALAC and also when the codec check throws: the file is then
    // imported as it is.
    return processFileData(record);
  }
  if (lower.endsWith('.pptx')) {
    hostAPI.logInfo(`[playlist] Converting PPTX: ${record.path}`);
    try {
      // The loading entry is in place and a save is attempted before the conversion starts. A
      // failed save is only logged and does not hold the conversion back. The same entry goes to
      // the converter and to conversionFailed, so both work on the one placeholder.
      const entry = addLoadingEntry(record.path, 'mp4');
      if (!saveActivePlaylistSafely('a deck starts converting')) hostAPI.logInfo('[playlist] Auto-save after PPTX addLoadingEntry failed (ignored):');
      convertPptxToMp4(record.path, entry).catch((err: unknown) => conversionFailed(record.path, entry, err));
    } catch (err) {
      hostAPI.logInfo(`[playlist] Error adding loading entry for PPTX (${record.path}): ${errorText(err)}`);
    }
    return null;
  }
  if (lower.endsWith('.mov')) {
    hostAPI.logInfo(`[playlist] Checking MOV file for alpha channel: ${record.path}`);
    let pixFmt = '';
    try {
      // If this check throws, no pixel format is known and the file drops through to the plain
      // import at the end.
      pixFmt = await hostAPI.checkMovAlpha(record.path);
    } catch (err) {
      hostAPI.logInfo(`[playlist] Error checking MOV alpha: ${errorText(err)}`);
    }
    // Matching a part of the name covers the whole family: "yuva444p10le" counts as having alpha,
    // "yuv420p" does not.
    if (pixFmt.toLowerCase().includes('yuva')) {
      hostAPI.logInfo(`[playlist] MOV has alpha, adding temporary entry and converting to WebM: ${record.path}`);
      const entry = addLoadingEntry(record.path, 'webm');
      if (!saveActivePlaylistSafely('a MOV starts converting')) hostAPI.logInfo('[playlist] Auto-save after MOV addLoadingEntry failed (ignored):');
      convertMovToWebm(record.path, entry).catch((err: unknown) => hostAPI.logInfo(`[playlist] MOV conversion failed: ${errorText(err)}`));
      return null;
    }
  }
  return processFileData(record);
}

/** Routes the records one after another; answers the file items built for them. */
export async function getValidUpdates(records: ImportFileRecord[], _shown?: PlaylistItem[]): Promise<PlaylistItem[]> {
  const out: PlaylistItem[] = [];
  for (const record of records) {
    // A throw from routing ends the loop and loses the items built so far. The import queue passes
    // one record per call, so there a failure costs just that file.
    const item = await routeOne(record);
    if (item) out.push(item);
  }
  return out;
}
