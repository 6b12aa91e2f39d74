// The fade and FTB commands of the output window: each goes to the black with its value
// read and the page as it finds it.

import type { OutputCommandHandlings } from './commandhandling';
import { readFadeCommandValue, readFtbToggleHoldValue } from './fadecurves';
import { feedBlack } from './black';
import { frameHeld } from './heldframe';
import { inFrameShown } from './inframe';
import { out } from './windowstate';

/** A fade from black, as a command asks for it or once the IN frame it waited for shows. */
export function fadeFromBlackAtInFrame(seconds: number, fillKey: boolean, shown = true): void {
  feedBlack({
    type: 'fade-from-black', seconds, fillKey, inFrameShown: shown,
    frameHeld: frameHeld(), cameraIncoming: out.suppressIncomingUvcFadeUntilPlaying,
  });
}

export const fadeCommands: OutputCommandHandlings<'ftb-toggle-hold' | 'start-pre-ftb' | 'cancel-pre-ftb' | 'fade-from-black'> = {
  'ftb-toggle-hold': (value, _c, player) => {
    feedBlack({ type: 'ftb-toggle', value: readFtbToggleHoldValue(value, out.globalState.ftbRate), now: performance.now(), playerPaused: player.paused });
  },

  'start-pre-ftb': (value) => {
    const v = readFadeCommandValue(value, out.globalState.ftbRate, 1.0);
    feedBlack({ type: 'start-pre-ftb', seconds: v.duration, fillKey: v.fillKeyMode });
  },

  'cancel-pre-ftb': () => feedBlack({ type: 'cancel-pre-ftb', inFrameShown: inFrameShown() }),

  'fade-from-black': (value) => {
    const { duration, fillKeyMode } = readFadeCommandValue(value, out.globalState.ftbRate, 0.3);
    fadeFromBlackAtInFrame(duration, fillKeyMode, inFrameShown());
  },
};
