// How the program passes from the source on air to the incoming one: a plain cut, a black
// hold until the new file shows a frame, or the last frame held over the change.

import type { BridgeMode, MediaKind, OutputItem } from '../host/bridge/records';
import { fullscreenFadeFromBlack } from './fades';
import { hideLayer, initializeFadeCanvas, overlayCanvas, showLayer } from './layers';
import { normalizeMediaKind } from './outputstate';
import { fsLog, out } from './windowstate';

const planOf = (item: Partial<OutputItem> | null | undefined) => {
  const p = item?.transitionPlan;
  return typeof p === 'object' && p !== null ? p : null;
};

export function getIncomingBridgeMode(item: Partial<OutputItem> | null | undefined): BridgeMode {
  const plan = planOf(item);
  if (!plan) {
    fsLog.info('transitionPlan.bridgeMode is missing. Fallback to NONE.');
    return 'NONE';
  }
  const mode = plan.bridgeMode as unknown;
  if (typeof mode !== 'string' || mode === '') {
    fsLog.info('transitionPlan.bridgeMode is empty. Fallback to NONE.');
    return 'NONE';
  }
  const upper = mode.toUpperCase();
  if (upper !== 'BLACK' && upper !== 'NONE' && upper !== 'OVERLAY') {
    fsLog.info(`Unsupported bridgeMode "${mode}". Fallback to NONE.`);
    return 'NONE';
  }
  return upper;
}

export function getIncomingMediaKind(item: Partial<OutputItem> | null | undefined): MediaKind {
  const plan = planOf(item);
  if (!plan) {
    fsLog.info('transitionPlan.nextMediaKind is missing. Fallback to video.');
    return 'video';
  }
  const kind = plan.nextMediaKind as unknown;
  if (typeof kind !== 'string' || kind === '') {
    fsLog.info('transitionPlan.nextMediaKind is empty. Fallback to video.');
    return 'video';
  }
  const normal = normalizeMediaKind(kind);
  if (normal === 'video' && kind.toLowerCase() !== 'video') fsLog.info(`Unsupported nextMediaKind "${kind}". Fallback to video.`);
  return normal;
}

export function isTransitionBlackHoldActive(): boolean {
  return out.fullscreenBlackHoldActive && out.fullscreenBlackHoldKind === 'transition';
}

export function beginTransitionBlackHold(): void {
  const layer = initializeFadeCanvas();
  out.fullscreenBlackHoldActive = true;
  out.fullscreenBlackHoldKind = 'transition';
  showLayer(layer, 1);
  layer.style.visibility = 'visible';
}

export function clearTransitionBlackHold(): void {
  out.fullscreenBlackHoldActive = false;
  out.fullscreenBlackHoldKind = null;
  const layer = document.getElementById('fadeCanvas');
  if (layer) hideLayer(layer);
}

/** Removes a held last frame at once. */
export function clearVisualBridgeOverlay(): void {
  const canvas = overlayCanvas();
  if (!canvas) return;
  canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
  Object.assign(canvas.style, { opacity: '0', visibility: 'hidden', display: 'none' });
}

export function executeIncomingBridgeMode(mode: BridgeMode): void {
  if (mode === 'OVERLAY') {
    // The held last frame comes with the output's overlay; until then the old picture
    // stands on the player until the new source replaces it.
    clearTransitionBlackHold();
    return;
  }
  if (mode === 'BLACK') {
    beginTransitionBlackHold();
    return;
  }
  clearVisualBridgeOverlay();
  clearTransitionBlackHold();
  fsLog.info(`Overlay capture skipped because incoming bridgeMode is ${mode}.`);
}

function readyForRelease(player: HTMLVideoElement, expected: string): boolean {
  const src = player.currentSrc || player.getAttribute('src') || '';
  if (src && expected && src !== expected && player.getAttribute('src') !== expected) return false;
  return player.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && player.videoWidth > 0 && player.videoHeight > 0;
}

/** Lifts a transition black hold with a short fade once the newly loaded file shows a frame. */
export function releaseTransitionBlackOnVideoReady(player: HTMLVideoElement | null, fillKey: boolean): void {
  if (!player || !isTransitionBlackHoldActive()) return;
  const expected = player.getAttribute('src') ?? '';
  let started = false;
  const events = ['loadeddata', 'canplay'] as const;
  const stopListening = () => { for (const e of events) player.removeEventListener(e, attempt); };
  function attempt(): void {
    if (started) return;
    if (!isTransitionBlackHoldActive()) {
      stopListening();
      return;
    }
    if (!readyForRelease(player as HTMLVideoElement, expected)) return;
    started = true;
    stopListening();
    try {
      fullscreenFadeFromBlack(0.06, fillKey);
    } catch {
      clearTransitionBlackHold();
    }
  }
  for (const e of events) player.addEventListener(e, attempt);
  attempt();
  let frames = 0;
  const onFrame = () => {
    if (started) return;
    frames += 1;
    if (frames > 30 || !isTransitionBlackHoldActive()) {
      stopListening();
      return;
    }
    attempt();
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}
