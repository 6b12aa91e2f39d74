// A still image becomes a clip of the length set below the list editor: VP9 with alpha in
// WebM when any pixel is transparent, else H.264 in MP4. The import step waits for it and
// then puts the clip's file item in place of the loading entry.

import { conversionEnded, conversionStarted } from '../import/conversionwork';
import { baseNameOf, convertCounter, getSafeFileURL } from '../../../../common/rules';
import { generateThumbnail } from '../thumbnails/thumbnails';
import { loadingCard } from './conversioncards';
import { appendLoadingEntry, removeEntry, updateEntry, type LoadingEntry } from './loadingentries';
import { stillToClipArgs } from './ffmpegargs';
import { readClipLength } from './conversionfields';
import { outputBeside } from './conversionoutput';
import { errorText } from '../../../../common/texts';

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`the image cannot be loaded: ${path}`));
    img.src = getSafeFileURL(path);
  });
}

/** True when any pixel has an alpha below 255; fails when the image cannot be loaded or read. */
export async function checkPngHasTransparency(path: string): Promise<boolean> {
  const img = await loadImage(path);
  const width = img.naturalWidth;
  const height = img.naturalHeight;
  if (!width || !height) throw new Error(`the image has no pixels: ${path}`);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D drawing surface');
  ctx.drawImage(img, 0, 0);
  // Row bands keep the copy of a large image small.
  const band = Math.max(1, Math.floor(4_000_000 / width));
  for (let y = 0; y < height; y += band) {
    const data = ctx.getImageData(0, y, width, Math.min(band, height - y)).data;
    for (let k = 3; k < data.length; k += 4) if (data[k] < 255) return true;
  }
  return false;
}

/** Answers the clip's path; fails with "convertPNGToVideo error: " and the cause. */
export async function convertPNGToVideo(image: string): Promise<string> {
  const p = hostAPI.path;
  let output: string | null = null;
  let entry: LoadingEntry | null = null;
  try {
    const transparent = await checkPngHasTransparency(image);
    const suffix = transparent ? 'webm' : 'mp4';
    const seconds = readClipLength();
    const base = baseNameOf(p.basename(image));
    output = await outputBeside(image, 'still', suffix, convertCounter);
    conversionStarted(output);
    entry = appendLoadingEntry({ path: output, name: `${base}.${suffix}`, thumbnail: loadingCard() });
    await hostAPI.execFfmpeg(stillToClipArgs(image, output, seconds, transparent));
    const thumbnail = await generateThumbnail(output);
    updateEntry(entry, { thumbnail });
    return output;
  } catch (err) {
    // A failed conversion leaves no entry behind; the routing tells the operator.
    if (entry) removeEntry(entry);
    throw new Error(`convertPNGToVideo error: ${errorText(err)}`);
  } finally {
    if (output) conversionEnded(output);
  }
}
