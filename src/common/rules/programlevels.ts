// The numbers of the program sound: meter levels, the meter's tick, the levels a restore
// brings back and what a set-volume command does. No audio graph here, so all of it runs
// in Node.

import type { LevelReport } from '../contract';

export const METER_FLOOR_DB = -60;
export const METER_CEILING_DB = 0;
export const METER_TICK_MS = 60;
/** At a playback rate of 2 or more the meter ticks no faster than this. */
export const METER_FAST_RATE_TICK_MS = 120;
/** The first reports of every meter loop read as silence. */
export const METER_QUIET_TICKS = 3;
export const GAIN_NEAR_SILENCE = 0.0001;
export const RESTORE_FLOOR = 0.001;
export const STOP_LINGER_MS = 200;
export const RESTORE_RAMP_S = 0.03;
export const FULLSCREEN_SET_VOLUME_EPSILON = 0.01;
export const FULLSCREEN_SET_VOLUME_ENDPOINT_SNAP_EPSILON = 0.005;

export type SourceKind = 'element' | 'stream';

/** The largest absolute sample. */
export function peakOf(samples: ArrayLike<number>): number {
  let peak = 0;
  for (let i = 0; i < samples.length; i++) {
    const a = Math.abs(samples[i]);
    if (a > peak) peak = a;
  }
  return peak;
}

/** A peak in dBFS, held within the meter's -60..0 (silence reads as the floor). */
export function levelOf(peak: number): number {
  const db = 20 * Math.log10(Math.max(Number.isFinite(peak) ? peak : 0, 1e-9));
  return Math.min(METER_CEILING_DB, Math.max(METER_FLOOR_DB, db));
}

/**
 * One report of a meter loop. `tick` counts from 0 at the loop's start; a mono source
 * reports its left level on both sides.
 */
export function levelReportOf(tick: number, left: ArrayLike<number>, right: ArrayLike<number>, mono: boolean): LevelReport {
  if (tick < METER_QUIET_TICKS) return { L: METER_FLOOR_DB, R: METER_FLOOR_DB };
  const L = levelOf(peakOf(left));
  return { L, R: mono ? L : levelOf(peakOf(right)) };
}

/** The tick of a meter loop started at this playback rate; it stays for the loop's life. */
export function meterIntervalMs(requested: number, playbackRate: number): number {
  const base = Number.isFinite(requested) && requested > 0 ? requested : METER_TICK_MS;
  return playbackRate >= 2 ? Math.max(base, METER_FAST_RATE_TICK_MS) : base;
}

/**
 * The level a meter start or a resume brings back. A camera's sound may be lifted to 1 by
 * a meter start but only to 0.5 by a resume; the player's own sound up to 4.
 */
export function restoreGainOf(level: number, kind: SourceKind | null, at: 'start' | 'resume'): number {
  const cap = kind === 'stream' ? (at === 'start' ? 1.0 : 0.5) : 4.0;
  const v = Number.isFinite(level) ? level : 1;
  return Math.min(cap, Math.max(RESTORE_FLOOR, v));
}

/**
 * The program gain a file starts at, before its first sample plays: silent under the FTB
 * hold, and silent for a FADEIN start, whose fade brings it up once play has begun.
 */
export function sourceStartGain(initial: number, startMode: string, ftbHold: boolean): number {
  return ftbHold || startMode === 'FADEIN' ? 0 : initial;
}

/**
 * Whether a meter start or a resume may bring the gain back: not under the FTB hold, and
 * not while a FADEIN start owns it, from its apply until its fade has run.
 */
export function restoreAllowed(ftbHold: boolean, fadeInUntilMs: number | null, nowMs: number): boolean {
  return !ftbHold && !(fadeInUntilMs !== null && nowMs < fadeInUntilMs);
}

export type SetVolumeStep =
  | { act: 'refuse' }
  | { act: 'skip'; value: number }
  | { act: 'apply'; value: number };

/**
 * The set-volume command: refused outside 0..1, snapped to its ends, and skipped when it
 * moves less than the epsilon from the last applied level (the ends always apply).
 */
export function setVolumeStepOf(value: unknown, lastApplied: number | null): SetVolumeStep {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1) return { act: 'refuse' };
  let v = value;
  if (v <= FULLSCREEN_SET_VOLUME_ENDPOINT_SNAP_EPSILON) v = 0;
  else if (v >= 1 - FULLSCREEN_SET_VOLUME_ENDPOINT_SNAP_EPSILON) v = 1;
  if (v !== 0 && v !== 1 && lastApplied !== null && Math.abs(v - lastApplied) < FULLSCREEN_SET_VOLUME_EPSILON) return { act: 'skip', value: v };
  return { act: 'apply', value: v };
}
