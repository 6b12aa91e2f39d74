// The seek bar: it follows the mirror's position, with its markers, while an item that is
// not a camera is on air, and a move of it moves both players and turns a pre-FTB back.

import { onairSendCommand } from './onaircommands';
import { onairUpdateSeekBar } from './display';
import { onairGetElements } from './elements';
import { onairFadeFromBlack } from './fadecanvas';
import { audioFadeInItem, stopItemFade } from './audiofades';
import { onairBlockArrowKeys } from './faders';
import { course, feedCourse } from './course';
import { onairIsUvcItemData } from './uvcitem';

/** The picture and the item sound come back quickly when a seek abandons a pre-FTB. */
const PRE_FTB_CANCEL_SECONDS = 0.2;

export function onairHandleSeekBarChange(): void {
  const { onairProgressSlider: slider, onairVideoElement: player } = onairGetElements();
  if (!slider || !player) return;
  const position = parseFloat(slider.value);
  if (!Number.isFinite(position)) return;
  player.currentTime = position;
  hostAPI.logOpe(`[onair] Video seeked to time: ${position}`);
  onairSendCommand('seek', position);
  feedCourse({ type: 'seeked' });
}

/** A seek has abandoned a running pre-FTB. */
export function onairCancelPreFtb(): void {
  onairSendCommand('cancel-pre-ftb');
  onairFadeFromBlack(PRE_FTB_CANCEL_SECONDS);
  stopItemFade();
  audioFadeInItem(PRE_FTB_CANCEL_SECONDS);
  hostAPI.logDebug('[onair] Pre-FTB cancelled by a seek.');
}

export function onairSetupSeekBarHandlers(): void {
  const { onairProgressSlider: slider, onairVideoElement: player } = onairGetElements();
  if (!slider || !player) return;
  slider.addEventListener('input', () => {
    const state = course().current;
    if (!state || onairIsUvcItemData(state)) {
      hostAPI.logDebug('[onair] Seek ignored: no file item on air.');
      slider.value = '0';
      return;
    }
    onairHandleSeekBarChange();
  });
  player.addEventListener('timeupdate', () => {
    const state = course().current;
    if (state && !onairIsUvcItemData(state)) onairUpdateSeekBar(state);
  });
  onairBlockArrowKeys(slider, 'seek bar');
}
