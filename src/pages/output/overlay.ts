// The last frame of the outgoing file, frozen on a canvas just above the player while the
// player changes source, and cleared shortly after the incoming source shows a picture of
// its own. The still looks like the screen did: letterboxed as the player fits it and
// darkened as far as the fade layer darkened it. The canvas holds the still at the
// picture's own size and the page fits it to the window, bars in the fill colour, as the
// player fits its own picture. The player keeps its source until the still is on it.
// When it is held and released is the held frame's (heldframecourse.ts); here is the canvas.

import { darkeningAlpha, type ScreenLook } from './bridgerules';
import { fillColorFor, overlayCanvas } from './layers';
import { fsLog, out } from './windowstate';
import { LAYER_Z } from '../../common/rules';
import { drawStillAt, type StillPicture } from '../shared';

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

/** How the screen looks over the player now. */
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

function coversCanvas(picture: StillPicture, canvas: HTMLCanvasElement): boolean {
  return picture.pixels.width === canvas.width && picture.pixels.height === canvas.height;
}

/** Puts the painted still on screen, its bars as the screen looked. */
export function showOverlayCanvas(canvas: HTMLCanvasElement, look: ScreenLook): void {
  Object.assign(canvas.style, { backgroundColor: barColour(look), opacity: '1', display: 'block', visibility: 'visible' });
}

/**
 * Paints the still (the fill alone without one) as the screen looked, and shows it unless
 * it is to stay hidden; false where it cannot.
 */
export function drawStillToOverlay(picture: StillPicture | null, canvas: HTMLCanvasElement, look: ScreenLook, hidden = false): boolean {
  const ctx = canvas.getContext('2d');
  try {
    if (!ctx) throw new Error('no 2d context');
    const size = picture ? { width: picture.width, height: picture.height } : { width: 1, height: 1 };
    // The canvas keeps its size from one still to the next: a canvas sized afresh takes
    // longer to paint the first time than the copy of the still takes.
    if (canvas.width !== size.width) canvas.width = size.width;
    if (canvas.height !== size.height) canvas.height = size.height;
    // A still at its own size covers every pixel: the fill would only be written over.
    if (!picture || !coversCanvas(picture, canvas)) {
      ctx.fillStyle = look.fill;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
    }
    if (picture) drawStillAt(ctx, picture, 0, 0, size.width, size.height);
    if (look.darkening > 0) {
      ctx.save();
      ctx.globalAlpha = look.darkening;
      ctx.fillStyle = look.darkColor;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.restore();
    }
    if (!hidden) showOverlayCanvas(canvas, look);
    return true;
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
    return false;
  }
}

/** Erases the overlay canvas and takes it out of the display. */
export function eraseOverlayCanvas(canvas: HTMLCanvasElement | null = overlayCanvas()): void {
  if (!canvas) return;
  try {
    canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
  } catch {
    // The canvas is hidden below in any case.
  }
  Object.assign(canvas.style, { opacity: '0', visibility: 'hidden', display: 'none' });
}
