// Fades of the black fade layer: the fade from black that starts an item, and the FTB end
// mode's fade to black.

import { clearTransitionBlackHold, isTransitionBlackHoldActive } from './bridgemode';
import { fullscreenFadeColor, hideLayer, initializeFadeCanvas, showLayer } from './layers';
import { initializeFullscreenArea } from './reset';
import { fsLog, fullscreenVideo, out } from './windowstate';

let fadeFromBlackSeq = 0;
let fadeFromBlackRaf: number | null = null;
let fadeOutSeq = 0;
let fadeOutRaf: number | null = null;

/** Stops the fade from black; a callback already queued finds its number stale. */
export function cancelFadeFromBlack(): void {
  fadeFromBlackSeq += 1;
  if (fadeFromBlackRaf !== null) cancelAnimationFrame(fadeFromBlackRaf);
  fadeFromBlackRaf = null;
}

/** Shows the black fade layer at full opacity and fades it away; ends a transition black hold. */
export function fullscreenFadeFromBlack(seconds: number, fillKey: boolean): void {
  cancelFadeFromBlack();
  const seq = fadeFromBlackSeq;
  const layer = initializeFadeCanvas();
  const overBlackHold = isTransitionBlackHoldActive();
  showLayer(layer, 1, fillKey && out.fillKeyBgColor ? out.fillKeyBgColor : 'black');
  const ms = Math.max(0, seconds) * 1000;
  const started = performance.now();
  const step = () => {
    if (seq !== fadeFromBlackSeq) return;
    const t = ms === 0 ? 1 : (performance.now() - started) / ms;
    if (t >= 1) {
      fadeFromBlackRaf = null;
      if (overBlackHold || isTransitionBlackHoldActive()) {
        out.fullscreenBlackHoldActive = false;
        out.fullscreenBlackHoldKind = null;
      }
      hideLayer(layer);
      return;
    }
    layer.style.opacity = String(1 - t);
    fadeFromBlackRaf = requestAnimationFrame(step);
  };
  fadeFromBlackRaf = requestAnimationFrame(step);
}

/** Stops a pre-FTB fade and hides the black fade layer, clearing any black hold. */
export function cancelPreFTB(): void {
  clearTransitionBlackHold();
}

/** Stops a running FTB end-mode fade and hides the black fade layer unless a transition black hold is on. */
export function cancelFadeOut(): void {
  fadeOutSeq += 1;
  if (fadeOutRaf !== null) cancelAnimationFrame(fadeOutRaf);
  fadeOutRaf = null;
  if (isTransitionBlackHoldActive()) return;
  const layer = document.getElementById('fadeCanvas');
  if (layer) hideLayer(layer);
}

/** The FTB end mode: fade to black over the item's FTB time, then the reset with an FTB hold. */
export function handleEndModeFTB(): void {
  const seconds = typeof out.globalState.ftbRate === 'number' && out.globalState.ftbRate > 0 ? out.globalState.ftbRate : 1;
  fsLog.info(`Called endmode:FTB (${seconds}s)`);
  if (isTransitionBlackHoldActive()) {
    initializeFullscreenArea('ftb');
    return;
  }
  fadeOutSeq += 1;
  const seq = fadeOutSeq;
  const layer = initializeFadeCanvas();
  showLayer(layer, 0, fullscreenFadeColor());
  const started = performance.now();
  const player = fullscreenVideo();
  const startVolume = player?.volume ?? 0;
  const step = () => {
    if (seq !== fadeOutSeq) return;
    const t = Math.min(1, (performance.now() - started) / (seconds * 1000));
    layer.style.opacity = String(t);
    if (player) player.volume = Math.max(0, startVolume * (1 - t));
    if (t < 1) {
      fadeOutRaf = requestAnimationFrame(step);
      return;
    }
    fadeOutRaf = null;
    initializeFullscreenArea('ftb');
  };
  fadeOutRaf = requestAnimationFrame(step);
}
