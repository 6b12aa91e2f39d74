// The course of the item on air, apart from the page: the take of an on-air notice with its
// change-over plan, the start under the item's start mode, PLAY and PAUSE, the pre-FTB, the
// OUT point with its end mode, OFF AIR, the reset and the FTB hold. Each event gives the
// next course and the effects the page carries out, in their order: the output hears of an
// item before the monitor holds its last frame, resets and starts its own player. An effect
// carries what it needs of the course as it stood when it was given.

import type { EndMode, OutputCommandValues, StartMode, TransitionPlan, TransitionSource } from '../../../common/contract';
import { onairFadeInLength } from '../../../common/rules';
import type { Stepped } from '../../shared';
import { onairCountEndMode } from './endmodecount';
import { ftbKeepsPlaying, ftbPressLevels } from './ftbrules';
import { parseRepeatCount, type OnAirStateRecord } from './staterecord';
import { onairPlanTransition } from './transition';
import { onairIsUvcItemData } from './uvcitem';

export interface Course {
  /** The item on air, the monitor's working copy; null at rest. */
  current: OnAirStateRecord | null;
  nowOnAir: boolean;
  /** What an automatic change-over (REPEAT, NEXT) hands to the next plan. */
  pendingTransitionSource: TransitionSource | null;
  pendingCurrentEndMode: EndMode | null;
  offAir: boolean;
  /** The monitor's player plays, or has been told to. */
  playing: boolean;
  /** Taken by every start and every reset: a late answer of an older start acts on nothing. */
  start: number;
  /** The start whose item has sent its advance request: one finished pass asks once. */
  advanceRequestedStart: number;
  preFtbStarted: boolean;
  /** The pass on air was started by REPEAT and has not been played by hand since. */
  repeatFlag: boolean;
  /** A REPEAT pass keeps the speed of the pass before it when its source loads. */
  preserveSpeed: boolean;
  /** OFF AIR has happened since a source last loaded: a speed preset chosen off air applies. */
  wasOffAir: boolean;
  /** A REPEAT or NEXT asked that the next rest of the faders send the output no level: the coming item carries its own. */
  keepOutputLevelOnce: boolean;
  /** The FTB hold: the program stays in black and silent, through items and OFF AIR, until the next press. */
  ftbHold: boolean;
  /** The MAIN level the hold's release comes back to; it only grows. */
  ftbRestoreValue: number | null;
  /** The FTB hold began while the player played, at this start; PAUSE and the PAUSE end mode forget it. */
  ftbPlayingAtHold: boolean;
  ftbStartAtHold: number | null;
}

export const COURSE_REST: Course = {
  current: null, nowOnAir: false, pendingTransitionSource: null, pendingCurrentEndMode: null, offAir: false, playing: false,
  start: 0, advanceRequestedStart: -1, preFtbStarted: false, repeatFlag: false, preserveSpeed: false, wasOffAir: false,
  keepOutputLevelOnce: false, ftbHold: false, ftbRestoreValue: null, ftbPlayingAtHold: false, ftbStartAtHold: null,
};

/** Where the monitor's player stands, as a press reads it; null when the page has no player. */
export interface PlayerAt {
  position: number;
  duration: number;
  rate: number;
}

/** Why the player plays: a start under the PLAY or FADEIN start mode, or the PLAY button. */
export type PlayCause = 'PLAY' | 'FADEIN' | 'press';

