// The program recorder: the program and the layers over it drawn onto a surface of its own,
// captured at 30 frames per second with the program sound, encoded as WebM in 5-second
// chunks that the host writes, joins into one file and gives its duration.

import { setupFullscreenAudio } from './audio';
import { registerOutputCommand } from './commands';
import {
  TIME_SLICE_MS, createChunkStore, expectedDurationMs, proposedRecordingName, type ChunkStore,
} from './recorderchunks';
import { drawRecordingFrame } from './recorderdraw';
import { fsLog, fullscreenVideo, out } from './windowstate';

const MIME_TYPE = 'video/webm; codecs=vp9,opus';
const FRAME_RATE = 30;

const info = (m: string) => hostAPI.logInfo(m);
const ope = (m: string) => hostAPI.logOpe(m);
const errText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * A recording moves from starting to recording to stopped, or from starting to cancelled when a
 * stop arrives too early or no encoder can be created. Both end states make the draw loop quit.
 */
interface Recording {
  state: 'starting' | 'recording' | 'stopped' | 'cancelled';
  encoder: MediaRecorder | null;
  store: ChunkStore | null;
  surfaceTrack: MediaStreamTrack | null;
  drawing: number | null;
  stopped: Promise<void>;
  markStopped(): void;
}

/**
 * Kept from one recording to the next, so a failed settings read falls back to the rate used last,
 * or to this value at first.
 */
let videoBitsPerSecond = 8000000;
/** The recording that is starting or running. */
let current: Recording | null = null;
/** The recording stopped last, until it is saved. */
let unsaved: Recording | null = null;
/** The save of the recording before; a new recording writes its chunks only after it. */
let previousSave: Promise<unknown> = Promise.resolve();
export let isRecording = false;

/**
 * The promise runs its callback synchronously, so markStopped is already assigned when the record
 * is returned.
 */
function newRecording(): Recording {
  let markStopped!: () => void;
  const stopped = new Promise<void>((r) => { markStopped = r; });
  return { state: 'starting', encoder: null, store: null, surfaceTrack: null, drawing: null, stopped, markStopped };
}

/** One chunk to the host's temporary recordings folder. */
export async function saveChunk(chunk: Blob, n: number, name = `chunk_${n}.webm`): Promise<string> {
  const save = hostAPI.recorderSave?.saveRecordingFile;
  if (typeof save !== 'function') throw new Error('the recording file service is not available');
  const path = await save(new Uint8Array(await chunk.arrayBuffer()), name);
  info(`[recorder] Chunk ${n} saved: ${path} (blob size: ${chunk.size} bytes)`);
  return path;
}

function stopDrawing(rec: Recording): void {
  if (rec.drawing !== null) cancelAnimationFrame(rec.drawing);
  rec.drawing = null;
}

/**
 * Redraws on each animation frame until the recording has ended. The pending frame's id stays in
 * the record so that stopDrawing can cancel it.
 */
function startDrawing(rec: Recording, ctx: CanvasRenderingContext2D, program: HTMLVideoElement): void {
  const frame = () => {
    if (rec.state === 'stopped' || rec.state === 'cancelled') return;
    drawRecordingFrame(ctx, program);
    rec.drawing = requestAnimationFrame(frame);
  };
  rec.drawing = requestAnimationFrame(frame);
  // Draws once right away, so the surface has its first picture without waiting for an animation
  // frame.
  drawRecordingFrame(ctx, program);
}

