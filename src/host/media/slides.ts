// The slides of a PowerPoint deck as PNG images, through PowerPoint itself on Windows.

import { mkdir, readdir, rm } from 'node:fs/promises';
import { basename, dirname, extname, isAbsolute, join } from 'node:path';
import { appRoot } from '../appinfo';
import { fitFileName } from '../../common/rules';
import { hostLogger } from '../log';
import { findOnPath, runChild } from '../platform';

const log = hostLogger('media');

export interface PowerPoint {
  /** Fixed when the host starts. */
  available: boolean;
  /** Writes Slide_001.png and on into the folder; fails with PowerPoint's error. */
  exportSlides(deck: string, folder: string): Promise<void>;
}

const SLIDE_IMAGE = /^Slide_\d{3,}\.png$/i;

/** The deck's folder, the deck's name less its last suffix (shortened to fit), and "_pngconvert". */
export function slideFolderFor(deck: string): string {
  return join(dirname(deck), fitFileName(basename(deck, extname(deck)), '_pngconvert'));
}

export async function convertPptxToPng(pp: PowerPoint, deck: string): Promise<string> {
  if (!pp.available) throw new Error('Unsupported platform for PPTX to PNG conversion.');
  if (typeof deck !== 'string' || !isAbsolute(deck)) throw new Error(`not a local file path: ${String(deck)}`);
  const folder = slideFolderFor(deck);
  await mkdir(folder, { recursive: true });
  // The images of an earlier export go first, so a shorter deck leaves no stale slides behind.
  for (const name of await readdir(folder)) {
    if (SLIDE_IMAGE.test(name)) await rm(join(folder, name), { force: true });
  }
  try {
    await pp.exportSlides(deck, folder);
  } catch (err) {
    log.error(`the slide export of ${deck} failed:`, err);
    throw err;
  }
  log.info(`slides of ${deck} exported to ${folder}`);
  return folder;
}

export async function getPngFiles(pp: PowerPoint, folder: string): Promise<string[]> {
  if (!pp.available) throw new Error('Unsupported platform for PNG file retrieval.');
  const names = await readdir(folder);
  return names.filter((n) => n.toLowerCase().endsWith('.png')).map((n) => join(folder, n));
}

const POWERSHELL_ARGS = ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass'];

/** PowerPoint through its automation, on Windows where its automation class is registered. */
export async function windowsPowerPoint(env: NodeJS.ProcessEnv = process.env): Promise<PowerPoint> {
  const unavailable: PowerPoint = {
    available: false,
    exportSlides: () => Promise.reject(new Error('Unsupported platform for PPTX to PNG conversion.')),
  };
  if (process.platform !== 'win32') return unavailable;
  const powershell = findOnPath(['powershell.exe', 'pwsh.exe'], env);
  if (!powershell) return unavailable;
  const check = await runChild(powershell, [...POWERSHELL_ARGS, '-Command',
    "if ([type]::GetTypeFromProgID('PowerPoint.Application')) { exit 0 } else { exit 1 }"]);
  if (check.code !== 0) {
    log.info('PowerPoint automation is not available: slide decks are not offered in the file dialog');
    return unavailable;
  }
  log.info('PowerPoint automation is available');
  const script = join(appRoot(), 'assets', 'scripts', 'export-slides.ps1');
  return {
    available: true,
    async exportSlides(deck, folder) {
      const run = await runChild(powershell, [...POWERSHELL_ARGS, '-File', script, '-DeckPath', deck, '-OutDir', folder]);
      if (run.code !== 0) throw new Error(run.stderr.trim() || run.startError?.message || `PowerPoint export ended with status ${run.code}`);
    },
  };
}
