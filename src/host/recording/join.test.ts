/*
 * Runs the join of a recording against a real ffmpeg rather than a stub. One short live WebM is
 * encoded once and shared; each test gets a fresh folder, cuts that stream into chunks through the
 * host's own save function, and hands the paths to a join whose settings, saving mark and quit it
 * can inspect. Results are read back with ffprobe or compared byte for byte. An ordered event list
 * shows whether the announcement came before the quit.
 */
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, readSync, readdirSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ffmpeg, ffprobeJson, mediaDir } from '../../../test/helpers/media';
import { saveRecordingFile, writeWebmDuration } from './chunks';
import { createRecordingJoin } from './join';
import { chunkFolder, recordingChunkFolder } from './recordingnames';

let media: ReturnType<typeof mediaDir>;
let stream: Buffer;
/**
 * Months count from 0, so this is 3 March 2026, 09:05:07 UTC. With a fixed clock the tests can
 * spell out whole file names, whatever time zone they run in.
 */
const at = new Date(Date.UTC(2026, 2, 3, 9, 5, 7));

beforeAll(() => {
  media = mediaDir('kavelo-join-');
  // This file stays on disk after it is read: the duration test uses it as a valid WebM that no
  // join has finished, and expects it to have no duration.
  const live = join(media.dir, 'live.webm');
  // One recording's stream, as a browser records it; its chunks are consecutive pieces of it.
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=size=160x90:rate=30', '-f', 'lavfi', '-i', 'sine=f=440', '-t', '3',
    '-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-c:a', 'libopus', '-live', '1', '-f', 'webm', live);
  stream = readFileSync(live);
});
// The optional call keeps a failed set-up from being followed by a second error here, when the
// folder was never made.
afterAll(() => media?.remove());

let temp: string;
let recDir: string;
beforeEach(() => {
  // The clock is fixed, so the same final names come up in several tests. A folder per test keeps
  // them apart and lets a test compare the whole listing of the recording folder.
  temp = join(media.dir, `t-${Math.random().toString(36).slice(2)}`);
  recDir = join(temp, 'rec');
  mkdirSync(recDir, { recursive: true });
});

/**
 * Goes on counting across tests. With the fixed time, two calls in one test would otherwise share
 * a chunk folder and the second would overwrite the first one's pieces; the number makes the
 * second folder end in "_2".
 */
let recordingsMade = 0;
/** One recording's stream cut into pieces, written as the recorder's chunks are. */
async function writeChunks(pieces: number): Promise<string[]> {
  // Rounded up so that the tail is not lost: 10 bytes in 4 pieces give a size of 3 and pieces of
  // 3, 3, 3 and 1, where rounding down would drop the last 2. The end of the last piece may lie
  // past the stream, which subarray cuts off.
  const size = Math.ceil(stream.length / pieces);
  const folder = recordingChunkFolder(temp, at, ++recordingsMade);
  const paths: string[] = [];
  for (let i = 0; i < pieces; i++) paths.push(await saveRecordingFile(folder, new Uint8Array(stream.subarray(i * size, (i + 1) * size)), `chunk_${i}.webm`));
  return paths;
}

function setup(over: { prefix?: string; directory?: string; ffmpeg?: string | null; now?: () => Date } = {}) {
  // The join changes this very object, and askQuit and the tests read it, so it must be passed on
  // as it is and not copied.
  const state = { isRecordingSaving: false, shouldQuitAfterSave: false };
  const events: string[] = [];
  const join_ = createRecordingJoin({
    ffmpeg: over.ffmpeg === undefined ? 'ffmpeg' : over.ffmpeg,
    settings: () => ({ directory: over.directory ?? recDir, prefix: over.prefix ?? '', videoBitsPerSecond: 8000000 }),
    state,
    // Notes the mark at the moment of the quit, so that a test can tell it was already down by
    // then.
    quit: () => events.push(`quit saving=${state.isRecordingSaving}`),
    notifyDone: (p) => events.push(`done ${p}`),
    now: over.now ?? (() => at),
  });
  // The program's quit: held while a recording is saved, else at once.
  const askQuit = () => {
    // Nothing quits here: the join looks at this flag when the last running join ends.
    if (state.isRecordingSaving) state.shouldQuitAfterSave = true;
    else events.push('quit at once');
  };
  return { state, events, askQuit, ...join_ };
}

