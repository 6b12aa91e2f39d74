// Layers over the monitor's player: laying a canvas over it, and the last-frame hold that
// bridges a change-over on the monitor.

import { getFillKeyColor, getFillKeyMode } from './fillkey';
import { monitor } from './monitorstate';
import { LAYER_Z } from '../../../common/rules';
import { drawStillAt, takeStill, type StillPicture } from '../../shared';

/** Places the canvas exactly over the player's on-screen rectangle; sets no drawing size. */
export function adjustFadeCanvasSize(player: HTMLElement, canvas: HTMLElement): void {
  const v = player.getBoundingClientRect();
  const parent = (canvas.offsetParent as HTMLElement | null) ?? document.body;
  const p = parent.getBoundingClientRect();
  canvas.style.position = 'absolute';
  canvas.style.left = `${v.left - p.left}px`;
  canvas.style.top = `${v.top - p.top}px`;
  canvas.style.width = `${v.width}px`;
  canvas.style.height = `${v.height}px`;
}

const hide = (el: HTMLElement) => {
  el.style.opacity = '0';
  el.style.visibility = 'hidden';
};

/** Hides the overlay and empties it. */
export function onairHideOverlay(canvas: HTMLCanvasElement): void {
  hide(canvas);
  canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
}

/** The player's size as last laid out, kept by `keepLayersOverPlayer`; null before it runs. */
let playerSize: { width: number; height: number } | null = null;
let placing: ResizeObserver | null = null;

/** The layers over the monitor's player: the fade canvas and the held frame's canvas. */
function layersOverPlayer(): HTMLElement[] {
  return ['fade-canvas', 'onair-overlay-canvas'].map((id) => document.getElementById(id)).filter((e): e is HTMLElement => e !== null);
}

/**
 * Keeps the layers over the player placed over it from now on: they follow every layout
 * that changes the player's box, so a change-over measures nothing. A measure in the middle
 * of a change-over lays the page out after the reset's changes, in front of the monitor's
 * start of the incoming source.
 */
export function keepLayersOverPlayer(player: HTMLVideoElement): void {
  if (placing) return;
  const place = () => {
    const r = player.getBoundingClientRect();
    playerSize = { width: r.width, height: r.height };
    for (const layer of layersOverPlayer()) adjustFadeCanvasSize(player, layer);
  };
  placing = new ResizeObserver(place);
  placing.observe(player);
  place();
}

export function initializeOverlayCanvasOnAir(): HTMLCanvasElement | null {
  const player = document.getElementById('on-air-video') as HTMLVideoElement | null;
  const parent = player?.parentElement;
  if (!player || !parent) {
    hostAPI.logInfo('[onair] on-air-video parent not found.');
    return null;
  }
  let canvas = document.getElementById('onair-overlay-canvas') as HTMLCanvasElement | null;
  if (!canvas) {
    if (getComputedStyle(parent).position === 'static') parent.style.position = 'relative';
    canvas = document.createElement('canvas');
    canvas.id = 'onair-overlay-canvas';
    Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', pointerEvents: 'none' });
    hide(canvas);
    parent.appendChild(canvas);
    // A new layer is placed at once; from then on it follows the player.
    adjustFadeCanvasSize(player, canvas);
  }
  canvas.style.zIndex = String(LAYER_Z.heldFrame);
  keepLayersOverPlayer(player);
  try {
    // The drawing size of the player's box at the display's present scale.
    const size = playerSize ?? player.getBoundingClientRect();
    const ratio = window.devicePixelRatio || 1;
    const w = Math.max(1, Math.round(size.width * ratio));
    const h = Math.max(1, Math.round(size.height * ratio));
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
  } catch {
    // A canvas that cannot be sized now still serves at its old size.
  }
  return canvas;
}

let releaseHold: (() => void) | null = null;

/** The fade canvas's opacity as it shows, or 0 when it is hidden. */
function shownFadeOpacity(fade: HTMLElement | null): number {
  if (!fade) return 0;
  const cs = getComputedStyle(fade);
  if (cs.display === 'none' || cs.visibility === 'hidden') return 0;
  const o = parseFloat(cs.opacity);
  return Number.isFinite(o) ? Math.min(1, Math.max(0, o)) : 0;
}

