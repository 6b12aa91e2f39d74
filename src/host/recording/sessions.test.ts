/*
 * Takes the host's recordings through their whole course: phase reports, saved chunks, a merge, a
 * lost page and a quit. The chunks are really written to a temporary folder, but the join is a
 * stub that notes their names and returns a made-up path, so no ffmpeg is needed. States told,
 * joins and stop requests collect in lists. Where the host goes on working after a call has
 * returned, the tests poll for the result.
 */
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { RecorderReport, RecorderState } from '../../common/contract/records';
import { chunkFolder } from './recordingnames';
import { createRecordings } from './sessions';

function setup(opts: { stallMs?: number; outputOpen?: boolean } = {}) {
  const temp = mkdtempSync(join(tmpdir(), 'kavelo-sessions-'));
  const told: RecorderState[] = [];
  const joined: string[][] = [];
  const stops: number[] = [];
  // Read at each join, so a test can make one save fail and let a later one succeed.
  let failJoins = false;
  const recordings = createRecordings({
    tempDir: temp,
    join: async (chunks) => {
      if (failJoins) throw new Error('the recording folder is gone');
      // Only bare names are kept, as the folders differ from run to run. A failing join throws
      // before this, so the list and the number in the returned path count successes only.
      joined.push(chunks.map((c) => c.split('/').slice(-1)[0]));
      return `/rec/file_${joined.length}.webm`;
    },
    tell: (s) => told.push(s),
    stopRecorder: () => {
      stops.push(1);
      // False stands for an output window that is not open, so no recorder can be asked to stop;
      // the call is counted either way.
      return opts.outputOpen ?? true;
    },
    stallMs: opts.stallMs,
  });
  const report = (recording: string, phase: RecorderReport['phase'], error?: string) => recordings.report({ recording, phase, ...(error ? { error } : {}) });
  // Leaves the recording running, so each test decides how it ends. One byte per piece is enough,
  // because the stubbed join never reads them.
  const record = async (name: string, pieces: number) => {
    report(name, 'starting');
    report(name, 'running');
    const paths: string[] = [];
    for (let i = 0; i < pieces; i++) paths.push(await recordings.saveChunk(name, new Uint8Array([i]), `chunk_${i}.webm`));
    return paths;
  };
  return {
    temp, told, joined, stops, recordings, report, record,
    failJoins: (on: boolean) => { failJoins = on; },
  };
}

describe('the recordings the host keeps', () => {
  it("puts each recording's pieces in a folder of its own, and removes it once the recording is saved", async () => {
    const s = setup();
    const a = await s.record('a', 2);
    const b = await s.record('b', 1);
    expect(dirname(a[0])).not.toBe(dirname(b[0]));
    expect(readdirSync(dirname(a[0]))).toEqual(['chunk_0.webm', 'chunk_1.webm']);
    s.report('a', 'stopped');
    expect(await s.recordings.merge(a)).toBe('/rec/file_1.webm');
    expect(existsSync(dirname(a[0]))).toBe(false);
    // The other recording's pieces are untouched.
    expect(readdirSync(dirname(b[0]))).toEqual(['chunk_0.webm']);
  });

  it.each([
    ['a file that is no piece', () => ['/etc/passwd']],
    ['pieces of two recordings', (a: string[], b: string[]) => [a[0], b[0]]],
    ['nothing', () => []],
  ])('a save request for %s is refused', async (_what, paths) => {
    const s = setup();
    const a = await s.record('a', 1);
    const b = await s.record('b', 1);
    await expect(s.recordings.merge(paths(a, b))).rejects.toThrow();
    // The refusal has to come before the join is called, not out of it.
    expect(s.joined).toEqual([]);
  });

  it('REC is lit from the running report to the stop, and a start that failed is told', () => {
    const s = setup();
    s.report('a', 'starting');
    expect(s.told).toEqual([]);
    s.report('a', 'running');
    s.report('a', 'stopped');
    s.report('b', 'starting');
    // No "running" came before this stop with an error, which is what makes the failure one of
    // kind "start".
    s.report('b', 'stopped', 'no encoder');
    expect(s.told).toEqual([
      { recording: true },
      { recording: false },
      { recording: false, failure: { kind: 'start', reason: 'no encoder' } },
    ]);
  });

  it('a save that fails keeps the pieces and says where; after the next save the kept one is saved too', async () => {
    const s = setup();
    const a = await s.record('a', 2);
    s.report('a', 'stopped');
    s.failJoins(true);
    await expect(s.recordings.merge(a)).rejects.toThrow(/folder is gone/);
    expect(s.told.at(-1)).toEqual({ recording: false, failure: { kind: 'save', reason: 'the recording folder is gone', keptIn: dirname(a[0]) } });
    expect(readdirSync(dirname(a[0]))).toEqual(['chunk_0.webm', 'chunk_1.webm']);
    // The page is finished with the recording although its save failed; the pieces must outlast
    // this report for the later retry.
    s.report('a', 'done');

    s.failJoins(false);
    const b = await s.record('b', 1);
    s.report('b', 'stopped');
    await s.recordings.merge(b);
    // The join of "b" comes first, then the host takes up the kept pieces of "a" by itself. Nobody
    // awaits that second join, hence the polling.
    await expect.poll(() => s.joined).toEqual([['chunk_0.webm'], ['chunk_0.webm', 'chunk_1.webm']]);
    await expect.poll(() => existsSync(dirname(a[0]))).toBe(false);
  });
});