describe('saving chunks', () => {
  it("writes each chunk into its recording's folder, replacing one of that name, and '.mp4' as '.webm'", async () => {
    const folder = recordingChunkFolder(temp, at);
    const first = await saveRecordingFile(folder, new Uint8Array([1, 2, 3]), 'chunk_0.webm');
    expect(first).toBe(join(folder, 'chunk_0.webm'));
    await saveRecordingFile(folder, new Uint8Array([9]), 'chunk_0.webm');
    expect([...readFileSync(first)]).toEqual([9]);
    expect(await saveRecordingFile(folder, new Uint8Array([4]), 'chunk_1.mp4')).toBe(join(folder, 'chunk_1.webm'));
  });

  it('a chunk name cannot leave the folder', async () => {
    const folder = recordingChunkFolder(temp, at);
    expect(await saveRecordingFile(folder, new Uint8Array([1]), '../../escape.webm')).toBe(join(folder, 'escape.webm'));
    await expect(saveRecordingFile(folder, new Uint8Array([1]), '..')).rejects.toThrow();
  });
});

describe('joining a recording', () => {
  it('joins the chunks in order into the named file, removes the temporary join and tells the main window', async () => {
    const j = setup({ prefix: 'show' });
    const chunks = await writeChunks(4);
    const final = await j.mergeRecordingChunks(chunks);
    expect(final).toBe(join(recDir, 'show_2026-03-03T09-05-07.webm'));
    // The exact listing also shows that the "_temp" file is gone.
    expect(readdirSync(recDir)).toEqual(['show_2026-03-03T09-05-07.webm']);
    const probe = ffprobeJson(final);
    expect(probe.streams.map((s) => s.codec_name)).toEqual(['vp9', 'opus']);
    expect(Number(probe.format.duration)).toBeGreaterThan(2.5);
    expect(j.events).toEqual([`done ${final}`]);
    expect(j.state.isRecordingSaving).toBe(false);
    // The chunks stay: whether they go is for the recording's owner to say.
    expect(chunks.every((c) => existsSync(c))).toBe(true);
  });

  it('then writes the duration into the finished file, and into no other', async () => {
    const j = setup();
    const final = await j.mergeRecordingChunks(await writeChunks(3));
    // The stream is about 3 seconds long, so the 15 read back can only come from the value written
    // here.
    expect(await j.fixWebmMetadata(final, 15000)).toBe(final);
    expect(Number(ffprobeJson(final).format.duration)).toBeCloseTo(15, 3);
    const other = join(media.dir, 'live.webm');
    await expect(j.fixWebmMetadata(other, 1000)).rejects.toThrow(/not a recording that this program has finished/);
    expect(ffprobeJson(other).format.duration).toBeUndefined();
  });

  it('marks the save as running while it joins', async () => {
    const j = setup();
    // Not awaited on purpose: an async function runs at once up to its first await, and the mark
    // is set before that, so the next line already sees it.
    const run = j.mergeRecordingChunks(await writeChunks(2));
    expect(j.state.isRecordingSaving).toBe(true);
    await run;
    expect(j.state.isRecordingSaving).toBe(false);
  });

  it('a quit held during the join happens once the file is saved and announced', async () => {
    const j = setup();
    const run = j.mergeRecordingChunks(await writeChunks(2));
    j.askQuit();
    expect(j.events).toEqual([]);
    const final = await run;
    expect(existsSync(final)).toBe(true);
    expect(j.events).toEqual([`done ${final}`, 'quit saving=false']);
    expect(j.state.shouldQuitAfterSave).toBe(false);
  });

  // The chunk lists are functions because this table is built before the hooks have made the
  // folder and the stream.
  it.each([
    ['a chunk is missing', async () => { const c = await writeChunks(2); return [...c, join(c[0], '..', 'chunk_9.webm')]; }, {}],
    ['the recording folder is gone', () => writeChunks(2), { directory: '/nonexistent/kavelo/rec' }],
    ['ffmpeg is not there', () => writeChunks(2), { ffmpeg: null }],
    ['there is no chunk', async () => [], {}],
  ] as const)('when %s the join fails, the mark is cleared and a held quit is dropped, so a later quit goes through', async (_what, chunks, over) => {
    const j = setup(over);
    const paths = await chunks();
    const run = j.mergeRecordingChunks(paths);
    // Without a chunk, the join has failed before its first await, so the mark is already down and
    // this quit goes through at once. That is why the check of the events below leaves out "quit
    // at once".
    j.askQuit();
    await expect(run).rejects.toThrow();
    expect(j.state.isRecordingSaving).toBe(false);
    // No quit came of the failed join, and the next one is not held.
    expect(j.events.filter((e) => e !== 'quit at once')).toEqual([]);
    j.askQuit();
    expect(j.events.at(-1)).toBe('quit at once');
    expect(j.state.shouldQuitAfterSave).toBe(false);
    expect(readdirSync(recDir)).toEqual([]);
  });

  it('two joins at once: the mark stays until both have ended, and the held quit waits for the last', async () => {
    let second = 0;
    // The clock moves on a second per join, so the names end in 09-05-07 and 09-05-08.
    const j = setup({ prefix: 'a', now: () => new Date(at.getTime() + 1000 * second++) });
    const first = j.mergeRecordingChunks(await writeChunks(2));
    // The second recording's chunks are copies, so that both joins read files of their own.
    const next = j.mergeRecordingChunks(await writeChunks(2));
    j.askQuit();
    let saving: boolean | null = null;
    // Whichever join ends first sets the value, and the other leaves it alone, since even false is
    // not null. It holds the mark as it stood while one join was still running.
    void first.then(() => { saving ??= j.state.isRecordingSaving; });
    void next.then(() => { saving ??= j.state.isRecordingSaving; });
    const [a, b] = await Promise.all([first, next]);
    expect(saving).toBe(true);
    expect(new Set([a, b]).size).toBe(2);
    expect(j.state.isRecordingSaving).toBe(false);
    // The first end takes the count of joins from 2 to 1 and must not quit; only the step to 0
    // does, so there is exactly one quit.
    expect(j.events.filter((e) => e.startsWith('quit'))).toEqual(['quit saving=false']);
    expect(j.events.at(-1)).toBe('quit saving=false');
  });
});

describe('writing the duration', () => {
  it('touches only the header, so a file of any size takes it', async () => {
    const j = setup();
    const final = await j.mergeRecordingChunks(await writeChunks(2));
    const small = readFileSync(final);
    // The same file grown past 2 GiB (sparse: no disk is used for the tail).
    const big = join(temp, 'big.webm');
    writeFileSync(big, small);
    // That is 2462056448 bytes, above 2147483647, the largest signed 32-bit number.
    const size = 2 ** 31 + 300 * 2 ** 20;
    truncateSync(big, size);
    expect(await writeWebmDuration(big, 61234)).toBe(big);
    expect(statSync(big).size).toBe(size);
    const head = Buffer.alloc(small.length);
    const fd = openSync(big, 'r');
    try {
      readSync(fd, head, 0, head.length, 0);
    } finally {
      closeSync(fd);
    }
    // Its head is the small file's head with that duration written.
    await writeWebmDuration(final, 61234);
    // Both files got the same duration. Equality also needs equal length, so the write may not
    // have made the small file longer or shorter.
    expect(head.equals(readFileSync(final))).toBe(true);
    expect(Number(ffprobeJson(final).format.duration)).toBeCloseTo(61.234, 3);
  });
});
