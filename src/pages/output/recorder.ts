// The program recorder: the program and the layers over it drawn onto a surface of its own,
// captured at 30 frames per second with the program sound, encoded as WebM in pieces that
// the host writes as they come, joins into one file and gives its duration. The host hears
// how each recording goes, so that the REC button shows only a recorder that runs and a
// quit or a lost window can save what was recorded.

import { setupFullscreenAudio } from './audio';
import type { OutputCommandHandlings } from './commandhandling';
import { TIME_SLICE_MS, createChunkStore, proposedRecordingName, type ChunkStore } from './recorderchunks';
import { drawRecordingFrame } from './recorderdraw';
import { initialRecordings, stepRecorder, type RecorderEffect, type RecorderEvent, type StoppedRecording } from './recordermachine';
import { fullscreenVideo, out } from './windowstate';
import { runMachine } from '../shared';
import { errorText } from '../../common/texts';

const MIME_TYPE = 'video/webm; codecs=vp9,opus';
const FRAME_RATE = 30;

const info = (m: string) => hostAPI.logInfo(m);
const ope = (m: string) => hostAPI.logOpe(m);

/** What the page holds of one recording while it is made. */
interface RecordingParts {
  encoder: MediaRecorder | null;
  store: ChunkStore | null;
  surfaceTrack: MediaStreamTrack | null;
  drawing: number | null;
}

const parts = new Map<string, RecordingParts>();
/** The chunks of each recording whose encoder has run, until its save takes them. */
const chunkStores = new Map<string, ChunkStore>();

const recordings = runMachine(stepRecorder, initialRecordings(), carryOut, (err, effect) => {
  ope(`[recorder] ${effect.type} failed: ${errorText(err)}`);
});
const feed = (event: RecorderEvent) => recordings.feed(event);

