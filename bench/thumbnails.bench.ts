// Item thumbnails in the running program: how soon a 1080p H.264 file has its picture, and
// what a one-hour audio file's waveform costs in time and memory.

import { spawn } from 'node:child_process';
import { copyFileSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { mediaDir } from '../test/helpers/media';
import { startInProcess } from '../test/helpers/inprocess';
import { median, report } from './report';

const MB = 1024 * 1024;
const RUNS = 20;

function ffmpegAsync(...args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const p = spawn('ffmpeg', ['-nostdin', '-v', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
    p.on('error', reject);
    p.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`))));
  });
}

const generate = (page: Page, path: string) => page.evaluate(async (p) => {
  const t0 = performance.now();
  const png = await (window as unknown as { generateThumbnail(p: string): Promise<string> }).generateThumbnail(p);
  return { ms: performance.now() - t0, png };
}, path);

/** While `run` goes on: the growth of the host's RSS and of the page's JS heap, and the peak memory of the host's ffmpeg children. */
async function watchMemory<T>(cdp: CDPSession, run: () => Promise<T>) {
  const children = new Map<number, number>();
  // Most of ffmpeg's resident size is its shared libraries; its own memory is the anonymous part.
  const childrenAnon = new Map<number, number>();
  let hostPeak = process.memoryUsage().rss;
  let heapPeak = 0;
  const heapNow = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  };
  // Only this process's own children are read: a scan of every process would slow the host.
  const childPids = () => readdirSync(`/proc/${process.pid}/task`).flatMap((tid) => {
    try {
      return readFileSync(`/proc/${process.pid}/task/${tid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    } catch {
      return [];
    }
  });
  const poll = () => {
    hostPeak = Math.max(hostPeak, process.memoryUsage().rss);
    for (const pid of childPids()) {
      try {
        const status = readFileSync(`/proc/${pid}/status`, 'utf8');
        if (!/^Name:\s+ffmpeg$/m.test(status)) continue;
        const hwm = Number(/^VmHWM:\s+(\d+)/m.exec(status)?.[1] ?? 0);
        children.set(pid, Math.max(children.get(pid) ?? 0, hwm));
        const anon = Number(/^RssAnon:\s+(\d+)/m.exec(status)?.[1] ?? 0);
        childrenAnon.set(pid, Math.max(childrenAnon.get(pid) ?? 0, anon));
      } catch {
        // gone meanwhile
      }
    }
  };
  (globalThis as { gc?: () => void }).gc?.();
  await cdp.send('HeapProfiler.collectGarbage');
  const hostBase = process.memoryUsage().rss;
  const heapBase = await heapNow();
  let done = false;
  const timer = setInterval(poll, 20);
  const heapWatch = (async () => {
    while (!done) {
      heapPeak = Math.max(heapPeak, await heapNow());
      await new Promise((r) => setTimeout(r, 25));
    }
  })();
  try {
    const result = await run();
    return {
      result,
      hostGrowthMB: (hostPeak - hostBase) / MB,
      rendererHeapGrowthMB: (Math.max(heapPeak, await heapNow()) - heapBase) / MB,
      ffmpegPeakRssMB: Math.max(0, ...children.values()) / 1024,
      ffmpegPeakAnonMB: Math.max(0, ...childrenAnon.values()) / 1024,
    };
  } finally {
    done = true;
    clearInterval(timer);
    await heapWatch;
  }
}

async function main(): Promise<void> {
  const scratch = mediaDir('kavelo-bench-thumbs-');
  const f = (name: string) => join(scratch.dir, name);
  console.log('making the media (a one-hour mp3 takes a while)...');
  await Promise.all([
    ffmpegAsync('-f', 'lavfi', '-i', 'testsrc2=s=1920x1080:r=30:d=10', '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', f('hd.mp4')),
    ffmpegAsync('-f', 'lavfi', '-i', 'sine=f=440:d=3600:r=44100', '-c:a', 'pcm_s16le', f('hour.wav')),
    ffmpegAsync('-f', 'lavfi', '-i', 'sine=f=440:d=3600:r=44100', '-ac', '2', '-c:a', 'libmp3lame', '-b:a', '128k', '-compression_level', '9', f('hour.mp3')),
  ]);
  // A fresh path for every run, so nothing is served from an earlier load of the same file.
  const hdCopies = Array.from({ length: RUNS + 3 }, (_, i) => {
    const p = f(`hd-${i}.mp4`);
    copyFileSync(f('hd.mp4'), p);
    return p;
  });

  const prog = await startInProcess({ KAVELO_TEMP_DIR: scratch.dir });
  try {
    await prog.main.waitForFunction(() => typeof (window as unknown as { generateThumbnail?: unknown }).generateThumbnail === 'function');
    const cdp = await prog.main.context().newCDPSession(prog.main);
    await cdp.send('Performance.enable');

    for (const p of hdCopies.slice(RUNS)) await generate(prog.main, p);
    const times: number[] = [];
    for (const p of hdCopies.slice(0, RUNS)) {
      const { ms, png } = await generate(prog.main, p);
      if (!png.startsWith('data:image/png')) throw new Error('no picture');
      times.push(ms);
    }
    report('video thumbnail, 1080p H.264', {
      medianMs: median(times), minMs: Math.min(...times), maxMs: Math.max(...times), runs: RUNS,
    }, 'median <= 150 ms');

    for (const name of ['hour.wav', 'hour.mp3']) {
      // Timed on its own, then once more with the memory watch, whose polling costs time too.
      const times: number[] = [];
      for (let i = 0; i < 3; i++) times.push((await generate(prog.main, f(name))).ms);
      const watched = await watchMemory(cdp, () => generate(prog.main, f(name)));
      report(`waveform, one-hour ${name.split('.').pop()}`, {
        medianMs: median(times), runs: times.length,
        msWatched: watched.result.ms,
        hostRssGrowthMB: watched.hostGrowthMB,
        rendererHeapGrowthMB: watched.rendererHeapGrowthMB,
        ffmpegPeakRssMB: watched.ffmpegPeakRssMB,
        ffmpegPeakAnonMB: watched.ffmpegPeakAnonMB,
      }, '<= 2000 ms, < 100 MB extra memory');
    }
    await cdp.detach();
  } finally {
    await prog.stop();
    scratch.remove();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
