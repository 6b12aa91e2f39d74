// The editor's numbers: points rounded to hundredths or thousandths, the nearest tenth, and
// whether a point is set. Its time texts are in common/time.

/**
 * To a step (0.01, 0.001 …) with a half going up. The tiny allowance makes a value such as
 * 12.345, held as 12.34499…, count as the half it was typed as.
 */
function roundTo(x: number, perUnit: number): number {
  return Math.round(x * perUnit + 1e-7) / perUnit;
}

export const roundToHundredths = (x: number): number => roundTo(x, 100);
export const roundToThousandths = (x: number): number => roundTo(x, 1000);

/**
 * The nearest tenth of the exact floating-point value, an exact tie going up: the rule of
 * `toFixed`, so 0.15 (held as 0.1499…) gives 0.1 and 0.25 gives 0.3.
 */
export function nearestTenth(x: number): number {
  return Number(x.toFixed(1));
}

/** A point the editor holds: a finite number of seconds. */
export function isSetTime(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}
