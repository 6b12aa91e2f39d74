// The course of the items on the output, apart from the player and the page: an item notice
// waits for its apply point, which comes once the notices sent with it have run (and, while
// the still of the outgoing picture is being drawn, a short while more); the apply replaces
// the source and starts it under its start mode; commands that act on the start wait for
// that apply; the OUT watch stops the meter at the OUT point, and an end mode the monitor
// triggers runs on the display frame at which the player reaches it. The commands it
// carries out are in coursecommands.ts, the end of an item in courseend.ts.

import type { OutputItem } from '../../common/contract';
import { waitsForApply } from './commandorder';
import { runCommand } from './coursecommands';
import { endFrame, outCheck } from './courseend';
import { awaitInFrame, framePresented, frameSettled, noFrameToCome, stopInFrameWatch, watchInFrame } from './courseinframe';
import { chain, debug, info, startOutWatch, stopOutWatch, type Course, type CourseEffect, type CourseEvent, type Step } from './coursestate';
import { buildGlobalState, getResolvedStartMode, normalizeMediaKind, resetGlobalState } from './outputstate';

/** How long a source change waits at most for the still of the outgoing picture. */
export const STILL_WAIT_MS = 250;

function startMode(state: Course): Step {
  const g = state.item;
  const inPoint = g.inPoint ?? 0;
  const mode = getResolvedStartMode(g);
  const effects: CourseEffect[] = [{ type: 'seek', seconds: inPoint }];
  const known = mode === 'PAUSE' || mode === 'PLAY' || mode === 'FADEIN';
  const isFile = !!g.path && normalizeMediaKind(g.mediaKind) === 'video';
  if (known) effects.push({ type: 'cover-until-in-frame', inPoint, isFile });
  if (mode === 'PAUSE') {
    // The monitor shows its IN frame: so does the output, out of a black bridge too.
    effects.push(info('Start mode is PAUSE. Video is ready to play.'), { type: 'release-black-when-ready' }, { type: 'stop-measurement' });
    return { state, effects };
  }
  let fadeInSeconds: number | null = null;
  if (mode === 'PLAY') {
    effects.push(info('Start mode is PLAY. Starting playback.'), { type: 'release-black-when-ready' });
  } else if (mode === 'FADEIN') {
    const s = g.startFadeInSec;
    fadeInSeconds = typeof s === 'number' && Number.isFinite(s) ? s : 1.0;
    // Black at once; the picture fades in from its IN frame.
    effects.push(
      info('Start mode is FADEIN. Initiating fade in playback.'), { type: 'silence-player' }, { type: 'cover' },
    );
  } else {
    effects.push(info(`Unknown start mode: ${mode}. No action taken.`));
    return { state, effects };
  }
  const fading = fadeInSeconds === null ? [] : [(s: Course) => awaitInFrame(s, s.session, { type: 'fade-in', seconds: fadeInSeconds })];
  return chain(state, effects, ...fading,
    (s) => ({ state: s, effects: [{ type: 'play', session: s.session, source: s.source, fadeInSeconds }] }), startOutWatch);
}

/** The newest item replaces the source and starts under its start mode. */
function applyItem(state: Course, item: OutputItem): Step {
  const g = buildGlobalState(item);
  const next: Course = { ...state, pending: null, item: g, session: state.session + 1, source: state.source + 1, armedEndMode: null };
  const effects: CourseEffect[] = [{ type: 'clear-for-source' }, { type: 'disarm-end-mode' }];
  const stopped = chain(next, [], stopOutWatch, stopInFrameWatch);
  effects.push(...stopped.effects, { type: 'cancel-audio-fade' });
  effects.push(info(`Global state initialized with On-Air data: ${JSON.stringify(g)}`));
  // A FADEIN start's sound stays silent until its fade, whatever the player's events restore.
  effects.push({ type: 'hold-for-fade-in', on: getResolvedStartMode(g) === 'FADEIN' && g.mediaKind !== 'uvc' });
  if (g.mediaKind !== 'audioOnly') effects.push({ type: 'show-player' });
  if (g.mediaKind === 'uvc') {
    effects.push(info('Detected UVC device. Setting up UVC device stream.'), { type: 'open-camera' });
    return { state: stopped.state, effects };
  }
  if (!g.path) return chain(stopped.state, [...effects, info('No valid video file or UVC device detected. Skipping setup.')], startMode);
  effects.push(info('Detected video file. Setting up video player.'), { type: 'set-source' });
  return chain(stopped.state, effects, (s) => watchInFrame(s, g.inPoint), startMode);
}

