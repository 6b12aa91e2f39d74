// The program recorder: the program and the layers over it drawn onto a surface of its own,
// captured at 30 frames per second with the program sound, encoded as WebM in pieces that
// the host writes as they come, joins into one file and gives its duration. The host hears
// how each recording goes, so that the REC button shows only a recorder that runs and a
// quit or a lost window can save what was recorded.

import type { RecorderReport } from '../../common/contract';
import { setupFullscreenAudio } from './audio';
import { registerOutputCommand, type OutputCommandHandling } from './commanddispatch';
import { TIME_SLICE_MS, createChunkStore, proposedRecordingName, type ChunkStore } from './recorderchunks';
import { drawRecordingFrame } from './recorderdraw';
import { fsLog, fullscreenVideo, out } from './windowstate';
import { errorText } from '../../common/texts';

const MIME_TYPE = 'video/webm; codecs=vp9,opus';
const FRAME_RATE = 30;

const info = (m: string) => hostAPI.logInfo(m);
const ope = (m: string) => hostAPI.logOpe(m);
interface Recording {
  /** The recording's name towards the host. */
  name: string;
  state: 'starting' | 'recording' | 'stopping' | 'stopped' | 'cancelled';
  encoder: MediaRecorder | null;
  store: ChunkStore | null;
  surfaceTrack: MediaStreamTrack | null;
  drawing: number | null;
  /** When the encoder started and stopped, for the recording's length. */
  startedAt: number | null;
  lengthMs: number;
  stopped: Promise<void>;
  markStopped(): void;
}

let videoBitsPerSecond = 8000000;
/** The recording that is starting or running; a stop asked for lets go of it at once. */
let current: Recording | null = null;
/** The recording stopped last, until it is saved. */
let unsaved: Recording | null = null;
export let isRecording = false;

function newRecording(): Recording {
  let markStopped!: () => void;
  const stopped = new Promise<void>((r) => { markStopped = r; });
  const name = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  return {
    name, state: 'starting', encoder: null, store: null, surfaceTrack: null, drawing: null, startedAt: null, lengthMs: 0, stopped, markStopped,
  };
}

function report(rec: Recording, phase: RecorderReport['phase'], error?: string): void {
  hostAPI.reportRecorder({ recording: rec.name, phase, ...(error === undefined ? {} : { error }) });
}

/** One chunk of a recording to the host's temporary recordings folder. */
export async function saveChunk(chunk: Blob, n: number, name: string, recording: string): Promise<string> {
  const save = hostAPI.recorderSave?.saveRecordingFile;
  if (typeof save !== 'function') throw new Error('the recording file service is not available');
  const path = await save(new Uint8Array(await chunk.arrayBuffer()), name, recording);
  info(`[recorder] Chunk ${n} saved: ${path} (blob size: ${chunk.size} bytes)`);
  return path;
}

function stopDrawing(rec: Recording): void {
  if (rec.drawing !== null) cancelAnimationFrame(rec.drawing);
  rec.drawing = null;
}

function startDrawing(rec: Recording, ctx: CanvasRenderingContext2D, program: HTMLVideoElement): void {
  const frame = () => {
    if (rec.state === 'stopped' || rec.state === 'cancelled') return;
    drawRecordingFrame(ctx, program);
    rec.drawing = requestAnimationFrame(frame);
  };
  rec.drawing = requestAnimationFrame(frame);
  drawRecordingFrame(ctx, program);
}

function programSound(program: HTMLVideoElement | null): MediaStream | null {
  const has = () => !!out.fullscreenAudioStream && out.fullscreenAudioStream.getAudioTracks().length > 0;
  if (!has() && program) {
    info('[recorder] fullscreenAudioStream not found or empty, reinitializing audio.');
    setupFullscreenAudio(program);
  }
  return has() ? out.fullscreenAudioStream : null;
}

export async function startRecording(videoElement: HTMLVideoElement): Promise<void> {
  if (current) {
    ope('[recorder] Already recording.');
    return;
  }
  const rec = newRecording();
  current = rec;
  report(rec, 'starting');
  try {
    await runRecording(rec, videoElement);
  } catch (err) {
    notStarted(rec, errorText(err));
  }
}

/** A recording that never ran: told to the host, with why unless a stop cancelled it. */
function notStarted(rec: Recording, why: string | undefined): void {
  if (why !== undefined) ope(`[recorder] Cannot create MediaRecorder: ${why}`);
  rec.state = 'cancelled';
  stopDrawing(rec);
  rec.surfaceTrack?.stop();
  if (current === rec) current = null;
  report(rec, 'stopped', why);
  report(rec, 'done');
}

