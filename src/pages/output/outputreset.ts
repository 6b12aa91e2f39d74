// The full reset of the output area: no source, no held frame, no FTB hold, silent, and the
// black fade layer held or hidden as the caller asks.

import { muteProgramForReset } from './audio';
import { dropSeamlessWatcher, eraseOverlayCanvas } from './bridgehold';
import { cancelFadeFromBlack } from './fadefromblack';
import { cancelFtbToggleHoldAnimations } from './ftblayer';
import { fillColorFor, initFullscreenFtbToggleLayer, initializeFadeCanvas, hideLayer, showLayer } from './layers';
import { feedCourse } from './course';
import { type BlackHoldKind, fsLog, fullscreenVideo, out } from './windowstate';
import { LAYER_Z } from '../../common/rules';

export function stopPlayerStream(player: HTMLVideoElement): void {
  const s = player.srcObject;
  if (s instanceof MediaStream) for (const t of s.getTracks()) t.stop();
  player.srcObject = null;
}

export function initializeFullscreenArea(blackHoldMode: BlackHoldKind | null = null): void {
  dropSeamlessWatcher();
  cancelFadeFromBlack();
  cancelFtbToggleHoldAnimations();
  out.fullscreenFtbToggleHoldActive = false;
  out.fullscreenFtbToggleShouldKeepPlaying = false;
  out.fullscreenFtbToggleTransitionUntilMs = 0;
  out.fullscreenLastControlAppliedVolume = null;
  out.fullscreenFadeInUntilMs = null;
  const ftbLayer = document.getElementById('fullscreen-ftb-toggle-layer');
  if (ftbLayer) {
    ftbLayer.style.opacity = '0';
    ftbLayer.style.visibility = 'hidden';
  }
  eraseOverlayCanvas();

  const layer = initializeFadeCanvas();
  if (blackHoldMode) {
    out.fullscreenBlackHoldActive = true;
    out.fullscreenBlackHoldKind = blackHoldMode;
    layer.style.zIndex = String(LAYER_Z.fadeToBlack);
    showLayer(layer, 1, fillColorFor(out.isFillKeyMode));
  } else {
    out.fullscreenBlackHoldActive = false;
    out.fullscreenBlackHoldKind = null;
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
