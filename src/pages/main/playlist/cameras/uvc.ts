// Live camera previews of the playlist: one preview per camera for the whole page, which
// every card of that camera mirrors. Camera opens are spaced, one in flight at a time; a
// stop raises the camera's token so that a start still under way gives up; a camera that
// does not open or delivers no frame is offline for the run.

import { updatePlaylistUI } from '../listview/listview';
import { namedErrorText } from '../../../../common/texts';

export interface UvcPreview {
  stream: MediaStream;
  /** The off-page player that plays the stream; the cards copy its frames. */
  video: HTMLVideoElement;
}

export interface UvcPreviewState {
  active: Map<string, UvcPreview>;
  starting: Set<string>;
  /** Device ids whose preview failed during this run. */
  offline: Set<string>;
  token: Map<string, number>;
  uiRefreshScheduled: boolean;
  /** The latest camera open of a preview start or a size probe that has not settled. */
  gumInFlight: Promise<void> | null;
}

declare global {
  interface Window {
    __kaveloUvcPreviewState?: UvcPreviewState;
    /** Set to true by hand, from the developer tools, for a line on every preview decision. */
    __KAVELO_UVC_DIAG?: boolean;
  }
}

export const UVC_OPEN_LIMIT_MS = 4000;
/** The open's limit once it had to wait behind another: the camera layer may queue opens. */
export const UVC_WAITED_OPEN_LIMIT_MS = 15000;
export const UVC_FIRST_FRAME_LIMIT_MS = 3000;

/** The one preview state of the page, made on first use and kept for the run. */
export function kaveloGetUvcPreviewState(): UvcPreviewState {
  window.__kaveloUvcPreviewState ??= {
    active: new Map(), starting: new Set(), offline: new Set(), token: new Map(), uiRefreshScheduled: false, gumInFlight: null,
  };
  return window.__kaveloUvcPreviewState;
}

export function kaveloGetUvcToken(deviceId: string): number {
  return kaveloGetUvcPreviewState().token.get(String(deviceId)) ?? 0;
}

export function kaveloBumpUvcToken(deviceId: string): number {
  const next = kaveloGetUvcToken(deviceId) + 1;
  kaveloGetUvcPreviewState().token.set(String(deviceId), next);
  return next;
}

function diag(deviceId: string, text: string): void {
  if (window.__KAVELO_UVC_DIAG === true) hostAPI.logDebug(`[uvc] [UVC-PREVIEW] [${deviceId}] ${text}`);
}

function failure(deviceId: string, text: string): void {
  hostAPI.logInfo(`[uvc] [UVC-PREVIEW] [${deviceId}] ${text}`);
}

/** One redraw of the list on the next turn of the event loop, however many ask for it meanwhile. */
export function kaveloSchedulePlaylistUiRefresh(): void {
  const s = kaveloGetUvcPreviewState();
  if (s.uiRefreshScheduled) return;
  s.uiRefreshScheduled = true;
  setTimeout(() => {
    s.uiRefreshScheduled = false;
    try {
      updatePlaylistUI();
    } catch {
      // the next change redraws the list anyway
    }
  }, 0);
}

/** Releases a camera stream: its tracks are disabled at once and stopped 150 ms later. */
export function kaveloStopMediaStream(stream: MediaStream | null | undefined): void {
  let tracks: MediaStreamTrack[] = [];
  try {
    tracks = stream?.getTracks() ?? [];
    for (const t of tracks) t.enabled = false;
  } catch {
    // a stream that is already gone has nothing to release
  }
  setTimeout(() => {
    for (const t of tracks) {
      try {
        t.stop();
      } catch {
        // ignored: the track ends either way
      }
    }
  }, 150);
}

/** Completes when the player shows its first frame; fails with "UVC_NO_FRAME" after the limit. */
export function kaveloWaitUvcFirstFrame(video: HTMLVideoElement, limitMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const events = ['loadeddata', 'canplay', 'playing'] as const;
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      for (const e of events) video.removeEventListener(e, onFrame);
      if (ok) resolve();
      else reject(new Error('UVC_NO_FRAME'));
    };
    const onFrame = () => finish(true);
    const timer = setTimeout(() => finish(false), Math.max(200, limitMs));
    for (const e of events) video.addEventListener(e, onFrame);
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(onFrame);
    // A player that has shown a frame already fires none of these again.
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) finish(true);
  });
}

/** Opens a camera and makes this open the one in flight until it settles. */
export function kaveloOpenCamera(constraints: MediaStreamConstraints): Promise<MediaStream> {
  const s = kaveloGetUvcPreviewState();
  const open = Promise.resolve().then(() => navigator.mediaDevices.getUserMedia(constraints));
  const handle: Promise<void> = open.then(() => undefined, () => undefined).then(() => {
    if (s.gumInFlight === handle) s.gumInFlight = null;
  });
  s.gumInFlight = handle;
  return open;
}

/** Waits once for the camera open in flight, whatever its outcome; true when there was one. */
export async function kaveloWaitOpenInFlight(): Promise<boolean> {
  const inFlight = kaveloGetUvcPreviewState().gumInFlight;
  if (!inFlight) return false;
  await inFlight;
  return true;
}

export type OpenOutcome = { stream: MediaStream } | { error: unknown } | { timedOut: true };

