// Where a recording's files go and what they are called.

import { dirname, isAbsolute, join, resolve } from 'node:path';
import { safeFileName } from '../media';

/** The chunk folder inside the system's temporary folder; each recording has a folder in it. */
export function chunkFolder(tempDir: string): string {
  return join(tempDir, 'kavelo_recordings');
}

/** The folder of one recording's pieces, named after the time it began. */
export function recordingChunkFolder(tempDir: string, now: Date, n = 1): string {
  const stamp = now.toISOString().slice(0, 23).replace(/[:.]/g, '-');
  return join(chunkFolder(tempDir), n > 1 ? `rec_${stamp}_${n}` : `rec_${stamp}`);
}

/** A chunk's file name as the recorder gave it, kept to a bare name, with ".mp4" stored as ".webm". */
export function chunkFileName(name: unknown): string {
  return safeFileName(name).replace(/\.mp4$/i, '.webm');
}

/**
 * The file name prefix of a recording, reduced to a plain name: whatever stands before a
 * folder separator goes, characters that are no part of a file name become "_", and a
 * prefix that leaves nothing (or only dots) is "recording". So no setting can write
 * outside the recording folder.
 */
export function recordingPrefix(prefix: unknown): string {
  const text = typeof prefix === 'string' ? prefix : '';
  const last = text.split(/[\\/]/).pop() ?? '';
  const cleaned = last.replace(/[\u0000-\u001f<>:"|?*]/g, '_').trim();
  return cleaned === '' || /^\.+$/.test(cleaned) ? 'recording' : cleaned;
}

/** The present UTC time to the second, as in 2026-03-03T09-05-07. */
export function recordingStamp(now: Date): string {
  return now.toISOString().slice(0, 19).replace(/:/g, '-');
}

export interface RecordingPaths {
  final: string;
  temp: string;
}

/**
 * The finished file in the recording folder, and the joined file beside it before its remux.
 * Two recordings finished in the same second are told apart by a number: the second one is
 * named with "_2", and so on, for as long as `taken` says a name is in use.
 */
export function recordingPaths(directory: unknown, prefix: unknown, now: Date, taken: (p: RecordingPaths) => boolean = () => false): RecordingPaths {
  if (typeof directory !== 'string' || !isAbsolute(directory)) {
    throw new Error(`the recording folder is not a full path: ${JSON.stringify(directory) ?? 'none'}`);
  }
  const stem = `${recordingPrefix(prefix)}_${recordingStamp(now)}`;
  for (let n = 1; ; n += 1) {
    const base = n === 1 ? stem : `${stem}_${n}`;
    const paths = { final: join(directory, `${base}.webm`), temp: join(directory, `${base}_temp.webm`) };
    if (!taken(paths)) return paths;
  }
}

/**
 * The chunk paths of a join request, each checked to be a file of the recording's chunk
 * folder: the page names the files, and the host joins nothing else into a recording.
 */
export function checkedChunkPaths(paths: unknown, folder: string): string[] {
  if (!Array.isArray(paths)) throw new Error('the chunk list is not a list');
  const home = resolve(folder);
  return paths.map((p) => {
    if (typeof p !== 'string' || !isAbsolute(p) || dirname(resolve(p)) !== home) {
      throw new Error(`not a recording chunk of this program: ${JSON.stringify(p)}`);
    }
    return resolve(p);
  });
}
