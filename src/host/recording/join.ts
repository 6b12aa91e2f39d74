// Joining a recording's chunks into one finished file in the recording folder, and the held
// quit that waits for it. The chunks come checked, in recording order.

import { existsSync } from 'node:fs';
import { rm, unlink } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { RecordingSettings } from '../../common/contract';
import { hostLogger } from '../log';
import { ffmpegFile, requireTool, runChild } from '../platform';
import { joinFiles, writeWebmDuration } from './chunks';
import { recordingPaths } from './recordingnames';

const log = hostLogger('recording');

export interface RecordingJoinDeps {
  ffmpeg: string | null;
  /** The host's copy of the recording settings. */
  settings(): Partial<RecordingSettings> | null;
  /** The host's saving mark and held quit. */
  state: { isRecordingSaving: boolean; shouldQuitAfterSave: boolean };
  quit(): void;
  /** A join failed and none runs now: a quit that must go ahead goes on. */
  afterFailure?(): void;
  /** Tells the main window where the recording went. */
  notifyDone(path: string): void;
  now?: () => Date;
}

async function ffmpeg(program: string, args: string[], writes: string): Promise<void> {
  const run = await runChild(program, args, { writes: [writes] });
  if (run.code === 0) return;
  const why = run.startError ? run.startError.message : `exit status ${String(run.code)}`;
  const tail = run.stderr.trim().split('\n').slice(-3).join(' | ');
  throw new Error(`ffmpeg failed (${why})${tail ? `: ${tail}` : ''}`);
}

export function createRecordingJoin(deps: RecordingJoinDeps) {
  const now = deps.now ?? (() => new Date());
  /** Joins running now: the saving mark stays up until the last has ended. */
  let running = 0;
  /** The final names that joins running now will write. */
  const inUse = new Set<string>();
  /** The files this run of the program has finished; only these get a duration written. */
  const finished = new Set<string>();

  function joinEnded(): void {
    running -= 1;
    deps.state.isRecordingSaving = running > 0;
  }

  async function mergeRecordingChunks(chunks: readonly string[]): Promise<string> {
    running += 1;
    deps.state.isRecordingSaving = true;
    let final: string;
    let tempPath: string | null = null;
    let claimed: string | null = null;
    try {
      if (!chunks.length) throw new Error('there is no chunk to join');
      const program = requireTool(deps.ffmpeg, 'ffmpeg');
      const settings = deps.settings() ?? {};
      const paths = recordingPaths(settings.directory, settings.prefix, now(),
        (p) => inUse.has(p.final) || existsSync(p.final) || existsSync(p.temp));
      inUse.add(paths.final);
      claimed = paths.final;
      tempPath = paths.temp;
      // The pieces are one stream cut in order: joined byte for byte, then remuxed clean.
      await joinFiles(chunks, paths.temp);
      await ffmpeg(program, [
        '-nostdin', '-n', '-i', ffmpegFile(paths.temp),
        '-c', 'copy', '-fflags', '+genpts', '-reset_timestamps', '1', ffmpegFile(paths.final),
      ], paths.final);
      await unlink(paths.temp);
      final = paths.final;
    } catch (err) {
      if (claimed) inUse.delete(claimed);
      if (tempPath) await rm(tempPath, { force: true }).catch(() => undefined);
      joinEnded();
      // A quit held for a join that failed is not carried out, and none stays held: the
      // program is still open, and the next quit goes through at once.
      if (!deps.state.isRecordingSaving) deps.state.shouldQuitAfterSave = false;
      log.error('the recording could not be joined:', err);
      if (!deps.state.isRecordingSaving) deps.afterFailure?.();
      throw err;
    }
    inUse.delete(final);
    finished.add(resolve(final));
    log.info(`recording saved: ${final}`);
    deps.notifyDone(final);
    joinEnded();
    if (!deps.state.isRecordingSaving && deps.state.shouldQuitAfterSave) {
      deps.state.shouldQuitAfterSave = false;
      log.info('the recording is saved: the held quit goes on');
      deps.quit();
    }
    return final;
  }

  async function fixWebmMetadata(path: string, durationMs: number): Promise<string> {
    if (typeof path !== 'string' || !finished.has(resolve(path))) {
      const err = new Error(`not a recording that this program has finished: ${JSON.stringify(path)}`);
      log.error('the recording duration was not written:', err);
      throw err;
    }
    return writeWebmDuration(path, Number(durationMs));
  }

  return { mergeRecordingChunks, fixWebmMetadata };
}