export type CourseEvent =
  /** The on-air notice: no id takes the program off air; a record null is an item the list does not have. */
  | { type: 'on-air'; itemId: string | null; record: OnAirStateRecord | null; restMainLevel: number }
  | { type: 'play-press'; player: PlayerAt | null; blackOpacity: number }
  | { type: 'pause-press'; player: boolean }
  /** A camera start's stream plays, or could not be opened. */
  | { type: 'camera-live'; start: number }
  | { type: 'camera-failed'; start: number; deviceId: string; error: string }
  /** The player's play() of a start has resolved or been refused. */
  | { type: 'playing'; start: number; cause: PlayCause }
  | { type: 'play-refused'; start: number; error: string }
  /** The OUT watch's pre-FTB: it starts `length` s before OUT, or turns back as the FTB flag went off. */
  | { type: 'pre-ftb'; what: 'start'; remaining: number; length: number }
  | { type: 'pre-ftb'; what: 'reverse' }
  /** A seek abandons a running pre-FTB. */
  | { type: 'seeked' }
  | { type: 'out-reached'; position: number; outPoint: number }
  /** A live edit of the item on air: its record takes the changed fields. */
  | { type: 'edited'; change: Partial<OnAirStateRecord> }
  /** A live edit moved the OUT point of the item playing: the watch goes by the new one. */
  | { type: 'out-point-changed'; outPoint: number }
  | { type: 'off-air' }
  | { type: 'reset' }
  /** A loaded source has taken its speed: REPEAT's kept one, or the one off air left. */
  | { type: 'speed-taken'; kept: boolean }
  /**
   * The FTB press, over the button's fade time; with the player's state and the MAIN fader's
   * (its position, none without one; the operator's level; its FTB animation still running).
   */
  | { type: 'ftb-press'; fadeSec: number; playerPlaying: boolean; mainPosition: number | null; baseVolume: number; masterAnimationRunning: boolean };

type WithValue = keyof OutputCommandValues;
/** A command to the output, with its value where it has one. */
export type CourseCommand =
  | { [N in WithValue]: { type: 'command'; command: N; value: OutputCommandValues[N] } }[WithValue]
  | { type: 'command'; command: 'cancel-fadeout' | 'offAir' | 'cancel-pre-ftb' };

export type CourseEffect =
  | { type: 'log'; level: 'ope' | 'info' | 'debug'; text: string }
  | CourseCommand
  /** `ftbKeepsPlaying`: an FTB hold's release plays on, as the course stood before this item's start. */
  | { type: 'send-output'; record: OnAirStateRecord; plan: TransitionPlan; mainLevel?: number; ftbKeepsPlaying: boolean }
  /** The monitor's last-frame hold over the change-over; `fillKey` is the outgoing item's fill key. */
  | { type: 'hold-last-frame'; fillKey: boolean }
  | { type: 'cancel-held-frame'; reason?: string }
  /**
   * The area back to rest; the output keeps its level when a change-over follows, and
   * `levelHeldOnce` when a REPEAT or NEXT asked for it.
   */
  | { type: 'reset'; keepOutputLevel: boolean; levelHeldOnce: boolean }
  /** The displays for the item now on air: file name, times, faders, end-mode label. */
  | { type: 'show-item'; record: OnAirStateRecord; playing: boolean }
  | { type: 'end-mode-label' }
  /** Loads and starts the player under the record's start mode; the page feeds `playing` or `play-refused`. */
  | { type: 'start-player'; record: OnAirStateRecord; start: number; fresh: boolean }
  /** PLAY: the player back to IN (loaded afresh first) and plays; the page feeds its answer. */
  | { type: 'rewind'; to: number; reload: boolean }
  | { type: 'play'; start: number }
  | { type: 'pause-player' }
  /** The PLAY and PAUSE looks. */
  | { type: 'buttons'; playing: boolean }
  /** The output comes out of black over `duration` s. */
  | { type: 'fade-from-black'; duration: number }
  | { type: 'remaining-timer'; record: OnAirStateRecord }
  /** PLAY lit and PAUSE unlit, as a camera that plays shows them. */
  | { type: 'live-looks' }
  | { type: 'tell-camera-failed'; deviceId: string; error: string }
  | { type: 'stop-remaining-timer' }
  | { type: 'remaining-at-out' }
  | { type: 'reset-meter' }
  | { type: 'stop-fades' }
  | { type: 'stop-main-fade' }
  | { type: 'fade-in'; length: number }
  /** The OUT watch on the player: OUT point null is the player's duration. */
  | { type: 'arm-out-watch'; outPoint: number | null }
  | { type: 'disarm-out-watch' }
  | { type: 'pre-ftb-start'; remaining: number; length: number }
  | { type: 'pre-ftb-reverse'; ftbRate: number | undefined }
  | { type: 'pre-ftb-cancel' }
  /** The monitor's fade canvas covers the player (an FTB item at OUT). */
  | { type: 'cover-black' }
  | { type: 'end-mode-trigger'; endMode: EndMode; startMode: StartMode }
  /** The PAUSE end mode: the player held at its OUT point, and the output told where it stands. */
  | { type: 'hold-at-out'; outPoint: number }
  | { type: 'tell-held-position' }
  /** The OFF end mode presses OFF AIR; a page without the button resets. */
  | { type: 'press-off-air' }
  | { type: 'request-next'; itemId: string }
  /** OFF AIR: the hold's animations stop and the monitor shows the hold as it is, at once. */
  | { type: 'settle-ftb-hold'; active: boolean }
  /** The operator's MAIN level, as an FTB press leaves it. */
  | { type: 'main-base'; level: number }
  /** The FTB button's look, the hold layer's fade and the MAIN fader's move to `target`, over `fadeSec`. */
  | { type: 'ftb-hold-look'; active: boolean; fadeSec: number; target: number }
  /** The hold's release plays the player on. */
  | { type: 'resume-player' }
  /** The output's hold, in the fill-key colour when the key is on. */
  | { type: 'ftb-hold-command'; active: boolean; fadeSec: number; keepPlaying: boolean }
  /** OFF AIR's faders: ITEM at 100, MAIN at the operator's level, sent to the output. */
  | { type: 'rest-faders' }
  | { type: 'playlist-off-air' }
  | { type: 'tell-off-air' };

