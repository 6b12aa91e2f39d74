// The commands the item course carries out itself: play, pause, seek, the OUT point, the end
// mode trigger and off air; the others it hands to their handlings.

import type { OutputCommand } from '../../common/contract';
import { effectiveOutPoint } from '../../common/rules';
import { triggerEndMode } from './courseend';
import { retargetInFrame } from './courseinframe';
import { chain, debug, info, only, receivedLine, startOutWatch, stopOutWatch, type Course, type CourseEffect, type PlayerView, type Step } from './coursestate';

/** A command as it is handled: what the course owns it does here, the rest goes to its handling. */
export function runCommand(state: Course, command: OutputCommand, player: PlayerView): Step {
  // The level follows a fader: its every step is not told.
  const effects: CourseEffect[] = command.command === 'set-volume' ? [] : [debug(receivedLine(command.command, command.value))];
  switch (command.command) {
    case 'play':
      return chain(state, [...effects, { type: 'resume' }], startOutWatch,
        only({ type: 'start-measurement' }, debug('Fullscreen video playing and monitoring started.')));
    case 'pause':
      return chain(state, [...effects, { type: 'pause' }], stopOutWatch,
        only({ type: 'stop-measurement' }, debug('Fullscreen video paused and monitoring stopped.')));
    case 'seek': {
      const seconds = command.value;
      effects.push({ type: 'seek', seconds }, debug(`Fullscreen video seeked to: ${seconds}`));
      state = retargetInFrame(state, seconds);
      // The OUT point in force, as the watches have it: an item whose OUT point is 0 runs to
      // the end of its file; before any item, or before the file's length is known, there is none.
      const outPoint = effectiveOutPoint(state.item.outPoint, player.duration);
      if (outPoint > 0 && seconds >= outPoint) {
        return chain(state, [...effects, { type: 'pause' }], stopOutWatch, only(info('Seeked beyond OUT point. Playback and monitoring stopped.')));
      }
      return player.paused ? { state, effects } : chain(state, effects, startOutWatch);
    }
    case 'set-out-point': {
      const seconds = command.value;
      if (!Number.isFinite(seconds) || seconds < 0) return { state, effects: [...effects, info(`Invalid OUT point: ${seconds}.`)] };
      // Both watches and the seek read the record at every check: they follow at once.
      const next = { ...state, item: { ...state.item, outPoint: seconds } };
      effects.push(debug(`OUT point set to: ${seconds}`));
      // A pass that had already stopped its watch and its sound at the old point plays on.
      if (!player.paused && state.outWatch === null && player.currentTime < effectiveOutPoint(seconds, player.duration)) {
        return chain(next, effects, startOutWatch, only({ type: 'resume-measurement' }));
      }
      return { state: next, effects };
    }
    case 'trigger-endMode':
      return chain(state, effects, (s) => triggerEndMode(s, command));
    case 'offAir':
      return chain(state, [...effects, info(' Received offAir command.'), { type: 'reset-area', hold: null }], stopOutWatch,
        only({ type: 'stop-measurement' }));
    default:
      return { state, effects: [...effects, { type: 'handle', command }] };
  }
}
