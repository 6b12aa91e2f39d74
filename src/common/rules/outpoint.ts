// The OUT point the watchers of both windows go by, and the time left to it.

/**
 * The item's OUT point; when the file's duration is known and the OUT point is missing,
 * 0 or less, or beyond it, the file's end stands in. 0 means there is none.
 */
export function effectiveOutPoint(outPoint: unknown, duration: number): number {
  const out = typeof outPoint === 'number' ? outPoint : NaN;
  if (Number.isFinite(duration) && duration > 0 && (!Number.isFinite(out) || out <= 0 || out > duration)) return duration;
  return Number.isFinite(out) && out > 0 ? out : 0;
}

/** A playback rate to divide by: 1 when the player reports none. */
export function rateOf(rate: unknown): number {
  return typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? rate : 1;
}

/** Seconds of real time, not of media, from the position to the effective OUT point. */
export function remainingRealSeconds(outPoint: unknown, currentTime: number, duration: number, rate: unknown): number {
  const t = Number.isFinite(currentTime) ? currentTime : 0;
  return Math.max(0, effectiveOutPoint(outPoint, duration) - t) / rateOf(rate);
}

/** At a rate of 2 or more the remaining time is redrawn at most every 200 ms. */
export const HIGH_RATE_REDRAW_MS = 200;

export function highRateRedrawDue(rate: unknown, nowMs: number, lastMs: number): boolean {
  return rateOf(rate) < 2 || nowMs - lastMs >= HIGH_RATE_REDRAW_MS;
}
