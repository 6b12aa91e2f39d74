// The per-user folders: application data, pictures and temporary files.

import { readFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { APP_NAME } from '../appinfo';

type Env = NodeJS.ProcessEnv;

export function userDataDir(env: Env = process.env): string {
  if (env.KAVELO_USER_DATA_DIR) return env.KAVELO_USER_DATA_DIR;
  const home = homedir();
  if (process.platform === 'win32') return join(env.APPDATA ?? join(home, 'AppData', 'Roaming'), APP_NAME);
  if (process.platform === 'darwin') return join(home, 'Library', 'Application Support', APP_NAME);
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), APP_NAME);
}

/** The pictures folder; on Linux the one the desktop's user-dirs file names. */
export function picturesDir(env: Env = process.env): string {
  if (env.KAVELO_PICTURES_DIR) return env.KAVELO_PICTURES_DIR;
  const home = homedir();
  if (process.platform === 'linux') {
    try {
      const dirs = readFileSync(join(env.XDG_CONFIG_HOME || join(home, '.config'), 'user-dirs.dirs'), 'utf8');
      const m = /^XDG_PICTURES_DIR="([^"]*)"/m.exec(dirs);
      if (m) return m[1].replace(/^\$HOME/, home);
    } catch {
      // no user-dirs file: the usual folder
    }
  }
  return join(home, 'Pictures');
}

export function tempDir(env: Env = process.env): string {
  return env.KAVELO_TEMP_DIR || tmpdir();
}
