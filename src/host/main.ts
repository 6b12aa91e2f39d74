// The program's entry: starts the host and ends the process when the program quits.

import { startApp, type RunningApp } from './app';
import { hostLogger } from './log';

const log = hostLogger('main');

async function run(): Promise<number> {
  // The host decides what a signal does: it quits as any other way out does, saving a
  // recording first, and lets go of its lock; the browser driver's own handlers are off.
  // A signal during the start-up is carried out once the program stands.
  let app: RunningApp | null = null;
  let signalled = false;
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(sig, () => {
      log.info(`${sig}: the program quits`);
      signalled = true;
      app?.quit(true);
    });
  }
  app = await startApp({ env: process.env });
  if (!app) return 0;
  if (signalled) app.quit(true);
  return app.done;
}

run().then(
  (code) => process.exit(code),
  (err) => {
    log.error('the program could not start:', err);
    process.exit(1);
  },
);
