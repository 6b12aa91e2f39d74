// Bundles the host, the page bridge and every page into dist/.
import { build } from 'esbuild';
import { cpSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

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
    const script = page.script ?? page.entry.replace(/\.ts$/, '.js');
    jobs.push(build({ ...common, entryPoints: [join(src, page.entry)], outfile: join(out, script), platform: 'browser', format: 'iife' }));
  }
}
await Promise.all(jobs);
