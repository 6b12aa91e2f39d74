// The course of the items on the output, apart from the player and the page: an item notice
// waits for its apply point, which comes once the notices sent with it have run (and, while
// the still of the outgoing picture is being drawn, a short while more); the apply replaces
// the source and starts it under its start mode; commands that act on the start wait for
// that apply; the OUT watch stops the meter at the OUT point, and an end mode the monitor
// triggers runs on the display frame at which the player reaches it.

import type { OutputCommand, OutputCommandOf, OutputItem } from '../../common/contract';
import { effectiveOutPoint } from '../../common/rules';
import type { Stepped } from '../shared';
import { waitsForApply } from './commandorder';
import { buildGlobalState, getResolvedStartMode, normalizeMediaKind, resetGlobalState, type GlobalState } from './outputstate';

/** How long a source change waits at most for the still of the outgoing picture. */
export const STILL_WAIT_MS = 250;

/** The commands the course carries out itself; the others go to their handlings. */
export type CourseCommandName = 'play' | 'pause' | 'seek' | 'set-out-point' | 'trigger-endMode' | 'offAir';
export type HandledCommand = Exclude<OutputCommand, { command: CourseCommandName }>;

/** The player as an event finds it. */
export interface PlayerView {
  paused: boolean;
  currentTime: number;
  duration: number;
  ended: boolean;
  /** A source is given whose length is still loading. */
  loading: boolean;
}

export interface Course {
  /** The number of the last item notice. */
  noticed: number;
  /** The item whose apply waits for the notices that came with it. */
  pending: { seq: number; item: OutputItem; noticedAt: number } | null;
  /** Commands that came for that item before its apply; they run right after it. */
  queued: OutputCommand[];
  /** The record of the item applied; empty until the first item. */
  item: Partial<GlobalState>;
  /** Taken by every applied item: what waited for an older item's start acts on nothing. */
  session: number;
  /** Taken by every applied item and every reset: a camera that opens, or a play that answers, for an older source acts on nothing. */
  source: number;
  /** The end mode armed by the monitor's trigger, until it runs at OUT. */
  armedEndMode: string | null;
  /** The OUT watch that runs, if one does, and the number of the last one started. */
  outWatch: number | null;
  outWatches: number;
}

export type CourseEvent =
  | { type: 'notice'; item: OutputItem; at: number }
  /** The point at which the item of notice `seq` may be applied; `stillPending` while the outgoing still is drawn. */
  | { type: 'apply-point'; seq: number; at: number; stillPending: boolean }
  /** A command as the contract reads it, with the player as it is. */
  | { type: 'command'; command: OutputCommand; player: PlayerView }
  /** The full reset of the output area. */
  | { type: 'reset' }
  /** A camera's stream is on the player. */
  | { type: 'camera-stream'; stream: MediaStream }
  /** The start mode's play has answered. */
  | { type: 'play-answered'; session: number; source: number; fadeInSeconds: number | null }
  | { type: 'play-failed'; why: string }
  /** The item started with a fade in shows its IN frame. */
  | { type: 'in-frame-shown'; session: number; fadeInSeconds: number }
  /** A check of the OUT watch. */
  | { type: 'out-check'; watch: number; player: PlayerView }
  /** A display frame while an end mode is armed. */
  | { type: 'end-frame'; session: number; player: PlayerView };

