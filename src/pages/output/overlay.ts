// The last frame of the outgoing file, frozen on a canvas just above the player while the
// player changes source, and cleared shortly after the incoming source shows a picture of
// its own. The still looks like the screen did: letterboxed as the player fits it and
// darkened as far as the fade layer darkened it. The canvas holds the still at the
// picture's own size and the page fits it to the window, bars in the fill colour, as the
// player fits its own picture. The player keeps its source until the still is on it.

import { runScheduledVisualBridgeOverlayClear, voidScheduledVisualBridgeOverlayClear } from './bridgehold';
import {
  darkeningAlpha, incomingReadyForOverlayRelease,
  type OverlayReleaseState, type PlayerView,
} from './bridgerules';
import { inFrameShown } from './inframe';
import { fillColorFor, overlayCanvas } from './layers';
import { getResolvedStartMode, normalizeMediaKind } from './outputstate';
import { fsLog, fullscreenVideo, out } from './windowstate';
import { LAYER_Z } from '../../common/rules';
import { drawStillAt, takeStill, type StillPicture } from '../shared';

export const SAFETY_POLL_MS = 100;
export const SAFETY_TIMEOUT_MS = 5000;
export const RELEASE_DELAY_MS = 180;

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: (now: number, meta: { presentedFrames?: number }) => void) => number;
  cancelVideoFrameCallback?: (id: number) => void;
};

export function initializeOverlayCanvas(): HTMLCanvasElement | null {
  const canvas = overlayCanvas();
  if (!canvas) {
    fsLog.info('overlay-canvas element not found.');
    return null;
  }
  const firstTime = canvas.style.display === '';
  Object.assign(canvas.style, {
    position: 'fixed', left: '0', top: '0', width: `${window.innerWidth}px`, height: `${window.innerHeight}px`,
    margin: '0', padding: '0', zIndex: String(LAYER_Z.heldFrame), pointerEvents: 'none', objectFit: 'contain',
  });
  if (firstTime) Object.assign(canvas.style, { display: 'none', opacity: '1' });
  return canvas;
}

export function shouldSkipOverlayCapture(video: HTMLVideoElement | null, canvas: HTMLCanvasElement | null): boolean {
  if (!video || !canvas) {
    fsLog.info('Overlay capture skipped due to missing element.');
    return true;
  }
  const src = video.currentSrc || video.getAttribute('src') || '';
  if (!video.srcObject && !src) return true;
  if (video.srcObject) {
    // A camera's last frame is never frozen.
    fsLog.info('Overlay capture skipped for a live source.');
    return true;
  }
  return false;
}

/** Voids the previous capture and gives a test of whether this one still owns the overlay. */
export function prepareOverlayCaptureState(canvas: HTMLCanvasElement): () => boolean {
  voidScheduledVisualBridgeOverlayClear();
  const previous = out.fullscreenSeamlessCleanup;
  out.fullscreenSeamlessCleanup = null;
  try {
    previous?.();
  } catch {
    // An old watcher that fails to clean up is stale anyway.
  }
  const token = `${Date.now()}-${Math.random()}`;
  canvas.dataset.seamlessToken = token;
  return () => {
    try {
      return canvas.dataset.seamlessToken === token;
    } catch {
      return true;
    }
  };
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

/** How the screen looks over the player now: the fill colour, and the fade layer's darkening. */
export interface ScreenLook { fill: string; darkening: number; darkColor: string }

export function screenLookNow(): ScreenLook {
  const fill = fillColorFor(out.isFillKeyMode);
  const layer = document.getElementById('fadeCanvas');
  if (!layer) return { fill, darkening: 0, darkColor: fill };
  const style = getComputedStyle(layer);
  const bg = style.backgroundColor;
  return { fill, darkening: darkeningAlpha(style), darkColor: bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent' ? bg : fill };
}

/** The colour of the bars beside the still: the fill, darkened as the still is. */
export function barColour(look: ScreenLook): string {
  if (look.darkening <= 0) return look.fill;
  return `color-mix(in srgb, ${look.darkColor} ${Math.round(look.darkening * 1000) / 10}%, ${look.fill})`;
}

/** Paints the still (the fill alone without one) as the screen looked, and shows it. */
export function drawStillToOverlay(picture: StillPicture | null, canvas: HTMLCanvasElement, look: ScreenLook): void {
  const ctx = canvas.getContext('2d');
  try {
    if (!ctx) throw new Error('no 2d context');
    const size = picture ? { width: picture.width, height: picture.height } : { width: 1, height: 1 };
    canvas.width = size.width;
    canvas.height = size.height;
    ctx.fillStyle = look.fill;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    if (picture) drawStillAt(ctx, picture, 0, 0, size.width, size.height);
    if (look.darkening > 0) {
      ctx.save();
      ctx.globalAlpha = look.darkening;
      ctx.fillStyle = look.darkColor;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.restore();
    }
    Object.assign(canvas.style, { backgroundColor: barColour(look), opacity: '1', display: 'block', visibility: 'visible' });
    out.seamlessGuardActive = true;
  } catch {
    try {
      if (ctx) {
        ctx.fillStyle = look.fill;
        ctx.fillRect(0, 0, canvas.width, canvas.height);
      }
      canvas.style.display = 'none';
    } catch {
      // Nothing more to do for a canvas that cannot be painted.
    }
  }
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
export function startOverlayReleaseMonitoring(video: FrameVideo, isCurrent: () => boolean, isReady: () => boolean): void {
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
    if (out.fullscreenSeamlessCleanup === cleanup) out.fullscreenSeamlessCleanup = null;
    return true;
  };
  const attempt = (reason: string) => {
    if (scheduled || stale() || !isReady()) return;
    scheduled = true;
    runScheduledVisualBridgeOverlayClear(RELEASE_DELAY_MS, isCurrent, cleanup, reason);
  };

  out.fullscreenSeamlessCleanup = cleanup;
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
    if (!out.seamlessGuardActive) return;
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

/** The still being copied, until it is on the canvas (or given up). */
let stillInFlight: Promise<void> | null = null;

/** A still is still being copied: the player must keep its source until it shows. */
export function overlayStillPending(): boolean {
  return stillInFlight !== null;
}

/** The OVERLAY bridge: freeze the frame on screen and hold it until the next source is ready. */
export function captureLastFrameAndHoldUntilNextReady(): void {
  const video = fullscreenVideo();
  const canvas = initializeOverlayCanvas();
  if (shouldSkipOverlayCapture(video, canvas)) return;
  const v = video as HTMLVideoElement;
  const c = canvas as HTMLCanvasElement;
  const isCurrent = prepareOverlayCaptureState(c);
  const state = createOverlayReleaseState(v);
  const look = screenLookNow();
  const copying = takeStill(v, (picture) => {
    // A newer capture, a clear or a reset since the frame was taken owns the overlay now.
    if (!isCurrent()) return;
    drawStillToOverlay(picture, c, look);
    startOverlayReleaseMonitoring(v, isCurrent, () => isIncomingVisualItemReady(v, state));
  }).catch((err: unknown) => {
    fsLog.info(`overlay capture failed: ${err instanceof Error ? err.message : String(err)}`);
  }).finally(() => {
    if (stillInFlight === copying) stillInFlight = null;
  });
  stillInFlight = copying;
}
