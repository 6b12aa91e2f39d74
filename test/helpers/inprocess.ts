// Runs the host inside the test process, so a test can reach the host's own functions
// (the language switch, the router) beside the real windows.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startApp, type RunningApp } from '../../src/host/app';
import type { Dialogs } from '../../src/host/platform/dialogs';
import { privateDisplay } from './display';
import { scratchDir } from './program';

export interface InProcessProgram {
  app: RunningApp;
  /** The X display the program's windows are on. */
  display: string;
  main: Page;
  output: Page;
  stop(): Promise<void>;
}

export async function startInProcess(env: Record<string, string> = {}, opts: { config?: Record<string, unknown>; dialogs?: Dialogs } = {}): Promise<InProcessProgram> {
  const userData = scratchDir();
  mkdirSync(join(userData, 'tmp'), { recursive: true });
  if (opts.config) writeFileSync(join(userData, 'config.json'), JSON.stringify(opts.config));
  const x = await privateDisplay();
  const app = await startApp({
    env: {
      ...process.env,
      ...x.env,
      KAVELO_USER_DATA_DIR: userData,
      KAVELO_PICTURES_DIR: join(userData, 'Pictures'),
      KAVELO_TEMP_DIR: join(userData, 'tmp'),
      // No network in tests: the clock's service is a closed local port unless a test sets one.
      KAVELO_TIME_SERVICE_URL: 'http://127.0.0.1:9/',
      ...env,
    },
    dialogs: opts.dialogs,
  });
  if (!app) {
    x.stop();
    throw new Error('another copy holds the lock');
  }
  await app.ready;
  const main = app.windows.main()!.page;
  const output = app.windows.output()!.page;
  await output.waitForLoadState('load');
  // The playlist's page start-up has run once slot 1 is the active slot.
  await main.waitForFunction(() => document.getElementById('playlise1-button')?.classList.contains('button-green'), null, { timeout: 20000 });
  return {
    app,
    display: x.env.DISPLAY ?? process.env.DISPLAY ?? '',
    main,
    output,
    stop: async () => {
      app.quit();
      await app.done;
      x.stop();
    },
  };
}