function newRecordingName(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** One chunk of a recording to the host's temporary recordings folder. */
async function saveChunk(chunk: Blob, n: number, name: string, recording: string): Promise<string> {
  const save = hostAPI.recorderSave?.saveRecordingFile;
  if (typeof save !== 'function') throw new Error('the recording file service is not available');
  const path = await save(new Uint8Array(await chunk.arrayBuffer()), name, recording);
  info(`[recorder] Chunk ${n} saved: ${path} (blob size: ${chunk.size} bytes)`);
  return path;
}

function programSound(program: HTMLVideoElement | null): MediaStream | null {
  const has = () => !!out.fullscreenAudioStream && out.fullscreenAudioStream.getAudioTracks().length > 0;
  if (!has() && program) {
    info('[recorder] fullscreenAudioStream not found or empty, reinitializing audio.');
    setupFullscreenAudio(program);
  }
  return has() ? out.fullscreenAudioStream : null;
}

async function askSettings(id: string): Promise<void> {
  let bitsPerSecond: unknown;
  try {
    bitsPerSecond = (await hostAPI.getRecordingSettings())?.videoBitsPerSecond;
  } catch (err) {
    ope(`[recorder] 設定取得失敗: ${errorText(err)}`);
  }
  feed({ type: 'settings', id, bitsPerSecond });
}

function startDrawing(rec: RecordingParts, ctx: CanvasRenderingContext2D, program: HTMLVideoElement): void {
  const frame = () => {
    if (rec.drawing === null) return;
    drawRecordingFrame(ctx, program);
    rec.drawing = requestAnimationFrame(frame);
  };
  rec.drawing = requestAnimationFrame(frame);
  drawRecordingFrame(ctx, program);
}

/** The program and its layers drawn onto a surface of their own, encoded with the program sound. */
function begin(id: string, bitsPerSecond: number): void {
  const rec: RecordingParts = { encoder: null, store: null, surfaceTrack: null, drawing: null };
  parts.set(id, rec);
  const program = fullscreenVideo();
  if (!program) throw new Error('the program player is missing');
  const surface = document.createElement('canvas');
  const hasFrame = program.videoWidth > 0 && program.videoHeight > 0;
  surface.width = hasFrame ? program.videoWidth : 1920;
  surface.height = hasFrame ? program.videoHeight : 1080;
  const ctx = surface.getContext('2d');
  if (!ctx) throw new Error('no 2D drawing surface');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  startDrawing(rec, ctx, program);

  const captured = surface.captureStream(FRAME_RATE);
  rec.surfaceTrack = captured.getVideoTracks()[0] ?? null;
  const sound = programSound(program);
  const stream = sound ? new MediaStream([...captured.getVideoTracks(), ...sound.getAudioTracks()]) : captured;

  const store = createChunkStore({ save: (chunk, name, n) => saveChunk(chunk, n, name, id), info, ope });
  rec.store = store;
  const encoder = new MediaRecorder(stream, { mimeType: MIME_TYPE, videoBitsPerSecond: bitsPerSecond });
  rec.encoder = encoder;
  encoder.ondataavailable = (e: BlobEvent) => store.add(e.data);
  encoder.onstart = () => feed({ type: 'running', id });
  encoder.onerror = (e: Event) => ope(`[recorder] Encoder error: ${errorText((e as ErrorEvent).error ?? e.type)}`);
  encoder.onstop = () => feed({ type: 'encoder-stopped', id, at: performance.now(), chunks: store.held });
  encoder.start(TIME_SLICE_MS);
  chunkStores.set(id, store);
  // The recording's length runs from here to the stop; the start event may come late.
  feed({ type: 'began', id, at: performance.now() });
}

function release(id: string): void {
  const rec = parts.get(id);
  parts.delete(id);
  if (!rec) return;
  if (rec.drawing !== null) cancelAnimationFrame(rec.drawing);
  rec.drawing = null;
  rec.surfaceTrack?.stop();
}

async function mergeRecording(rec: StoppedRecording | null): Promise<string | undefined> {
  const store = rec ? chunkStores.get(rec.id) : undefined;
  if (rec) chunkStores.delete(rec.id);
  const paths = store ? await store.flushAll() : [];
  if (!rec || !paths.length) {
    ope('[recorder] No recording data exists.');
    return undefined;
  }
  info(`[recorder] Chunk files to merge: ${JSON.stringify(paths, null, 2)}`);
  try {
    const merged = await hostAPI.recorderMerge.mergeRecordingChunks(paths, proposedRecordingName(new Date()));
    info(`[recorder] Merged recording file: ${merged}`);
    const durationMs = Math.round(rec.lengthMs);
    info(`[recorder] Recorded length: ${durationMs / 1000} seconds`);
    // Without a measured length the join's own stays.
    if (durationMs <= 0) return merged;
    try {
      return await hostAPI.fixWebmMetadata(merged, durationMs);
    } catch (err) {
      ope(`[recorder] EBML metadata fix failed: ${errorText(err)}`);
      throw err;
    }
  } catch (err) {
    ope(`[recorder] Failed to save recording file: ${errorText(err)}`);
    throw err;
  }
}

async function save(rec: StoppedRecording | null): Promise<void> {
  const id = rec?.id ?? null;
  try {
    feed({ type: 'saved', id, path: await mergeRecording(rec) });
  } catch (err) {
    feed({ type: 'saved', id, error: errorText(err) });
  }
}

function carryOut(effect: RecorderEffect): void {
  switch (effect.type) {
    case 'report':
      hostAPI.reportRecorder({ recording: effect.id, phase: effect.phase, ...(effect.error === undefined ? {} : { error: effect.error }) });
      return;
    case 'log':
      if (effect.level === 'ope') ope(effect.text);
      else info(effect.text);
      return;
    case 'ask-settings':
      void askSettings(effect.id);
      return;
    case 'begin':
      try {
        begin(effect.id, effect.bitsPerSecond);
      } catch (err) {
        feed({ type: 'start-failed', id: effect.id, why: errorText(err) });
      }
      return;
    case 'stop-encoder':
      parts.get(effect.id)?.encoder?.stop();
      return;
    case 'release':
      release(effect.id);
      return;
    case 'save':
      void save(effect.recording);
  }
}

/** The recording's start and stop commands. */
export const recorderCommands: OutputCommandHandlings<'start-recording' | 'stop-recording'> = {
  'start-recording': () => feed({ type: 'start', id: newRecordingName(), player: fullscreenVideo() !== null }),
  'stop-recording': () => feed({ type: 'stop' }),
};