const log = (level: 'ope' | 'info' | 'debug', text: string): CourseEffect => ({ type: 'log', level, text });
const cmd = (c: CourseCommand): CourseEffect => c;
const at = (s: Course, fx: CourseEffect[]): Stepped<Course, CourseEffect> => ({ state: s, effects: fx });

/** The plan from what the course holds now. */
const planFor = (s: Course, itemId: string, record: OnAirStateRecord): TransitionPlan => onairPlanTransition(itemId, record, s);

/** An FTB hold's release plays on what was playing when the hold began, if that start is still on air. */
export const keepsPlaying = (s: Course): boolean => ftbKeepsPlaying({ playingAtHold: s.ftbPlayingAtHold, startAtHold: s.ftbStartAtHold, currentStart: s.start });

const clearPending = (s: Course): Course => ({ ...s, pendingTransitionSource: null, pendingCurrentEndMode: null });

/** The rest state of the course; the page's part is the reset effect. */
function reset(s: Course, fx: CourseEffect[], keepOutputLevel: boolean): Course {
  fx.push({ type: 'reset', keepOutputLevel, levelHeldOnce: s.keepOutputLevelOnce });
  return { ...s, current: null, start: s.start + 1, nowOnAir: false, playing: false, keepOutputLevelOnce: false };
}

/** An operator's start counts a REPEAT item's plays afresh. */
function freshRepeat(record: OnAirStateRecord): OnAirStateRecord {
  const count = record.endMode.toUpperCase() === 'REPEAT' ? parseRepeatCount(record.repeatCount) : null;
  if (count !== null) return { ...record, repeatCount: count, repeatRemaining: count, repeatPlayedCount: 0 };
  return { ...record, repeatRemaining: null, repeatPlayedCount: null };
}

/** The OUT watch for the item on air; a camera has none. */
function arm(s: Course, fx: CourseEffect[], outPoint: number | null): Course {
  if (onairIsUvcItemData(s.current)) return s;
  fx.push({ type: 'disarm-out-watch' }, { type: 'arm-out-watch', outPoint });
  return { ...s, preFtbStarted: false };
}

