// Small file services: whether a path exists, and the screenshot and still-capture files.

import { mkdir, stat, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, join } from 'node:path';
import { hostLogger } from '../log';

const log = hostLogger('media');

export async function checkFileExists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch (err) {
    // A missing file is the usual answer; other failures are worth a line.
    const code = (err as NodeJS.ErrnoException).code;
    if (code !== 'ENOENT' && code !== 'ENOTDIR') log.warn(`whether ${String(path)} exists is unknown:`, err);
    return false;
  }
}

/**
 * A file name a page gave, as a bare name in the folder it is meant for: folders are cut
 * off, and "." and ".." are refused, so nothing is written elsewhere.
 */
export function safeFileName(name: unknown): string {
  const base = typeof name === 'string' ? name.split(/[\\/]/).pop() ?? '' : '';
  if (!base || base === '.' || base === '..' || base.includes('\0')) throw new Error(`not a usable file name: ${JSON.stringify(name)}`);
  return base;
}

export function toBuffer(bytes: unknown): Buffer {
  if (bytes instanceof Uint8Array) return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes instanceof ArrayBuffer) return Buffer.from(bytes);
  throw new Error('the file content is not a byte buffer');
}

async function writeInto(folder: string, fileName: unknown, bytes: unknown, what: string): Promise<string> {
  try {
    const path = join(folder, safeFileName(fileName));
    const data = toBuffer(bytes);
    await mkdir(folder, { recursive: true });
    await writeFile(path, data);
    log.info(`${what} saved: ${path}`);
    return path;
  } catch (err) {
    log.error(`the ${what} could not be saved in ${folder}:`, err);
    throw err;
  }
}

/** The screenshot goes to the folder Screenshot beside the media file on air. */
export async function saveScreenshot(bytes: Uint8Array, fileName: string, mediaPath: string | undefined): Promise<string> {
  // A camera, or nothing, on air names no folder: the host's working folder is no place for it.
  if (typeof mediaPath !== 'string' || !isAbsolute(mediaPath)) {
    const err = new Error('No media file on air: a screenshot needs a media file whose folder it can go to');
    log.error(`the screenshot was not saved (media path ${JSON.stringify(mediaPath) ?? 'none'}): ${err.message}`);
    throw err;
  }
  return writeInto(join(dirname(mediaPath), 'Screenshot'), fileName, bytes, 'screenshot');
}

export function captureFolder(tempDir: string): string {
  return join(tempDir, 'my-app-temp-files');
}

/** A still capture of the list editor goes to the host's capture folder. */
export function saveBlobToFile(tempDir: string, bytes: Uint8Array, fileName: string): Promise<string> {
  return writeInto(captureFolder(tempDir), fileName, bytes, 'capture');
}
