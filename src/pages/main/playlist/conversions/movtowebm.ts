// A MOV with an alpha channel becomes a VP9 WebM with alpha, in the background: the host
// converts it, and the loading entry turns into the WebM's item, or leaves when it fails.

import { conversionEnded, conversionStarted } from '../import/conversionwork';
import { fileNameOf } from '../import/suffix';
import { markConverting, writeConversionResult, type LoadingEntry } from './loadingentries';
import { conversionFailed } from './conversionfailure';
import { errorText } from '../../../../common/texts';

/** Never fails: a failed conversion takes its entry away and tells the operator. */
export async function convertMovToWebm(source: string, entry: LoadingEntry): Promise<void> {
  const watched = entry.path;
  conversionStarted(watched);
  try {
    markConverting(entry);
    let webm: string | null = null;
    let why: unknown = 'no WebM path was answered';
    try {
      webm = await hostAPI.convertMovToWebm(source);
    } catch (err) {
      hostAPI.logInfo(`[movtowebm] the host could not convert ${source}: ${errorText(err)}`);
      why = err;
    }
    if (!webm) {
      hostAPI.logInfo(`[movtowebm] MOV conversion failed: ${source}`);
      conversionFailed(source, entry, why);
      return;
    }
    hostAPI.logInfo(`[movtowebm] MOV conversion complete, updating playlist: ${webm}`);
    // The host never replaces a file of the WebM's name, so the name it chose is the item's.
    await writeConversionResult(entry, webm, {
      name: fileNameOf(webm),
      onProbeFailure: (err) => hostAPI.logInfo(`[movtowebm] Failed to retrieve metadata for WebM: ${webm} ${errorText(err)}`),
    });
  } catch (err) {
    hostAPI.logInfo(`[movtowebm] writing the result of ${source} failed: ${errorText(err)}`);
  } finally {
    conversionEnded(watched);
  }
}
