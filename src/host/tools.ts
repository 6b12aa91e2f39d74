// Where the FFmpeg programs are: a setting, else beside the program, else on PATH.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { appRoot } from './appinfo';
import { hostLogger } from './log';
import { findOnPath } from './platform';

const log = hostLogger('tools');

export interface MediaTools {
  ffmpeg: string | null;
  ffprobe: string | null;
}

/**
 * A setting that names no existing file ends the search with null; the other places are tried only
 * when the setting is unset or empty.
 */
function locate(name: 'ffmpeg' | 'ffprobe', setting: string | undefined, env: NodeJS.ProcessEnv): string | null {
  const exe = process.platform === 'win32' ? `${name}.exe` : name;
  if (setting) {
    if (existsSync(setting)) return setting;
    log.error(`${name} not found at ${setting}`);
    return null;
  }
  // For ffmpeg on Windows this tries bin/ffmpeg.exe under the program's root, then ffmpeg.exe in
  // the root itself; PATH is asked only when both are missing.
  const beside = [join(appRoot(), 'bin', exe), join(appRoot(), exe)].find((p) => existsSync(p));
  const found = beside ?? findOnPath([exe], env);
  if (!found) log.error(`${name} not found beside the program (${join(appRoot(), 'bin', exe)}) nor on PATH`);
  return found ?? null;
}

/**
 * Each tool is located on its own, so one can be null while the other is found.
 */
export function locateMediaTools(env: NodeJS.ProcessEnv = process.env): MediaTools {
  return {
    ffmpeg: locate('ffmpeg', env.KAVELO_FFMPEG, env),
    ffprobe: locate('ffprobe', env.KAVELO_FFPROBE, env),
  };
}
