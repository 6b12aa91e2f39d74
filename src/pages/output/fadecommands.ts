// The fade and FTB commands of the output window.

import type { OutputCommandHandlings } from './commandhandling';
import { FTB_HOLD_TRANSITION_MARGIN_MS, readFadeCommandValue, readFtbToggleHoldValue } from './fadecurves';
import { cancelPreFTB, startPreFTB } from './blackfades';
import { isTransitionBlackHoldActive } from './bridgehold';
import { fullscreenFadeFromBlack } from './fadefromblack';
import { setFullscreenFtbToggleHoldVisual } from './ftblayer';
import { inFrameShown } from './inframe';
import { course, feedCourse } from './course';
import type { InFrameAction } from './coursestate';
import { fsLog, out } from './windowstate';

/**
 * What lifts a held black waits until the item on the player has shown its IN frame: the
 * black holds over a file that is still seeking to it.
 */
function afterInFrame(action: InFrameAction & { type: 'cancel-pre-ftb' | 'fade-from-black' }, run: () => void): void {
  if (!isTransitionBlackHoldActive() || inFrameShown()) {
    run();
    return;
  }
  fsLog.info(`${action.type} waits for the IN frame of the item.`);
  feedCourse({ type: 'await-in-frame', session: course().session, action });
}

/** The fade from black a command asks for, unless a held frame or an incoming camera covers the change. */
export function fadeFromBlackAtInFrame(duration: number, fillKeyMode: boolean): void {
  if (out.seamlessGuardActive) {
    fsLog.info('fade-from-black skipped due to seamless guard.');
    return;
  }
  if (out.suppressIncomingUvcFadeUntilPlaying) {
    fsLog.info('fade-from-black skipped due to incoming UVC.');
    return;
  }
  fsLog.info(`fade-from-black: duration=${duration}s, fillKeyMode=${fillKeyMode}`);
  cancelPreFTB();
  fullscreenFadeFromBlack(duration, fillKeyMode);
}

export const fadeCommands: OutputCommandHandlings<'ftb-toggle-hold' | 'start-pre-ftb' | 'cancel-pre-ftb' | 'fade-from-black'> = {
  'ftb-toggle-hold': (value, _c, player) => {
    const v = readFtbToggleHoldValue(value, out.globalState.ftbRate);
    out.fullscreenFtbToggleShouldKeepPlaying = v.keepPlaying;
    out.fullscreenFtbToggleHoldActive = v.active;
    // The next set-volume applies whatever its value: the hold's level comes from the faders.
    out.fullscreenLastControlAppliedVolume = null;
    out.fullscreenFtbToggleTransitionUntilMs = performance.now() + Math.max(0, v.duration) * 1000 + FTB_HOLD_TRANSITION_MARGIN_MS;
    fsLog.info(`ftb-toggle-hold: active=${v.active}, duration=${v.duration}s, fillKeyMode=${v.fillKeyMode}, keepPlaying=${v.keepPlaying}, audioTargetLinear=${v.audioTargetLinear}`);
    setFullscreenFtbToggleHoldVisual(v.active, v.duration, v.fillKeyMode, v.fillKeyColor);
    if (!v.active && v.keepPlaying && player.paused) player.play().catch(() => undefined);
  },

  'start-pre-ftb': (value) => {
    const v = readFadeCommandValue(value, out.globalState.ftbRate, 1.0);
    fsLog.info(`start-pre-ftb: duration=${v.duration}s, fillKeyMode=${v.fillKeyMode}`);
    startPreFTB(v.duration, v.fillKeyMode);
  },

  'cancel-pre-ftb': () => afterInFrame({ type: 'cancel-pre-ftb' }, cancelPreFTB),

  'fade-from-black': (value) => {
    const { duration, fillKeyMode } = readFadeCommandValue(value, out.globalState.ftbRate, 0.3);
    afterInFrame({ type: 'fade-from-black', duration, fillKeyMode }, () => fadeFromBlackAtInFrame(duration, fillKeyMode));
  },
};