function applyPoint(state: Course, seq: number, at: number, stillPending: boolean): Step {
  const pending = state.pending;
  if (seq !== state.noticed || pending?.seq !== seq) return { state, effects: [] };
  // The player keeps the outgoing picture until its still covers it, for a short while at most;
  // the source changes in the same task as the still is drawn, so both show in one display frame.
  if (stillPending && at - pending.noticedAt < STILL_WAIT_MS) return { state, effects: [{ type: 'await-apply', seq, at: 'still' }] };
  const applied = applyItem({ ...state, queued: [] }, pending.item);
  // The commands that came for the item, in their order, on the player as the apply left it.
  if (state.queued.length > 0) applied.effects.push({ type: 'replay', commands: state.queued });
  return applied;
}

export function stepCourse(state: Course, event: CourseEvent): Step {
  switch (event.type) {
    case 'notice': {
      const seq = state.noticed + 1;
      return {
        // Commands still waiting belonged to an item that is replaced before it started.
        state: { ...state, noticed: seq, pending: { seq, item: event.item, noticedAt: event.at }, queued: [] },
        effects: [
          info(`Received On-Air data in fullscreen: ${JSON.stringify(event.item)}`),
          { type: 'start-bridge', item: event.item }, { type: 'await-apply', seq, at: 'microtask' },
        ],
      };
    }
    case 'apply-point':
      return applyPoint(state, event.seq, event.at, event.stillPending);
    case 'command':
      if (waitsForApply(event.command.command, state.pending !== null)) {
        return {
          state: { ...state, queued: [...state.queued, event.command] },
          effects: [debug(`Control command ${event.command.command} waits for the incoming item.`)],
        };
      }
      return runCommand(state, event.command, event.player);
    case 'reset':
      // A camera still opening, or a play still to answer, belongs to what is reset now.
      return stopInFrameWatch({ ...state, pending: null, queued: [], source: state.source + 1, item: resetGlobalState() });
    case 'camera-stream':
      return { state: { ...state, item: { ...state.item, stream: event.stream } }, effects: [] };
    case 'play-answered': {
      // A play that answers after a newer item came acts on nothing.
      if (event.session !== state.session || event.source !== state.source) return { state, effects: [] };
      // The OUT watch runs already; the meter starts below. Nothing is sent to this window
      // through the host: what came back would act on whatever item is on air by then.
      const started: CourseEffect[] = event.fadeInSeconds === null
        ? [info('Playback started successfully.')]
        : [{ type: 'audio-fade-in', seconds: event.fadeInSeconds }, info('Playback started with FADEIN effect.')];
      return { state, effects: [...started, { type: 'start-measurement' }] };
    }
    case 'play-failed':
      return { state, effects: [debug(`Playback failed to start: ${event.why}`)] };
    case 'await-in-frame':
      return awaitInFrame(state, event.session, event.action);
    case 'frame-presented':
      return framePresented(state, event.mediaTime);
    case 'frame-settled':
      return frameSettled(state, event.currentTime);
    case 'no-frame-to-come':
      return noFrameToCome(state, event.why);
    case 'out-check':
      return outCheck(state, event.watch, event.player);
    case 'end-frame':
      return endFrame(state, event.session, event.player);
  }
}
