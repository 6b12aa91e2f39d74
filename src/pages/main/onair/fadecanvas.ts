// The monitor's fade canvas: fades to and from black (the fill-key colour in fill-key mode).
// Fades carry no sequence number: fades started one after another run side by side and the
// later one writes last.

import { getFadeColor } from './fillkey';
import { onairGetElements } from './elements';
import { fadeProgress } from '../../../common/rules';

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

/** Runs a fade from the call on, one step a display frame; one without a length ends at its first frame. */
function animate(seconds: number, frame: (p: number) => void, done: () => void): void {
  const started = performance.now();
  const step = () => {
    const p = fadeProgress(performance.now() - started, seconds);
    if (p >= 1) {
      done();
      return;
    }
    frame(p);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function onairFadeToBlack(canvas: HTMLElement, seconds: number): void {
  const color = paint(canvas);
  Object.assign(canvas.style, { visibility: 'visible', opacity: '0' });
  animate(seconds, (p) => { canvas.style.opacity = String(p); }, () => {
    canvas.style.opacity = '1';
    hostAPI.logInfo(`[onair] Fade to ${color} completed.`);
  });
}

export function onairFadeFromBlack(seconds: number): void {
  const canvas = onairGetElements().onairFadeCanvas;
  if (!canvas) return;
  const color = paint(canvas);
  Object.assign(canvas.style, { visibility: 'visible', opacity: '1' });
  animate(seconds, (p) => { canvas.style.opacity = String(1 - p); }, () => {
    Object.assign(canvas.style, { opacity: '0', visibility: 'hidden' });
    hostAPI.logInfo(`[onair] Fade from ${color} completed.`);
  });
}

/** The fade canvas's opacity as it stands; 0 when it cannot be read. */
export function onairFadeCanvasOpacity(): number {
  const canvas = onairGetElements().onairFadeCanvas;
  if (!canvas) return 0;
  const o = parseFloat(canvas.style.opacity || getComputedStyle(canvas).opacity);
  return Number.isFinite(o) ? o : 0;
}
