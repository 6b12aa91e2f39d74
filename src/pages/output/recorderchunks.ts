// The chunks of one recording on their way to the host: each written as soon as the
// encoder delivers it, so that nothing recorded lives only in the page, one write at a time
// in recording order, so that the paths come back in the order the file needs them.

import { errorText } from '../../common/texts';

/**
 * How often the encoder hands over what it has: what a lost output window takes with it
 * is at most this much of the recording.
 */
export const TIME_SLICE_MS = 1000;

export function chunkFileName(n: number): string {
  return `chunk_${n}.webm`;
}

/** The name the recorder proposes for the finished file; the host names the file itself. */
export function proposedRecordingName(now: Date): string {
  const date = now.toLocaleDateString('ja-JP').replace(/\//g, '-');
  const time = now.toLocaleTimeString('ja-JP', { hour12: false }).replace(/:/g, '');
  return `recording_${date}_${time}.webm`;
}

export function screenshotFileName(now: Date): string {
  return `screenshot-${now.toISOString().replace(/[:.]/g, '-')}.png`;
}

export interface ChunkSink {
  /** Writes one chunk under its name; resolves the written path. */
  save(chunk: Blob, name: string, n: number): Promise<string>;
  info(message: string): void;
  ope(message: string): void;
}

export interface ChunkStore {
  /** A chunk from the encoder: written next, after the ones before it. */
  add(chunk: Blob): void;
  /** Waits for every write and answers the written paths in order. */
  flushAll(): Promise<string[]>;
  /** How many chunks wait for their write now. */
  readonly held: number;
}

export function createChunkStore(sink: ChunkSink): ChunkStore {
  const diskFiles: string[] = [];
  let nextNumber = 0;
  let pending = 0;
  let writes: Promise<unknown> = Promise.resolve();

  return {
    add(chunk) {
      if (!chunk || chunk.size === 0) return;
      sink.info(`[recorder] Data chunk received: ${chunk.size} bytes`);
      const n = nextNumber;
      nextNumber += 1;
      pending += 1;
      writes = writes.then(() => sink.save(chunk, chunkFileName(n), n).then(
        (path) => {
          diskFiles.push(path);
          sink.info(`[recorder] Flushed chunk to disk: ${path}`);
        },
        (err: unknown) => sink.ope(`[recorder] Error flushing chunk: ${errorText(err)}`),
      )).finally(() => { pending -= 1; });
    },
    async flushAll() {
      await writes;
      return [...diskFiles];
    },
    get held() {
      return pending;
    },
  };
}
