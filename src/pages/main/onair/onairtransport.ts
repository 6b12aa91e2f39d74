// The four transport buttons: PLAY and PAUSE go to the course, which acts on the monitor's
// mirror and tells the output the same, so both screens stay together.

import { onairGetElements } from './elements';
import { onairFadeCanvasOpacity } from './fadecanvas';
import { onairHandleFTBButton } from './ftbbutton';
import { feedCourse } from './course';
import { onairHandleOffAirButton } from './offair';
import { rateOf } from '../../../common/rules';

/** PLAY: the course reads where the monitor's player stands and how deep its black is. */
export function onairHandlePlayButton(): void {
  const player = onairGetElements().onairVideoElement;
  feedCourse({
    type: 'play-press',
    player: player ? { position: player.currentTime, duration: player.duration, rate: rateOf(player.playbackRate) } : null,
    blackOpacity: onairFadeCanvasOpacity(),
  });
}

export function onairHandlePauseButton(): void {
  feedCourse({ type: 'pause-press', player: !!onairGetElements().onairVideoElement });
}

/** A press of the primary mouse button, its default action suppressed; others do nothing. */
export function onairOnPrimaryPress(el: HTMLElement | null, run: () => void): void {
  el?.addEventListener('mousedown', (e) => {
    if (e.button !== 0) return;
    e.preventDefault();
    run();
  });
}

/** PLAY, PAUSE, OFF AIR and FTB; once, at the start-up. */
export function onairSetupButtonHandlers(): void {
  const e = onairGetElements();
  onairOnPrimaryPress(e.onairPlayButton, onairHandlePlayButton);
  onairOnPrimaryPress(e.onairPauseButton, onairHandlePauseButton);
  onairOnPrimaryPress(e.onairOffAirButton, onairHandleOffAirButton);
  onairOnPrimaryPress(e.onairFTBButton, onairHandleFTBButton);
}
