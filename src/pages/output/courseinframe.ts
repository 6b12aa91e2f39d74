// Whether the file on the player has shown its IN frame. A file that starts later than its
// first frame may present that first frame, or nothing, for seconds while it seeks; what
// uncovers the program (the release of a black hold, a fade from black, the end of a held
// last frame) waits for a presented frame at IN, or for a sign that none will come.

import { presentsInFrame } from './bridgerules';
import { debug, type Course, type CourseEffect, type InFrameAction, type Step } from './coursestate';

/** The watch of a newly given file, until it presents the frame at `inPoint`. */
export function watchInFrame(state: Course, inPoint: number): Step {
  return { state: { ...state, inFrame: { target: inPoint, shown: false }, waiting: [] }, effects: [{ type: 'watch-in-frame' }] };
}

/** Ends the watch of the file before; what waited on it belongs to an item no longer on air. */
export function stopInFrameWatch(state: Course): Step {
  return { state: { ...state, inFrame: null, waiting: [] }, effects: [{ type: 'stop-in-frame-watch' }] };
}

export function inFrameShown(state: Course): boolean {
  return state.inFrame === null || state.inFrame.shown;
}

/** The action once the item now on the player shows its IN frame: at once when it has. */
export function awaitInFrame(state: Course, session: number, action: InFrameAction): Step {
  if (inFrameShown(state)) return { state, effects: session === state.session ? [{ type: 'in-frame-action', action }] : [] };
  return { state: { ...state, waiting: [...state.waiting, { session, action }] }, effects: [] };
}

/** A seek of the operator's: the frame to wait for is the one sought. */
export function retargetInFrame(state: Course, seconds: number): Course {
  const w = state.inFrame;
  return w && !w.shown && Number.isFinite(seconds) ? { ...state, inFrame: { ...w, target: seconds } } : state;
}

function shown(state: Course, why: string): Step {
  if (inFrameShown(state)) return { state, effects: [] };
  const effects: CourseEffect[] = [{ type: 'stop-in-frame-watch' }, debug(`IN frame shown (${why}).`)];
  for (const w of state.waiting) if (w.session === state.session) effects.push({ type: 'in-frame-action', action: w.action });
  return { state: { ...state, inFrame: { target: state.inFrame!.target, shown: true }, waiting: [] }, effects };
}

export function framePresented(state: Course, mediaTime: number): Step {
  if (inFrameShown(state)) return { state, effects: [] };
  return presentsInFrame(mediaTime, state.inFrame!.target) ? shown(state, 'presented') : { state, effects: [{ type: 'await-presented-frame' }] };
}

export function frameSettled(state: Course, currentTime: number): Step {
  return !inFrameShown(state) && presentsInFrame(currentTime, state.inFrame!.target) ? shown(state, 'settled') : { state, effects: [] };
}

export function noFrameToCome(state: Course, why: string): Step {
  return shown(state, why);
}
