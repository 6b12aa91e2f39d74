// The on-air meter's arithmetic: what a level report's value is, how the shown level follows
// it, how many segments it lights and when the meter goes dark.

import { METER_TICK_MS, meterIntervalMs } from '../../../common/rules';

export { METER_SEGMENTS, segmentColour, type SegmentColour } from '../../../common/rules';

export const METER_FLOOR_DB = -60;
/** The shown level rises by at most 60 dB per 240 ms and falls by at most 60 dB per 360 ms. */
export const ATTACK_MS = 240;
export const RELEASE_MS = 360;
/** The meter goes dark when no report came for this long. */
export const volumeResetThreshold = 100;
/** The time since the last report that counts when there is none. */
export const FIRST_REPORT_DT_MS = 16;

/** A report value counts as a level when it is a number, else by its `dbFS` field, else as silence. */
export function meterLevelOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'object' && v !== null) {
    const db = (v as { dbFS?: unknown }).dbFS;
    if (typeof db === 'number') return db;
  }
  return -Infinity;
}

/**
 * The shown level after a report of `level` dBFS, `dtMs` after the one before: it rises
 * towards the level by 0.25 dB per ms at most and falls by 1/6 dB per ms at most. A level
 * of minus infinity, below -100 or not a number is silence: the column goes dark at once.
 */
export function meterShownLevel(level: number, shown: number, dtMs: number): number {
  if (!(level >= -100)) return METER_FLOOR_DB;
  const adjusted = Math.min(0, Math.max(METER_FLOOR_DB, level));
  const from = Number.isFinite(shown) ? shown : METER_FLOOR_DB;
  const dt = Number.isFinite(dtMs) && dtMs > 0 ? dtMs : 0;
  if (adjusted > from) return Math.min(adjusted, from + (-METER_FLOOR_DB / ATTACK_MS) * dt);
  return Math.max(adjusted, from - (-METER_FLOOR_DB / RELEASE_MS) * dt);
}

/** How many segments, from the bottom, a shown level lights. */
export function meterLitCount(shown: number, segments: number): number {
  return Math.round(((shown - METER_FLOOR_DB) / -METER_FLOOR_DB) * segments + 1e-9);
}

/** A report interval above the threshold stretches the wait to one and a half intervals. */
function waitFor(intervalMs: number): number {
  return intervalMs > volumeResetThreshold && intervalMs <= 250 ? intervalMs * 1.5 : volumeResetThreshold;
}

/**
 * How long the meter waits for the next report before it goes dark. The output reports
 * every 60 ms, or every 120 ms while it plays at a rate of 2 or more: the wait outlasts the
 * interval in force at the playback rate, and a steady interval measured between the last
 * two reports (an output that reports late). A gap longer than 250 ms is a pause, not an
 * interval.
 */
export function meterDarkAfterMs(playbackRate: number, lastIntervalMs: number | null): number {
  const inForce = waitFor(meterIntervalMs(METER_TICK_MS, playbackRate));
  return lastIntervalMs === null ? inForce : Math.max(inForce, waitFor(lastIntervalMs));
}
