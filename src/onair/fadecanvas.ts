// The monitor's fade canvas: fades to and from black (the fill-key colour in fill-key mode).
// Fades carry no sequence number: fades started one after another run side by side and the
// later one writes last.

import { getFadeColor } from './fillkey';
import { onairGetElements } from './elements';

function paint(canvas: HTMLElement): string {
  const color = getFadeColor();
  canvas.style.backgroundColor = color;
  return color;
}

/** Covers the player with the fade canvas at once. */
export function onairShowFadeCanvasCovered(): void {
  const canvas = onairGetElements().onairFadeCanvas;
  if (!canvas) return;
  paint(canvas);
  Object.assign(canvas.style, { visibility: 'visible', opacity: '1' });
}

export function onairHideFadeCanvas(): void {
  const canvas = onairGetElements().onairFadeCanvas;
  if (canvas) Object.assign(canvas.style, { opacity: '0', visibility: 'hidden' });
}

function animate(seconds: number, frame: (t: number) => void, done: () => void): void {
  const ms = Math.max(0, seconds) * 1000;
  const started = performance.now();
  const step = () => {
    const elapsed = performance.now() - started;
    if (elapsed >= ms) {
      done();
      return;
    }
    frame(elapsed / ms);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function onairFadeToBlack(canvas: HTMLElement, seconds: number): void {
  const color = paint(canvas);
  Object.assign(canvas.style, { visibility: 'visible', opacity: '0' });
  animate(seconds, (t) => { canvas.style.opacity = String(Math.min(1, t)); }, () => {
    canvas.style.opacity = '1';
    hostAPI.logInfo(`[onair] Fade to ${color} completed.`);
  });
}

export function onairFadeFromBlack(seconds: number): void {
  const canvas = onairGetElements().onairFadeCanvas;
  if (!canvas) return;
  const color = paint(canvas);
  Object.assign(canvas.style, { visibility: 'visible', opacity: '1' });
  animate(seconds, (t) => { canvas.style.opacity = String(Math.max(0, 1 - t)); }, () => {
    Object.assign(canvas.style, { opacity: '0', visibility: 'hidden' });
    hostAPI.logInfo(`[onair] Fade from ${color} completed.`);
  });
}
