// Recording and screenshots of the program: the output window records what it shows in
// 5-second chunks that the host writes, joins into the recording folder and gives its
// duration; a screenshot lands beside the media file on air. A quit waits for a join.

import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OutputItem } from '../../src/common/contract/records';
import { tapDeliveries } from '../helpers/deliveries';
import { letTimePass, startInProcess, until, type InProcessProgram } from '../helpers/e2e';
import { ffmpeg, ffprobeJson, mediaDir } from '../helpers/media';
import { scratchDir } from '../helpers/program';

/**
 * One set of clips serves the whole file. They are made once in the file's beforeAll, and the
 * cases only play them, so no case may change or delete them. The folder also receives the
 * screenshots, because those land beside the clip on air.
 */
let media: ReturnType<typeof mediaDir>;
let clip: string;
let redKey: string;
let red: string;
let blue: string;

beforeAll(() => {
  media = mediaDir('kavelo-rec-');
  clip = join(media.dir, 'clip.mp4');
  // Both lavfi sources are endless, so `-t 30` is what ends the file. Thirty seconds leave room
  // for the cases that record about three seconds of it, so none of them runs into the end of the
  // clip.
  ffmpeg('-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=30', '-f', 'lavfi', '-i', 'sine=f=440', '-t', '30',
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', clip);
  // A narrow red key: kept to its aspect it covers the middle of the frame and leaves the sides.
  redKey = join(media.dir, 'red key.webm');
  // At 60x180 in a 320x180 frame the key keeps its full height and covers x from 130 to 190, since
  // (320 - 60) / 2 = 130. The DSK case picks its two test pixels by these numbers.
  ffmpeg('-f', 'lavfi', '-i', 'color=c=red:s=60x180:r=30', '-t', '20', '-c:v', 'libvpx-vp9', '-deadline', 'realtime', redKey);
  red = join(media.dir, 'red.mp4');
  blue = join(media.dir, 'blue.mp4');
  for (const [out, c] of [[red, 'red'], [blue, 'blue']] as const) {
    // Each clip is one flat colour, so a single pixel of a recording is enough to tell which of
    // the two was on air.
    ffmpeg('-f', 'lavfi', '-i', `color=c=${c}:s=320x180:r=30`, '-t', '10', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', out);
  }
});

/** The colour of one pixel of a video's frame at `seconds`. */
function pixel(path: string, seconds: number, x: number, y: number): number[] {
  // The frame is turned into rgb24 before the crop. In a yuv420p frame chroma is shared between
  // neighbouring pixels, so a 1x1 crop could not be placed exactly. Raw video on stdout has no
  // header, which makes the output just the red, green and blue bytes.
  const out = execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-ss', String(seconds), '-i', path, '-frames:v', '1',
    '-vf', `format=rgb24,crop=1:1:${x}:${y}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { stdio: ['ignore', 'pipe', 'pipe'] });
  return [...out.subarray(0, 3)];
}
/**
 * The limits leave room for what lossy encoding and colour conversion do to a pure colour: 235,
 * 20, 10 still counts as red, while a mix such as 180, 90, 10 does not.
 */
const isRed = ([r, g, b]: number[]) => r > 200 && g < 60 && b < 60;
const isBlue = ([r, g, b]: number[]) => b > 200 && r < 60 && g < 60;
// The optional call covers a beforeAll that failed before the folder was made; otherwise the
// cleanup would throw as well and add a second error to the first.
afterAll(() => media?.remove());

/**
 * What a case needs of one started program: the program itself, the two folders recordings pass
 * through, and the two records of what was logged and announced.
 */
interface Run {
  prog: InProcessProgram;
  recDir: string;
  chunkDir: string;
  outputLog: string[];
  /**
   * Pairs of a notice's name and its first value, in the order they were delivered, such as
   * 'recording-done' with the saved path.
   */
  mainSeen: Array<[string, unknown]>;
}

/**
 * Starts a program with a recording folder of its own, so that counting the files in it tells what
 * this program saved. Extra environment entries are handed on, which the quit case uses to put in
 * a slower FFmpeg.
 */
async function start(env: Record<string, string> = {}): Promise<Run> {
  const recDir = join(scratchDir('kavelo-recdir-'), 'recordings');
  mkdirSync(recDir, { recursive: true });
  const prog = await startInProcess(env, { config: { recording: { directory: recDir, prefix: 'show', videoBitsPerSecond: 2000000 } } });
  // `outputLog` is the program's own array, not a copy. Cases must therefore empty it in place by
  // setting its length; assigning a new array to the run would cut it off from the lines that
  // follow.
  const run: Run = { prog, recDir, chunkDir: join(prog.app.dirs.temp, 'kavelo_recordings'), outputLog: prog.outputLog, mainSeen: [] };
  // Only the two saving notices are kept. An empty `mainSeen` therefore means that nothing was
  // announced as saved, whatever else the main window received.
  tapDeliveries(prog.app.windows.main()!, (name, values) => {
    if (name === 'recording-done' || name === 'screenshot-done') run.mainSeen.push([name, values[0]]);
  });
  return run;
}

/**
 * Puts an item on air by delivering it straight to the output window, without a playlist in the
 * main window. `over` is spread last, so a case names only the fields that differ, such as `path`
 * or `startMode`.
 */
function air(run: Run, over: Partial<OutputItem> = {}): void {
  const item: OutputItem = {
    deviceId: null, path: clip, startMode: 'PLAY', endMode: 'PAUSE', volume: 1, inPoint: 0, outPoint: 0, ftbRate: 1,
    startFadeInSec: null, fillKeyMode: false, ftbEnabled: false, transitionPlan: null, ...over,
  };
  run.prog.app.windows.output()!.deliver('output-item', [item]);
}
const command = (run: Run, name: string) => run.prog.app.windows.output()!.deliver('output-command', [{ command: name }]);
/**
 * Finds the first line that contains the text. A line left from an earlier case would satisfy a
 * wait at once, which is why the log is emptied before each case that shares a program.
 */
const logLine = (run: Run, text: string) => run.outputLog.find((l) => l.includes(text));
const waitLine = (run: Run, text: string, ms = 20000) => until(() => logLine(run, text), (l) => l !== undefined, ms);
const messageBox = (run: Run) => run.prog.main.evaluate(() => document.getElementById('info-display')!.textContent);
/**
 * Not being paused is not enough, because a video can be asked to play before it has a frame. A
 * readyState of 2 or more means there is data for the current position, and a width above 0 means
 * the picture size is known.
 */
const playing = (run: Run) => run.prog.output.evaluate(() => {
  const v = document.getElementById('fullscreen-video') as HTMLVideoElement;
  return !v.paused && v.readyState >= 2 && v.videoWidth > 0;
});

/** A press of a button of the main window with the mouse, as the operator gives it. */
async function click(run: Run, id: string): Promise<void> {
  // The press goes to the middle of the button's box as a plain mouse event, so whatever lies on
  // top there receives it. A box at x 100 and 40 wide is pressed at x 120. A button that is not
  // visible has no box, and the press fails with its id.
  const box = await run.prog.main.locator(`#${id}`).boundingBox();
  if (!box) throw new Error(`#${id} is not on screen`);
  await run.prog.main.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
const recLit = (run: Run) => run.prog.main.evaluate(() => document.getElementById('rec-button')!.classList.contains('button-recording'));
/** What is being made: a recording of that length. */
const recordFor = (ms: number) => letTimePass(ms, `${ms} ms of recording`);
/**
 * Paths in the order they were announced, with screenshot notices left out.
 */
const savedPaths = (run: Run) => run.mainSeen.filter(([n]) => n === 'recording-done').map(([, p]) => String(p));
/**
 * Waits until at least `n` recordings have been announced since `mainSeen` was last emptied, and
 * gives all their paths; callers pick theirs by position.
 */
const waitSaved = (run: Run, n: number) => until(() => savedPaths(run), (p) => p.length >= n, 30000);
/** When the last video frame of a file is shown: its own length, whatever its header says. */
function lastFrameEnd(path: string): number {
  // Lists the start time and duration of every video packet, one per line, by reading the packets
  // rather than the duration in the header. That makes it an independent measure to hold the
  // header against.
  const out = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time,duration_time',
    '-of', 'csv=p=0', path], { encoding: 'utf8' });
  // A last line of "3.066,0.033" gives 3.099. A duration that is not a number, as when ffprobe
  // prints N/A, counts as 0, and the start time of the last frame is used alone.
  const last = out.trim().split('\n').at(-1)!.split(',').map(Number);
  return last[0] + (Number.isFinite(last[1]) ? last[1] : 0);
}

/** REC pressed, the recorder running, `ms` of recording, REC pressed again; the saved path. */
async function recordByRec(run: Run, ms: number, saved = savedPaths(run).length + 1): Promise<string> {
  await click(run, 'rec-button');
  // The time is counted from the lit button, not from the press, so the time the recorder takes to
  // start does not shorten the recording.
  expect(await until(() => recLit(run), (l) => l)).toBe(true);
  await recordFor(ms);
  await click(run, 'rec-button');
  expect(await until(() => recLit(run), (l) => !l)).toBe(false);
  // The default for `saved` is worked out on the call, before the first press: with two recordings
  // already announced it is 3, and the third path is returned. A caller may pass a number of its
  // own when it wants to wait for a given notice.
  return (await waitSaved(run, saved))[saved - 1];
}

/** A recording of `ms` started and stopped by the output's commands; the saved path. */
async function recordByCommand(run: Run, ms: number): Promise<string> {
  command(run, 'start-recording');
  expect(await waitLine(run, '[recorder] Recording started.')).toBeDefined();
  await recordFor(ms);
  command(run, 'stop-recording');
  // The path is taken from the output's log, not from the notice to the main window. Since the
  // first matching line is used, a case can rely on this helper only for the first recording saved
  // after the log was emptied.
  const saved = await waitLine(run, '[fullscreen] Recording saved: ', 30000);
  return saved?.split('[fullscreen] Recording saved: ')[1] ?? '';
}

describe('the program recorder', () => {
  let run: Run;
  // One program serves all cases of this group, so the files saved by earlier cases stay in the
  // recording folder. Later cases compare with a count taken at their own start.
  beforeAll(async () => { run = await start(); }, 60000);
  afterAll(async () => { await run?.prog.stop(); });
  beforeEach(() => { run.outputLog.length = 0; run.mainSeen.length = 0; });

  it('REC records the program, the file in the recording folder gets its real length and the main window says where', async () => {
    air(run);
    expect(await until(() => playing(run), (p) => p)).toBe(true);
    await click(run, 'rec-button');
    // The button is lit once the recorder runs, not before.
    expect(await until(() => recLit(run), (l) => l)).toBe(true);
    expect(await waitLine(run, '[recorder] Recording started.')).toBeDefined();
    expect(await waitLine(run, '[fullscreen] Start recording initiated.')).toBeDefined();
    await recordFor(3100);
    await click(run, 'rec-button');
    const [path] = await waitSaved(run, 1);

    const files = readdirSync(run.recDir);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^show_\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}\.webm$/);
    expect(path).toBe(join(run.recDir, files[0]));
    // The main window's notice and the output's log line travel separately, so having the first
    // does not mean that the second is already there. It is waited for as well.
    expect(await until(() => logLine(run, '[fullscreen] Recording saved: '), (l) => l !== undefined)).toContain(`[fullscreen] Recording saved: ${path}`);

    const probe = ffprobeJson(path);
    const seconds = Number(probe.format.duration);
    // The length written is the recording's own, not a count of chunks.
    expect(Math.abs(seconds - lastFrameEnd(path))).toBeLessThan(0.25);
    // About 3.1 s were asked for, and up to 1.4 s more is allowed for the presses and checks
    // around them. A length counted in chunks would be 5 s for a single one and would fail the
    // upper limit.
    expect(seconds).toBeGreaterThan(3);
    expect(seconds).toBeLessThan(4.5);
    const video = probe.streams.find((s) => s.codec_type === 'video');
    // The recording has the program's frame size.
    expect(video).toMatchObject({ codec_name: 'vp9', width: 320, height: 180 });
    expect(probe.streams.map((s) => s.codec_name)).toContain('opus');

    expect(await until(() => messageBox(run), (t) => t === `Saved file at: ${path}`)).toBe(`Saved file at: ${path}`);
    expect(await recLit(run)).toBe(false);
    // Its pieces go once the file is saved.
    expect(readdirSync(run.chunkDir)).toEqual([]);
  });

  it('a recorder that cannot start leaves REC dark and says why; the next press starts again', async () => {
    // The recorder class is replaced inside the output page by one that throws when it is
    // constructed. The real one is kept on `window`, because each evaluate is a function of its
    // own and shares no variables with the later one that puts it back.
    await run.prog.output.evaluate(() => {
      const w = window as unknown as { MediaRecorder: unknown; realRecorder: unknown };
      w.realRecorder = w.MediaRecorder;
      w.MediaRecorder = function broken() { throw new DOMException('no encoder on this machine', 'NotSupportedError'); };
    });
    await click(run, 'rec-button');
    expect(await until(() => messageBox(run), (t) => !!t?.includes('no encoder'))).toBe('The recording could not start: no encoder on this machine');
    expect(await recLit(run)).toBe(false);
    // The page lives on for the cases that follow, so the real class has to be back before the
    // next press.
    await run.prog.output.evaluate(() => {
      const w = window as unknown as { MediaRecorder: unknown; realRecorder: unknown };
      w.MediaRecorder = w.realRecorder;
    });
    const path = await recordByRec(run, 1200);
    expect(Number(ffprobeJson(path).format.duration)).toBeGreaterThan(1);
  });

  it('a stop and a start in one page task: the first recording is saved and the second runs', async () => {
    await click(run, 'rec-button');
    expect(await until(() => recLit(run), (l) => l)).toBe(true);
    await recordFor(1200);
    const out = run.prog.app.windows.output()!;
    // The first notice crosses alone; the two behind it gather into one batch, one page task.
    out.deliver('output-command', [{ command: 'set-fillkey-bg', value: '' }]);
    out.deliver('output-command', [{ command: 'stop-recording' }]);
    out.deliver('output-command', [{ command: 'start-recording' }]);
    const [first] = await waitSaved(run, 1);
    // Two lines are expected, one from the press of REC and one from the start command. Only the
    // second proves that the start delivered right behind the stop was carried out and not
    // dropped.
    expect(await until(() => run.outputLog.filter((l) => l.includes('[recorder] Recording started.')).length, (n) => n === 2)).toBe(2);
    expect(await until(() => recLit(run), (l) => l)).toBe(true);
    await recordFor(1200);
    await click(run, 'rec-button');
    const [, second] = await waitSaved(run, 2);
    // Two recordings started close together must not share a name, or the second would overwrite
    // the first.
    expect(second).not.toBe(first);
    expect(run.outputLog.filter((l) => l.includes('Already recording'))).toEqual([]);
    expect(await recLit(run)).toBe(false);
  });

  it('a recording that cannot be saved is told, its pieces are kept, and it is saved with the next one that can be', async () => {
    const settings = run.prog.app.settings.state;
    const good = settings.recording!;
    const before = readdirSync(run.recDir).length;
    // Points the running host at a folder whose parent does not exist either. The spread makes a
    // new record, so `good` stays as it was and can be put back unchanged.
    settings.recording = { ...good, directory: join(run.recDir, 'gone', 'away') };
    let kept = '';
    try {
      await click(run, 'rec-button');
      expect(await until(() => recLit(run), (l) => l)).toBe(true);
      await recordFor(1500);
      await click(run, 'rec-button');
      const told = await until(() => messageBox(run), (t) => !!t?.startsWith('The recording could not be saved'), 30000);
      // The folder with the pieces is known only from the message, so its path is cut out of the
      // text shown to the operator. The wait at the end of the case depends on it.
      kept = /Its pieces are kept in: (.*)$/.exec(told ?? '')?.[1] ?? '';
      expect(readdirSync(kept).filter((f) => /^chunk_\d+\.webm$/.test(f)).length).toBeGreaterThan(0);
      expect(readdirSync(run.recDir)).toHaveLength(before);
    } finally {
      // Put back even when an expectation fails, because the following cases save through the same
      // settings.
      settings.recording = good;
    }

    // The next recording has pieces of its own; once the folder is fixed both are saved.
    await recordByRec(run, 1200, 1);
    // The first announcement may belong to either recording, so it does not show that both are
    // done. The kept folder goes away once its pieces have been saved, and that is what is waited
    // for.
    expect(await until(() => existsSync(kept), (e) => !e, 30000)).toBe(false);
    // If the three cases before this one saved 1, 1 and 2 files, `before` is 4 and 6 are expected:
    // one for the recording that failed earlier and one for the new one. Names ending in
    // _temp.webm are not counted.
    expect(readdirSync(run.recDir).filter((f) => !f.endsWith('_temp.webm'))).toHaveLength(before + 2);
  });

  it('the key on the DSK layer is drawn into the recording over the program', async () => {
    air(run);
    expect(await until(() => playing(run), (p) => p)).toBe(true);
    run.prog.app.windows.output()!.deliver('dsk-command', [{
      command: 'DSK_SHOW', fadeDurationMs: 0,
      payload: { playlistItem_id: 'k', name: 'red key.webm', path: redKey, startMode: 'PLAY', endMode: 'REPEAT', inPoint: '00:00:00.00', outPoint: '00:00:20.00' },
    }]);
    // The recording must not begin until the key is playing at full opacity, or the frame examined
    // at 1 s could come from before it was up.
    await until(() => run.prog.output.evaluate(() => {
      const v = document.querySelector('#fs-dsk-overlay video') as HTMLVideoElement | null;
      return !!v && !v.paused && Number(getComputedStyle(v.parentElement!).opacity) === 1;
    }), (up) => up);
    const path = await recordByCommand(run, 2500);
    // x 160 lies inside the key's 130 to 190 and must be red; x 80 lies beside it and must still
    // show the program. The second check rules out a key stretched over the whole frame.
    expect(isRed(pixel(path, 1, 160, 90))).toBe(true);
    expect(isRed(pixel(path, 1, 80, 90))).toBe(false);
    // The next case reads the same middle pixel, which a key left standing would cover.
    run.prog.app.windows.output()!.deliver('dsk-command', [{ command: 'DSK_CLEAR', fadeDurationMs: 0 }]);
  });

  it('the still the output took ahead of a take, hidden and left unused by a black bridge, is not drawn into the recording', async () => {
    air(run, { path: red });
    await until(() => run.prog.output.evaluate(() => (document.getElementById('fullscreen-video') as HTMLVideoElement).currentTime > 0.2), (p) => p);
    // The on-air notice of a take has the output copy its picture onto the hidden overlay.
    run.prog.app.windows.output()!.deliver('on-air', ['b']);
    // Three things show that the still is there: the canvas has grown beyond 1 pixel, it is not
    // displayed, and its middle pixel is red. Without this wait the case could pass simply because
    // no still had been taken.
    await until(() => run.prog.output.evaluate(() => {
      const c = document.getElementById('overlay-canvas') as HTMLCanvasElement;
      if (c.width <= 1 || getComputedStyle(c).display !== 'none') return false;
      const [r, g, b] = c.getContext('2d')!.getImageData(c.width >> 1, c.height >> 1, 1, 1).data;
      return r > 150 && g < 80 && b < 80;
    }), (drawn) => drawn, 5000, 'the red still on the hidden overlay');
    // Only the two fields of the plan that matter here are given, hence the cast.
    air(run, { path: blue, transitionPlan: { bridgeMode: 'BLACK', nextMediaKind: 'video' } as OutputItem['transitionPlan'] });
    await until(() => run.prog.output.evaluate(() => {
      const v = document.getElementById('fullscreen-video') as HTMLVideoElement;
      return v.getAttribute('src')?.endsWith('blue.mp4') === true && !v.paused && v.currentTime > 0.5;
    }), (p) => p, 10000, 'blue playing');
    const path = await recordByCommand(run, 2000);
    // Blue shows that the program was recorded. The hidden still is red, so drawing it by mistake
    // would turn this same pixel red.
    expect(isBlue(pixel(path, 1, 160, 90))).toBe(true);
  });

  it('a stop with no recording running asks the host for nothing', async () => {
    const before = readdirSync(run.recDir).length;
    command(run, 'stop-recording');
    expect(await waitLine(run, '[recorder] No recording data exists.')).toBeDefined();
    expect(await waitLine(run, '[recorder] Not recording.')).toBeDefined();
    // This line comes even though nothing was recorded, so it marks the end of the stop and is no
    // proof of a file. The folder count and the empty list of notices below are the proof.
    expect(await waitLine(run, '[fullscreen] Recording saved: ')).toBeDefined();
    await letTimePass(300, 'a save asked of the host would have been written and announced by now');
    expect(readdirSync(run.recDir)).toHaveLength(before);
    expect(run.mainSeen).toEqual([]);
  });
});

