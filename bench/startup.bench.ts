// The start of the program as the operator makes it: from `npm start` (build step included)
// until the output window is full screen and the main window is ready (maximised, with its
// title), against a bare start of the same browser with the same flags in the same run.
// Both are watched from the X server, the same way, so the watcher costs neither anything.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { startDisplay } from '../scripts/xserver.mjs';
import { findBrowser } from '../src/host/platform/browserpath';
import { median, report } from './report';

const STARTS = 5;
const root = process.cwd();
const x = await startDisplay();
const env = { ...process.env, ...x.env };
const scratch = mkdtempSync(join(tmpdir(), 'kavelo-bench-startup-'));

/** Every top-level window's title and state as the X server tells them, with the time of each change. */
function watchWindows() {
  const windows = new Map<string, { name: string; state: string }>();
  const spies: ChildProcess[] = [];
  let changed: () => void = () => undefined;
  const spy = (args: string[], onLine: (line: string) => void) => {
    const p = spawn('xprop', ['-spy', ...args], { env, stdio: ['ignore', 'pipe', 'ignore'] });
    let rest = '';
    p.stdout!.on('data', (d: Buffer) => {
      const lines = (rest + d.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const l of lines) onLine(l);
    });
    spies.push(p);
  };
  spy(['-root', '_NET_CLIENT_LIST'], (line) => {
    for (const id of line.match(/0x[0-9a-f]+/g) ?? []) {
      if (windows.has(id)) continue;
      const w = { name: '', state: '' };
      windows.set(id, w);
      spy(['-id', id, '_NET_WM_NAME', '_NET_WM_STATE'], (l) => {
        const name = /^_NET_WM_NAME\(UTF8_STRING\) = "(.*)"$/.exec(l);
        if (name) w.name = name[1];
        else if (l.startsWith('_NET_WM_STATE(ATOM)')) w.state = l;
        else return;
        changed();
      });
    }
  });
  return {
    /** Resolves with the time at which the test first holds for the windows. */
    until(test: (ws: Array<{ name: string; state: string }>) => boolean, ms = 30000): Promise<number> {
      return new Promise((resolve, reject) => {
        const give = setTimeout(() => reject(new Error('the windows never came to the state awaited')), ms);
        changed = () => {
          if (!test([...windows.values()])) return;
          clearTimeout(give);
          changed = () => undefined;
          resolve(performance.now());
        };
        changed();
      });
    },
    stop: () => { for (const p of spies) p.kill(); },
  };
}

function exited(p: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (p.exitCode !== null || p.signalCode !== null) resolve();
    else p.once('exit', () => resolve());
  });
}

const userData = join(scratch, 'program');
/** One start of the program: milliseconds until it stands, then it quits as after a signal. */
async function startProgram(fresh: boolean): Promise<number> {
  // A full build, as after a change of the program's files.
  if (fresh) rmSync(join(root, 'dist', '.build-stamp'), { force: true });
  const watch = watchWindows();
  const t0 = performance.now();
  const p = spawn('npm', ['start'], {
    cwd: root,
    env: {
      ...env, KAVELO_USER_DATA_DIR: userData, KAVELO_PICTURES_DIR: join(userData, 'Pictures'), KAVELO_TEMP_DIR: join(userData, 'tmp'),
      KAVELO_TIME_SERVICE_URL: 'http://127.0.0.1:9/',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  try {
    const t1 = await watch.until((ws) =>
      ws.some((w) => /^KAVELO2\s+ver\./.test(w.name) && w.state.includes('MAXIMIZED_VERT'))
      && ws.some((w) => w.name === 'KAVELO2 Output' && w.state.includes('_NET_WM_STATE_FULLSCREEN')));
    return t1 - t0;
  } finally {
    watch.stop();
    // The group is npm, its shell and the host; the host quits on the signal and ends its browser.
    try { process.kill(-p.pid!, 'SIGTERM'); } catch { /* already gone */ }
    await exited(p);
    await new Promise((r) => setTimeout(r, 300));
  }
}

const bareDir = join(scratch, 'bare');
const barePage = join(scratch, 'bare.html');
writeFileSync(barePage, '<!doctype html><title>bare start</title><body style="background:#222">');
const browser = findBrowser(process.env)!;
const bareArgs = [
  `--app=${pathToFileURL(barePage).href}`, '--allow-file-access-from-files', '--autoplay-policy=no-user-gesture-required',
  '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--hide-crash-restore-bubble',
  ...(process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : []),
];
/** One start of the bare browser, with the flags the program gives it, until its app window shows its page. */
async function startBare(): Promise<number> {
  const watch = watchWindows();
  const t0 = performance.now();
  const args = [...bareArgs, `--user-data-dir=${bareDir}`];
  const p = spawn(browser, args, { env, stdio: 'ignore' });
  try {
    return (await watch.until((ws) => ws.some((w) => w.name === 'bare start'))) - t0;
  } finally {
    watch.stop();
    p.kill('SIGTERM');
    await exited(p);
    await new Promise((r) => setTimeout(r, 300));
  }
}

/** The same start through the browser driver the program uses, as the program launches it. */
async function startDriven(): Promise<number> {
  const watch = watchWindows();
  const t0 = performance.now();
  const context = await chromium.launchPersistentContext(join(scratch, 'driven'), {
    executablePath: browser, headless: false, viewport: null, ignoreDefaultArgs: ['--enable-automation', 'about:blank'],
    chromiumSandbox: true, args: bareArgs, env,
  });
  try {
    return (await watch.until((ws) => ws.some((w) => w.name === 'bare start'))) - t0;
  } finally {
    watch.stop();
    await context.close();
    await new Promise((r) => setTimeout(r, 300));
  }
}

try {
  // The first start of each makes its profile; the operator's starts find one.
  await startBare();
  await startDriven();
  await startProgram(false);
  const bare: number[] = [];
  const driven: number[] = [];
  const program: number[] = [];
  const rebuilt: number[] = [];
  for (let k = 0; k < STARTS; k++) {
    bare.push(await startBare());
    driven.push(await startDriven());
    program.push(await startProgram(false));
    rebuilt.push(await startProgram(true));
  }
  const bareMedian = median(bare);
  report('start-up: npm start to the output full screen and the main window ready', {
    median_ms: median(program), max_ms: Math.max(...program), bare_median_ms: bareMedian, bare_max_ms: Math.max(...bare),
    ratio: median(program) / bareMedian, driven_bare_median_ms: median(driven), starts: program.length,
  }, 'under 2000 ms, build step included');
  report('start-up after a change of the program (full build)', {
    median_ms: median(rebuilt), max_ms: Math.max(...rebuilt), bare_median_ms: bareMedian, ratio: median(rebuilt) / bareMedian, starts: rebuilt.length,
  }, 'under 2000 ms');
} finally {
  x.stop();
  rmSync(scratch, { recursive: true, force: true });
}
