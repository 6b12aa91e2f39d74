// The recorder's pieces as the host writes them, and the duration written into a finished file.

import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { hostLogger } from '../log';
import { toBuffer } from '../media/files';
import { chunkFileName, chunkFolder } from './names';
import { setWebmDuration } from './webmduration';

const log = hostLogger('recording');

/** Writes one piece into the chunk folder, replacing a piece of that name; answers its path. */
export async function saveRecordingFile(tempDir: string, bytes: unknown, fileName: unknown): Promise<string> {
  const folder = chunkFolder(tempDir);
  try {
    const path = join(folder, chunkFileName(fileName));
    const data = toBuffer(bytes);
    await mkdir(folder, { recursive: true });
    await writeFile(path, data);
    log.info(`recording chunk saved: ${path} (${(await stat(path)).size} bytes)`);
    return path;
  } catch (err) {
    log.error(`a recording chunk could not be saved in ${folder}:`, err);
    throw err;
  }
}

/** Reads the file whole, sets its duration and writes it back over itself. */
export async function writeWebmDuration(path: string, durationMs: number): Promise<string> {
  try {
    const fixed = setWebmDuration(await readFile(path), durationMs);
    await writeFile(path, fixed);
    log.info(`recording duration written: ${durationMs / 1000} s in ${path}`);
    return path;
  } catch (err) {
    log.error(`the recording duration could not be written to ${path}:`, err);
    throw err;
  }
}
