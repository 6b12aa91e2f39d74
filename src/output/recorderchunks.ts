// The chunks of one recording on their way to the host: the newest few held in memory,
// every older one written as it is pushed out, each written once, one at a time, in
// recording order, so that the paths come back in the order the file needs them.

/** The length of one chunk. */
export const TIME_SLICE_MS = 5000;
/** How many of the newest chunks stay in memory; older ones go to disk as new ones come. */
export const MAX_MEMORY_CHUNKS = 10;

export function chunkFileName(n: number): string {
  return `chunk_${n}.webm`;
}

/** The length the finished file is given: every chunk joined counts as a whole slice. */
export function expectedDurationMs(chunksJoined: number): number {
  return chunksJoined * TIME_SLICE_MS;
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
  /** A chunk from the encoder: held, and the oldest written while more than the limit are held. */
  add(chunk: Blob): void;
  /** Writes what is still held, waits for every write, and answers the written paths in order. */
  flushAll(): Promise<string[]>;
  /** How many chunks are held in memory now. */
  readonly held: number;
}

/**
 * One recording's chunks. Writes begin only once `after` has settled, so that a new
 * recording, whose chunk numbers start at 0 again, never writes over the chunk files of
 * the one before while that one is still being joined.
 */
export function createChunkStore(sink: ChunkSink, after: Promise<unknown> = Promise.resolve()): ChunkStore {
  let memory: Blob[] = [];
  const diskFiles: string[] = [];
  let nextNumber = 0;
  let writes: Promise<unknown> = after.then(() => undefined, () => undefined);

  const write = (chunk: Blob, failure: string) => {
    const n = nextNumber;
    nextNumber += 1;
    writes = writes.then(() => sink.save(chunk, chunkFileName(n), n).then(
      (path) => { diskFiles.push(path); return path; },
      (err: unknown) => { sink.ope(`${failure}${err instanceof Error ? err.message : String(err)}`); return null; },
    ));
    return writes;
  };

  return {
    add(chunk) {
      if (!chunk || chunk.size === 0) return;
      memory.push(chunk);
      sink.info(`[recorder] Data chunk received: ${chunk.size} bytes`);
      while (memory.length > MAX_MEMORY_CHUNKS) {
        const oldest = memory.shift() as Blob;
        void write(oldest, '[recorder] Error flushing chunk: ').then((path) => {
          if (path) sink.info(`[recorder] Flushed chunk to disk: ${String(path)}`);
        });
      }
    },
    async flushAll() {
      const rest = memory;
      memory = [];
      for (const chunk of rest) void write(chunk, '[recorder] Error saving in-memory chunk during merge: ');
      await writes;
      return [...diskFiles];
    },
    get held() {
      return memory.length;
    },
  };
}
