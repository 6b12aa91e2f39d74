// The course of the program recorder's recordings, apart from the encoder and the page.
// A start asks for the recording settings and then makes and starts the encoder; a stop
// lets go of the running recording at once, so that a start right behind it begins one of
// its own, and saves the stopped one when its encoder has stopped. Every recording is told
// to the host as it goes: starting, running, stopped (with why when it never ran), done.

import type { RecorderPhase } from '../../common/contract';
import type { Stepped } from '../shared';

export const DEFAULT_BITS_PER_SECOND = 8000000;

export interface StoppedRecording {
  id: string;
  /** From the encoder's start to its stop; 0 when the start was never seen. */
  lengthMs: number;
}

export interface Recordings {
  /** The recording that is starting or running: the one a stop ends. */
  current: { id: string; phase: 'asking' | 'running' } | null;
  /** Starts a stop cancelled while their settings were asked for: the answer ends them. */
  cancelled: string[];
  /** When the encoder of each running or stopping recording started (page clock, ms). */
  startedAt: Record<string, number>;
  /** Recordings whose stop saves them as soon as their encoder has stopped. */
  saveWhenStopped: string[];
  /** The recording stopped last, until a save takes it. */
  unsaved: StoppedRecording | null;
  /** The bit rate of the next encoder: the last usable stored one. */
  bitsPerSecond: number;
}

export type RecorderEvent =
  /** The start command; `player` is whether the program player is there to record. */
  | { type: 'start'; id: string; player: boolean }
  /** The settings were read (or not: then no bit rate). */
  | { type: 'settings'; id: string; bitsPerSecond?: unknown }
  /** The encoder was made and started at `at`. */
  | { type: 'began'; id: string; at: number }
  | { type: 'start-failed'; id: string; why: string }
  /** The encoder's own start event. */
  | { type: 'running'; id: string }
  /** The stop command. */
  | { type: 'stop' }
  /** The encoder has stopped, asked to or not, with `chunks` still on their way to the host. */
  | { type: 'encoder-stopped'; id: string; at: number; chunks: number }
  /** A save has ended: the file's path (none without chunks), or why it failed. */
  | { type: 'saved'; id: string | null; path?: string; error?: string };

export type RecorderEffect =
  | { type: 'report'; id: string; phase: RecorderPhase; error?: string }
  | { type: 'log'; level: 'info' | 'ope'; text: string }
  | { type: 'ask-settings'; id: string }
  /** Make the drawing surface and the encoder, start them, and feed `began` or `start-failed`. */
  | { type: 'begin'; id: string; bitsPerSecond: number }
  | { type: 'stop-encoder'; id: string }
  /** The drawing, the surface's track and the encoder of the recording go. */
  | { type: 'release'; id: string }
  /** Write and join the recording's chunks (nothing to save without one), then feed `saved`. */
  | { type: 'save'; recording: StoppedRecording | null };

export function initialRecordings(): Recordings {
  return { current: null, cancelled: [], startedAt: {}, saveWhenStopped: [], unsaved: null, bitsPerSecond: DEFAULT_BITS_PER_SECOND };
}

const info = (text: string): RecorderEffect => ({ type: 'log', level: 'info', text });
const ope = (text: string): RecorderEffect => ({ type: 'log', level: 'ope', text });
const report = (id: string, phase: RecorderPhase, error?: string): RecorderEffect => (
  error === undefined ? { type: 'report', id, phase } : { type: 'report', id, phase, error }
);

/** A recording that never ran: stopped (with why, unless a stop cancelled it) and done. */
function neverRan(id: string, why?: string): RecorderEffect[] {
  return [report(id, 'stopped', why), report(id, 'done')];
}

const cannotCreate = (why: string) => ope(`[recorder] Cannot create MediaRecorder: ${why}`);
const NO_PLAYER = 'the program player is missing';

