// The watch of the program player while a last frame is held: it looks for the incoming
// source to be ready to show (bridgerules.ts says when) and tells the held frame
// (heldframe.ts), which clears the still a short while later.

import { incomingReadyForOverlayRelease, type OverlayReleaseState, type PlayerView } from './bridgerules';
import { currentCapture, feedHeldFrame, frameHeld } from './heldframe';
import { inFrameShown } from './inframe';
import { getResolvedStartMode, normalizeMediaKind } from './outputstate';
import { fsLog, out } from './windowstate';

export const SAFETY_POLL_MS = 100;
export const SAFETY_TIMEOUT_MS = 5000;

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: (now: number, meta: { presentedFrames?: number }) => void) => number;
  cancelVideoFrameCallback?: (id: number) => void;
};

/** The watch that runs, with the capture it watches for. */
let running: { capture: number; cleanup: () => void } | null = null;

/** Stops the watch of this capture, or whichever runs. */
export function stopReleaseWatch(capture: number | null): void {
  const r = running;
  if (!r || (capture !== null && r.capture !== capture)) return;
  running = null;
  try {
    r.cleanup();
  } catch {
    // An old watcher that fails to clean up stops anyway.
  }
}

export function createOverlayReleaseState(video: HTMLVideoElement): OverlayReleaseState {
  return {
    capturedSrc: video.currentSrc || video.getAttribute('src') || '',
    capturedTime: Number.isFinite(video.currentTime) ? video.currentTime : 0,
    capturedAt: performance.now(),
  };
}

export function hasDecodedVisualFrame(video: HTMLVideoElement): boolean {
  return video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0 && video.videoHeight > 0;
}

function viewOf(video: HTMLVideoElement): PlayerView {
  return {
    src: video.currentSrc || video.getAttribute('src') || '',
    currentTime: Number.isFinite(video.currentTime) ? video.currentTime : 0,
    playing: !video.paused && !video.ended,
    paused: video.paused,
    decoded: hasDecodedVisualFrame(video),
  };
}

const incomingView = () => ({ inPoint: out.globalState.inPoint ?? 0, startMode: getResolvedStartMode(out.globalState), inFrameShown: inFrameShown() });

export function isVideoReadyForOverlayRelease(video: HTMLVideoElement | null, state: OverlayReleaseState): boolean {
  return !!video && incomingReadyForOverlayRelease('video', viewOf(video), state, incomingView(), performance.now());
}

export function isUvcReadyForOverlayRelease(video: HTMLVideoElement | null, state: OverlayReleaseState): boolean {
  return !!video && incomingReadyForOverlayRelease('uvc', viewOf(video), state, incomingView(), performance.now());
}

/** Readiness by the kind of the item the output now holds. */
export function isIncomingVisualItemReady(video: HTMLVideoElement | null, state: OverlayReleaseState): boolean {
  const kind = normalizeMediaKind(out.globalState.mediaKind);
  if (kind === 'audioOnly') return true;
  return kind === 'uvc' ? isUvcReadyForOverlayRelease(video, state) : isVideoReadyForOverlayRelease(video, state);
}

/**
 * Watches the program player until the incoming source is ready, then has the still
 * cleared after a short delay. Events, presented frames and a slow safety poll all try;
 * the first that finds the source ready schedules the clear, once.
 */
export function startOverlayReleaseMonitoring(video: FrameVideo, capture: number, isReady: () => boolean): void {
  const isCurrent = () => currentCapture() === capture;
  const started = performance.now();
  let scheduled = false;
  let frameId: number | null = null;
  let pollTimer: ReturnType<typeof setTimeout> | null = null;
  let warned = false;
  const listeners: Array<[string, () => void]> = [];

  const cleanup = () => {
    for (const [name, fn] of listeners) video.removeEventListener(name, fn);
    listeners.length = 0;
    if (frameId !== null) video.cancelVideoFrameCallback?.(frameId);
    frameId = null;
    if (pollTimer !== null) clearTimeout(pollTimer);
    pollTimer = null;
  };
  const stale = () => {
    if (isCurrent()) return false;
    cleanup();
    if (running?.cleanup === cleanup) running = null;
    return true;
  };
  const attempt = (reason: string) => {
    if (scheduled || stale() || !isReady()) return;
    scheduled = true;
    feedHeldFrame({ type: 'release-ready', capture, reason });
  };

  stopReleaseWatch(null);
  running = { capture, cleanup };
  const hasFrameCallback = typeof video.requestVideoFrameCallback === 'function';
  const on = (name: string, fn: () => void) => {
    listeners.push([name, fn]);
    video.addEventListener(name, fn);
  };
  on('loadeddata', () => {
    if (stale()) return;
    if ((video.currentSrc || video.getAttribute('src')) && hasDecodedVisualFrame(video)) attempt('loadeddata');
  });
  on('canplay', () => {
    if (stale()) return;
    if (hasDecodedVisualFrame(video)) attempt('canplay');
  });
  on('seeked', () => attempt('seeked'));
  on('timeupdate', () => {
    if (stale()) return;
    if (!video.paused && hasDecodedVisualFrame(video) && video.currentTime >= (out.globalState.inPoint ?? 0) + 0.12) attempt('timeupdate');
  });
  on('playing', () => {
    if (stale()) return;
    if (!hasFrameCallback) attempt('playing');
  });

  if (hasFrameCallback) {
    // Only a frame presented after the source was found ready releases: the first one
    // that finds it ready arms the count.
    let armed = false;
    let count = 0;
    let lastPresented = 0;
    const onFrame = (_now: number, meta: { presentedFrames?: number }) => {
      frameId = null;
      if (stale() || scheduled) return;
      if (!isReady()) {
        frameId = video.requestVideoFrameCallback!(onFrame);
        return;
      }
      const presented = typeof meta?.presentedFrames === 'number' ? meta.presentedFrames : null;
      if (!armed) {
        armed = true;
        count = 0;
        lastPresented = presented ?? 0;
      } else if (presented !== null) {
        if (presented > lastPresented) {
          count += presented - lastPresented;
          lastPresented = presented;
        }
      } else {
        count += 1;
      }
      if (count >= 1) {
        attempt('rvfc');
        return;
      }
      frameId = video.requestVideoFrameCallback!(onFrame);
    };
    frameId = video.requestVideoFrameCallback!(onFrame);
  }

  const poll = () => {
    pollTimer = null;
    if (stale()) return;
    if (!frameHeld()) return;
    if (performance.now() - started < SAFETY_TIMEOUT_MS) {
      pollTimer = setTimeout(poll, SAFETY_POLL_MS);
      return;
    }
    if (isReady()) {
      attempt('safety');
      return;
    }
    if (!warned) {
      warned = true;
      fsLog.info('Overlay still active after safety timeout; keeping it until release condition is met.');
    }
    pollTimer = setTimeout(poll, 250);
  };
  pollTimer = setTimeout(poll, SAFETY_POLL_MS);
}

