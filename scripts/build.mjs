// Bundles the host, the page bridge and every page into dist/. A build whose inputs (the
// program's sources, this script, the locked packages) are the same as those of the last
// build leaves dist/ as it is: `npm start` then goes straight to the program.
// `--force` builds all the same.
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, existsSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const stampFile = join(dist, '.build-stamp');

// Each page: its folder under src/ and the script that starts it.
export const PAGES = [
  { name: 'startup', dir: 'pages/startup', entry: null },
  { name: 'mainwindow', dir: 'pages/main/frame', entry: 'mainwindow.ts', script: 'main.js' },
  { name: 'output', dir: 'pages/output', entry: 'fullscreen.ts' },
  // The settings windows' shared style, then their four pages.
  { name: 'settings', dir: 'pages/settings', entry: null },
  { name: 'settings/devicesettings', dir: 'pages/settings/devicesettings', entry: 'devicesettings.ts' },
  { name: 'settings/playlistonairsettings', dir: 'pages/settings/playlistonairsettings', entry: 'playlistonairsettings.ts' },
  { name: 'settings/recordingSettings', dir: 'pages/settings/recordingSettings', entry: 'recordingsettings.ts' },
  { name: 'settings/atemsettings', dir: 'pages/settings/atemsettings', entry: 'atemsettings.ts' },
];

/** A digest of everything a build reads: the sources' names and contents, this script, the locked packages. */
export function inputsDigest() {
  const files = [];
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else files.push(p);
    }
  };
  walk(join(root, 'src'));
  files.sort();
  files.push(fileURLToPath(import.meta.url), join(root, 'package-lock.json'));
  for (const f of readdirSync(root)) if (/^tsconfig.*\.json$/.test(f)) files.push(join(root, f));
  const hash = createHash('sha256');
  for (const f of files) {
    hash.update(`${relative(root, f)}\0`);
    hash.update(existsSync(f) ? readFileSync(f) : '');
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** The script a page's document loads. */
const scriptOf = (page) => page.script ?? page.entry.replace(/\.ts$/, '.js');

async function buildAll() {
  // Loaded only to build: a start with dist/ up to date never waits for it.
  const { build, stop } = await import('esbuild');
  const common = { bundle: true, sourcemap: 'linked', logLevel: 'warning', target: 'es2022', legalComments: 'none' };
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  const jobs = [
    build({ ...common, entryPoints: [join(root, 'src/host/main.ts')], outfile: join(dist, 'host/main.js'), platform: 'node', format: 'esm', packages: 'external', target: 'node20' }),
    build({ ...common, entryPoints: [join(root, 'src/pages/shared/bridge/preload.ts')], outfile: join(dist, 'bridge/preload.js'), platform: 'browser', format: 'iife', sourcemap: false }),
  ];
  for (const page of PAGES) {
    const src = join(root, 'src', page.dir);
    const out = join(dist, 'pages', page.name);
    mkdirSync(out, { recursive: true });
    for (const f of readdirSync(src)) if (/\.(html|css)$/.test(f)) cpSync(join(src, f), join(out, f));
    if (page.entry) {
      jobs.push(build({ ...common, entryPoints: [join(src, page.entry)], outfile: join(out, scriptOf(page)), platform: 'browser', format: 'iife' }));
    }
  }
  try {
    await Promise.all(jobs);
  } finally {
    // The bundler's own process goes: the program may run on in this one.
    stop();
  }
}

/** The files a build writes, but for the copied pages' styles and documents. */
function outputs() {
  return [
    join(dist, 'host/main.js'), join(dist, 'bridge/preload.js'),
    ...PAGES.filter((p) => p.entry).map((p) => join(dist, 'pages', p.name, scriptOf(p))),
  ];
}

/** Builds unless dist/ already holds the build of the inputs as they are; answers whether it built. */
export async function ensureBuilt({ force = false } = {}) {
  const digest = inputsDigest();
  const stamp = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  if (!force && stamp === digest && outputs().every((f) => existsSync(f))) return false;
  await buildAll();
  // Written last: a build that failed half-way is done again next time.
  writeFileSync(stampFile, `${digest}\n`);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!(await ensureBuilt({ force: process.argv.includes('--force') }))) console.log('build: dist/ is up to date');
}
