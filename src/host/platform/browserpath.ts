// Finds the Chromium-family browser that carries the windows: a setting, else PATH, else
// the usual install folders of Chrome, Chromium and Edge.

import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

type Env = NodeJS.ProcessEnv;

/**
 * The order within a list is the order of preference, because `findOnPath` looks for one name in
 * each folder before it goes on to the next name. A platform with no entry here uses the `linux`
 * list.
 */
const PATH_NAMES: Record<string, string[]> = {
  linux: ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable', 'msedge'],
  darwin: ['chromium', 'google-chrome'],
  win32: ['chrome.exe', 'msedge.exe', 'chromium.exe'],
};

function installFolders(env: Env): string[] {
  if (process.platform === 'darwin') {
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
  }
  if (process.platform === 'win32') {
    // An unset or empty variable is dropped here; `join` throws on undefined, and an empty root
    // would give a path relative to the working folder.
    const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter((r): r is string => !!r);
    return roots.flatMap((r) => [
      join(r, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      join(r, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      join(r, 'Chromium', 'Application', 'chrome.exe'),
    ]);
  }
  return ['/usr/bin/chromium', '/usr/bin/google-chrome', '/opt/google/chrome/chrome', '/usr/bin/microsoft-edge', '/snap/bin/chromium'];
}

function isProgram(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    // Windows has no execute bit to test, so being a file is enough there. Elsewhere `accessSync`
    // throws when the file may not be run, and the catch turns that into false, as it does for a
    // missing file.
    if (process.platform !== 'win32') accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findOnPath(names: string[], env: Env = process.env): string | undefined {
  // Empty entries are dropped, since joining one with a name would look in the working folder.
  const dirs = (env.PATH ?? env.Path ?? '').split(delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (isProgram(file)) return file;
    }
  }
  return undefined;
}

export function findBrowser(env: Env = process.env): string | undefined {
  // The setting is final: a value that is no program gives undefined, with no fallback to the
  // search below.
  if (env.KAVELO_BROWSER) return isProgram(env.KAVELO_BROWSER) ? env.KAVELO_BROWSER : undefined;
  return findOnPath(PATH_NAMES[process.platform] ?? PATH_NAMES.linux, env) ?? installFolders(env).find(isProgram);
}