/** Starts `record`, which is on air now, under its start mode. */
function startItem(s: Course, fx: CourseEffect[], record: OnAirStateRecord): Course {
  const fresh = record.transitionSource.toLowerCase() !== 'auto';
  const rec = fresh ? freshRepeat(record) : record;
  const start = s.start + 1;
  fx.push({ type: 'disarm-out-watch' }, { type: 'start-player', record: rec, start, fresh });
  const next: Course = { ...s, current: rec, start, playing: false };
  if (rec.deviceId) return next;
  const mode = rec.startMode.toUpperCase();
  return arm({ ...next, playing: mode === 'PLAY' || mode === 'FADEIN' }, fx, rec.outPoint || null);
}

function take(s0: Course, e: Extract<CourseEvent, { type: 'on-air' }>): Stepped<Course, CourseEffect> {
  const s = { ...s0, offAir: false };
  if (e.itemId === null || e.itemId === '') {
    return offAir(s, [log('debug', '[onair] Received empty On-Air data (no next item). Triggering Off-Air.')]);
  }
  if (!e.record) return at(s, [log('debug', `[onair] No valid state data found for item ID: ${e.itemId}`)]);
  const plan = planFor(s, e.itemId, e.record);
  const record = { ...e.record, transitionSource: plan.transitionSource };
  let next = clearPending(s);
  if (plan.sameUvcItem) {
    return at(next, [log('debug', '[onair] Same UVC itemId received while already on-air. Skipping reset/reload to prevent device disconnect.')]);
  }
  // The output gets its item first: the monitor's last-frame hold, its reset and its own
  // start are for the operator's eyes and follow. The item carries the MAIN level that the
  // reset is about to show.
  const fx: CourseEffect[] = [{ type: 'send-output', record, plan, ftbKeepsPlaying: keepsPlaying(s), ...(plan.shouldResetCurrentOnAir ? { mainLevel: e.restMainLevel } : {}) }];
  if (plan.shouldResetCurrentOnAir) {
    if (plan.shouldPrepareOverlayBeforeReset) {
      fx.push({ type: 'hold-last-frame', fillKey: s.current?.fillKeyMode === true }, log('info', '[onair] (onReceiveOnAirData) overlay prepared before reset/source swap.'));
    } else {
      fx.push(log('info', `[onair] (onReceiveOnAirData) overlay skipped. bridgeMode=${plan.bridgeMode ?? 'null'}`));
    }
    fx.push(log('debug', '[onair] An item is currently on-air. Resetting before loading the new one.'));
    next = reset(next, fx, true);
  }
  if (plan.nextIsAudio) fx.push({ type: 'cancel-held-frame' });
  next = { ...next, nowOnAir: true, current: record };
  fx.push({ type: 'show-item', record, playing: next.playing });
  return at(startItem(next, fx, record), fx);
}

function offAir(s: Course, fx: CourseEffect[]): Stepped<Course, CourseEffect> {
  fx.push(log('ope', '[onair] OffAir button invoked'));
  if (s.offAir) return at(s, [...fx, log('debug', '[onair] Already in off-air state or processing; skipping new off-air processing.')]);
  fx.push(log('info', '[onair] Executing off-air processing.'), cmd({ type: 'command', command: 'cancel-fadeout' }), { type: 'settle-ftb-hold', active: s.ftbHold });
  // The output goes off air before it hears the faders' rest level: the item still on it
  // may have been faded to silence and must not sound at full level on its way out.
  const next = reset(clearPending({ ...s, nowOnAir: false, wasOffAir: true }), fx, true);
  fx.push(cmd({ type: 'command', command: 'offAir' }), { type: 'rest-faders' }, { type: 'playlist-off-air' }, { type: 'tell-off-air' });
  return at({ ...next, offAir: true }, fx);
}

/** The item on air, or the log line of a press that finds none. */
function pressTarget(s: Course, what: string, player: boolean): { current: OnAirStateRecord } | CourseEffect {
  if (!s.nowOnAir || !s.current) return log('debug', `[onair] ${what} ignored: nothing is on air.`);
  if (!player) return log('info', '[onair] Video element not found.');
  return { current: s.current };
}

