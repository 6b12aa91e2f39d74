// Runs the program as `npm start` would, in a scratch user-data folder, and attaches to its
// browser through the remote debugging endpoint to look at the windows.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { privateDisplay } from './display';
import { until } from './wait';

/**
 * Two levels up from this file's folder. The program's entry script and its working directory are
 * both resolved from here, so moving this file means changing the number of steps.
 */
export const ROOT = join(import.meta.dirname, '..', '..');
/**
 * Matched with endsWith in findPage, so an address that carries a query or a hash after index.html
 * would not be found.
 */
export const MAIN_URL_END = '/dist/pages/mainwindow/index.html';
export const OUTPUT_URL_END = '/dist/pages/output/index.html';

/**
 * Port 0 makes the system pick an unused port. The number is read before the close, since a closed
 * server has no address, and handed out only once the close is done, so the program can bind it.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => (typeof a === 'object' && a ? resolve(a.port) : reject(new Error('no port'))));
    });
  });
}

export function scratchDir(prefix = 'kavelo-test-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export interface RunningProgram {
  proc: ChildProcess;
  /** The process, once it is spawned. */
  started: Promise<ChildProcess>;
  /** The X display the program's windows are on. */
  display: Promise<string>;
  userData: string;
  output: string[];
  exited: Promise<number | null>;
  /** Each line the program prints, from now on. */
  onLine(listener: (line: string) => void): void;
  waitForLine(re: RegExp, ms?: number): Promise<string>;
  attach(): Promise<Browser>;
}

/**
 * Returns at once, while the port and the display are still being prepared; the spawn waits for
 * both. Callers can therefore register listeners and waiters before the first line is printed.
 */
export function runProgram(opts: { userData?: string; env?: Record<string, string>; devtools?: boolean } = {}): RunningProgram & { port: Promise<number> } {
  const userData = opts.userData ?? scratchDir();
  // With devtools off the port is 0, which is falsy, so the spawn below leaves
  // KAVELO_DEVTOOLS_PORT out of the variables it adds.
  const port = opts.devtools === false ? Promise.resolve(0) : freePort();
  const output: string[] = [];
  const waiters: Array<{ re: RegExp; resolve: (l: string) => void }> = [];
  const listeners: Array<(line: string) => void> = [];
  let proc!: ChildProcess;
  const x = privateDisplay();
  const display = x.then((d) => d.env.DISPLAY ?? process.env.DISPLAY ?? '');
  const started = Promise.all([port, x]).then(([p, xd]) => {
    // Later entries of env win: the display's variables replace inherited ones, and opts.env
    // replaces any set here.
    proc = spawn(process.execPath, [join(ROOT, 'dist/host/main.js')], {
      cwd: ROOT,
      env: {
        ...process.env,
        ...xd.env,
        KAVELO_USER_DATA_DIR: userData,
        KAVELO_PICTURES_DIR: join(userData, 'Pictures'),
        // No network in tests: the clock's service is a closed local port unless a test sets one.
        KAVELO_TIME_SERVICE_URL: 'http://127.0.0.1:9/',
        ...(p ? { KAVELO_DEVTOOLS_PORT: String(p) } : {}),
        ...opts.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Serves stdout and stderr alike, so output holds both in order of arrival, without empty
    // lines.
    const onData = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n')) {
        if (!line) continue;
        output.push(line);
        for (const l of listeners) l(line);
        // Walks a copy, because a match removes its waiter from the array and the loop would
        // otherwise skip the one after it.
        for (const w of [...waiters]) {
          if (w.re.test(line)) {
            waiters.splice(waiters.indexOf(w), 1);
            w.resolve(line);
          }
        }
      }
    };
    proc.stdout!.on('data', onData);
    proc.stderr!.on('data', onData);
    return proc;
  });
  // The code is null when a signal ended the process.
  const exited = started.then((p) => new Promise<number | null>((resolve) => p.on('exit', (code) => resolve(code))));
  // The display must outlive the program's windows, so it is stopped only after the exit.
  void Promise.all([exited, x]).then(([, xd]) => xd.stop());
  return {
    // A getter, because proc is assigned after this object is returned; a plain property would
    // stay undefined for good. Await started before reading it.
    get proc() { return proc; },
    started,
    display,
    userData,
    output,
    exited,
    port,
    onLine(listener) { listeners.push(listener); },
    waitForLine(re, ms = 20000) {
      // Lines already printed count too, so a call made after the event still resolves, with the
      // earliest match. Pass a pattern without the g flag, which would make test remember its
      // position from one line to the next.
      const found = output.find((l) => re.test(l));
      if (found) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        // After a time-out the waiter stays in the list, harmlessly: resolving a promise that has
        // already been rejected does nothing.
        const t = setTimeout(() => reject(new Error(`no line ${re} in:\n${output.join('\n')}`)), ms);
        waiters.push({ re, resolve: (l) => { clearTimeout(t); resolve(l); } });
      });
    },
    async attach() {
      // A refused connection becomes null, which makes until try again for up to 20 seconds. Needs
      // a program started with devtools on.
      const url = `http://127.0.0.1:${await port}`;
      // The port answers once the program has started its browser.
      const browser = await until(() => chromium.connectOverCDP(url).catch(() => null), (b) => b !== null, 20000, `the debugging port ${url} to answer`);
      return browser!;
    },
  };
}

export async function findPage(browser: Browser, urlEnd: string, ms = 20000): Promise<Page> {
  // Contexts and pages are listed anew on each poll, so a window that opens during the wait is
  // found.
  const find = () => browser.contexts().flatMap((ctx) => ctx.pages()).find((p) => p.url().endsWith(urlEnd));
  return (await until(find, (p) => !!p, ms, `a page at ${urlEnd}`))!;
}

export async function windowBounds(page: Page): Promise<{ left: number; top: number; width: number; height: number; windowState: string }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { bounds } = await cdp.send('Browser.getWindowForTarget');
    return bounds as { left: number; top: number; width: number; height: number; windowState: string };
  } finally {
    // A failed detach is swallowed so that it cannot replace the bounds or the original error.
    await cdp.detach().catch(() => undefined);
  }
}

/** The title of the X window that has the focus on a display (the window manager's view). */
export function activeWindowTitle(display = process.env.DISPLAY ?? ''): string {
  const env = { ...process.env, DISPLAY: display };
  const root = spawnSync('xprop', ['-root', '_NET_ACTIVE_WINDOW'], { encoding: 'utf8', env }).stdout;
  // From "window id # 0x1c00007" this takes 0x1c00007, which the second xprop call needs to ask
  // for the title.
  const id = /window id # (0x[0-9a-f]+)/i.exec(root)?.[1];
  if (!id) return '';
  const name = spawnSync('xprop', ['-id', id, '_NET_WM_NAME'], { encoding: 'utf8', env }).stdout;
  return /= "(.*)"/.exec(name)?.[1] ?? '';
}
