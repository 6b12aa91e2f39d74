/*
 * Finds the program's folder by climbing from this module to the nearest package.json, and builds
 * the window title from the version stored there.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const APP_NAME = 'KAVELO2';

/** The program's folder: the one that holds package.json, dist/ and assets/. */
export function appRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  // Tries the module's own folder and at most five parents above it.
  for (let i = 0; i < 6; i++) {
    try {
      // The content is discarded: a failed read just moves the search up.
      readFileSync(join(dir, 'package.json'));
      return dir;
    } catch {
      dir = dirname(dir);
    }
  }
  throw new Error('cannot find the program folder');
}

/**
 * Kept after the first read, so later edits to package.json show only after a restart.
 */
let version: string | undefined;
export function appVersion(): string {
  if (!version) {
    const pkg = JSON.parse(readFileSync(join(appRoot(), 'package.json'), 'utf8')) as { version?: string };
    version = pkg.version ?? '0.0.0';
  }
  return version;
}

export function windowTitle(): string {
  return `${APP_NAME}  ver.${appVersion()}`;
}
