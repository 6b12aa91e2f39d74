// Memory over a long show: hundreds of takes across a few items, then OFF AIR and idle. A
// bare page in a browser of its own makes the same source changes in the same run, so
// what the program keeps per take stands apart from what the browser keeps for any page
// that changes a player's source. Figures are the sizes of the host, of each browser's
// own process, GPU process and renderers (the output window's, the main window's, the
// bare page's), from /proc: resident (rss), and private (priv: pages no other process
// shares), in MB.

import { createWriteStream, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { findBrowser } from '../src/host/platform/browserpath';
import type { PlaylistItem } from '../src/common/contract';
import { startInProcess } from '../test/helpers/inprocess';
import { ffmpeg, mediaDir } from '../test/helpers/media';
import { browsersStartedBy, cpuTicks, processKind, procMem, processTree } from './procmem';
import { report } from './report';

// The host runs in this process and logs every step of every take: its lines go to a file,
// the figures to the console.
mkdirSync('.bench', { recursive: true });
const hostLog = createWriteStream(join('.bench', 'soak-host.log'));
const print = console.log.bind(console);
const toLog = (...a: unknown[]) => { hostLog.write(`${a.map(String).join(' ')}\n`); };
console.log = (...a: unknown[]) => (/^(soak|RESULT )/.test(String(a[0])) ? print(...a) : toLog(...a));
console.error = toLog;
console.warn = toLog;
console.info = toLog;
console.debug = toLog;

const TAKES = Number(process.env.SOAK_TAKES) || 520;
const SAMPLE_EVERY = Math.max(1, Math.round(TAKES / 10));
const IDLE_MS = 20000;
const DWELL_MS = 120;

const media = mediaDir('kavelo-bench-soak-');
const clip = (name: string, args: string[]) => {
  const out = join(media.dir, name);
  ffmpeg(...args, out);
  return out;
};
const video = (name: string, size: string, hue: number, channels: number) => clip(name, [
  '-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=30,hue=h=${hue}`, '-f', 'lavfi', '-i', 'sine=f=440',
  '-t', '5', '-ac', String(channels), '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-g', '30', '-c:a', 'aac',
]);
const files = [
  video('a.mp4', '1920x1080', 0, 2),
  video('b.mp4', '1280x720', 120, 2),
  video('mono.mp4', '960x540', 240, 1),
  clip('sound.m4a', ['-f', 'lavfi', '-i', 'sine=f=330', '-t', '5', '-c:a', 'aac']),
];
const fileUrl = (p: string) => encodeURI(`file:///${p.replace(/^\/+/, '')}`).replace(/#/g, '%23');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const browserPath = findBrowser()!;
const before = new Set(browsersStartedBy(process.pid));
const prog = await startInProcess();
const progBrowser = browsersStartedBy(process.pid).find((p) => !before.has(p))!;

// The bare page: a player and nothing else, in a browser started as the program starts its own.
const barePage = join(media.dir, 'bare.html');
writeFileSync(barePage, '<!doctype html><body style="margin:0;background:#000"><video id="v" playsinline style="width:100vw;height:100vh"></video></body>');
const bareBrowser = await chromium.launch({
  executablePath: browserPath, headless: false,
  // As large as the output window, which fills a 1920 × 1080 display.
  args: ['--allow-file-access-from-files', '--autoplay-policy=no-user-gesture-required', '--no-first-run', '--window-size=1920,1080', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
const known = new Set([...before, progBrowser]);
const bareRoot = browsersStartedBy(process.pid).find((p) => !known.has(p))!;
const bare = await (await bareBrowser.newContext({ viewport: null })).newPage();
await bare.goto(fileUrl(barePage));

/** The renderer that runs a page: the one that spends the CPU while the page spins. */
async function rendererOf(root: number, page: Page): Promise<number> {
  const renderers = processTree(root).filter((p) => processKind(p) === 'renderer');
  for (let attempt = 0; attempt < 5; attempt++) {
    const t0 = new Map(renderers.map((p) => [p, cpuTicks(p)]));
    await page.evaluate(() => { const end = performance.now() + 600; while (performance.now() < end); });
    const spent = renderers.map((p) => [p, cpuTicks(p) - (t0.get(p) ?? 0)] as const).sort((x, y) => y[1] - x[1]);
    if (spent[0] && spent[0][1] >= 20 && (!spent[1] || spent[0][1] > 3 * spent[1][1])) return spent[0][0];
  }
  throw new Error('could not tell which renderer runs the page');
}
const outputPid = await rendererOf(progBrowser, prog.output);
const mainPid = await rendererOf(progBrowser, prog.main);
const barePid = await rendererOf(bareRoot, bare);

const sessions = new Map<Page, CDPSession>();
const cdp = async (page: Page) => {
  if (!sessions.has(page)) sessions.set(page, await page.context().newCDPSession(page));
  return sessions.get(page)!;
};
const pages = { output: prog.output, main: prog.main, bare } as const;

/** Every size at this moment: the named processes, each browser's other processes summed by kind, and each page's heap and DOM. */
async function sample(): Promise<Record<string, number>> {
  const figures: Record<string, number> = {};
  const put = (name: string, m: { rss: number; priv: number } | null) => {
    figures[`${name}_rss`] = m?.rss ?? NaN;
    figures[`${name}_priv`] = m?.priv ?? NaN;
  };
  const host = process.memoryUsage();
  figures.host_rss = host.rss / 2 ** 20;
  figures.host_heap = host.heapUsed / 2 ** 20;
  for (const [prefix, root, named] of [['', progBrowser, { output: outputPid, main: mainPid }], ['bare_', bareRoot, { page: barePid }]] as const) {
    put(`${prefix}browser`, procMem(root));
    for (const [name, pid] of Object.entries(named)) put(`${prefix}${name}`, procMem(pid));
    const taken = new Set<number>([root, ...Object.values(named)]);
    const gpu = processTree(root).filter((p) => !taken.has(p) && processKind(p) === 'gpu-process').map(procMem);
    put(`${prefix}gpu`, gpu[0] ?? null);
    const rest = processTree(root).filter((p) => !taken.has(p) && processKind(p) !== 'gpu-process').map(procMem).filter((m) => m !== null);
    put(`${prefix}others`, { rss: rest.reduce((s, m) => s + m.rss, 0), priv: rest.reduce((s, m) => s + m.priv, 0) });
  }
  for (const [name, page] of Object.entries(pages)) {
    const s = await cdp(page);
    const heap = await s.send('Runtime.getHeapUsage');
    const dom = await s.send('Memory.getDOMCounters');
    figures[`${name}_jsheap`] = heap.usedSize / 2 ** 20;
    figures[`${name}_nodes`] = dom.nodes;
    figures[`${name}_listeners`] = dom.jsEventListeners;
  }
  return figures;
}

const item = (i: number): PlaylistItem => ({
  playlistItem_id: `s${i}`, path: files[i], name: `soak ${i}`, inPoint: '00:00:00:00', outPoint: '00:00:00.00',
  startMode: 'PLAY', endMode: 'PAUSE', defaultVolume: 100,
});
const list = files.map((_, i) => item(i));

/** A take as the operator makes it: the item in editing, then ON AIR. */
async function take(i: number) {
  const id = list[i].playlistItem_id;
  await prog.main.evaluate(([l, want]) => {
    hostAPI.stateControl.setPlaylistState((l as PlaylistItem[]).map((x, k) => ({
      ...x, order: k, selectionState: x.playlistItem_id === want ? 'selected' : 'unselected', editingState: x.playlistItem_id === want ? 'editing' : null,
    })) as never);
    document.getElementById('cue-button')!.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true }));
  }, [list, id] as const);
}

/** Waits until a page's player holds this source with data to show. */
function playing(page: Page, id: string, url: string) {
  return page.waitForFunction(([el, u]) => {
    const v = document.getElementById(el) as HTMLVideoElement | null;
    return !!v && v.getAttribute('src') === u && v.readyState >= 2;
  }, [id, url] as const, { timeout: 15000 }).catch(() => { throw new Error(`${id} never showed ${url}`); });
}

const bareChange = (url: string) => bare.evaluate((u) => {
  const v = document.getElementById('v') as HTMLVideoElement;
  v.src = u;
  void v.play().catch(() => undefined);
}, url);

async function garbageCollect() {
  for (const page of Object.values(pages)) await (await cdp(page)).send('HeapProfiler.collectGarbage');
  (globalThis as { gc?: () => void }).gc?.();
}

const points: Array<[string, Record<string, number>]> = [];
try {
  await sleep(3000);
  points.push(['before', await sample()]);
  const started = Date.now();
  for (let k = 1; k <= TAKES; k++) {
    const i = k % files.length;
    const url = fileUrl(files[i]);
    await take(i);
    await bareChange(url);
    await Promise.all([playing(prog.output, 'fullscreen-video', url), playing(prog.main, 'on-air-video', url), playing(bare, 'v', url)]);
    await sleep(DWELL_MS);
    if (k % SAMPLE_EVERY === 0 || k === TAKES) {
      points.push([`take ${k}`, await sample()]);
      process.stderr.write(`soak: ${k} takes in ${Math.round((Date.now() - started) / 1000)} s\n`);
    }
  }
  await prog.main.evaluate(() => {
    document.getElementById('off-air-button')!.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true }));
  });
  await bare.evaluate(() => {
    const v = document.getElementById('v') as HTMLVideoElement;
    v.pause();
    v.removeAttribute('src');
    v.load();
  });
  await prog.output.waitForFunction(() => !document.getElementById('fullscreen-video')!.getAttribute('src'), null, { timeout: 15000 });
  points.push(['off air', await sample()]);
  await sleep(IDLE_MS);
  points.push([`off air + ${IDLE_MS / 1000} s idle`, await sample()]);
  await garbageCollect();
  await sleep(2000);
  points.push(['off air + idle + GC', await sample()]);

  const keys = ['host_rss', 'browser_rss', 'browser_priv', 'gpu_priv', 'others_priv', 'output_rss', 'output_priv', 'main_rss', 'main_priv',
    'bare_browser_rss', 'bare_browser_priv', 'bare_gpu_priv', 'bare_page_rss', 'bare_page_priv',
    'host_heap', 'output_jsheap', 'main_jsheap', 'bare_jsheap', 'output_nodes', 'main_nodes', 'output_listeners', 'main_listeners'];
  for (const [name, f] of points) report(`soak ${name} (MB)`, Object.fromEntries(keys.map((k) => [k, f[k]])));

  // Growth per take over the second half of the run (the first takes fill the browser's
  // own pools), fitted through every sample of that half, and what stays once off air and
  // idle, against the bare page.
  const takes = points.filter(([n]) => n.startsWith('take ')).map(([n, f]) => [Number(n.slice(5)), f] as const);
  const late = takes.filter(([k]) => k >= TAKES / 2);
  const first = points[0][1];
  const end = points.at(-1)![1];
  const perTake = (key: string) => {
    const xs = late.map(([k]) => k);
    const ys = late.map(([, f]) => f[key] * 1024);
    const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
    const my = ys.reduce((a, b) => a + b, 0) / ys.length;
    const sxx = xs.reduce((a, x) => a + (x - mx) ** 2, 0);
    return sxx ? xs.reduce((a, x, i) => a + (x - mx) * (ys[i] - my), 0) / sxx : 0;
  };
  const kept = (k: string) => end[k] - first[k];
  const compared = (f: (k: string) => number) => ({
    output_priv: f('output_priv'), main_priv: f('main_priv'), bare_page_priv: f('bare_page_priv'),
    browser_priv: f('browser_priv'), bare_browser_priv: f('bare_browser_priv'),
    gpu_priv: f('gpu_priv'), bare_gpu_priv: f('bare_gpu_priv'), host_rss: f('host_rss'), host_heap: f('host_heap'),
  });
  const target = 'output and main no more than bare_page; browser no more than bare_browser';
  report(`soak: growth per take from take ${late[0][0]} to ${TAKES} (KB)`, compared(perTake), target);
  report('soak: kept after off air, idle and GC (MB over before)', compared(kept), target);
} finally {
  await bareBrowser.close().catch(() => undefined);
  await prog.stop();
  media.remove();
  hostLog.end();
}
