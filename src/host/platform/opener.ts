// Opens a web address in the user's own browser, through the system's opener program.

import { spawn } from 'node:child_process';
import { hostLogger } from '../log';

const log = hostLogger('opener');

/** The opener program and its arguments; the address is one argument, no shell in between. */
export function openerCommand(url: string, platform: NodeJS.Platform = process.platform): [string, string[]] {
  if (platform === 'darwin') return ['open', [url]];
  if (platform === 'win32') return ['explorer.exe', [url]];
  return ['xdg-open', [url]];
}

/** Only https addresses are opened; anything else is refused and logged. */
export function openExternal(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    log.warn(`not a web address, not opened: ${url}`);
    return false;
  }
  if (parsed.protocol !== 'https:') {
    log.warn(`only https addresses are opened: ${url}`);
    return false;
  }
  const [cmd, args] = openerCommand(parsed.href);
  try {
    const child = spawn(cmd, args, { stdio: 'ignore', detached: true, shell: false });
    child.on('error', (err) => log.warn(`${cmd} could not open ${parsed.href}:`, err));
    child.unref();
    return true;
  } catch (err) {
    log.warn(`${cmd} could not open ${parsed.href}:`, err);
    return false;
  }
}
