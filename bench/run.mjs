// Runs every benchmark (bench/*.bench.ts, or the ones named on the command line) one after
// another and prints their figures. Each benchmark is bundled with esbuild and run by Node.

import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const out = join(root, 'dist', 'bench');
mkdirSync(out, { recursive: true });

const wanted = process.argv.slice(2);
const files = readdirSync(here).filter((f) => f.endsWith('.bench.ts')).filter((f) => !wanted.length || wanted.some((w) => f.includes(w)));
const results = {};
let failed = 0;
// The machine may be shared: the load beside each run tells how far its figures hold.
const load = () => loadavg().map((l) => l.toFixed(2)).join(' ');
for (const f of files) {
  const outfile = join(out, f.replace(/\.ts$/, '.mjs'));
  await build({ entryPoints: [join(here, f)], outfile, bundle: true, platform: 'node', format: 'esm', packages: 'external', target: 'node20', logLevel: 'warning' });
  const before = load();
  console.log(`\n== ${basename(f, '.bench.ts')}   (load average before: ${before})`);
  const r = spawnSync(process.execPath, ['--expose-gc', outfile], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8', env: process.env, maxBuffer: 1 << 28 });
  process.stdout.write(r.stdout);
  const last = r.stdout.trim().split('\n').filter((l) => l.startsWith('RESULT ')).map((l) => JSON.parse(l.slice(7)));
  const after = load();
  console.log(`load average after: ${after}`);
  results[basename(f, '.bench.ts')] = [...last, { name: 'load average (1, 5, 15 min)', before, after }];
  if (r.status !== 0) failed++;
}
mkdirSync(join(root, '.bench'), { recursive: true });
writeFileSync(join(root, '.bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
process.exit(failed ? 1 : 0);
