// The state, the events and the effects of the output's item course (see itemcourse.ts),
// and the small steps its parts share.

import type { OutputCommand, OutputItem } from '../../common/contract';
import type { Stepped } from '../shared';
import type { GlobalState } from './outputstate';

/** The commands the course carries out itself; the others go to their handlings. */
export type CourseCommandName = 'play' | 'pause' | 'seek' | 'set-out-point' | 'trigger-endMode' | 'offAir';
export type HandledCommand = Exclude<OutputCommand, { command: CourseCommandName }>;

/** What waits until the item on the player shows its IN frame. */
export type InFrameAction =
  | { type: 'fade-in'; seconds: number }
  /** The lift of a transition black hold, if one is still on. */
  | { type: 'release-black'; fillKey: boolean }
  | { type: 'cancel-pre-ftb' }
  | { type: 'fade-from-black'; duration: number; fillKeyMode: boolean };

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
  /**
   * The frame the file on the player is to show first, and whether it has: none when no file
   * was given, which is as good as shown.
   */
  inFrame: { target: number; shown: boolean } | null;
  /** What waits for that frame, with the start it waited in. */
  waiting: Array<{ session: number; action: InFrameAction }>;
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
  /** Something of the page waits for the IN frame of the item on the player. */
  | { type: 'await-in-frame'; session: number; action: InFrameAction }
  /** The player presented a frame of the file; or it settled at a time, where it cannot tell its frames. */
  | { type: 'frame-presented'; mediaTime: number }
  | { type: 'frame-settled'; currentTime: number }
  /** A file without a picture, or one that failed: no frame to wait for. */
  | { type: 'no-frame-to-come'; why: 'no picture' | 'error' }
  /** A check of the OUT watch. */
  | { type: 'out-check'; watch: number; player: PlayerView }
  /** A display frame while an end mode is armed. */
  | { type: 'end-frame'; session: number; player: PlayerView };

export type CourseEffect =
  | { type: 'log'; level: 'info' | 'debug'; text: string }
  /** The incoming item's bridge begins: at once, before its apply. */
  | { type: 'start-bridge'; item: OutputItem }
  /** Feed the apply point of notice `seq` once the notices that came with it have run, or at the next display frame. */
  | { type: 'await-apply'; seq: number; at: 'microtask' | 'still' }
  /** The outgoing source stops: its fade out ends, the player pauses, a stream stops. */
  | { type: 'clear-for-source' }
  /** Watch the player's new file for its frames; and ask for the next one it presents. */
  | { type: 'watch-in-frame' }
  | { type: 'await-presented-frame' }
  | { type: 'stop-in-frame-watch' }
  | { type: 'cancel-audio-fade' }
  /** A start with a fade in owns the program gain from now until its fade has run. */
  | { type: 'hold-for-fade-in'; on: boolean }
  | { type: 'show-player' }
  | { type: 'open-camera' }
  /** The file of the item applied goes on the player, at its IN point and its level. */
  | { type: 'set-source' }
  | { type: 'seek'; seconds: number }
  /** Black over the player until its IN frame shows, unless a black or a frame holds already. */
  | { type: 'cover-until-in-frame'; inPoint: number; isFile: boolean }
  /** Black over the player at once. */
  | { type: 'cover' }
  | { type: 'release-black-when-ready' }
  | { type: 'silence-player' }
  | { type: 'in-frame-action'; action: InFrameAction }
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

export type Step = Stepped<Course, CourseEffect>;

export function initialCourse(): Course {
  return {
    noticed: 0, pending: null, queued: [], item: {}, session: 0, source: 0, armedEndMode: null,
    inFrame: null, waiting: [], outWatch: null, outWatches: 0,
  };
}

export const info = (text: string): CourseEffect => ({ type: 'log', level: 'info', text });
export const debug = (text: string): CourseEffect => ({ type: 'log', level: 'debug', text });

/** The line that tells a command as it is handled. */
export function receivedLine(name: unknown, value: unknown): string {
  return `Received control command: ${String(name)}, value: ${typeof value === 'object' ? JSON.stringify(value) : String(value)}`;
}

export function startOutWatch(state: Course): Step {
  const watch = state.outWatches + 1;
  return { state: { ...state, outWatch: watch, outWatches: watch }, effects: [{ type: 'watch-out', watch }] };
}

export function stopOutWatch(state: Course): Step {
  return { state: { ...state, outWatch: null }, effects: [{ type: 'end-out-watch' }, info('Playback monitoring stopped.')] };
}

/** Runs steps one after the other from `state`, each on the state the one before left. */
export function chain(state: Course, effects: CourseEffect[], ...steps: Array<(s: Course) => Step>): Step {
  let now: Step = { state, effects: [...effects] };
  for (const step of steps) {
    const next = step(now.state);
    now = { state: next.state, effects: [...now.effects, ...next.effects] };
  }
  return now;
}

export const only = (...effects: CourseEffect[]) => (state: Course): Step => ({ state, effects });
