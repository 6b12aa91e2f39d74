// The import-time conversions as the routing calls them. Until they are built, each one
// logs that and lets the source file in as a plain item, so nothing the operator offers
// is lost.

import type { PlaylistItem } from '../item';
import { processFileData } from '../fileitem';
import { appendImportedItems } from '../importqueue';
import { fileNameOf } from '../suffix';

function notBuilt(what: string, path: string): void {
  hostAPI.logInfo(`[playlist] the ${what} conversion is not built yet: ${path} is added as it is`);
}

async function addAsIs(path: string): Promise<PlaylistItem | null> {
  return processFileData({ path, name: fileNameOf(path) });
}

/** A still image becomes a clip; answers the clip's path. For now the image itself. */
export async function convertPNGToVideo(path: string): Promise<string | null> {
  notBuilt('still', path);
  return path;
}

/** ALAC audio in the background. For now the file joins the list as it is. */
export async function convertAlacToAac(path: string): Promise<void> {
  notBuilt('ALAC', path);
  await appendItem(path);
}

/** A loading entry stands in the list while a conversion runs; answers the entry's path. */
export function addLoadingEntry(sourcePath: string, _outputSuffix: 'mp4' | 'webm'): string {
  return sourcePath;
}

export async function convertPptxToMp4(path: string, _entryPath: string): Promise<void> {
  notBuilt('slide deck', path);
  await appendItem(path);
}

export async function convertMovToWebmPage(path: string, _entryPath: string): Promise<void> {
  notBuilt('MOV with alpha', path);
  await appendItem(path);
}

async function appendItem(path: string): Promise<void> {
  const item = await addAsIs(path);
  if (!item) return;
  appendImportedItems([item], null);
}
