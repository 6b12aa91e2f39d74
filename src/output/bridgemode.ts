// How the program passes from the source on air to the incoming one: a plain cut, a black
// hold until the new file shows a frame, or the last frame held over the change.

import type { BridgeMode, MediaKind, OutputItem } from '../host/bridge/records';
import { readIncomingBridgeMode, readIncomingMediaKind, readyForTransitionBlackRelease } from './bridgerules';
import { fullscreenFadeFromBlack } from './fades';
import { hideLayer, initializeFadeCanvas, overlayCanvas, showLayer } from './layers';
import { captureLastFrameAndHoldUntilNextReady } from './overlay';
import { fsLog, out } from './windowstate';

let visualBridgeOverlayClearTimerId: ReturnType<typeof setTimeout> | null = null;
let visualBridgeOverlayClearRequestId = 0;

export function getIncomingBridgeMode(item: Partial<OutputItem> | null | undefined): BridgeMode {
  const r = readIncomingBridgeMode(item);
  if (r.note) fsLog.info(r.note);
  return r.value;
}

export function getIncomingMediaKind(item: Partial<OutputItem> | null | undefined): MediaKind {
  const r = readIncomingMediaKind(item);
  if (r.note) fsLog.info(r.note);
  return r.value;
}

export function isTransitionBlackHoldActive(): boolean {
  return out.fullscreenBlackHoldActive && out.fullscreenBlackHoldKind === 'transition';
}

export function beginTransitionBlackHold(): void {
  const layer = initializeFadeCanvas();
  out.fullscreenBlackHoldActive = true;
  out.fullscreenBlackHoldKind = 'transition';
  showLayer(layer, 1);
}

export function clearTransitionBlackHold(): void {
  out.fullscreenBlackHoldActive = false;
  out.fullscreenBlackHoldKind = null;
  const layer = document.getElementById('fadeCanvas');
  if (layer) hideLayer(layer);
}

/** Voids a delayed clear still to come, so that it never acts. */
export function voidScheduledVisualBridgeOverlayClear(): void {
  if (visualBridgeOverlayClearTimerId !== null) clearTimeout(visualBridgeOverlayClearTimerId);
  visualBridgeOverlayClearTimerId = null;
  visualBridgeOverlayClearRequestId += 1;
}

/** Erases the overlay canvas and takes it out of the display; a still still being copied never shows. */
export function eraseOverlayCanvas(canvas: HTMLCanvasElement | null = overlayCanvas()): void {
  if (!canvas) return;
  delete canvas.dataset.seamlessToken;
  try {
    canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
  } catch {
    // The canvas is hidden below in any case.
  }
  Object.assign(canvas.style, { opacity: '0', visibility: 'hidden', display: 'none' });
  // A window-sized picture of nothing: every capture sizes it afresh.
  canvas.width = 0;
  canvas.height = 0;
}

/** Stops the watcher that would release a held last frame. */
export function dropSeamlessWatcher(): void {
  const cleanup = out.fullscreenSeamlessCleanup;
  out.fullscreenSeamlessCleanup = null;
  try {
    cleanup?.();
  } catch {
    // An old watcher that fails to clean up stops anyway.
  }
  out.seamlessGuardActive = false;
}

/** Removes a held last frame at once, with its release watcher. */
export function clearVisualBridgeOverlay(): void {
  voidScheduledVisualBridgeOverlayClear();
  dropSeamlessWatcher();
  eraseOverlayCanvas();
}

/**
 * Clears the held frame after a delay, unless a newer request came meanwhile or a newer
 * capture owns the overlay (then only the stale watcher is cleaned up).
 */
export function runScheduledVisualBridgeOverlayClear(delayMs: number, isCurrent: (() => boolean) | null, cleanup: (() => void) | null, reason: string): void {
  const delay = typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs > 0 ? delayMs : 0;
  visualBridgeOverlayClearRequestId += 1;
  const request = visualBridgeOverlayClearRequestId;
  if (visualBridgeOverlayClearTimerId !== null) clearTimeout(visualBridgeOverlayClearTimerId);
  visualBridgeOverlayClearTimerId = setTimeout(() => {
    visualBridgeOverlayClearTimerId = null;
    if (request !== visualBridgeOverlayClearRequestId) return;
    if (isCurrent && !isCurrent()) {
      try {
        cleanup?.();
      } catch {
        // A stale watcher that fails to clean up stops anyway.
      }
      if (out.fullscreenSeamlessCleanup === cleanup) out.fullscreenSeamlessCleanup = null;
      return;
    }
    clearVisualBridgeOverlay();
    fsLog.debug(`Overlay cleared${delay > 0 ? ` after delay (${delay}ms)` : ''}${reason ? ` [${reason}]` : ''}.`);
  }, delay);
}

export function executeIncomingBridgeMode(mode: BridgeMode): void {
  if (mode === 'OVERLAY') {
    try {
      captureLastFrameAndHoldUntilNextReady();
    } catch (err) {
      fsLog.info(`overlay capture skipped: ${err instanceof Error ? err.message : String(err)}`);
    }
    // The frozen frame, not the black layer, covers the change.
    clearTransitionBlackHold();
    return;
  }
  if (mode === 'BLACK') {
    beginTransitionBlackHold();
    return;
  }
  clearVisualBridgeOverlay();
  clearTransitionBlackHold();
  fsLog.info(`Overlay capture skipped because incoming bridgeMode is ${mode}.`);
}

export function isVideoReadyForTransitionBlackRelease(player: HTMLVideoElement, expected: string): boolean {
  return readyForTransitionBlackRelease({
    currentSrc: player.currentSrc, srcAttr: player.getAttribute('src') ?? '', readyState: player.readyState,
    videoWidth: player.videoWidth, videoHeight: player.videoHeight,
  }, expected);
}

/** Lifts a transition black hold with a short fade once the newly loaded file shows a frame. */
export function releaseTransitionBlackOnVideoReady(player: HTMLVideoElement | null, fillKey: boolean): void {
  if (!player || !isTransitionBlackHoldActive()) return;
  const expected = player.getAttribute('src') ?? '';
  let started = false;
  const events = ['loadeddata', 'canplay'] as const;
  const stopListening = () => { for (const e of events) player.removeEventListener(e, attempt); };
  function attempt(): void {
    if (started) return;
    if (!isTransitionBlackHoldActive()) {
      stopListening();
      return;
    }
    if (!isVideoReadyForTransitionBlackRelease(player as HTMLVideoElement, expected)) return;
    started = true;
    stopListening();
    try {
      fullscreenFadeFromBlack(0.06, fillKey);
    } catch {
      clearTransitionBlackHold();
    }
  }
  for (const e of events) player.addEventListener(e, attempt);
  attempt();
  let frames = 0;
  const onFrame = () => {
    if (started) return;
    frames += 1;
    if (frames > 30 || !isTransitionBlackHoldActive()) {
      stopListening();
      return;
    }
    attempt();
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}
