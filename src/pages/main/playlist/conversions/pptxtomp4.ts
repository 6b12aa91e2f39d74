// A PowerPoint deck becomes an H.264 slide show, in the background: PowerPoint exports the
// slides as images through the host, FFmpeg shows each for the clip length set below the
// list editor, with optional dissolves, and the loading entry turns into the clip's item.

import { showMessage } from '../../shared';
import { conversionEnded, conversionStarted } from '../import/conversionwork';
import { markConverting, writeConversionResult, type LoadingEntry } from './loadingentries';
import { conversionFailed } from './conversionfailure';
import { deckToClipArgs, sortSlideImages, useDissolve } from './ffmpegargs';
import { convertCounter } from '../../../../common/rules';
import { outputBeside } from './conversionoutput';
import { dissolveTicked, readClipLength } from './conversionfields';
import { errorText } from '../../../../common/texts';

/** Exports the slides and encodes the slide show; answers the clip's path, fails on any error. */
export async function pptxtomp4_convertPPTXToMp4(deck: string): Promise<string> {
  let folder: string;
  try {
    folder = await hostAPI.convertPptxToPng(deck);
  } catch (err) {
    showMessage(`PPTX conversion failed: ${errorText(err)}`, 5000, 'alert');
    throw err;
  }
  const found = await hostAPI.getPngFiles(folder);
  if (!found.length) throw new Error('No PNG files found.');
  const images = sortSlideImages(found);
  const seconds = readClipLength();
  const p = hostAPI.path;
  const output = await outputBeside(deck, 'video', 'mp4', convertCounter);
  const args = deckToClipArgs({ images, folder, output, seconds, dissolve: useDissolve(dissolveTicked(), seconds, images.length), join: p.join });
  conversionStarted(output);
  try {
    await hostAPI.execFfmpeg(args);
  } finally {
    conversionEnded(output);
  }
  return output;
}

/**
 * Runs the deck's conversion for its entry. Its own failures take the entry away and tell the
 * operator which deck failed; only a failure to write the entry reaches the caller.
 */
export async function convertPptxToMp4(deck: string, entry: LoadingEntry): Promise<void> {
  markConverting(entry);
  // The entry stands for a file being made: the presence check and the selection leave it alone.
  conversionStarted(entry.path);
  let clip: string;
  try {
    clip = await pptxtomp4_convertPPTXToMp4(deck);
  } catch (err) {
    hostAPI.logInfo('[pptxtomp4] PPTX conversion failed. PowerPoint may not be running properly.');
    conversionFailed(deck, entry, err);
    return;
  } finally {
    conversionEnded(entry.path);
  }
  await writeConversionResult(entry, clip, { name: hostAPI.path.basename(clip) });
}
