// ALAC audio, which the players cannot decode, becomes an AAC copy beside it, in the
// background; its loading entry turns into the item, or leaves when the conversion fails.

import { showMessage } from '../../shared';
import { getMessage } from '../../../shared';
import { conversionEnded, conversionStarted } from '../import/conversionwork';
import { saveActivePlaylistSafely } from '../slots/slotsave';
import { convertingCard } from './conversioncards';
import { appendLoadingEntry, removeEntry, writeConversionResult, type LoadingEntry } from './loadingentries';
import { alacToAacArgs } from './ffmpegargs';
import { alacConvertCounter } from '../../../../common/rules';
import { outputBeside } from './conversionoutput';
import { errorText } from '../../../../common/texts';

/** Answers the AAC file's path; fails with "convertAlacToAac error: " and the cause. */
export async function convertAlacToAac(source: string): Promise<string> {
  const p = hostAPI.path;
  let output: string | null = null;
  let entry: LoadingEntry | null = null;
  try {
    output = await outputBeside(source, 'aac', 'm4a', alacConvertCounter);
    // A file being written is not missing: the presence check leaves the entry alone meanwhile.
    conversionStarted(output);
    entry = appendLoadingEntry({ path: output, name: p.basename(output), thumbnail: convertingCard(), mediaOffline: false });
    if (!saveActivePlaylistSafely('an ALAC file starts converting')) hostAPI.logInfo('[alactoaac] Auto-save after ALAC loading entry failed (ignored):');
    await hostAPI.execFfmpeg(alacToAacArgs(source, output));
    if (await writeConversionResult(entry, output, { name: p.basename(output) })) {
      if (!saveActivePlaylistSafely('an ALAC file was converted')) hostAPI.logInfo('[alactoaac] Auto-save after ALAC conversion update failed (ignored):');
      showMessage(getMessage('alac-converted-to-aac'), 5000, 'info');
    }
    return output;
  } catch (err) {
    // A failed conversion leaves no entry behind; the routing tells the operator.
    if (entry) removeEntry(entry);
    throw new Error(`convertAlacToAac error: ${errorText(err)}`);
  } finally {
    if (output) conversionEnded(output);
  }
}
