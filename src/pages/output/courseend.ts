// The end of an item on the output: the OUT watch that stops the meter at the OUT point, and
// the end mode the monitor triggers, armed until the display frame at which the player
// reaches OUT.

import type { OutputCommandOf } from '../../common/contract';
import { effectiveOutPoint } from '../../common/rules';
import { chain, debug, info, type Course, type CourseEffect, type PlayerView, type Step } from './coursestate';

/**
 * Runs at the display frame where OUT is reached. REPEAT, NEXT and UVC leave player and screen
 * alone; OFF and PAUSE act on them at once.
 */
function endMode(state: Course, mode: string | undefined): Step {
  const effects: CourseEffect[] = [info(`endmode status: ${mode} `)];
  switch (mode) {
    case 'OFF':
      effects.push(info('Called endmode:OFF'), { type: 'stop-measurement' }, { type: 'reset-area', hold: 'transition' }, info('Initialized fullscreen area.'));
      break;
    case 'PAUSE':
      effects.push(info('Called endmode:PAUSE'), { type: 'pause' }, { type: 'stop-measurement' }, info('Video paused.'));
      break;
    case 'FTB': effects.push({ type: 'ftb-end' }); break;
    case 'REPEAT': effects.push(info('Called endmode:REPEAT - waiting for incoming transitionPlan.')); break;
    case 'NEXT': effects.push(info('Called endmode:NEXT - waiting for incoming transitionPlan.')); break;
    case 'UVC': break;
    default: effects.push(info(`Unknown endmode: ${String(mode)}`));
  }
  return { state, effects };
}

/**
 * A trigger without a value means PAUSE. FTB starts its fade at once, wherever the player is; the
 * other modes are armed. With OUT at 10 s and a trigger at 9.6 s, FTB fades from 9.6 s, while NEXT
 * waits for the first frame at or past 10 s.
 */
export function triggerEndMode(state: Course, command: OutputCommandOf<'trigger-endMode'>): Step {
  const mode = command.value ?? 'PAUSE';
  const effects: CourseEffect[] = [info(` Triggering end mode: ${mode}`)];
  // A copy, since the two modes are written into it and the state passed in must stay unchanged.
  const item = { ...state.item };
  const start = command.startMode;
  if (start !== undefined && start !== item.startMode) {
    item.startMode = start;
    effects.push(debug(`Updating globalState.startMode to ${start} (via trigger-endMode)`));
  }
  if (mode !== item.endMode) {
    effects.push(debug(`Updating globalState.endMode from ${String(item.endMode)} to ${mode}`));
    item.endMode = mode;
  }
  if (mode === 'FTB') {
    effects.push({ type: 'disarm-end-mode' }, { type: 'ftb-end' });
    return { state: { ...state, item, armedEndMode: null }, effects };
  }
  // The session is noted with the request, so that a frame arriving under another item's session
  // disarms instead of ending that item.
  effects.push({ type: 'disarm-end-mode' }, { type: 'await-end-frame', session: state.session });
  return { state: { ...state, item, armedEndMode: mode }, effects };
}

/**
 * Only the meter and the watch stop here; the player runs on, and its end is left to the end mode.
 */
export function outCheck(state: Course, watch: number, player: PlayerView): Step {
  if (watch !== state.outWatch) return { state, effects: [] };
  const outPoint = effectiveOutPoint(state.item.outPoint, player.duration);
  // An item whose OUT point is 0 runs to the end of its file: while the file's duration
  // is still loading, that end is still to come.
  if (!(outPoint > 0) && player.loading) return { state, effects: [] };
  // A null watch is also what set-out-point looks for when it restarts a pass that had stopped at
  // an earlier OUT point.
  const ended = { ...state, outWatch: null };
  if (!(outPoint > 0)) return { state: ended, effects: [debug('Invalid OUT point. Stopping playback monitor.'), { type: 'end-out-watch' }] };
  // The ended flag covers a player that stops just short of OUT. Written as a negation, the test
  // also keeps watching when the time is not a number.
  if (!(player.currentTime >= outPoint || player.ended)) return { state, effects: [] };
  const d = Number.isFinite(player.duration) ? player.duration.toFixed(2) : 'N/A';
  return {
    state: ended,
    effects: [
      info(`OUT point reached: ${outPoint}s (currentTime=${player.currentTime.toFixed(2)}s, duration=${d})`),
      { type: 'end-out-watch' }, { type: 'stop-measurement' },
    ],
  };
}

export function endFrame(state: Course, session: number, player: PlayerView): Step {
  if (state.armedEndMode === null) return { state, effects: [] };
  if (session !== state.session) return { state: { ...state, armedEndMode: null }, effects: [] };
  const outPoint = effectiveOutPoint(state.item.outPoint, player.duration);
  if (!(outPoint > 0 && (player.currentTime >= outPoint || player.ended))) return { state, effects: [{ type: 'await-end-frame', session }] };
  // Disarmed before the end mode runs, so a further frame finds nothing armed and the mode acts
  // once. It is read from the item record, where the trigger wrote it.
  const next = { ...state, armedEndMode: null };
  return chain(next, [{ type: 'disarm-end-mode' }, { type: 'stop-measurement' }], (s) => endMode(s, s.item.endMode));
}
