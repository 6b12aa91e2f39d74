// A MOV with an alpha channel becomes a VP9 WebM with alpha, in the background: the host
// converts it, and the loading entry turns into the WebM's item.

import { conversionEnded, conversionStarted } from '../conversionwork';
import { fileNameOf } from '../suffix';
import { markConverting, updateEntry, writeConversionResult, type LoadingEntry } from './entries';

const errText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** Never fails: a failed conversion leaves its entry, no longer converting, to show offline. */
export async function convertMovToWebm(source: string, entry: LoadingEntry): Promise<void> {
  const watched = entry.path;
  conversionStarted(watched);
  try {
    markConverting(entry);
    let webm: string | null = null;
    try {
      webm = await hostAPI.convertMovToWebm(source);
    } catch (err) {
      hostAPI.logInfo(`[movtowebm] the host could not convert ${source}: ${errText(err)}`);
    }
    if (!webm) {
      hostAPI.logInfo(`[movtowebm] MOV conversion failed: ${source}`);
      updateEntry(entry, { converting: false });
      return;
    }
    hostAPI.logInfo(`[movtowebm] MOV conversion complete, updating playlist: ${webm}`);
    // The host never replaces a file of the WebM's name, so the name it chose is the item's.
    await writeConversionResult(entry, webm, {
      name: fileNameOf(webm),
      onProbeFailure: (err) => hostAPI.logInfo(`[movtowebm] Failed to retrieve metadata for WebM: ${webm} ${errText(err)}`),
    });
  } catch (err) {
    hostAPI.logInfo(`[movtowebm] writing the result of ${source} failed: ${errText(err)}`);
  } finally {
    conversionEnded(watched);
  }
}
