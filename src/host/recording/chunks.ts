// The recorder's pieces as the host writes them, their byte-for-byte join, and the duration
// written into a finished file.

import { createReadStream, createWriteStream } from 'node:fs';
import { open, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { hostLogger } from '../log';
import { toBuffer } from '../media';
import { makeFolder } from '../platform';
import { chunkFileName } from './recordingnames';
import { HeadTooShort, webmDurationPatch, type DurationPatch } from './webmduration';

const log = hostLogger('recording');

/** Writes one piece into its recording's chunk folder, replacing a piece of that name; answers its path. */
export async function saveRecordingFile(folder: string, bytes: unknown, fileName: unknown): Promise<string> {
  try {
    const path = join(folder, chunkFileName(fileName));
    const data = toBuffer(bytes);
    makeFolder(folder);
    await writeFile(path, data);
    log.info(`recording chunk saved: ${path} (${(await stat(path)).size} bytes)`);
    return path;
  } catch (err) {
    log.error(`a recording chunk could not be saved in ${folder}:`, err);
    throw err;
  }
}

/**
 * The pieces one after the other into one file, byte for byte, streamed: a recording of
 * any length and any number of pieces.
 */
export async function joinFiles(paths: readonly string[], out: string): Promise<void> {
  const target = createWriteStream(out);
  try {
    for (const p of paths) await pipeline(createReadStream(p), target, { end: false });
    await new Promise<void>((resolve, reject) => target.end((err?: Error | null) => (err ? reject(err) : resolve())));
  } catch (err) {
    target.destroy();
    await rm(out, { force: true }).catch(() => undefined);
    throw err;
  }
}

/** The first bytes of a file that hold its header, read in growing steps. */
async function durationPatchOf(path: string, durationMs: number): Promise<DurationPatch> {
  const file = await open(path, 'r');
  try {
    const size = (await file.stat()).size;
    for (let length = 64 * 1024; ; length *= 4) {
      const head = Buffer.alloc(Math.min(length, size));
      await file.read(head, 0, head.length, 0);
      try {
        return webmDurationPatch(head, durationMs);
      } catch (err) {
        if (!(err instanceof HeadTooShort)) throw err;
        if (head.length >= size) throw new Error('not a WebM file whose duration can be set: the file ends inside its header');
      }
    }
  } finally {
    await file.close();
  }
}

/** Overwrites the duration in the file's header; the rest of the file is not read. */
export async function writeWebmDuration(path: string, durationMs: number): Promise<string> {
  try {
    const patch = await durationPatchOf(path, durationMs);
    const file = await open(path, 'r+');
    try {
      await file.write(patch.bytes, 0, patch.bytes.length, patch.at);
    } finally {
      await file.close();
    }
    log.info(`recording duration written: ${durationMs / 1000} s in ${path}`);
    return path;
  } catch (err) {
    log.error(`the recording duration could not be written to ${path}:`, err);
    throw err;
  }
}
