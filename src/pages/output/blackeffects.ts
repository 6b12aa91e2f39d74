// The page's part of the black (see blackcourse.ts): it carries out the black's effects on
// the fade layer, the FTB hold layer, the player and the sound, and feeds back the fades' end.

import { stopVolumeMeasurement } from './audio';
import { feedBlack } from './black';
import { runBlackFade, stopBlackFade } from './blackfades';
import type { BlackEffect } from './blackstate';
import { course, feedCourse } from './course';
import { feedHeldFrame } from './heldframe';
import { cancelFtbToggleHoldAnimations, setFullscreenFtbToggleHoldVisual } from './ftblayer';
import { fillColorFor, hideLayer, initializeFadeCanvas, showLayer } from './layers';
import { resetOutputArea } from './outputreset';
import { fsLog, fullscreenVideo, out } from './windowstate';

const fadeLayer = () => document.getElementById('fadeCanvas');

/** Carries out one effect of the black. */
export function carryOutBlackEffect(effect: BlackEffect): void {
  switch (effect.type) {
    case 'log':
      fsLog.info(effect.text);
      return;
    case 'show-fade-layer':
      // A null flag passes no colour at all: the pre-FTB that reaches full black is shown again
      // this way, without choosing a colour for it.
      showLayer(initializeFadeCanvas(), effect.opacity, effect.fillKey === null ? undefined : fillColorFor(effect.fillKey));
      return;
    case 'hide-fade-layer': {
      const layer = fadeLayer();
      // A layer that does not exist needs no hiding, so none is made here, unlike for
      // show-fade-layer.
      if (layer) hideLayer(layer);
      return;
    }
    case 'blank-fade-layer': {
      const layer = fadeLayer();
      if (layer) Object.assign(layer.style, { opacity: '0', display: 'none' });
      return;
    }
    case 'ensure-fade-layer':
      if (!fadeLayer()) {
        fsLog.info('Fade canvas not found. Reinitializing canvas.');
        initializeFadeCanvas();
      }
      return;
    case 'fade':
      try {
        // The end comes back later, from a display frame or a timer, never within this call. It
        // carries its run number, by which the black ignores a fade it no longer waits for.
        runBlackFade(effect, (run) => feedBlack({ type: 'fade-ended', run }));
      } catch (err) {
        // The black learns of the failure before the error goes on to the caller. For a fade from
        // black this hides the layer at once; otherwise the program would stay covered, waiting
        // for an end that never comes.
        feedBlack({ type: 'fade-failed', run: effect.run });
        throw err;
      }
      return;
    case 'stop-fade':
      // The FTB hold fades on a layer of its own, and stopBlackFade knows just the three fades of
      // the fade layer.
      if (effect.fade === 'ftb-hold') cancelFtbToggleHoldAnimations();
      else stopBlackFade(effect.fade);
      return;
    case 'ftb-hold-layer':
      setFullscreenFtbToggleHoldVisual(effect.on, effect.seconds, effect.fillKey, effect.color);
      return;
    case 'clear-held-frame':
      feedHeldFrame({ type: 'clear' });
      return;
    case 'hide-player-under-key': {
      const player = fullscreenVideo();
      if (!player) return;
      player.pause();
      player.style.visibility = 'hidden';
      player.style.opacity = '0';
      return;
    }
    case 'reset-area':
      resetOutputArea(effect.hold);
      return;
    case 'stop-measurement':
      stopVolumeMeasurement();
      return;
    case 'forget-applied-level':
      out.fullscreenLastControlAppliedVolume = null;
      return;
    case 'resume':
      // play() returns a promise that rejects when playback is refused or interrupted. The
      // rejection is swallowed here, and without a player the whole chain is skipped.
      void fullscreenVideo()?.play().catch(() => undefined);
      return;
    case 'await-in-frame':
      // The session is read as the effect is carried out, so the wait belongs to the item of that
      // moment and not to a later one.
      feedCourse({ type: 'await-in-frame', session: course().session, action: effect.action });
  }
}
