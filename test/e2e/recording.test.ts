// Recording and screenshots of the program: the output window records what it shows in
// 5-second chunks that the host writes, joins into the recording folder and gives its
// duration; a screenshot lands beside the media file on air. A quit waits for a join.

import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OutputItem } from '../../src/host/bridge/records';
import { tapDeliveries } from '../helpers/deliveries';
import { startInProcess, type InProcessProgram } from '../helpers/inprocess';
import { ffmpeg, ffprobeJson, mediaDir } from '../helpers/media';
import { scratchDir, until } from '../helpers/program';

let media: ReturnType<typeof mediaDir>;
let clip: string;
let redKey: string;

beforeAll(() => {
  media = mediaDir('kavelo-rec-');
  clip = join(media.dir, 'clip.mp4');
  ffmpeg('-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=30', '-f', 'lavfi', '-i', 'sine=f=440', '-t', '30',
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', clip);
  // A narrow red key: kept to its aspect it covers the middle of the frame and leaves the sides.
  redKey = join(media.dir, 'red key.webm');
  ffmpeg('-f', 'lavfi', '-i', 'color=c=red:s=60x180:r=30', '-t', '20', '-c:v', 'libvpx-vp9', '-deadline', 'realtime', redKey);
});

/** The colour of one pixel of a video's frame at `seconds`. */
function pixel(path: string, seconds: number, x: number, y: number): number[] {
  const out = execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-ss', String(seconds), '-i', path, '-frames:v', '1',
    '-vf', `format=rgb24,crop=1:1:${x}:${y}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { stdio: ['ignore', 'pipe', 'pipe'] });
  return [...out.subarray(0, 3)];
}
const isRed = ([r, g, b]: number[]) => r > 200 && g < 60 && b < 60;
afterAll(() => media?.remove());

interface Run {
  prog: InProcessProgram;
  recDir: string;
  chunkDir: string;
  outputLog: string[];
  mainSeen: Array<[string, unknown]>;
}

async function start(env: Record<string, string> = {}): Promise<Run> {
  const recDir = join(scratchDir('kavelo-recdir-'), 'recordings');
  mkdirSync(recDir, { recursive: true });
  const prog = await startInProcess(env, { config: { recording: { directory: recDir, prefix: 'show', videoBitsPerSecond: 2000000 } } });
  const run: Run = { prog, recDir, chunkDir: join(prog.app.dirs.temp, 'kavelo_recordings'), outputLog: [], mainSeen: [] };
  prog.output.on('console', (m) => run.outputLog.push(m.text()));
  tapDeliveries(prog.app.windows.main()!, (name, values) => {
    if (name === 'recording-done' || name === 'screenshot-done') run.mainSeen.push([name, values[0]]);
  });
  return run;
}

function air(run: Run, over: Partial<OutputItem> = {}): void {
  const item: OutputItem = {
    deviceId: null, path: clip, startMode: 'PLAY', endMode: 'PAUSE', volume: 1, inPoint: 0, outPoint: 0, ftbRate: 1,
    startFadeInSec: null, fillKeyMode: false, ftbEnabled: false, transitionPlan: null, ...over,
  };
  run.prog.app.windows.output()!.deliver('output-item', [item]);
}
const command = (run: Run, name: string) => run.prog.app.windows.output()!.deliver('output-command', [{ command: name }]);
const logLine = (run: Run, text: string) => run.outputLog.find((l) => l.includes(text));
const waitLine = (run: Run, text: string, ms = 20000) => until(() => logLine(run, text), (l) => l !== undefined, ms);
const messageBox = (run: Run) => run.prog.main.evaluate(() => document.getElementById('info-display')!.textContent);
const playing = (run: Run) => run.prog.output.evaluate(() => {
  const v = document.getElementById('fullscreen-video') as HTMLVideoElement;
  return !v.paused && v.readyState >= 2 && v.videoWidth > 0;
});

describe('the program recorder', () => {
  let run: Run;
  beforeAll(async () => { run = await start(); }, 60000);
  afterAll(async () => { await run?.prog.stop(); });
  beforeEach(() => { run.outputLog.length = 0; run.mainSeen.length = 0; });

  it('records in chunks, joins them into the recording folder with the duration of the chunks and says where', async () => {
    air(run);
    expect(await until(() => playing(run), (p) => p)).toBe(true);
    command(run, 'start-recording');
    expect(await waitLine(run, '[recorder] Recording started.')).toBeDefined();
    expect(logLine(run, '[fullscreen] Start recording initiated.')).toBeDefined();
    // One whole chunk, then the stop delivers the last, shorter one.
    expect(await waitLine(run, '[recorder] Data chunk received:', 15000)).toBeDefined();
    await new Promise((r) => setTimeout(r, 1000));
    command(run, 'stop-recording');
    const saved = await waitLine(run, '[fullscreen] Recording saved: ', 30000);
    const path = saved?.split('[fullscreen] Recording saved: ')[1] ?? '';

    expect(readdirSync(run.chunkDir).sort()).toEqual(['chunk_0.webm', 'chunk_1.webm']);
    const files = readdirSync(run.recDir);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^show_\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}\.webm$/);
    expect(path).toBe(join(run.recDir, files[0]));
    expect(logLine(run, '[recorder] Expected duration based on chunks: 10 seconds')).toBeDefined();

    const probe = ffprobeJson(path);
    expect(Number(probe.format.duration)).toBeCloseTo(10, 3);
    const video = probe.streams.find((s) => s.codec_type === 'video');
    // The recording has the program's frame size.
    expect(video).toMatchObject({ codec_name: 'vp9', width: 320, height: 180 });
    expect(probe.streams.map((s) => s.codec_name)).toContain('opus');

    expect(run.mainSeen).toContainEqual(['recording-done', path]);
    expect(await until(() => messageBox(run), (t) => t === `Saved file at: ${path}`)).toBe(`Saved file at: ${path}`);
  });

  it('the key on the DSK layer is drawn into the recording over the program', async () => {
    air(run);
    expect(await until(() => playing(run), (p) => p)).toBe(true);
    run.prog.app.windows.output()!.deliver('dsk-command', [{
      command: 'DSK_SHOW', fadeDurationMs: 0,
      payload: { playlistItem_id: 'k', name: 'red key.webm', path: redKey, startMode: 'PLAY', endMode: 'REPEAT', inPoint: '00:00:00.00', outPoint: '00:00:20.00' },
    }]);
    await until(() => run.prog.output.evaluate(() => {
      const v = document.querySelector('#fs-dsk-overlay video') as HTMLVideoElement | null;
      return !!v && !v.paused && Number(getComputedStyle(v.parentElement!).opacity) === 1;
    }), (up) => up);
    command(run, 'start-recording');
    expect(await waitLine(run, '[recorder] Recording started.')).toBeDefined();
    await new Promise((r) => setTimeout(r, 2500));
    command(run, 'stop-recording');
    const saved = await waitLine(run, '[fullscreen] Recording saved: ', 30000);
    const path = saved?.split('[fullscreen] Recording saved: ')[1] ?? '';
    expect(isRed(pixel(path, 1, 160, 90))).toBe(true);
    expect(isRed(pixel(path, 1, 80, 90))).toBe(false);
    run.prog.app.windows.output()!.deliver('dsk-command', [{ command: 'DSK_CLEAR', fadeDurationMs: 0 }]);
  });

  it('a stop with no recording running asks the host for nothing', async () => {
    const before = readdirSync(run.recDir).length;
    command(run, 'stop-recording');
    expect(await waitLine(run, '[recorder] No recording data exists.')).toBeDefined();
    expect(logLine(run, '[recorder] Not recording.')).toBeDefined();
    expect(logLine(run, '[fullscreen] Recording saved: ')).toBeDefined();
    await new Promise((r) => setTimeout(r, 300));
    expect(readdirSync(run.recDir)).toHaveLength(before);
    expect(run.mainSeen).toEqual([]);
  });
});

describe('screenshots', () => {
  let run: Run;
  beforeAll(async () => { run = await start(); }, 60000);
  afterAll(async () => { await run?.prog.stop(); });
  beforeEach(() => { run.outputLog.length = 0; run.mainSeen.length = 0; });

  it('writes the program frame as PNG beside the media on air and the message box shows where', async () => {
    air(run, { startMode: 'PAUSE', inPoint: 1 });
    expect(await until(() => run.prog.output.evaluate(() => (document.getElementById('fullscreen-video') as HTMLVideoElement).readyState >= 2), (r) => r)).toBe(true);
    run.prog.app.windows.output()!.deliver('screenshot-request', []);
    const text = await until(() => messageBox(run), (t) => !!t?.startsWith('Screenshot saved at:'));
    const folder = join(media.dir, 'Screenshot');
    const shots = readdirSync(folder);
    expect(shots).toHaveLength(1);
    expect(shots[0]).toMatch(/^screenshot-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z\.png$/);
    expect(text).toBe(`Screenshot saved at:\n${join(folder, shots[0])}`);
    // The file's own frame size, whatever the display's.
    expect(ffprobeJson(join(folder, shots[0])).streams[0]).toMatchObject({ codec_name: 'png', width: 320, height: 180 });
  });

  it('with nothing on air there is no picture to save', async () => {
    command(run, 'offAir');
    await until(() => run.prog.output.evaluate(() => (document.getElementById('fullscreen-video') as HTMLVideoElement).getAttribute('src')), (s) => s === null);
    const before = existsSync(join(media.dir, 'Screenshot')) ? readdirSync(join(media.dir, 'Screenshot')).length : 0;
    run.prog.app.windows.output()!.deliver('screenshot-request', []);
    expect(await waitLine(run, '[fullscreen] Failed to capture screenshot blob.')).toBeDefined();
    await new Promise((r) => setTimeout(r, 300));
    expect(existsSync(join(media.dir, 'Screenshot')) ? readdirSync(join(media.dir, 'Screenshot')).length : 0).toBe(before);
    expect(run.mainSeen).toEqual([]);
  });
});

describe('a quit during a join', () => {
  it('waits until the recording is written and announced, then quits', async () => {
    // An FFmpeg that takes its time, so that the join is still running when the quit comes.
    const slow = join(scratchDir('kavelo-slowff-'), 'ffmpeg');
    writeFileSync(slow, '#!/bin/sh\nsleep 2\nexec ffmpeg "$@"\n');
    chmodSync(slow, 0o755);
    const run = await start({ KAVELO_FFMPEG: slow });
    let quit = false;
    try {
      air(run);
      expect(await until(() => playing(run), (p) => p)).toBe(true);
      command(run, 'start-recording');
      expect(await waitLine(run, '[recorder] Recording started.')).toBeDefined();
      await new Promise((r) => setTimeout(r, 1000));
      command(run, 'stop-recording');
      expect(await until(() => run.prog.app.state.isRecordingSaving, (s) => s, 15000)).toBe(true);
      void run.prog.app.done.then(() => { quit = true; });
      run.prog.app.quit();
      await new Promise((r) => setTimeout(r, 1000));
      expect(quit).toBe(false);
      expect(run.prog.app.state.shouldQuitAfterSave).toBe(true);
      await run.prog.app.done;
      const files = readdirSync(run.recDir);
      expect(files).toHaveLength(1);
      expect(files[0]).toMatch(/^show_.*\.webm$/);
      expect(run.mainSeen).toContainEqual(['recording-done', join(run.recDir, files[0])]);
      expect(run.prog.app.state.isRecordingSaving).toBe(false);
    } finally {
      if (!quit) await run.prog.stop();
    }
  });
});
