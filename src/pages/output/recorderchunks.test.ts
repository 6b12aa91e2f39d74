/*
 * Checks the names given to recording files and how the chunk store orders, numbers and survives
 * its writes, against a sink kept in memory. Each store test builds a sink, adds blobs and awaits
 * `flushAll`, which settles once the queued writes have ended. The sink keeps what was written,
 * what was logged and whether two writes overlapped, so the store is judged by its effects there.
 */
import { describe, expect, it, vi } from 'vitest';
import { chunkFileName, createChunkStore, proposedRecordingName, screenshotFileName } from './recorderchunks';

/**
 * Chunk numbers in `fail` reject after their wait; with `slow`, chunk 0 waits 30 ms and chunk 15
 * waits 15 ms.
 */
function sink(opts: { fail?: Set<number>; slow?: boolean } = {}) {
  const written: string[] = [];
  const lines: string[] = [];
  let inFlight = 0;
  let overlapped = false;
  return {
    written, lines, overlapped: () => overlapped,
    save: async (chunk: Blob, name: string, n: number) => {
      // Raised before the wait and lowered after it, so a second save entering meanwhile finds 2
      // and sets the flag for good.
      inFlight += 1;
      if (inFlight > 1) overlapped = true;
      // Earlier chunks take longer, so a write that did not wait for the one before would finish first.
      await new Promise((r) => setTimeout(r, opts.slow ? 30 - Math.min(n, 29) : 0));
      inFlight -= 1;
      if (opts.fail?.has(n)) throw new Error(`disk full at ${name}`);
      const path = `/tmp/kavelo_recordings/${name}`;
      written.push(`${path}:${await chunk.text()}`);
      return path;
    },
    info: (m: string) => lines.push(m),
    ope: (m: string) => lines.push(m),
  };
}

const blob = (i: number) => new Blob([`c${i}`]);

describe('recording chunk names', () => {
  it('names chunks by number', () => {
    expect([0, 1, 12].map(chunkFileName)).toEqual(['chunk_0.webm', 'chunk_1.webm', 'chunk_12.webm']);
  });

  it('a screenshot is named after the UTC time with ":" and "." turned into "-"', () => {
    expect(screenshotFileName(new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 678)))).toBe('screenshot-2024-01-02T03-04-05-678Z.png');
  });

  it('the proposed name is the Japanese date and 24-hour time', () => {
    // Month index 2 is March, and the hour has no leading zero: 9:05:07 without its colons is
    // 90507.
    expect(proposedRecordingName(new Date(2026, 2, 3, 9, 5, 7))).toBe('recording_2026-3-3_90507.webm');
  });
});

describe('the chunks of one recording', () => {
  it('writes each chunk as it comes, before any stop, numbered on in recording order', async () => {
    const s = sink();
    const store = createChunkStore(s);
    for (let i = 0; i < 3; i++) store.add(blob(i));
    // Waits without `flushAll`, so the writes have to proceed by themselves.
    await vi.waitFor(() => expect(s.written).toHaveLength(3));
    expect(s.written).toEqual([0, 1, 2].map((i) => `/tmp/kavelo_recordings/chunk_${i}.webm:c${i}`));
    expect(store.held).toBe(0);
    store.add(blob(3));
    // The answer includes the three paths written earlier, because a flush does not empty the
    // store's list.
    expect(await store.flushAll()).toEqual([0, 1, 2, 3].map((i) => `/tmp/kavelo_recordings/chunk_${i}.webm`));
    expect(s.lines).toContain('[recorder] Flushed chunk to disk: /tmp/kavelo_recordings/chunk_0.webm');
  });

  it('writes one chunk at a time in order even when writes are slow', async () => {
    const s = sink({ slow: true });
    const store = createChunkStore(s);
    for (let i = 0; i < 16; i++) store.add(blob(i));
    const paths = await store.flushAll();
    expect(paths.map((p) => p.split('/').pop())).toEqual(Array.from({ length: 16 }, (_, i) => `chunk_${i}.webm`));
    expect(s.overlapped()).toBe(false);
  });

  it('a chunk whose write fails is left out and the rest go on', async () => {
    // The first and last of 13 chunks fail: the queue must go on after a rejection, and a rejected
    // last write must not reject `flushAll`.
    const s = sink({ fail: new Set([0, 12]) });
    const store = createChunkStore(s);
    for (let i = 0; i < 13; i++) store.add(blob(i));
    const paths = await store.flushAll();
    expect(paths).toHaveLength(11);
    expect(paths).not.toContain('/tmp/kavelo_recordings/chunk_0.webm');
    expect(paths).not.toContain('/tmp/kavelo_recordings/chunk_12.webm');
    expect(s.lines).toContain('[recorder] Error flushing chunk: disk full at chunk_0.webm');
    expect(s.lines).toContain('[recorder] Error flushing chunk: disk full at chunk_12.webm');
  });

  it('an empty chunk is ignored', async () => {
    const s = sink();
    const store = createChunkStore(s);
    store.add(new Blob([]));
    expect(await store.flushAll()).toEqual([]);
  });
});
