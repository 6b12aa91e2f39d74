// The full reset of the output area as the page does it: no source, no held frame, no FTB
// hold layer, silent, and the black fade layer held or hidden as the black (black.ts) asks.

import { muteProgramForReset } from './audio';
import { feedHeldFrame } from './heldframe';
import { fillColorFor, initFullscreenFtbToggleLayer, initializeFadeCanvas, hideLayer, showLayer } from './layers';
import { feedCourse } from './course';
import type { BlackHoldKind } from './blackstate';
import { fsLog, fullscreenVideo, out } from './windowstate';
import { LAYER_Z } from '../../common/rules';

export function stopPlayerStream(player: HTMLVideoElement): void {
  const s = player.srcObject;
  if (s instanceof MediaStream) for (const t of s.getTracks()) t.stop();
  player.srcObject = null;
}

/** Only the black's reset calls this: the black is held, or not, by the time it runs. */
export function resetOutputArea(blackHoldMode: BlackHoldKind | null): void {
  feedHeldFrame({ type: 'reset' });
  out.fullscreenLastControlAppliedVolume = null;
  out.fullscreenFadeInUntilMs = null;
  const ftbLayer = document.getElementById('fullscreen-ftb-toggle-layer');
  if (ftbLayer) {
    ftbLayer.style.opacity = '0';
    ftbLayer.style.visibility = 'hidden';
  }

  const layer = initializeFadeCanvas();
  if (blackHoldMode) {
    layer.style.zIndex = String(LAYER_Z.fadeToBlack);
    showLayer(layer, 1, fillColorFor(out.isFillKeyMode));
  } else {
    hideLayer(layer);
  }

  const player = fullscreenVideo();
  if (player) {
    player.pause();
    try {
      stopPlayerStream(player);
    } catch {
      // A stream that will not stop is dropped with the source below.
    }
    player.removeAttribute('src');
    player.load();
  }
  const stream = out.globalState.stream;
  if (stream && stream.getTracks().length) {
    try {
      for (const t of stream.getTracks()) t.stop();
      fsLog.info('Stopped all tracks from globalState.stream.');
    } catch (err) {
      fsLog.info(`Failed to stop tracks from globalState.stream: ${String(err)}`);
    }
  }
  muteProgramForReset();
  // An item whose apply has not run, a camera still opening, a play still to answer: all
  // belong to what is reset now.
  feedCourse({ type: 'reset' });
  initializeFadeCanvas();
  initFullscreenFtbToggleLayer();
  fsLog.info('Fullscreen area has been reset.');
}