describe('a recording when its page cannot finish it', () => {
  it('a lost output window: what was written is saved by the host, and REC goes dark', async () => {
    const s = setup();
    const a = await s.record('a', 3);
    expect(s.recordings.busy()).toBe(true);
    // Neither "stopped" nor a merge request has come from the page, so the host must act on the
    // pieces it has.
    s.recordings.outputLost('the output window crashed');
    expect(s.told.at(-1)).toEqual({ recording: false });
    await expect.poll(() => s.joined).toEqual([['chunk_0.webm', 'chunk_1.webm', 'chunk_2.webm']]);
    await expect.poll(() => s.recordings.busy()).toBe(false);
    // A page that comes back late is too late: the recording is closed.
    await expect(s.recordings.saveChunk('a', new Uint8Array([9]), 'chunk_3.webm')).rejects.toThrow(/has ended/);
    await expect(s.recordings.merge(a)).rejects.toThrow();
    expect(readdirSync(chunkFolder(s.temp))).toEqual([]);
  });

  it('before a quit the recorder is asked to stop, and the quit waits for its save', async () => {
    const s = setup();
    const a = await s.record('a', 2);
    // Null means that the quit is still waiting, which differs from false, the answer for a failed
    // save.
    let finished: boolean | null = null;
    void s.recordings.finish().then((ok) => { finished = ok; });
    expect(s.stops).toEqual([1]);
    s.report('a', 'stopped');
    const saved = s.recordings.merge(a);
    await saved;
    // Gives a quit that wrongly follows the merge alone time to show itself.
    await new Promise((r) => setTimeout(r, 300));
    // The page has not said that its save (the duration too) has ended.
    expect(finished).toBe(null);
    s.report('a', 'done');
    await expect.poll(() => finished).toBe(true);
  });

  it('a page that does nothing while the program waits to quit: the host saves its pieces', async () => {
    // The recorder can be asked to stop here but never answers, so the wait has to run out; 300 ms
    // keeps that short.
    const s = setup({ stallMs: 300 });
    await s.record('a', 2);
    expect(await s.recordings.finish()).toBe(true);
    expect(s.joined).toEqual([['chunk_0.webm', 'chunk_1.webm']]);
  });

  it('without an output window the host saves at once, and a failed save is reported to the quit', async () => {
    const s = setup({ outputOpen: false });
    await s.record('a', 1);
    s.failJoins(true);
    // A failed save makes this resolve to false instead of rejecting, so the caller can decide
    // about the quit.
    expect(await s.recordings.finish()).toBe(false);
    expect(s.told.at(-1)?.failure?.kind).toBe('save');
  });
});
