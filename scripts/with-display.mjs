// Runs a command under a private X server with two displays and openbox (see xserver.mjs);
// both are stopped when the command ends. With KAVELO_USE_DISPLAY set, that display is used.

import { spawn } from 'node:child_process';
import { startDisplay } from './xserver.mjs';

const [cmd, ...args] = process.argv.slice(2);
if (!cmd) {
  console.error('usage: with-display <command> [args...]');
  process.exit(2);
}

let x = null;
const env = { ...process.env };
if (process.env.KAVELO_USE_DISPLAY) {
  env.DISPLAY = process.env.KAVELO_USE_DISPLAY;
} else {
  try {
    x = await startDisplay();
  } catch (err) {
    console.error(`with-display: ${err.message}`);
    process.exit(1);
  }
  Object.assign(env, x.env);
}

const run = spawn(cmd, args, { stdio: 'inherit', env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => run.kill(sig));
run.on('exit', (code, signal) => {
  x?.stop();
  process.exit(code ?? (signal ? 1 : 0));
});
