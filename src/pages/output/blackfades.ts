// The timed fades of the black fade layer to black: the pre-FTB fade before an item's OUT
// point and the FTB end mode's fade. The fade from black is in fadefromblack.

import { fadeProgress, LAYER_Z } from '../../common/rules';
import { stopVolumeMeasurement } from './audio';
import { beginTransitionBlackHold, clearTransitionBlackHold, clearVisualBridgeOverlay, isTransitionBlackHoldActive } from './bridgehold';
import { isFullscreenDskShown } from './dsklayer';
import { FTB_END_TICK_MS, ftbEndLengthMs, ftbEndSeconds, opacityText, preFtbLength } from './fadecurves';
import { fillColorFor, hideLayer, initializeFadeCanvas, showLayer } from './layers';
import { initializeFullscreenArea } from './outputreset';
import { fsLog, fullscreenVideo, out } from './windowstate';

let preFtbActive = false;
let preFtbDuration = 0;
let preFtbRaf: number | null = null;

let ftbFadeInterval: ReturnType<typeof setInterval> | null = null;
let ftbFadeCancelled = false;

/** Fades the layer in from nothing and holds black until the next item or a fade from black. */
export function startPreFTB(seconds: number, fillKey: boolean): void {
  const layer = initializeFadeCanvas();
  clearVisualBridgeOverlay();
  preFtbActive = true;
  preFtbDuration = preFtbLength(seconds);
  showLayer(layer, 0, fillColorFor(fillKey));
  if (preFtbRaf !== null) cancelAnimationFrame(preFtbRaf);
  preFtbRaf = null;
  let start: number | null = null;
  const length = preFtbDuration;
  const step = (t: number) => {
    preFtbRaf = null;
    if (!preFtbActive) return;
    start ??= t;
    const p = fadeProgress(t - start, length);
    layer.style.opacity = opacityText(p);
    if (p < 1) {
      preFtbRaf = requestAnimationFrame(step);
      return;
    }
    beginTransitionBlackHold();
    fsLog.info('Pre-FTB reached full black. Holding until fade-in.');
  };
  preFtbRaf = requestAnimationFrame(step);
}

/** Stops a pre-FTB fade and hides the black fade layer, clearing any black hold. */
export function cancelPreFTB(): void {
  preFtbActive = false;
  if (preFtbRaf !== null) cancelAnimationFrame(preFtbRaf);
  preFtbRaf = null;
  clearTransitionBlackHold();
  const layer = document.getElementById('fadeCanvas');
  if (layer) hideLayer(layer);
  fsLog.info('Pre-FTB canceled.');
}

/** Stops a running FTB end-mode fade; the layer goes unless it holds a transition black. */
export function cancelFadeOut(): void {
  ftbFadeCancelled = true;
  if (ftbFadeInterval !== null) {
    clearInterval(ftbFadeInterval);
    ftbFadeInterval = null;
    fsLog.info('FTB fadeout canceled.');
  }
  const layer = document.getElementById('fadeCanvas');
  if (layer && !isTransitionBlackHoldActive()) {
    layer.style.opacity = '0';
    layer.style.display = 'none';
  }
}

/** The FTB end mode: fade to black over the item's FTB time, then the reset with an FTB hold. */
export function handleEndModeFTB(): void {
  const seconds = ftbEndSeconds(out.globalState.ftbRate);
  fsLog.info(`Starting FTB: Fade duration is ${seconds} seconds.`);
  if (isFullscreenDskShown()) {
    // The key stays over the fade layer: the program under it goes at once.
    const player = fullscreenVideo();
    if (player) {
      player.pause();
      player.style.visibility = 'hidden';
      player.style.opacity = '0';
    }
  }
  let layer = document.getElementById('fadeCanvas') as HTMLDivElement | null;
  if (!layer) {
    fsLog.info('Fade canvas not found. Reinitializing canvas.');
    layer = initializeFadeCanvas();
  }
  if (preFtbActive || isTransitionBlackHoldActive()) {
    preFtbActive = false;
    if (preFtbRaf !== null) cancelAnimationFrame(preFtbRaf);
    preFtbRaf = null;
    initializeFullscreenArea('ftb');
    hideLayer(layer);
    stopVolumeMeasurement();
    fsLog.info('FTB complete: Pre-FTB already at black. Finalized immediately.');
    return;
  }
  if (ftbFadeInterval !== null) clearInterval(ftbFadeInterval);
  ftbFadeInterval = null;
  ftbFadeCancelled = false;
  layer.style.opacity = '0';
  layer.style.display = 'block';
  layer.style.visibility = 'visible';
  layer.style.background = fillColorFor(out.isFillKeyMode);
  layer.style.zIndex = String(LAYER_Z.fadeToBlack);
  const fadeLayer = layer;
  const lengthMs = ftbEndLengthMs(out.globalState.ftbRate);
  const started = performance.now();
  const timer = setInterval(() => {
    if (ftbFadeCancelled || ftbFadeInterval !== timer) {
      clearInterval(timer);
      return;
    }
    const p = Math.min(1, (performance.now() - started) / lengthMs);
    fadeLayer.style.opacity = opacityText(p);
    if (p < 1) return;
    clearInterval(timer);
    ftbFadeInterval = null;
    fsLog.info('FTB complete: Fade ended.');
    initializeFullscreenArea('ftb');
    hideLayer(fadeLayer);
    fsLog.info('FTB complete: Canvas hidden.');
    stopVolumeMeasurement();
  }, FTB_END_TICK_MS);
  ftbFadeInterval = timer;
}
