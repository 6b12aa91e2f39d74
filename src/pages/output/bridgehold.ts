// What a change-over holds over the program until the incoming source shows, besides its
// black (black.ts): the held last frame on the overlay canvas with its timed clear.

import { overlayCanvas } from './layers';
import { fsLog, out } from './windowstate';

let visualBridgeOverlayClearTimerId: ReturnType<typeof setTimeout> | null = null;
let visualBridgeOverlayClearRequestId = 0;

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