/**
 * Looks for audio tracks again after the setup, which may have supplied them. Null means that the
 * recording goes on with the picture alone.
 */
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
  // Claimed before the first await, so a second start during the settings request is turned away
  // and a stop can find this recording.
  current = rec;
  try {
    const settings = await hostAPI.getRecordingSettings();
    const bits = settings?.videoBitsPerSecond;
    // A missing, non-finite or zero rate leaves the previous one in force.
    if (typeof bits === 'number' && Number.isFinite(bits) && bits !== 0) videoBitsPerSecond = bits;
  } catch (err) {
    ope(`[recorder] 設定取得失敗: ${errText(err)}`);
  }
  // A stop that came while the settings were asked for ends the recording before it runs.
  if (rec.state === 'cancelled') return;

  const surface = document.createElement('canvas');
  // A video element reports 0 by 0 until its metadata has loaded; the surface is then 1920 by
  // 1080.
  const hasFrame = videoElement.videoWidth > 0 && videoElement.videoHeight > 0;
  surface.width = hasFrame ? videoElement.videoWidth : 1920;
  surface.height = hasFrame ? videoElement.videoHeight : 1080;
  const ctx = surface.getContext('2d');
  if (!ctx) {
    ope('[recorder] Cannot create MediaRecorder: no 2D drawing surface');
    current = null;
    return;
  }
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  startDrawing(rec, ctx, videoElement);

  const captured = surface.captureStream(FRAME_RATE);
  rec.surfaceTrack = captured.getVideoTracks()[0] ?? null;
  const sound = programSound(fullscreenVideo());
  // Combines the surface's picture with the program's own audio tracks, not copies of them, which
  // is why the stop handler must leave the sound running.
  const stream = sound ? new MediaStream([...captured.getVideoTracks(), ...sound.getAudioTracks()]) : captured;

  rec.store = createChunkStore({ save: (chunk, name, n) => saveChunk(chunk, n, name), info, ope }, previousSave);
  let encoder: MediaRecorder;
  try {
    // The constructor throws when the platform can't record this type. Drawing and capture already
    // run by then, so the catch has to end both and free current for another start.
    encoder = new MediaRecorder(stream, { mimeType: MIME_TYPE, videoBitsPerSecond });
  } catch (err) {
    ope(`[recorder] Cannot create MediaRecorder: ${errText(err)}`);
    rec.state = 'cancelled';
    stopDrawing(rec);
    rec.surfaceTrack?.stop();
    current = null;
    return;
  }
  rec.encoder = encoder;
  const store = rec.store;
  encoder.ondataavailable = (e: BlobEvent) => store.add(e.data);
  // The cleanup sits here because the encoder can also stop without stopRecording, for instance
  // when its tracks end. The encoder delivers its last chunk before this event, so the store is
  // complete by now.
  encoder.onstop = () => {
    info(`[recorder] Recording stopped. Number of chunks: ${store.held}`);
    rec.state = 'stopped';
    isRecording = false;
    stopDrawing(rec);
    // Only the surface's own track ends; the program sound goes on playing.
    rec.surfaceTrack?.stop();
    // The handover comes before markStopped, so whoever awaited the stop finds the recording in
    // unsaved.
    if (current === rec) {
      current = null;
      unsaved = rec;
    }
    rec.markStopped();
  };
  encoder.start(TIME_SLICE_MS);
  rec.state = 'recording';
  isRecording = true;
  info('[recorder] Recording started.');
}

/**
 * Resolves once the encoder has delivered its last chunk, so a save may follow directly. A
 * recording still waiting for its settings is marked cancelled instead, which startRecording
 * notices after its await; this call then logs that nothing is recording.
 */
export async function stopRecording(): Promise<void> {
  const rec = current;
  if (rec && rec.state === 'starting') {
    rec.state = 'cancelled';
    current = null;
  }
  // The encoder's own state is checked too, because isRecording stays true between the stop
  // request and the stop event; a second stop in that gap returns here.
  if (!rec || !isRecording || !rec.encoder || rec.encoder.state !== 'recording') {
    ope('[recorder] Not recording.');
    return;
  }
  rec.encoder.stop();
  info('[recorder] Recording stop requested.');
  await rec.stopped;
}

/**
 * Flushing first puts the remaining chunks on disk and yields the paths in recording order. A null
 * recording or one without written chunks gives undefined rather than an error.
 */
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
    // Stopping after about 13 seconds leaves three chunks, the last one short, and gives 3 * 5000
    // = 15000 ms.
    const durationMs = expectedDurationMs(paths.length);
    info(`[recorder] Expected duration based on chunks: ${durationMs / 1000} seconds`);
    try {
      // The await is needed for a rejection to land in the catch below. That catch rethrows, so
      // the outer one logs the failure as well.
      return await fixWebmMetadata(merged, durationMs);
    } catch (err) {
      ope(`[recorder] EBML metadata fix failed: ${errText(err)}`);
      throw err;
    }
  } catch (err) {
    ope(`[recorder] Failed to save recording file: ${errText(err)}`);
    throw err;
  }
}

export function fixWebmMetadata(path: string, durationMs: number): Promise<string> {
  return hostAPI.fixWebmMetadata(path, durationMs);
}

/** Saves the recording stopped last: its path, or nothing when it has no chunk. */
export function saveRecording(): Promise<string | undefined> {
  const rec = unsaved;
  // Cleared before any waiting, so a second call can't merge the same recording again.
  unsaved = null;
  const run = mergeRecording(rec);
  // The stored promise swallows a failure, while the caller still receives it through run.
  previousSave = run.catch(() => undefined);
  return run;
}

export const recorder = { startRecording, stopRecording, saveRecording };

registerOutputCommand('start-recording', () => {
  const player = fullscreenVideo();
  if (!player) {
    fsLog.info('fullscreen-video element not found.');
    return;
  }
  // The start is not awaited, so the log line after it appears before the encoder runs.
  void startRecording(player).catch((err: unknown) => ope(`[recorder] Recording start failed: ${errText(err)}`));
  fsLog.info('Start recording initiated.');
});

registerOutputCommand('stop-recording', () => {
  void (async () => {
    try {
      await stopRecording();
      // Runs even if nothing was recording, so a recording whose encoder ended by itself is saved
      // by the next stop command.
      const path = await saveRecording();
      fsLog.info(`Recording saved: ${path ?? ''}`);
    } catch (err) {
      fsLog.info(`Recording stop error: ${errText(err)}`);
    }
  })();
});
