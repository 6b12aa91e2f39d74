// The cover picture of an audio file (any video stream counts) as a PNG data URL.

import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { hostLogger } from '../log';
import { ffmpegFile, runChild } from '../platform';
import { firstStream, probeFile } from './ffprobe';

const log = hostLogger('media');

export interface ArtworkTools {
  ffmpeg: string | null;
  ffprobe: string | null;
}

/** Never fails: anything that goes wrong answers null. */
export async function getEmbeddedAudioArtwork(tools: ArtworkTools, tempDir: string, path: string): Promise<string | null> {
  try {
    if (!firstStream(await probeFile(tools.ffprobe, path), 'video')) return null;
  } catch {
    return null;
  }
  if (!tools.ffmpeg) {
    log.warn(`no album art for ${path}: ffmpeg is not available`);
    return null;
  }
  const image = join(tempDir, `kavelo_artwork_${Date.now()}_${Math.random().toString(36).slice(2)}.png`);
  try {
    // -update writes the one picture under its name as given, with no sequence pattern.
    const run = await runChild(tools.ffmpeg, [
      '-nostdin', '-i', ffmpegFile(path), '-map', '0:v:0', '-frames:v', '1', '-c:v', 'png', '-an', '-update', '1', ffmpegFile(image),
    ]);
    if (run.code !== 0) {
      log.warn(`no album art for ${path}: ${run.stderr.trim().split('\n').pop() ?? ''}`);
      return null;
    }
    return `data:image/png;base64,${(await readFile(image)).toString('base64')}`;
  } catch (err) {
    log.warn(`no album art for ${path}:`, err);
    return null;
  } finally {
    await rm(image, { force: true }).catch(() => undefined);
  }
}
