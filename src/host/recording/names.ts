// Where a recording's files go and what they are called.

import { dirname, isAbsolute, join, resolve } from 'node:path';
import { safeFileName } from '../media/files';

/** The chunk folder inside the system's temporary folder. */
export function chunkFolder(tempDir: string): string {
  return join(tempDir, 'kavelo_recordings');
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

/** The finished file in the recording folder, and the joined file beside it before its remux. */
export function recordingPaths(directory: unknown, prefix: unknown, now: Date): RecordingPaths {
  if (typeof directory !== 'string' || !isAbsolute(directory)) {
    throw new Error(`the recording folder is not a full path: ${JSON.stringify(directory) ?? 'none'}`);
  }
  const base = `${recordingPrefix(prefix)}_${recordingStamp(now)}`;
  return { final: join(directory, `${base}.webm`), temp: join(directory, `${base}_temp.webm`) };
}

/**
 * The chunk paths of a join request, each checked to be a file of the chunk folder: the
 * page names the files, and the host joins nothing else into a recording.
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

/** FFmpeg's concat input of the chunks, byte for byte in their order. */
export function concatInput(paths: readonly string[]): string {
  for (const p of paths) {
    if (p.includes('|')) throw new Error(`a chunk path holds "|", which the join cannot take: ${p}`);
  }
  return `concat:${paths.map((p) => p.replace(/\\/g, '/')).join('|')}`;
}
