// How long the monitor's fades run and how far one has come. A fade with no length to run
// (0, negative or not a number) is complete at once, so no fade ever divides by zero or
// runs without end.

/** The times of an item that its FADEIN start's length follows. */
export interface FadeInTimes {
  startFadeInSec: number | null;
  ftbRate: number;
  inPoint: number;
  outPoint: number;
}

/**
 * The FADEIN start's length: the item's fade-in time, else its FTB time, else 1 s, and at
 * most the item's length less 0.1 s (0.05 s at the least, for an item with no OUT point).
 */
export function onairFadeInLength(record: FadeInTimes): number {
  const l = typeof record.startFadeInSec === 'number' ? record.startFadeInSec
    : typeof record.ftbRate === 'number' ? record.ftbRate : 1.0;
  const span = Math.max(0, (record.outPoint || 0) - (record.inPoint || 0));
  return Math.min(l, Math.max(0.05, span - 0.1));
}

export function fadeProgress(elapsedMs: number, seconds: unknown): number {
  const ms = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
  if (ms === 0) return 1;
  const p = elapsedMs / ms;
  return Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 1;
}
