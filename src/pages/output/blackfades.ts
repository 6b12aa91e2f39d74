// The timed fades of the black fade layer as the page runs them: the pre-FTB fade to black
// and the fade from black on display frames, the FTB end mode's fade on a timer. Each tells
// the black (black.ts) when it has run to its end; what then follows is the black's.

import { fadeProgress, LAYER_Z } from '../../common/rules';
import type { BlackEffect, BlackFade } from './blackstate';
import { FTB_END_TICK_MS, fadeFromBlackStep, opacityText } from './fadecurves';
import { fillColorFor, initializeFadeCanvas } from './layers';

type FadeStart = BlackEffect & { type: 'fade' };

const frames: Record<'pre-ftb' | 'from-black', number | null> = { 'pre-ftb': null, 'from-black': null };
let ftbEndTimer: ReturnType<typeof setInterval> | null = null;

/** Stops a fade of the layer where it stands. */
export function stopBlackFade(fade: BlackFade): void {
  if (fade === 'ftb-end') {
    if (ftbEndTimer !== null) clearInterval(ftbEndTimer);
    ftbEndTimer = null;
    return;
  }
  const id = frames[fade];
  if (id !== null) cancelAnimationFrame(id);
  frames[fade] = null;
}

/** Runs a fade on the layer as it stands (shown by the black before), until `ended` is called. */
export function runBlackFade(effect: FadeStart, ended: (run: number) => void): void {
  const layer = (document.getElementById('fadeCanvas') as HTMLDivElement | null) ?? initializeFadeCanvas();
  if (effect.fade === 'ftb-end') {
    Object.assign(layer.style, {
      opacity: '0', display: 'block', visibility: 'visible', background: fillColorFor(effect.fillKey), zIndex: String(LAYER_Z.fadeToBlack),
    });
    const started = performance.now();
    const timer = setInterval(() => {
      if (ftbEndTimer !== timer) {
        clearInterval(timer);
        return;
      }
      const p = Math.min(1, (performance.now() - started) / effect.lengthMs);
      layer.style.opacity = opacityText(p);
      if (p < 1) return;
      clearInterval(timer);
      ftbEndTimer = null;
      ended(effect.run);
    }, FTB_END_TICK_MS);
    ftbEndTimer = timer;
    return;
  }
  const { fade, seconds } = effect;
  let start: number | null = null;
  const step = (t: number) => {
    frames[fade] = null;
    start ??= t;
    let done: boolean;
    if (fade === 'pre-ftb') {
      const p = fadeProgress(t - start, seconds);
      layer.style.opacity = opacityText(p);
      done = p >= 1;
    } else {
      const s = fadeFromBlackStep(t - start, seconds);
      layer.style.opacity = String(s.opacity);
      done = s.done;
    }
    if (!done) {
      frames[fade] = requestAnimationFrame(step);
      return;
    }
    ended(effect.run);
  };
  frames[fade] = requestAnimationFrame(step);
}