describe('an output window lost during a recording', () => {
  it.each([
    ['crashes', async (run: Run) => {
      const cdp = await run.prog.output.context().newCDPSession(run.prog.output);
      // A crashed page answers nothing, this command included.
      void cdp.send('Page.crash').catch(() => undefined);
    }],
  ])('its page %s: what was recorded is saved, and REC goes dark', async (_what, lose) => {
    // The page is lost for good in this case, so it gets a program of its own instead of sharing
    // one.
    const run = await start();
    air(run);
    expect(await until(() => playing(run), (p) => p)).toBe(true);
    await click(run, 'rec-button');
    expect(await until(() => recLit(run), (l) => l)).toBe(true);
    await recordFor(3000);
    await lose(run);
    const [path] = await waitSaved(run, 1);
    // The crash comes after about 3 s. The limit is only half of that, since the last moments
    // before a crash may not have reached the host.
    expect(Number(ffprobeJson(path).format.duration)).toBeGreaterThan(1.5);
    expect(await until(() => recLit(run), (l) => !l)).toBe(false);
  });
  it('a reload asked of its page is refused: the recording runs on and is saved whole', async () => {
    const run = await start();
    air(run);
    expect(await until(() => playing(run), (p) => p)).toBe(true);
    await click(run, 'rec-button');
    expect(await until(() => recLit(run), (l) => l)).toBe(true);
    await recordFor(1500);
    // The reload has to fail, either refused outright or timed out after 5 s. If it went through,
    // the recorder would go with the old page.
    await expect(run.prog.output.reload({ timeout: 5000 })).rejects.toThrow();
    await recordFor(1500);
    expect(await recLit(run)).toBe(true);
    await click(run, 'rec-button');
    const [path] = await waitSaved(run, 1);
    // Two stretches of 1.5 s make about 3 s. A recording cut in two by the reload would hold only
    // about half of that and stay below the limit.
    expect(Number(ffprobeJson(path).format.duration)).toBeGreaterThan(2.5);
  });
});

