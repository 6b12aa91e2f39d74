// The program's entry: starts the host and ends the process when the program quits.

import { startApp } from './app';
import { hostLogger } from './log';

const log = hostLogger('main');

async function run(): Promise<number> {
  const app = await startApp({ env: process.env });
  if (!app) return 0;
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => app.quit());
  return app.done;
}

run().then(
  (code) => process.exit(code),
  (err) => {
    log.error('the program could not start:', err);
    process.exit(1);
  },
);