const usableBits = (bits: unknown): bits is number => typeof bits === 'number' && Number.isFinite(bits) && bits !== 0;
const without = (ids: string[], id: string) => ids.filter((i) => i !== id);

export function stepRecorder(s: Recordings, e: RecorderEvent): Stepped<Recordings, RecorderEffect> {
  switch (e.type) {
    case 'start': {
      if (!e.player) {
        return { state: s, effects: [info('[fullscreen] fullscreen-video element not found.'), report(e.id, 'starting'), cannotCreate(NO_PLAYER), ...neverRan(e.id, NO_PLAYER)] };
      }
      const initiated = info('[fullscreen] Start recording initiated.');
      if (s.current) return { state: s, effects: [ope('[recorder] Already recording.'), initiated] };
      return {
        state: { ...s, current: { id: e.id, phase: 'asking' } },
        effects: [report(e.id, 'starting'), { type: 'ask-settings', id: e.id }, initiated],
      };
    }
    case 'settings': {
      const bitsPerSecond = usableBits(e.bitsPerSecond) ? e.bitsPerSecond : s.bitsPerSecond;
      if (s.cancelled.includes(e.id)) return { state: { ...s, bitsPerSecond, cancelled: without(s.cancelled, e.id) }, effects: neverRan(e.id) };
      if (s.current?.id !== e.id || s.current.phase !== 'asking') return { state: s, effects: [] };
      return { state: { ...s, bitsPerSecond }, effects: [{ type: 'begin', id: e.id, bitsPerSecond }] };
    }
    case 'began':
      return {
        state: { ...s, current: { id: e.id, phase: 'running' }, startedAt: { ...s.startedAt, [e.id]: e.at } },
        effects: [info('[recorder] Recording started.')],
      };
    case 'start-failed':
      return {
        state: { ...s, current: s.current?.id === e.id ? null : s.current },
        effects: [cannotCreate(e.why), { type: 'release', id: e.id }, ...neverRan(e.id, e.why)],
      };
    case 'running':
      return { state: s, effects: [report(e.id, 'running')] };
    case 'stop': {
      const current = s.current;
      if (current?.phase === 'running') {
        return {
          state: { ...s, current: null, saveWhenStopped: [...s.saveWhenStopped, current.id] },
          effects: [{ type: 'stop-encoder', id: current.id }, info('[recorder] Recording stop requested.')],
        };
      }
      // A start still asking for its settings ends when they come; what stopped before is saved now.
      const cancelled = current ? [...s.cancelled, current.id] : s.cancelled;
      return {
        state: { ...s, current: null, cancelled, unsaved: null },
        effects: [ope('[recorder] Not recording.'), { type: 'save', recording: s.unsaved }],
      };
    }
    case 'encoder-stopped': {
      const started = s.startedAt[e.id];
      const stopped: StoppedRecording = { id: e.id, lengthMs: started === undefined ? 0 : Math.max(0, e.at - started) };
      const { [e.id]: _gone, ...startedAt } = s.startedAt;
      const saveNow = s.saveWhenStopped.includes(e.id);
      const effects: RecorderEffect[] = [
        info(`[recorder] Recording stopped. Number of chunks: ${e.chunks}`),
        // Only the surface's own track ends; the program sound goes on playing.
        { type: 'release', id: e.id },
        report(e.id, 'stopped'),
      ];
      if (saveNow) effects.push({ type: 'save', recording: stopped });
      return {
        state: {
          ...s,
          current: s.current?.id === e.id ? null : s.current,
          startedAt,
          saveWhenStopped: without(s.saveWhenStopped, e.id),
          unsaved: saveNow ? null : stopped,
        },
        effects,
      };
    }
    case 'saved': {
      const told = e.error === undefined ? info(`[fullscreen] Recording saved: ${e.path ?? ''}`) : info(`[fullscreen] Recording stop error: ${e.error}`);
      return { state: s, effects: e.id === null ? [told] : [report(e.id, 'done'), told] };
    }
  }
}