describe('screenshots', () => {
  let run: Run;
  beforeAll(async () => { run = await start(); }, 60000);
  afterAll(async () => { await run?.prog.stop(); });
  beforeEach(() => { run.outputLog.length = 0; run.mainSeen.length = 0; });

  it('writes the program frame as PNG beside the media on air and the message box shows where', async () => {
    air(run, { startMode: 'PAUSE', inPoint: 1 });
    // The item starts paused, so `playing` would never become true here. Having data for the
    // current frame is enough for a screenshot.
    expect(await until(() => run.prog.output.evaluate(() => (document.getElementById('fullscreen-video') as HTMLVideoElement).readyState >= 2), (r) => r)).toBe(true);
    run.prog.app.windows.output()!.deliver('screenshot-request', []);
    const text = await until(() => messageBox(run), (t) => !!t?.startsWith('Screenshot saved at:'));
    const folder = join(media.dir, 'Screenshot');
    const shots = readdirSync(folder);
    expect(shots).toHaveLength(1);
    expect(shots[0]).toMatch(/^screenshot-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z\.png$/);
    // The message has two lines, the notice and then the full path, so the path is checked
    // together with the text before it.
    expect(text).toBe(`Screenshot saved at:\n${join(folder, shots[0])}`);
    // The file's own frame size, whatever the display's.
    expect(ffprobeJson(join(folder, shots[0])).streams[0]).toMatchObject({ codec_name: 'png', width: 320, height: 180 });
  });

  it('with nothing on air there is no picture to save', async () => {
    command(run, 'offAir');
    await until(() => run.prog.output.evaluate(() => (document.getElementById('fullscreen-video') as HTMLVideoElement).getAttribute('src')), (s) => s === null);
    // The folder exists only if a screenshot was taken before. Counting a missing folder as 0 lets
    // the case run alone as well as after the one above.
    const before = existsSync(join(media.dir, 'Screenshot')) ? readdirSync(join(media.dir, 'Screenshot')).length : 0;
    run.prog.app.windows.output()!.deliver('screenshot-request', []);
    expect(await waitLine(run, '[fullscreen] Failed to capture screenshot blob.')).toBeDefined();
    await letTimePass(300, 'a screenshot written anyway would be there by now');
    expect(existsSync(join(media.dir, 'Screenshot')) ? readdirSync(join(media.dir, 'Screenshot')).length : 0).toBe(before);
    expect(run.mainSeen).toEqual([]);
  });
});