/** The still letterboxed on the background, as the player fits its picture; the background alone without one. */
function drawStill(ctx: CanvasRenderingContext2D, canvas: HTMLCanvasElement, picture: StillPicture | null, bg: string): void {
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  if (!picture) return;
  const scale = Math.min(canvas.width / picture.width, canvas.height / picture.height);
  const w = Math.round(picture.width * scale);
  const h = Math.round(picture.height * scale);
  drawStillAt(ctx, picture, Math.round((canvas.width - w) / 2), Math.round((canvas.height - h) / 2), w, h);
}

/**
 * Holds the player's present frame over it until the next source has shown a frame (one
 * when it starts paused, two when it plays), 5 s at most. Behind a black hold the background
 * is the fill-key colour when the key is on or the outgoing item (`fillKeyItem`) has it.
 */
export function captureLastFrameAndHoldUntilNextReadyOnAir(respectBlackHold: boolean, fillKeyItem: boolean): void {
  const player = document.getElementById('on-air-video') as HTMLVideoElement | null;
  const canvas = player ? initializeOverlayCanvasOnAir() : null;
  if (!player || !canvas) {
    hostAPI.logInfo('[onair] Overlay capture skipped due to missing element.');
    return;
  }
  if (player.srcObject) {
    hostAPI.logInfo('[onair] Overlay capture skipped for live srcObject source.');
    return;
  }
  releaseHold?.();
  let done = false;
  const bg = getFillKeyMode() || fillKeyItem ? getFillKeyColor() : 'black';
  const ctx = canvas.getContext('2d');
  const show = () => {
    canvas.style.visibility = 'visible';
    canvas.style.opacity = '1';
  };
  if (ctx && monitor.onairOverlayForceBlack) {
    ctx.fillStyle = bg;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    show();
  } else if (ctx) {
    // A frame caught during a fade to black stays as dark as it looked.
    const fade = document.getElementById('fade-canvas');
    const darkness = respectBlackHold ? shownFadeOpacity(fade) : 0;
    const darkColor = fade?.style.backgroundColor || bg;
    void takeStill(player, (picture) => {
      if (done) return;
      try {
        drawStill(ctx, canvas, picture, bg);
        if (darkness > 0.01) {
          ctx.globalAlpha = darkness;
          ctx.fillStyle = darkColor;
          ctx.fillRect(0, 0, canvas.width, canvas.height);
          ctx.globalAlpha = 1;
        }
      } catch {
        ctx.globalAlpha = 1;
        ctx.fillStyle = bg;
        ctx.fillRect(0, 0, canvas.width, canvas.height);
      }
      show();
    }).catch(() => undefined);
  } else {
    show();
  }
  monitor.onairSeamlessGuardActive = true;
  let safety: ReturnType<typeof setTimeout> | null = null;
  const events = ['playing', 'canplay', 'seeked', 'timeupdate'] as const;
  const release = () => {
    if (done) return;
    done = true;
    hide(canvas);
    ctx?.clearRect(0, 0, canvas.width, canvas.height);
    monitor.onairSeamlessGuardActive = false;
    if (safety !== null) clearTimeout(safety);
    for (const e of events) player.removeEventListener(e, release);
    if (releaseHold === release) releaseHold = null;
  };
  releaseHold = release;
  safety = setTimeout(() => { if (monitor.onairSeamlessGuardActive) release(); }, 5000);
  if (typeof player.requestVideoFrameCallback === 'function') {
    setTimeout(() => {
      let frames = 0;
      const onFrame = () => {
        if (done) return;
        frames += 1;
        if (frames >= (player.paused ? 1 : 2)) release();
        else player.requestVideoFrameCallback(onFrame);
      };
      if (!done) player.requestVideoFrameCallback(onFrame);
    }, 0);
  } else {
    for (const e of events) player.addEventListener(e, release, { once: true });
  }
}

/** Drops a hold at once. */
export function onairCancelSeamlessOverlay(reason?: string): void {
  const canvas = document.getElementById('onair-overlay-canvas') as HTMLCanvasElement | null;
  if (canvas) {
    try {
      onairHideOverlay(canvas);
    } catch {
      // Nothing more to drop.
    }
  }
  releaseHold?.();
  monitor.onairSeamlessGuardActive = false;
  monitor.onairOverlayForceBlack = false;
  monitor.onairPendingUvcFadeInSec = 0;
  if (reason) hostAPI.logInfo('[onair] Seamless overlay cancelled:');
}
