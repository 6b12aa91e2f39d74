// The recordings the host knows of: each recording's pieces in a folder of its own, what the
// output's recorder reports of it, and who saves it. The page saves a recording it stops;
// the host saves the pieces itself when the page can no longer (its window closed, crashed
// or reloaded, or it does nothing while the program waits to quit). A recording that cannot
// be saved keeps its pieces, is told to the operator, and is tried again after the next
// recording that saves.

import { rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { RecorderReport, RecorderState } from '../../common/contract';
import { hostLogger } from '../log';
import { saveRecordingFile } from './chunks';
import { checkedChunkPaths, recordingChunkFolder } from './recordingnames';
import { errorText } from '../../common/texts';

const log = hostLogger('recording');

type Phase = 'starting' | 'running' | 'stopped' | 'joining' | 'done';

interface Recording {
  name: string;
  folder: string;
  /** The pieces written, in the order they came. */
  chunks: string[];
  /** The pieces the save joins (the page's list, or the host's own). */
  joined: string[];
  phase: Phase;
  /** The page can no longer finish it: the host does. */
  takenOver: boolean;
  /** The page has said its save has ended. */
  pageDone: boolean;
  /** Its join runs now. */
  saving: boolean;
}

export interface RecordingsDeps {
  tempDir: string;
  /** Joins the pieces into the finished file; answers its path. */
  join(chunks: readonly string[]): Promise<string>;
  /** What REC shows, and a failure to tell the operator. */
  tell(state: RecorderState): void;
  /** Asks the output's recorder to stop and save; false when there is no output window. */
  stopRecorder(): boolean;
  now?: () => Date;
  /** How long a page that does nothing is waited for before the host saves its pieces. */
  stallMs?: number;
}

export function createRecordings(deps: RecordingsDeps) {
  const now = deps.now ?? (() => new Date());
  const stallMs = deps.stallMs ?? 20000;
  const byName = new Map<string, Recording>();
  /** Recordings whose save failed; their pieces stay until a save succeeds. */
  const kept: Recording[] = [];
  let failures = 0;
  let joinsRunning = 0;
  let lastActivity = Date.now();
  let told: boolean | null = null;
  let retrying = false;
  const waiters: Array<() => void> = [];

  const all = () => [...byName.values()];
  const isRecording = () => all().some((r) => r.phase === 'running');
  const busy = () => all().some((r) => r.phase !== 'done');

  function tellState(failure?: RecorderState['failure']): void {
    const recording = isRecording();
    if (!failure && recording === told) return;
    told = recording;
    deps.tell(failure ? { recording, failure } : { recording });
  }

  function ended(rec: Recording): void {
    rec.phase = 'done';
    tellState();
    if (!busy()) for (const w of waiters.splice(0)) w();
  }

  function recordingNamed(name: unknown): Recording {
    if (typeof name !== 'string' || name === '') throw new Error('a recording chunk without its recording');
    let rec = byName.get(name);
    if (!rec) {
      let folder = recordingChunkFolder(deps.tempDir, now());
      for (let n = 2; existsSync(folder) || all().some((r) => r.folder === folder); n += 1) folder = recordingChunkFolder(deps.tempDir, now(), n);
      rec = { name, folder, chunks: [], joined: [], phase: 'starting', takenOver: false, pageDone: false, saving: false };
      byName.set(name, rec);
    }
    return rec;
  }

  async function save(rec: Recording, chunks: string[]): Promise<string> {
    rec.phase = 'joining';
    rec.joined = chunks;
    rec.saving = true;
    joinsRunning += 1;
    try {
      const final = await deps.join(chunks);
      await rm(rec.folder, { recursive: true, force: true });
      void retryKept();
      return final;
    } catch (err) {
      failures += 1;
      kept.push(rec);
      log.error(`the recording is not saved; its pieces are kept in ${rec.folder}:`, err);
      tellState({ kind: 'save', reason: errorText(err), keptIn: rec.folder });
      throw err;
    } finally {
      rec.saving = false;
      joinsRunning -= 1;
      lastActivity = Date.now();
      if (rec.takenOver || rec.pageDone) ended(rec);
    }
  }

  /** The host saves what the page can no longer finish: whatever was written of it. */
  function takeOverOne(rec: Recording, why: string): void {
    rec.takenOver = true;
    if (rec.phase === 'joining') {
      // Its join has run or runs: it ends with it.
      if (!rec.saving) ended(rec);
    } else if (rec.chunks.length === 0) ended(rec);
    else {
      log.warn(`${why}: the recording's ${rec.chunks.length} pieces are saved by the host`);
      void save(rec, [...rec.chunks]).catch(() => undefined);
    }
  }

  /** After a recording that saved, the ones that could not are tried again, each once. */
  async function retryKept(): Promise<void> {
    if (retrying || kept.length === 0) return;
    retrying = true;
    try {
      for (const rec of kept.splice(0)) {
        joinsRunning += 1;
        try {
          await deps.join(rec.joined);
          await rm(rec.folder, { recursive: true, force: true });
          log.info(`the recording kept in ${rec.folder} is saved now`);
        } catch (err) {
          kept.push(rec);
          log.warn(`the recording kept in ${rec.folder} still cannot be saved:`, err);
        } finally {
          joinsRunning -= 1;
        }
      }
    } finally {
      retrying = false;
    }
  }

  function takeOver(why: string): void {
    for (const rec of all()) if (rec.phase !== 'done' && !rec.takenOver) takeOverOne(rec, why);
    tellState();
  }

  return {
    /** A recording runs now. */
    isRecording,
    /** A recording is starting, running or being saved by its page. */
    busy,

    async saveChunk(name: unknown, bytes: unknown, fileName: unknown): Promise<string> {
      lastActivity = Date.now();
      const rec = recordingNamed(name);
      if (rec.takenOver || rec.phase === 'joining' || rec.phase === 'done') throw new Error('the recording has ended: no more pieces are taken');
      const path = await saveRecordingFile(rec.folder, bytes, fileName);
      rec.chunks.push(path);
      return path;
    },

    report(r: RecorderReport | null | undefined): void {
      if (!r || typeof r !== 'object') return;
      lastActivity = Date.now();
      const rec = recordingNamed(r.recording);
      if (rec.takenOver || rec.phase === 'done') return;
      if (r.phase === 'running' && rec.phase === 'starting') {
        rec.phase = 'running';
        tellState();
      } else if (r.phase === 'stopped' && (rec.phase === 'starting' || rec.phase === 'running')) {
        const neverRan = rec.phase === 'starting';
        rec.phase = 'stopped';
        if (neverRan && r.error) {
          log.error(`the recording did not start: ${r.error}`);
          tellState({ kind: 'start', reason: r.error });
        } else tellState();
      } else if (r.phase === 'done') {
        rec.pageDone = true;
        if (rec.phase === 'joining') {
          if (!rec.saving) ended(rec);
        } else takeOverOne(rec, 'the recorder saved nothing');
      }
    },

    /** The page's save request: the pieces it wrote, in order, all of one recording. */
    merge(paths: unknown): Promise<string> {
      lastActivity = Date.now();
      const first = Array.isArray(paths) && typeof paths[0] === 'string' ? resolve(dirname(paths[0])) : null;
      const rec = all().find((r) => resolve(r.folder) === first);
      if (!rec) return Promise.reject(new Error(`not the pieces of a recording of this program: ${JSON.stringify(paths)}`));
      if (rec.takenOver || rec.phase === 'joining' || rec.phase === 'done') return Promise.reject(new Error('the recording is being saved already'));
      let chunks: string[];
      try {
        chunks = checkedChunkPaths(paths, rec.folder);
      } catch (err) {
        return Promise.reject(err);
      }
      return save(rec, chunks);
    },

    /** The output window closed, crashed or loaded a new page: its recorder is gone. */
    outputLost(why: string): void {
      if (busy()) takeOver(why);
    },

    /**
     * Before the program quits: a running recording is stopped and saved. Resolves once no
     * recording is left to save by a page; true when none of them failed to save.
     */
    async finish(): Promise<boolean> {
      const failuresBefore = failures;
      if (all().some((r) => r.phase === 'starting' || r.phase === 'running')) {
        lastActivity = Date.now();
        if (!deps.stopRecorder()) takeOver('there is no output window');
      }
      if (busy()) {
        await new Promise<void>((done) => {
          waiters.push(done);
          const watch = setInterval(() => {
            if (!busy()) {
              clearInterval(watch);
              return;
            }
            if (joinsRunning === 0 && Date.now() - lastActivity > stallMs) takeOver('the output window does not answer');
          }, 250);
          waiters.push(() => clearInterval(watch));
        });
      }
      return failures === failuresBefore;
    },
  };
}

export type Recordings = ReturnType<typeof createRecordings>;