describe('a quit during a join', () => {
  it('waits until the recording is written and announced, then quits', async () => {
    // An FFmpeg that takes its time, so that the join is still running when the quit comes.
    const slow = join(scratchDir('kavelo-slowff-'), 'ffmpeg');
    // Sleeps for two seconds and then becomes the real FFmpeg. Because of `exec` the shell is
    // replaced, so the exit code the host sees is FFmpeg's own.
    writeFileSync(slow, '#!/bin/sh\nsleep 2\nexec ffmpeg "$@"\n');
    chmodSync(slow, 0o755);
    const run = await start({ KAVELO_FFMPEG: slow });
    let quit = false;
    air(run);
    expect(await until(() => playing(run), (p) => p)).toBe(true);
    command(run, 'start-recording');
    expect(await waitLine(run, '[recorder] Recording started.')).toBeDefined();
    await recordFor(1000);
    command(run, 'stop-recording');
    // The quit must come while the join is under way. Quitting before this flag is up would test a
    // quit during a recording instead.
    expect(await until(() => run.prog.app.state.isRecordingSaving, (s) => s, 15000)).toBe(true);
    // Noted in a variable and not awaited, so that the case can check in the middle of the join
    // that the program is still running.
    void run.prog.app.done.then(() => { quit = true; });
    run.prog.app.quit();
    // The join's FFmpeg waits 2 s before it starts.
    await letTimePass(1000, 'a quit that did not wait for the join would have ended the program by now');
    expect(quit).toBe(false);
    expect(run.prog.app.state.shouldQuitAfterSave).toBe(true);
    await run.prog.app.done;
    const files = readdirSync(run.recDir);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^show_.*\.webm$/);
    // The notice was delivered before the program ended, so the main window learns of the file
    // even when a quit is pending.
    expect(run.mainSeen).toContainEqual(['recording-done', join(run.recDir, files[0])]);
    expect(run.prog.app.state.isRecordingSaving).toBe(false);
  });
});
