// A private X server for the program under test: Xorg's dummy driver with two 1920x1080
// displays side by side (Xvfb with one wide screen and KAVELO_DISPLAYS when Xorg cannot
// start), and openbox as window manager, so that full screen, minimise and focus behave
// as on a desktop. The server picks a free display number itself (-displayfd).

import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export const TWO_DISPLAYS = JSON.stringify([
  { id: 'xvfb-1', bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1080 }, scaleFactor: 1, primary: true },
  { id: 'xvfb-2', bounds: { x: 1920, y: 0, width: 1920, height: 1080 }, workArea: { x: 1920, y: 0, width: 1920, height: 1080 }, scaleFactor: 1, primary: false },
]);

function has(program) {
  return spawnSync('sh', ['-c', 'command -v "$1"', 'sh', program], { stdio: 'ignore' }).status === 0;
}

function xrandr(display, argv) {
  return spawnSync('xrandr', argv, { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' });
}

/** Starts a server that tells its display number on stdout; null when it ends first. */
function startServer(program, argv, ms = 15000) {
  return new Promise((resolve) => {
    const child = spawn(program, ['-displayfd', '1', ...argv], { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    const timer = setTimeout(() => { child.kill(); resolve(null); }, ms);
    child.stdout.on('data', (d) => {
      out += d.toString();
      const m = /(\d+)\s*\n/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, display: `:${m[1]}` });
      }
    });
    child.on('error', () => { clearTimeout(timer); resolve(null); });
    child.on('exit', () => { clearTimeout(timer); resolve(null); });
  });
}

async function startXorg(scratch) {
  const s = await startServer('Xorg', ['-noreset', '-nolisten', 'tcp', '-config', join(here, 'xorg-dummy.conf'), '-logfile', join(scratch, 'xorg.log')]);
  if (!s) return null;
  xrandr(s.display, ['--output', 'DUMMY0', '--mode', '1920x1080', '--pos', '0x0', '--primary']);
  xrandr(s.display, ['--addmode', 'DUMMY1', '1920x1080']);
  xrandr(s.display, ['--output', 'DUMMY1', '--mode', '1920x1080', '--pos', '1920x0']);
  if (!/Monitors:\s*2/.test(xrandr(s.display, ['--listmonitors']).stdout || '')) {
    s.child.kill();
    return null;
  }
  return s;
}

/**
 * Starts a server and a window manager. Answers the environment the program needs to
 * run there (DISPLAY, and KAVELO_DISPLAYS under Xvfb) and a stop function.
 */
export async function startDisplay({ xvfb = process.env.KAVELO_TEST_XSERVER === 'xvfb' } = {}) {
  const scratch = mkdtempSync(join(tmpdir(), 'kavelo-x-'));
  const children = [];
  const env = {};
  let server = !xvfb && has('Xorg') ? await startXorg(scratch) : null;
  if (!server) {
    if (!has('Xvfb')) throw new Error('neither Xorg (dummy driver) nor Xvfb is installed');
    server = await startServer('Xvfb', ['-screen', '0', '3840x1080x24', '-nolisten', 'tcp']);
    if (!server) throw new Error('Xvfb did not start');
    // Xvfb shows Chromium one screen, so the program is told of the two displays.
    env.KAVELO_DISPLAYS = TWO_DISPLAYS;
    env.KAVELO_FAKE_DISPLAYS = '1';
  }
  children.push(server.child);
  env.DISPLAY = server.display;
  if (has('openbox')) {
    children.push(spawn('openbox', ['--sm-disable'], { stdio: 'ignore', env: { ...process.env, DISPLAY: server.display } }));
    await new Promise((r) => setTimeout(r, 300));
  }
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', stop);
    for (const c of children.reverse()) {
      try { c.kill('SIGTERM'); } catch { /* gone */ }
    }
    rmSync(scratch, { recursive: true, force: true });
  };
  // A process that ends without stopping its display does not leave the server running.
  process.once('exit', stop);
  return { env, stop };
}
