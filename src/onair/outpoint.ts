// The OUT point the watchers of both windows go by.

/**
 * The item's OUT point; when the file's duration is known and the OUT point is missing,
 * 0 or less, or beyond it, the file's end stands in. 0 means there is none.
 */
export function effectiveOutPoint(outPoint: unknown, duration: number): number {
  const out = typeof outPoint === 'number' ? outPoint : NaN;
  if (Number.isFinite(duration) && duration > 0 && (!Number.isFinite(out) || out <= 0 || out > duration)) return duration;
  return Number.isFinite(out) && out > 0 ? out : 0;
}