function playPress(s: Course, e: Extract<CourseEvent, { type: 'play-press' }>): Stepped<Course, CourseEffect> {
  const fx: CourseEffect[] = [log('ope', '[onair] Play button invoked')];
  const target = pressTarget(s, 'PLAY', !!e.player);
  if (!('current' in target) || !e.player) return at(s, [...fx, target as CourseEffect]);
  const state = target.current;
  const { position, duration, rate } = e.player;
  const out = state.outPoint || duration;
  const atOut = Math.abs(position - out) < 0.05 * rate;
  const inPoint = state.inPoint || 0;

  // Stopped in black at its OUT point: the item starts again from IN under its start mode,
  // on both screens. The output is given the item again and comes out of its black as the
  // start mode says, as the monitor does.
  if (!s.playing && atOut && state.ftbEnabled && (s.preFtbStarted || e.blackOpacity >= 0.9)) {
    const plan = { ...planFor(s, state.itemId, state), bridgeMode: 'BLACK' as const, shouldPrepareOverlayBeforeReset: false };
    fx.push({ type: 'send-output', record: state, plan, ftbKeepsPlaying: keepsPlaying(s) });
    return at(startItem(s, fx, state), fx);
  }
  if (state.outPoint < 3 && atOut) {
    fx.push({ type: 'rewind', to: inPoint, reload: true }, cmd({ type: 'command', command: 'seek', value: inPoint }));
  } else if (Math.abs(position - out) < 0.05) {
    fx.push({ type: 'rewind', to: inPoint, reload: false }, cmd({ type: 'command', command: 'seek', value: inPoint }));
  }
  fx.push({ type: 'play', start: s.start });
  return at(arm({ ...s, playing: true, repeatFlag: false }, fx, state.outPoint), fx);
}

function pausePress(s: Course, player: boolean): Stepped<Course, CourseEffect> {
  const target = pressTarget(s, 'PAUSE', player);
  if (!('current' in target)) return at(s, [target]);
  return at({ ...s, playing: false, ftbPlayingAtHold: false }, [
    { type: 'pause-player' }, { type: 'buttons', playing: false }, { type: 'stop-remaining-timer' }, log('ope', '[onair] Playback paused.'),
    { type: 'reset-meter' }, { type: 'stop-fades' }, cmd({ type: 'command', command: 'pause', value: undefined }),
  ]);
}

function playing(s: Course, e: Extract<CourseEvent, { type: 'playing' }>): Stepped<Course, CourseEffect> {
  // An answer that comes after a newer start or a reset belongs to nothing on air now.
  if (e.start !== s.start || !s.current) return at(s, []);
  const record = s.current;
  if (e.cause === 'press') {
    return at(s, [{ type: 'buttons', playing: s.playing }, { type: 'remaining-timer', record }, log('ope', '[onair] Playback started.'), cmd({ type: 'command', command: 'play', value: undefined })]);
  }
  if (e.cause === 'FADEIN') {
    return at(s, [{ type: 'fade-in', length: onairFadeInLength(record) }, { type: 'buttons', playing: s.playing }, { type: 'remaining-timer', record },
      log('ope', '[onair] Playback started via FADEIN start mode with fade in effect.')]);
  }
  return at({ ...s, repeatFlag: false }, [
    { type: 'buttons', playing: s.playing }, { type: 'remaining-timer', record }, log('ope', '[onair] Playback started via PLAY start mode.'),
    cmd({ type: 'command', command: 'play', value: undefined }), { type: 'fade-from-black', duration: 0.05 },
  ]);
}

/**
 * What REPEAT and NEXT do first: the output keeps its level through the coming reset, a
 * held frame goes, and the next plan is automatic and reports the ending item's end mode.
 * Without an item on air they run OFF instead.
 */
