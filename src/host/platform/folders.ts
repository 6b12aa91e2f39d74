// The per-user folders: application data, pictures and temporary files.

import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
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

/**
 * Makes a folder and any missing parents, one level at a time. The platform's own recursive
 * make never returns for some folders (one under /proc spins for ever); this one fails.
 */
export function makeFolder(path: string): void {
  const missing: string[] = [];
  for (let at = resolve(path); !existsSync(at); at = dirname(at)) {
    missing.unshift(at);
    if (dirname(at) === at) break;
  }
  for (const folder of missing) mkdirSync(folder);
  if (!statSync(path).isDirectory()) throw new Error(`${path} is not a folder`);
}
