// Runs a command under a private X server: Xorg's dummy driver with two 1920x1080
// displays side by side (Xvfb with one wide screen and KAVELO_DISPLAYS when Xorg cannot
// start), and openbox as window manager, so that full screen and minimise take effect.
// Both are stopped when the command ends.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const [cmd, ...args] = process.argv.slice(2);
if (!cmd) {
  console.error('usage: with-display <command> [args...]');
  process.exit(2);
}

const children = [];
const scratch = mkdtempSync(join(tmpdir(), 'kavelo-x-'));

function has(program) {
  return spawnSync('sh', ['-c', 'command -v "$1"', 'sh', program], { stdio: 'ignore' }).status === 0;
}
function freeDisplay() {
  for (let n = 90; n < 200; n++) {
    if (!existsSync(`/tmp/.X11-unix/X${n}`) && !existsSync(`/tmp/.X${n}-lock`)) return n;
  }
  throw new Error('no free X display number');
}
async function waitFor(check, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (check()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}
function startServer(program, argv) {
  const child = spawn(program, argv, { stdio: 'ignore' });
  children.push(child);
  return child;
}
function xrandr(display, argv) {
  return spawnSync('xrandr', argv, { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' });
}

async function startXorg(n) {
  const display = `:${n}`;
  const child = startServer('Xorg', [display, '-noreset', '-nolisten', 'tcp', '-config', join(here, 'xorg-dummy.conf'), '-logfile', join(scratch, 'xorg.log')]);
  let exited = false;
  child.on('exit', () => { exited = true; });
  if (!(await waitFor(() => exited || existsSync(`/tmp/.X11-unix/X${n}`), 10000)) || exited) return null;
  xrandr(display, ['--output', 'DUMMY0', '--mode', '1920x1080', '--pos', '0x0', '--primary']);
  xrandr(display, ['--addmode', 'DUMMY1', '1920x1080']);
  xrandr(display, ['--output', 'DUMMY1', '--mode', '1920x1080', '--pos', '1920x0']);
  const monitors = xrandr(display, ['--listmonitors']).stdout || '';
  if (!/Monitors:\s*2/.test(monitors)) {
    child.kill();
    return null;
  }
  return display;
}

async function startXvfb(n) {
  const display = `:${n}`;
  startServer('Xvfb', [display, '-screen', '0', '3840x1080x24', '-nolisten', 'tcp']);
  if (!(await waitFor(() => existsSync(`/tmp/.X11-unix/X${n}`), 10000))) throw new Error('Xvfb did not start');
  return display;
}

function stopAll() {
  for (const c of children.reverse()) {
    try { c.kill('SIGTERM'); } catch { /* already gone */ }
  }
  rmSync(scratch, { recursive: true, force: true });
}

const env = { ...process.env };
let display = null;
if (process.env.KAVELO_USE_DISPLAY) {
  display = process.env.KAVELO_USE_DISPLAY;
} else {
  const n = freeDisplay();
  if (has('Xorg') && process.env.KAVELO_TEST_XSERVER !== 'xvfb') display = await startXorg(n);
  if (!display) {
    if (!has('Xvfb')) {
      console.error('with-display: neither Xorg (dummy driver) nor Xvfb is installed');
      stopAll();
      process.exit(1);
    }
    display = await startXvfb(n);
    // Xvfb shows Chromium one screen, so the program is told of the two displays.
    env.KAVELO_DISPLAYS = JSON.stringify([
      { id: 'xvfb-1', bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1080 }, scaleFactor: 1, primary: true },
      { id: 'xvfb-2', bounds: { x: 1920, y: 0, width: 1920, height: 1080 }, workArea: { x: 1920, y: 0, width: 1920, height: 1080 }, scaleFactor: 1, primary: false },
    ]);
    env.KAVELO_FAKE_DISPLAYS = '1';
  }
  if (has('openbox')) {
    const wm = spawn('openbox', ['--sm-disable'], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } });
    children.push(wm);
    await new Promise((r) => setTimeout(r, 300));
  }
}
env.DISPLAY = display;

const run = spawn(cmd, args, { stdio: 'inherit', env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => run.kill(sig));
run.on('exit', (code, signal) => {
  stopAll();
  process.exit(code ?? (signal ? 1 : 0));
});