/** The open's outcome, or a time-out; a stream that comes after the time-out goes to `late`. */
export function kaveloOpenWithin(open: Promise<MediaStream>, limitMs: number, late: (s: MediaStream) => void): Promise<OpenOutcome> {
  return new Promise((resolve) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      resolve({ timedOut: true });
    }, limitMs);
    open.then(
      (stream) => {
        if (timedOut) late(stream);
        else {
          clearTimeout(timer);
          resolve({ stream });
        }
      },
      (error: unknown) => {
        if (timedOut) return;
        clearTimeout(timer);
        resolve({ error });
      },
    );
  });
}

function previewPlayer(stream: MediaStream): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.width = 120;
  video.height = 68;
  video.style.objectFit = 'cover';
  video.className = 'thumbnail-image';
  video.srcObject = stream;
  video.play().catch(() => undefined);
  return video;
}

function release(video: HTMLVideoElement | null, stream: MediaStream): void {
  if (video) {
    video.srcObject = null;
    video.remove();
  }
  kaveloStopMediaStream(stream);
}

/**
 * Starts the camera's preview unless it runs, is starting or is offline; completes when the
 * attempt has ended. The outcome shows in the preview state, and a redraw follows it.
 */
export async function startUvcLivePreviewIfNeeded(deviceId: string): Promise<void> {
  const id = String(deviceId);
  const s = kaveloGetUvcPreviewState();
  if (s.offline.has(id) || s.active.has(id) || s.starting.has(id)) {
    diag(id, 'skip: running, starting or offline');
    return;
  }
  s.starting.add(id);
  const token = kaveloGetUvcToken(id);
  const stale = () => kaveloGetUvcToken(id) !== token;
  const started = performance.now();
  const elapsed = () => Math.round(performance.now() - started);
  let limit = UVC_OPEN_LIMIT_MS;
  if (s.gumInFlight) {
    diag(id, 'wait: another camera open is in flight');
    await kaveloWaitOpenInFlight();
    if (stale()) {
      s.starting.delete(id);
      diag(id, 'cancel: stopped while waiting');
      return;
    }
    limit = UVC_WAITED_OPEN_LIMIT_MS;
  }
  diag(id, `start: open with ${limit} ms`);
  const open = kaveloOpenCamera({
    video: { deviceId: { exact: id }, width: { ideal: 1920 }, height: { ideal: 1080 }, aspectRatio: { ideal: 16 / 9 } },
    audio: false,
  });
  const outcome = await kaveloOpenWithin(open, limit, (late) => kaveloStopMediaStream(late));
  diag(id, `open: ${'stream' in outcome ? 'ok' : 'timedOut' in outcome ? 'timed out' : 'failed'} after ${elapsed()} ms`);
  if (!('stream' in outcome)) {
    if ('timedOut' in outcome) {
      const later = Math.max(1500, limit + 1500);
      let settled = false;
      open.then(() => { settled = true; }, () => { settled = true; });
      setTimeout(() => diag(id, `open that timed out has ${settled ? '' : 'not '}settled ${later} ms later`), later);
    }
    s.starting.delete(id);
    if (stale()) return;
    const why = 'error' in outcome ? namedErrorText(outcome.error) : `no camera within ${limit} ms`;
    failure(id, `FAIL: open after ${elapsed()} ms: ${why}`);
    s.offline.add(id);
    kaveloSchedulePlaylistUiRefresh();
    return;
  }
  const { stream } = outcome;
  if (stale()) {
    release(null, stream);
    s.starting.delete(id);
    diag(id, 'cancel: stopped while opening');
    return;
  }
  const video = previewPlayer(stream);
  try {
    await kaveloWaitUvcFirstFrame(video, UVC_FIRST_FRAME_LIMIT_MS);
  } catch {
    if (stale()) {
      release(video, stream);
      s.starting.delete(id);
      diag(id, 'cancel: stopped before the first frame');
      return;
    }
    try {
      await kaveloWaitUvcFirstFrame(video, Math.max(1200, Math.floor(UVC_FIRST_FRAME_LIMIT_MS * 0.6)));
    } catch (err) {
      release(video, stream);
      s.starting.delete(id);
      if (stale()) return;
      failure(id, `FAIL: first-frame after ${elapsed()} ms: ${namedErrorText(err)} -> OFFLINE`);
      s.offline.add(id);
      kaveloSchedulePlaylistUiRefresh();
      return;
    }
  }
  diag(id, `first frame after ${elapsed()} ms`);
  if (stale()) {
    release(video, stream);
    s.starting.delete(id);
    diag(id, 'cancel: stopped before the preview was kept');
    return;
  }
  s.starting.delete(id);
  s.active.set(id, { stream, video });
  diag(id, 'success: preview running');
  kaveloSchedulePlaylistUiRefresh();
}

/**
 * Stops the camera's preview and cancels a start under way. With the clear-offline flag, a
 * later start tries the camera anew.
 */
export function stopUvcLivePreview(deviceId: string, clearOffline: boolean | { clearOffline?: boolean } = false): void {
  const id = String(deviceId);
  const s = kaveloGetUvcPreviewState();
  kaveloBumpUvcToken(id);
  const running = s.active.get(id);
  if (running) release(running.video, running.stream);
  s.active.delete(id);
  s.starting.delete(id);
  if (typeof clearOffline === 'boolean' ? clearOffline : clearOffline.clearOffline === true) s.offline.delete(id);
}