export type CourseEffect =
  | { type: 'log'; level: 'info' | 'debug'; text: string }
  /** The incoming item's bridge begins: at once, before its apply. */
  | { type: 'start-bridge'; item: OutputItem }
  /** Feed the apply point of notice `seq` once the notices that came with it have run, or at the next display frame. */
  | { type: 'await-apply'; seq: number; at: 'microtask' | 'frame' }
  /** The outgoing source stops: its fade out ends, the player pauses, a stream stops. */
  | { type: 'clear-for-source' }
  | { type: 'stop-in-frame-watch' }
  | { type: 'cancel-audio-fade' }
  /** A start with a fade in owns the program gain from now until its fade has run. */
  | { type: 'hold-for-fade-in'; on: boolean }
  | { type: 'show-player' }
  | { type: 'open-camera' }
  /** The file of the item applied goes on the player, at its IN point and its level. */
  | { type: 'set-source' }
  | { type: 'seek'; seconds: number; retargetInFrame: boolean }
  /** Black over the player until its IN frame shows, unless a black or a frame holds already. */
  | { type: 'cover-until-in-frame'; inPoint: number; isFile: boolean }
  /** Black over the player at once. */
  | { type: 'cover' }
  | { type: 'release-black-when-ready' }
  | { type: 'silence-player' }
  /** Feed `in-frame-shown` once the item shows its IN frame. */
  | { type: 'await-in-frame'; session: number; fadeInSeconds: number }
  | { type: 'fade-from-black'; seconds: number }
  /** The start mode's play: its answer is fed as `play-answered` or `play-failed`. */
  | { type: 'play'; session: number; source: number; fadeInSeconds: number | null }
  /** A play command's play, whose answer nobody waits for. */
  | { type: 'resume' }
  | { type: 'pause' }
  | { type: 'audio-fade-in'; seconds: number }
  | { type: 'start-measurement' }
  | { type: 'stop-measurement' }
  | { type: 'resume-measurement' }
  /** Start OUT watch `watch` (ending any other); it feeds `out-check` as it runs. */
  | { type: 'watch-out'; watch: number }
  | { type: 'end-out-watch' }
  /** Feed `end-frame` at the next display frame. */
  | { type: 'await-end-frame'; session: number }
  | { type: 'disarm-end-mode' }
  /** The output area resets, holding black for a bridge, or not. */
  | { type: 'reset-area'; hold: 'transition' | null }
  | { type: 'ftb-end' }
  /** A command the course leaves to its handling. */
  | { type: 'handle'; command: HandledCommand }
  /** Feed these commands again, in their order. */
  | { type: 'replay'; commands: OutputCommand[] };

type Step = Stepped<Course, CourseEffect>;

export function initialCourse(): Course {
  return { noticed: 0, pending: null, queued: [], item: {}, session: 0, source: 0, armedEndMode: null, outWatch: null, outWatches: 0 };
}

const info = (text: string): CourseEffect => ({ type: 'log', level: 'info', text });
const debug = (text: string): CourseEffect => ({ type: 'log', level: 'debug', text });

/** The line that tells a command as it is handled. */
export function receivedLine(name: unknown, value: unknown): string {
  return `Received control command: ${String(name)}, value: ${typeof value === 'object' ? JSON.stringify(value) : String(value)}`;
}

function startOutWatch(state: Course): Step {
  const watch = state.outWatches + 1;
  return { state: { ...state, outWatch: watch, outWatches: watch }, effects: [{ type: 'watch-out', watch }] };
}

function stopOutWatch(state: Course): Step {
  return { state: { ...state, outWatch: null }, effects: [{ type: 'end-out-watch' }, info('Playback monitoring stopped.')] };
}

/** Runs steps one after the other from `state`, each on the state the one before left. */
function chain(state: Course, effects: CourseEffect[], ...steps: Array<(s: Course) => Step>): Step {
  let now: Step = { state, effects: [...effects] };
  for (const step of steps) {
    const next = step(now.state);
    now = { state: next.state, effects: [...now.effects, ...next.effects] };
  }
  return now;
}

const only = (...effects: CourseEffect[]) => (state: Course): Step => ({ state, effects });

function startMode(state: Course): Step {
  const g = state.item;
  const inPoint = g.inPoint ?? 0;
  const mode = getResolvedStartMode(g);
  const effects: CourseEffect[] = [{ type: 'seek', seconds: inPoint, retargetInFrame: false }];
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
      { type: 'await-in-frame', session: state.session, fadeInSeconds },
    );
  } else {
    effects.push(info(`Unknown start mode: ${mode}. No action taken.`));
    return { state, effects };
  }
  effects.push({ type: 'play', session: state.session, source: state.source, fadeInSeconds });
  return chain(state, effects, startOutWatch);
}

