// A still of the program player's present picture, copied out of its frame a strip at a
// time. A still no one waits for yet (one taken ahead of a take) is copied a strip a task:
// what the window receives meanwhile (the take's item, a command) runs between two strips
// instead of after the whole copy, and a copy that no one wants any more stops at its next
// strip. A still that something waits for is copied at once, in the task that waits. The
// frame is taken at once, so every strip comes from the same picture. Its pixels are copied
// out rather than the frame drawn onto a canvas: a drawn frame leaves its converted picture
// in the browser's image cache.

import { keepPixelBuffer, pixelBuffer, presentFrame, type StillPicture } from '../shared';

/** Rows a strip: even, as a strip of a picture with half-height colour starts on a colour row. */
export const STRIP_ROWS = 270;

/** The rows of each strip of a picture `height` rows high, from the top. */
export function stripsOf(height: number, rows = STRIP_ROWS): Array<{ y: number; rows: number }> {
  const strips: Array<{ y: number; rows: number }> = [];
  for (let y = 0; y < height; y += rows) strips.push({ y, rows: Math.min(rows, height - y) });
  return strips;
}

/** How much a still is wanted now: something waits for it, it is wanted later, or not at all. */
export type StillNeed = 'awaited' | 'wanted' | 'unwanted';

// A message to the page's own port runs as a task of its own at once, unlike a timer.
const turn = typeof MessageChannel === 'function' ? new MessageChannel() : null;
const queued: Array<() => void> = [];
if (turn) turn.port1.onmessage = () => queued.shift()?.();
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    queued.push(resolve);
    if (turn) turn.port2.postMessage(null);
    else setTimeout(() => queued.shift()?.(), 0);
  });
}

/** Something waits for the stills being copied now: they go on at once, not a task later. */
export function hurryStills(): void {
  for (const go of queued.splice(0)) go();
}

async function copyInStrips(frame: VideoFrame, buffer: Uint8ClampedArray<ArrayBuffer>, need: () => StillNeed): Promise<boolean> {
  const { x, y: top, width, height } = frame.visibleRect ?? { x: 0, y: 0, width: frame.codedWidth, height: frame.codedHeight };
  const stride = width * 4;
  const wanted = () => need() !== 'unwanted';
  try {
    for (const strip of stripsOf(height)) {
      // The code that took the frame runs to its end first, whoever waits.
      if (need() === 'wanted') await nextTask();
      else await Promise.resolve();
      if (!wanted()) return false;
      const rect = { x, y: top + strip.y, width, height: strip.rows };
      await frame.copyTo(buffer, { format: 'RGBA', rect, layout: [{ offset: strip.y * stride, stride }] });
    }
    return true;
  } catch {
    // A picture whose visible part cannot be cut at these rows is copied whole.
    if (!wanted()) return false;
    await frame.copyTo(buffer, { format: 'RGBA' });
    return true;
  }
}

/**
 * Takes the player's present frame now and hands its picture to `paint` once its pixels
 * are copied, or null when the player has no frame to give; nothing once `need` says the
 * still is no longer wanted. Resolves after `paint` ran. The pixels are lent to `paint`
 * only: it draws them, and a later still reuses them.
 */
export function takeStillInStrips(player: HTMLVideoElement, need: () => StillNeed, paint: (picture: StillPicture | null) => void): Promise<void> {
  const frame = presentFrame(player);
  if (!frame) {
    // No picture yet (or any more): nothing to hold.
    paint(null);
    return Promise.resolve();
  }
  return (async () => {
    let picture: StillPicture | null = null;
    let buffer: Uint8ClampedArray<ArrayBuffer> | null = null;
    let copied = false;
    try {
      const { width, height } = frame.visibleRect ?? { width: frame.codedWidth, height: frame.codedHeight };
      buffer = pixelBuffer(width * height * 4);
      copied = await copyInStrips(frame, buffer, need);
      if (copied) picture = { pixels: new ImageData(buffer, width, height), width: frame.displayWidth || width, height: frame.displayHeight || height };
    } catch {
      copied = true;
      picture = null;
    } finally {
      frame.close();
    }
    try {
      if (copied) paint(picture);
    } finally {
      if (buffer) keepPixelBuffer(buffer);
    }
  })();
}
