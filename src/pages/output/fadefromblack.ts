// The fade from black that starts an item: the black fade layer, shown at full strength,
// fades away; over a held transition black its end releases that hold.

import { clearTransitionBlackHold, isTransitionBlackHoldActive } from './bridgehold';
import { fadeFromBlackStep } from './fadecurves';
import { fillColorFor, hideLayer, initializeFadeCanvas, showLayer } from './layers';
import { fsLog } from './windowstate';

let fullscreenFadeFromBlackAnimSeq = 0;
let fadeFromBlackRaf: number | null = null;

/** Stops the fade from black; a callback already queued finds its number stale. */
export function cancelFadeFromBlack(): void {
  fullscreenFadeFromBlackAnimSeq += 1;
  if (fadeFromBlackRaf !== null) cancelAnimationFrame(fadeFromBlackRaf);
  fadeFromBlackRaf = null;
}

/**
 * Shows the fade layer at full strength and fades it away. Started over a held transition
 * black, its end releases that hold.
 */
export function fullscreenFadeFromBlack(seconds: number, fillKey: boolean): void {
  const layer = initializeFadeCanvas();
  cancelFadeFromBlack();
  const seq = fullscreenFadeFromBlackAnimSeq;
  const overHeldBlack = isTransitionBlackHoldActive();
  showLayer(layer, 1, fillColorFor(fillKey));
  let start: number | null = null;
  const step = (t: number) => {
    fadeFromBlackRaf = null;
    if (seq !== fullscreenFadeFromBlackAnimSeq) return;
    start ??= t;
    const s = fadeFromBlackStep(t - start, seconds);
    layer.style.opacity = String(s.opacity);
    if (!s.done) {
      fadeFromBlackRaf = requestAnimationFrame(step);
      return;
    }
    layer.style.opacity = '0';
    if (overHeldBlack) {
      clearTransitionBlackHold();
      fsLog.info('Fade in completed (held black released).');
    } else {
      hideLayer(layer);
      fsLog.info('Fade in completed.');
    }
  };
  fadeFromBlackRaf = requestAnimationFrame(step);
}