function beginAutomaticChangeOver(s: Course, fx: CourseEffect[], reason: string, fallback: EndMode): { s: Course; record: OnAirStateRecord | null } {
  fx.push({ type: 'stop-main-fade' }, { type: 'cancel-held-frame', reason });
  const record = s.current;
  if (!record?.itemId) return { s: endOff({ ...s, keepOutputLevelOnce: true }, fx), record: null };
  return { s: { ...s, keepOutputLevelOnce: true, pendingTransitionSource: 'auto', pendingCurrentEndMode: typeof record.endMode === 'string' ? record.endMode : fallback, playing: false }, record };
}

function endOff(s: Course, fx: CourseEffect[]): Course {
  fx.push(log('info', '[onair] End Mode: OFF - Triggering Off-Air button click.'), { type: 'press-off-air' });
  return clearPending(s);
}

const advanceOutstanding = (s: Course) => s.advanceRequestedStart === s.start;

function runEndMode(s0: Course, fx: CourseEffect[], mode: EndMode): Course {
  let s = s0;
  fx.push(log('info', `[onair] Executing End Mode: ${mode}`));
  switch (mode) {
    case 'OFF':
      return endOff(s, fx);
    case 'PAUSE':
      fx.push(log('info', '[onair] End Mode: PAUSE - Pausing at the last frame.'), { type: 'hold-at-out', outPoint: s.current?.outPoint ?? 0 });
      // Held at its OUT point, the item is no longer playing: an FTB release leaves it there.
      fx.push({ type: 'buttons', playing: false }, { type: 'reset-meter' }, { type: 'tell-held-position' });
      return { ...clearPending(s), playing: false, ftbPlayingAtHold: false };
    case 'REPEAT': {
      fx.push(log('info', '[onair] End Mode: REPEAT - Replaying the same item.'));
      const begun = beginAutomaticChangeOver(s, fx, 'before-REPEAT', 'REPEAT');
      if (!begun.record) return begun.s;
      s = begun.s;
      const replay: OnAirStateRecord = { ...begun.record, transitionSource: 'auto' };
      const plan = planFor(s, replay.itemId, replay);
      replay.transitionSource = plan.transitionSource;
      s = { ...clearPending(s), current: replay, repeatFlag: true, preserveSpeed: true };
      fx.push({ type: 'send-output', record: replay, plan, ftbKeepsPlaying: keepsPlaying(s) }, { type: 'end-mode-label' });
      s = startItem(s, fx, replay);
      fx.push(log('info', '[onair] REPEAT mode processing completed.'));
      return s;
    }
    case 'NEXT': {
      fx.push(log('info', '[onair] End Mode: NEXT - Requesting next item.'));
      if (advanceOutstanding(s)) {
        fx.push(log('info', '[onair] NEXT already requested for this item; waiting for the answer.'));
        return s;
      }
      fx.push({ type: 'disarm-out-watch' });
      const begun = beginAutomaticChangeOver(s, fx, 'before-NEXT', 'NEXT');
      if (!begun.record) return begun.s;
      // The finished item's state stays and its mirror runs on until the answer (an on-air
      // notice, or OFF AIR) resets the monitor; until then the pass never asks again.
      fx.push({ type: 'request-next', itemId: begun.record.itemId }, log('info', '[onair] NEXT mode processing completed.'));
      return { ...begun.s, advanceRequestedStart: begun.s.start };
    }
    default:
      fx.push(log('info', `[onair] Unknown End Mode: ${String(mode)}`));
      return s;
  }
}

function outReached(s: Course, e: Extract<CourseEvent, { type: 'out-reached' }>): Stepped<Course, CourseEffect> {
  const fx: CourseEffect[] = [
    log('info', `[onair] Remaining time timer reached OUT point. currentTime=${e.position.toFixed(2)}s, outPoint=${String(e.outPoint)}`),
    log('info', `[onair] Triggering End Mode: ${s.current?.endMode || 'PAUSE'}`),
    // The item has reached its OUT point: nothing of it is left to run.
    { type: 'remaining-at-out' },
  ];
  if (advanceOutstanding(s)) return at(s, [...fx, log('info', '[onair] End of an item that already asked for its successor; ignored.')]);
  const counted = s.current ? { ...s.current } : null;
  const run = onairCountEndMode(counted);
  if (counted?.ftbEnabled) fx.push({ type: 'cover-black' });
  fx.push({ type: 'end-mode-trigger', endMode: run, startMode: counted?.startMode || 'PAUSE' });
  return at(runEndMode({ ...s, current: counted }, fx, run), fx);
}

