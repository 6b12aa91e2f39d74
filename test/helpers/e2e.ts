// The one setup of the browser tests, loaded before every file in test/e2e/ (the browser
// project's setup file) and imported by them to start the program:
//  - the program starts in the test process (`startInProcess`) or as `npm start` would,
//    with a debugging port (`runProgram`), and is stopped after the test that started it,
//    or after the file when it was started before the tests;
//  - its log (the host's lines and the pages' lines that the host prints) is kept per test
//    and printed only for a test that fails (testlog.ts);
//  - the pages' console lines and uncaught errors are collected for the tests that look at them.

import { afterAll, afterEach, beforeEach } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startInProcess as startHost, type InProcessProgram as HostInProcess } from './inprocess';
import { MAIN_URL_END, OUTPUT_URL_END, runProgram as runHost, type RunningProgram as HostProgram } from './program';
import { logLine, printLog } from './testlog';
import { until } from './wait';

export { programLines } from './testlog';
export { until, within, letTimePass, WaitTimeout } from './wait';

// ---- programs and their stop ----

type Stoppable = { stop(): Promise<void> };
const perTest: Stoppable[] = [];
const perFile: Stoppable[] = [];
let inTest = false;

/** Stops a program at the end of the test that started it, or of the file. */
function own<T extends Stoppable>(prog: T): T {
  (inTest ? perTest : perFile).push(prog);
  return prog;
}

async function stopAll(list: Stoppable[]): Promise<void> {
  const errors: unknown[] = [];
  for (const p of list.splice(0).reverse()) await p.stop().catch((e: unknown) => errors.push(e));
  if (errors.length) throw errors[0];
}

const afterStop: Array<() => unknown> = [];

/** Runs once the setup has stopped the file's programs: the removal of what they played. */
export function afterProgramsStop(cleanup: () => unknown): void {
  afterStop.push(cleanup);
}

/** A stop that runs once, however often it is asked for. */
function once(stop: () => Promise<void>): () => Promise<void> {
  let done: Promise<void> | null = null;
  return () => (done ??= stop());
}

// ---- the pages ----

export interface PagesSeen {
  /** Console lines of the main and of the output window since the start, unless a test empties them. */
  mainLog: string[];
  outputLog: string[];
  /** Uncaught errors of any page of the program, likewise. */
  pageErrors: string[];
}

/** Collects the console lines and errors of the pages of a browser context, also of pages it opens later. */
function watchPages(pages: Page[], seen: PagesSeen): void {
  const known = new WeakSet<Page>();
  const watch = (page: Page) => {
    if (known.has(page)) return;
    known.add(page);
    page.on('console', (m) => {
      const url = page.url();
      if (url.endsWith(MAIN_URL_END)) seen.mainLog.push(m.text());
      else if (url.endsWith(OUTPUT_URL_END)) seen.outputLog.push(m.text());
    });
    page.on('pageerror', (e) => seen.pageErrors.push(e.message));
  };
  for (const page of pages) {
    watch(page);
    page.context().on('page', watch);
  }
}

/**
 * Resolves once the host has taken every notice that the page sent before: a request from
 * the page travels behind them over the same binding. What the host relays is then on its way.
 */
export async function hostHasHeard(page: Page): Promise<void> {
  await page.evaluate(() => hostAPI.getModalState());
}

/**
 * Resolves once the page of the in-process program's main or output window has taken every
 * notice the host delivered to it before: the held hot keys, which it already has, are
 * delivered once more behind them and heard.
 */
export async function pageHasHeard(prog: HostInProcess, kind: 'main' | 'output'): Promise<void> {
  const win = kind === 'main' ? prog.app.windows.main()! : prog.app.windows.output()!;
  const held = await prog.app.router.request(win, 'get-hot-keys', []) as string[];
  const heard = () => win.page.evaluate(() => {
    const w = window as unknown as { hotKeysHeard?: number };
    if (w.hotKeysHeard === undefined) {
      w.hotKeysHeard = 0;
      hostAPI.rawChannel.on('hot-keys', () => { w.hotKeysHeard! += 1; });
    }
    return w.hotKeysHeard;
  });
  const before = await heard();
  win.deliver('hot-keys', [held]);
  await until(heard, (n) => n > before, 10000, `the ${kind} window to hear what the host sent it`);
}

// ---- starting the program ----

export type InProcessProgram = HostInProcess & PagesSeen;

/** The host in the test process with its main and output window, stopped by the setup. */
export async function startInProcess(...args: Parameters<typeof startHost>): Promise<InProcessProgram> {
  let host: HostInProcess;
  try {
    host = await startHost(...args);
  } catch (err) {
    printLog('program log of a start that failed');
    throw err;
  }
  const seen: PagesSeen = { mainLog: [], outputLog: [], pageErrors: [] };
  watchPages([host.main, host.output], seen);
  return own(Object.assign(host, seen, { stop: once(host.stop) }));
}

export type RunningProgram = HostProgram & { port: Promise<number>; stop(): Promise<void> };
let programsRun = 0;

/** The program run as `npm start` runs it, with a debugging port; killed by the setup unless it has ended. */
export function runProgram(...args: Parameters<typeof runHost>): RunningProgram {
  const prog = runHost(...args);
  const tag = `[program ${++programsRun}]`;
  prog.onLine((line) => logLine(`${tag} ${line}`));
  const browsers: Browser[] = [];
  const attach = prog.attach.bind(prog);
  prog.attach = async () => {
    const b = await attach();
    browsers.push(b);
    return b;
  };
  const stop = once(async () => {
    for (const b of browsers) await b.close().catch(() => undefined);
    const proc = await prog.started;
    if (proc.exitCode === null && proc.signalCode === null) proc.kill('SIGKILL');
    await prog.exited;
  });
  return own(Object.assign(prog, { stop }));
}

// ---- the hooks of every browser test file ----

beforeEach(() => {
  inTest = true;
});

afterEach(async () => {
  inTest = false;
  await stopAll(perTest);
});

afterAll(async () => {
  await stopAll(perFile);
  for (const cleanup of afterStop.splice(0)) await cleanup();
});