/** The newest item replaces the source and starts under its start mode. */
function applyItem(state: Course, item: OutputItem): Step {
  const g = buildGlobalState(item);
  const next: Course = { ...state, pending: null, item: g, session: state.session + 1, source: state.source + 1, armedEndMode: null };
  const effects: CourseEffect[] = [{ type: 'clear-for-source' }, { type: 'disarm-end-mode' }];
  const stopped = stopOutWatch(next);
  effects.push(...stopped.effects, { type: 'stop-in-frame-watch' }, { type: 'cancel-audio-fade' });
  effects.push(info(`Global state initialized with On-Air data: ${JSON.stringify(g)}`));
  // A FADEIN start's sound stays silent until its fade, whatever the player's events restore.
  effects.push({ type: 'hold-for-fade-in', on: getResolvedStartMode(g) === 'FADEIN' && g.mediaKind !== 'uvc' });
  if (g.mediaKind !== 'audioOnly') effects.push({ type: 'show-player' });
  if (g.mediaKind === 'uvc') {
    effects.push(info('Detected UVC device. Setting up UVC device stream.'), { type: 'open-camera' });
    return { state: stopped.state, effects };
  }
  if (g.path) effects.push(info('Detected video file. Setting up video player.'), { type: 'set-source' });
  else effects.push(info('No valid video file or UVC device detected. Skipping setup.'));
  return chain(stopped.state, effects, startMode);
}

function applyPoint(state: Course, seq: number, at: number, stillPending: boolean): Step {
  const pending = state.pending;
  if (seq !== state.noticed || pending?.seq !== seq) return { state, effects: [] };
  // The player keeps the outgoing picture until its still covers it, for a short while at most.
  if (stillPending && at - pending.noticedAt < STILL_WAIT_MS) return { state, effects: [{ type: 'await-apply', seq, at: 'frame' }] };
  const applied = applyItem({ ...state, queued: [] }, pending.item);
  // The commands that came for the item, in their order, on the player as the apply left it.
  if (state.queued.length > 0) applied.effects.push({ type: 'replay', commands: state.queued });
  return applied;
}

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

function triggerEndMode(state: Course, command: OutputCommandOf<'trigger-endMode'>): Step {
  const mode = command.value ?? 'PAUSE';
  const effects: CourseEffect[] = [info(` Triggering end mode: ${mode}`)];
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
  effects.push({ type: 'disarm-end-mode' }, { type: 'await-end-frame', session: state.session });
  return { state: { ...state, item, armedEndMode: mode }, effects };
}

/** A command as it is handled: what the course owns it does here, the rest goes to its handling. */
function runCommand(state: Course, command: OutputCommand, player: PlayerView): Step {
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
      effects.push({ type: 'seek', seconds, retargetInFrame: true }, debug(`Fullscreen video seeked to: ${seconds}`));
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

function outCheck(state: Course, watch: number, player: PlayerView): Step {
  if (watch !== state.outWatch) return { state, effects: [] };
  const outPoint = effectiveOutPoint(state.item.outPoint, player.duration);
  // An item whose OUT point is 0 runs to the end of its file: while the file's duration
  // is still loading, that end is still to come.
  if (!(outPoint > 0) && player.loading) return { state, effects: [] };
  const ended = { ...state, outWatch: null };
  if (!(outPoint > 0)) return { state: ended, effects: [debug('Invalid OUT point. Stopping playback monitor.'), { type: 'end-out-watch' }] };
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

function endFrame(state: Course, session: number, player: PlayerView): Step {
  if (state.armedEndMode === null) return { state, effects: [] };
  if (session !== state.session) return { state: { ...state, armedEndMode: null }, effects: [] };
  const outPoint = effectiveOutPoint(state.item.outPoint, player.duration);
  if (!(outPoint > 0 && (player.currentTime >= outPoint || player.ended))) return { state, effects: [{ type: 'await-end-frame', session }] };
  const next = { ...state, armedEndMode: null };
  return chain(next, [{ type: 'disarm-end-mode' }, { type: 'stop-measurement' }], (s) => endMode(s, s.item.endMode));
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
      return { state: { ...state, pending: null, queued: [], source: state.source + 1, item: resetGlobalState() }, effects: [] };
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
    case 'in-frame-shown':
      return { state, effects: event.session === state.session ? [{ type: 'fade-from-black', seconds: event.fadeInSeconds }] : [] };
    case 'out-check':
      return outCheck(state, event.watch, event.player);
    case 'end-frame':
      return endFrame(state, event.session, event.player);
  }
}