function ftbPress(s0: Course, e: Extract<CourseEvent, { type: 'ftb-press' }>): Stepped<Course, CourseEffect> {
  const on = !s0.ftbHold;
  const held = on ? { ...s0, ftbPlayingAtHold: e.playerPlaying, ftbStartAtHold: s0.start } : s0;
  const keepPlaying = keepsPlaying(held);
  const levels = ftbPressLevels(on, {
    mainPosition: e.mainPosition, restoreValue: s0.ftbRestoreValue, baseVolume: e.baseVolume, masterAnimationRunning: e.masterAnimationRunning,
  });
  const fx: CourseEffect[] = [
    log('ope', '[onair] FTB button clicked'),
    { type: 'main-base', level: levels.baseVolume },
    log('info', `[onair] FTB toggle hold ${on ? 'ON' : 'OFF'} (visual+audio, step3). duration=${e.fadeSec}s`),
    { type: 'ftb-hold-look', active: on, fadeSec: e.fadeSec, target: levels.target },
  ];
  if (!on && keepPlaying) fx.push({ type: 'resume-player' });
  fx.push({ type: 'ftb-hold-command', active: on, fadeSec: e.fadeSec, keepPlaying });
  return at({ ...held, ftbHold: on, ftbRestoreValue: levels.restoreValue }, fx);
}

export function stepCourse(s: Course, e: CourseEvent): Stepped<Course, CourseEffect> {
  switch (e.type) {
    case 'on-air': return take(s, e);
    case 'play-press': return playPress(s, e);
    case 'pause-press': return pausePress(s, e.player);
    case 'playing': return playing(s, e);
    case 'camera-live':
      if (e.start !== s.start || !s.current) return at(s, []);
      return at(s, [{ type: 'live-looks' }, { type: 'remaining-timer', record: s.current }]);
    case 'camera-failed': {
      if (e.start !== s.start) return at(s, []);
      // A camera that does not come up leaves nothing on air.
      const fx: CourseEffect[] = [{ type: 'tell-camera-failed', deviceId: e.deviceId, error: e.error }];
      return at(reset(s, fx, false), fx);
    }
    case 'play-refused':
      if (e.start !== s.start) return at(s, []);
      return at({ ...s, playing: false }, [log('info', `[onair] Playback failed: ${e.error}`), { type: 'buttons', playing: false }]);
    case 'pre-ftb':
      if (e.what === 'start') {
        return at({ ...s, preFtbStarted: true }, [{ type: 'pre-ftb-start', remaining: e.remaining, length: e.length }]);
      }
      return at({ ...s, preFtbStarted: false }, [{ type: 'pre-ftb-reverse', ftbRate: s.current?.ftbRate }]);
    case 'seeked':
      return s.preFtbStarted ? at({ ...s, preFtbStarted: false }, [{ type: 'pre-ftb-cancel' }]) : at(s, []);
    case 'out-reached': return outReached(s, e);
    case 'edited':
      return at(s.current ? { ...s, current: { ...s.current, ...e.change } } : s, []);
    case 'out-point-changed': {
      const fx: CourseEffect[] = [];
      return at(arm(s, fx, e.outPoint), fx);
    }
    case 'off-air': return offAir(s, []);
    case 'reset': {
      const fx: CourseEffect[] = [];
      return at(reset(s, fx, false), fx);
    }
    case 'speed-taken':
      return at(e.kept ? { ...s, preserveSpeed: false } : { ...s, wasOffAir: false }, []);
    case 'ftb-press': return ftbPress(s, e);
  }
}