async function runRecording(rec: Recording, videoElement: HTMLVideoElement): Promise<void> {
  try {
    const settings = await hostAPI.getRecordingSettings();
    const bits = settings?.videoBitsPerSecond;
    if (typeof bits === 'number' && Number.isFinite(bits) && bits !== 0) videoBitsPerSecond = bits;
  } catch (err) {
    ope(`[recorder] 設定取得失敗: ${errorText(err)}`);
  }
  // A stop that came while the settings were asked for ends the recording before it runs.
  if (rec.state === 'cancelled') {
    notStarted(rec, undefined);
    return;
  }

  const surface = document.createElement('canvas');
  const hasFrame = videoElement.videoWidth > 0 && videoElement.videoHeight > 0;
  surface.width = hasFrame ? videoElement.videoWidth : 1920;
  surface.height = hasFrame ? videoElement.videoHeight : 1080;
  const ctx = surface.getContext('2d');
  if (!ctx) throw new Error('no 2D drawing surface');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  startDrawing(rec, ctx, videoElement);

  const captured = surface.captureStream(FRAME_RATE);
  rec.surfaceTrack = captured.getVideoTracks()[0] ?? null;
  const sound = programSound(fullscreenVideo());
  const stream = sound ? new MediaStream([...captured.getVideoTracks(), ...sound.getAudioTracks()]) : captured;

  const store = createChunkStore({ save: (chunk, name, n) => saveChunk(chunk, n, name, rec.name), info, ope });
  rec.store = store;
  const encoder = new MediaRecorder(stream, { mimeType: MIME_TYPE, videoBitsPerSecond });
  rec.encoder = encoder;
  encoder.ondataavailable = (e: BlobEvent) => store.add(e.data);
  encoder.onstart = () => report(rec, 'running');
  encoder.onerror = (e: Event) => ope(`[recorder] Encoder error: ${errorText((e as ErrorEvent).error ?? e.type)}`);
  encoder.onstop = () => {
    info(`[recorder] Recording stopped. Number of chunks: ${store.held}`);
    if (rec.startedAt !== null) rec.lengthMs = Math.max(0, performance.now() - rec.startedAt);
    rec.state = 'stopped';
    isRecording = current !== null && current.state === 'recording';
    stopDrawing(rec);
    // Only the surface's own track ends; the program sound goes on playing.
    rec.surfaceTrack?.stop();
    if (current === rec) current = null;
    unsaved = rec;
    report(rec, 'stopped');
    rec.markStopped();
  };
  encoder.start(TIME_SLICE_MS);
  // The recording's length runs from here to the stop; the start event may come late.
  rec.startedAt = performance.now();
  rec.state = 'recording';
  isRecording = true;
  info('[recorder] Recording started.');
}

export async function stopRecording(): Promise<void> {
  const rec = current;
  if (rec && rec.state === 'starting') {
    rec.state = 'cancelled';
    current = null;
  }
  if (!rec || rec.state !== 'recording' || !rec.encoder || rec.encoder.state !== 'recording') {
    ope('[recorder] Not recording.');
    return;
  }
  // A start that follows at once begins a recording of its own while this one ends.
  current = null;
  isRecording = false;
  rec.state = 'stopping';
  rec.encoder.stop();
  info('[recorder] Recording stop requested.');
  await rec.stopped;
}

async function mergeRecording(rec: Recording | null): Promise<string | undefined> {
  const paths = rec?.store ? await rec.store.flushAll() : [];
  if (!paths.length) {
    ope('[recorder] No recording data exists.');
    return undefined;
  }
  info(`[recorder] Chunk files to merge: ${JSON.stringify(paths, null, 2)}`);
  try {
    const merged = await hostAPI.recorderMerge.mergeRecordingChunks(paths, proposedRecordingName(new Date()));
    info(`[recorder] Merged recording file: ${merged}`);
    const durationMs = Math.round(rec!.lengthMs);
    info(`[recorder] Recorded length: ${durationMs / 1000} seconds`);
    // Without a measured length the join's own stays.
    if (durationMs <= 0) return merged;
    try {
      return await fixWebmMetadata(merged, durationMs);
    } catch (err) {
      ope(`[recorder] EBML metadata fix failed: ${errorText(err)}`);
      throw err;
    }
  } catch (err) {
    ope(`[recorder] Failed to save recording file: ${errorText(err)}`);
    throw err;
  }
}

export function fixWebmMetadata(path: string, durationMs: number): Promise<string> {
  return hostAPI.fixWebmMetadata(path, durationMs);
}

/** Saves the recording stopped last: its path, or nothing when it has no chunk. */
export async function saveRecording(): Promise<string | undefined> {
  const rec = unsaved;
  unsaved = null;
  try {
    return await mergeRecording(rec);
  } finally {
    if (rec) report(rec, 'done');
  }
}

export const recorder = { startRecording, stopRecording, saveRecording };

const commands = new Map<string, OutputCommandHandling>();

commands.set('start-recording', () => {
  const player = fullscreenVideo();
  if (!player) {
    fsLog.info('fullscreen-video element not found.');
    const rec = newRecording();
    report(rec, 'starting');
    notStarted(rec, 'the program player is missing');
    return;
  }
  void startRecording(player);
  fsLog.info('Start recording initiated.');
});

commands.set('stop-recording', () => {
  void (async () => {
    try {
      await stopRecording();
      const path = await saveRecording();
      fsLog.info(`Recording saved: ${path ?? ''}`);
    } catch (err) {
      fsLog.info(`Recording stop error: ${errorText(err)}`);
    }
  })();
});

/** Hands the recording's start and stop commands to the dispatcher; the window's start-up calls it once. */
export function registerRecorderCommands(): void {
  for (const [name, handling] of commands) registerOutputCommand(name, handling);
}
