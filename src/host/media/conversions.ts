// FFmpeg runs: the ones a page builds, and the host's own MOV-with-alpha to WebM.

import { access } from 'node:fs/promises';
import { dirname, extname, join, basename } from 'node:path';
import { fitFileName } from '../../common/rules';
import { hostLogger } from '../log';
import { ffmpegFile, ffmpegOutputFile, requireTool, runChild } from '../platform';

const log = hostLogger('media');

/**
 * Runs ffmpeg with exactly the page's arguments and answers its standard output. A run that
 * fails only over "Unsupported pixel format: -1" still counts as done: ffmpeg reports it
 * for inputs it converts all the same.
 */
export async function execFfmpeg(ffmpeg: string | null, args: string[]): Promise<string> {
  if (!Array.isArray(args) || !args.every((a) => typeof a === 'string')) {
    throw new Error('ffmpeg arguments must be a list of texts');
  }
  const program = requireTool(ffmpeg, 'ffmpeg');
  const output = ffmpegOutputFile(args);
  const run = await runChild(program, args, { writes: output ? [output] : [] });
  if (run.code === 0) {
    log.info(`FFmpeg output: ${run.stdout}`);
    return run.stdout;
  }
  if (run.stderr.includes('Unsupported pixel format: -1')) {
    log.warn('Filtered FFmpeg warning: Unsupported pixel format');
    return run.stdout;
  }
  log.error(`FFmpeg error: ${run.stderr}`);
  // A program that never started has no error text of its own: say why instead.
  throw new Error(run.stderr || run.startError?.message || `ffmpeg exited with status ${run.code}`);
}

async function exists(path: string): Promise<boolean> {
  return access(path).then(() => true, () => false);
}

/**
 * The path beside `wanted` that holds no file yet: wanted itself, else name_1, name_2, …,
 * each name shortened to what the file system takes. A path in `taken` counts as held; the
 * chosen one joins it at once.
 */
export async function freePath(wanted: string, taken: Set<string> = new Set()): Promise<string> {
  const ext = extname(wanted);
  const folder = dirname(wanted);
  const stem = basename(wanted, ext);
  for (let i = 0; i < 10000; i++) {
    const candidate = join(folder, fitFileName(stem, i === 0 ? ext : `_${i}${ext}`));
    if (taken.has(candidate) || (await exists(candidate))) continue;
    // Another run may have chosen it while this one looked at the disk.
    if (taken.has(candidate)) continue;
    taken.add(candidate);
    return candidate;
  }
  throw new Error(`no free file name beside ${wanted}`);
}

/** Outputs of MOV conversions still running: the same MOV dropped twice gets two names. */
const writingWebm = new Set<string>();

const WEBM_ALPHA_OPTIONS = [
  '-c:v', 'libvpx-vp9', '-pix_fmt', 'yuva420p', '-b:v', '2M', '-tile-columns', '4', '-frame-parallel', '1', '-row-mt', '1', '-threads', '8',
];

/**
 * Converts a MOV with alpha to a VP9 WebM with alpha beside it. A file already at the WebM
 * path is never replaced: the output takes the next free name.
 */
export async function convertMovToWebm(ffmpeg: string | null, path: string): Promise<string> {
  const program = requireTool(ffmpeg, 'ffmpeg');
  const input = ffmpegFile(path);
  const output = await freePath(join(dirname(path), `${basename(path, extname(path))}.webm`), writingWebm);
  // -n: should a file appear at the output meanwhile, ffmpeg fails rather than replace it.
  const run = await runChild(program, ['-nostdin', '-n', '-i', input, ...WEBM_ALPHA_OPTIONS, ffmpegFile(output)], { writes: [output] })
    .finally(() => writingWebm.delete(output));
  if (run.code !== 0) {
    const text = run.stderr || run.startError?.message || `ffmpeg exited with status ${run.code}`;
    log.error(`converting ${path} to WebM failed: ${text}`);
    throw new Error(text);
  }
  log.info(`converted ${path} to ${output}`);
  return output;
}
