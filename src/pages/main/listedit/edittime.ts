// The editor's time texts: "HH:MM:SS.hh" for IN and OUT points, and their reading back.

/** At least two digits. */
export function pad(n: number): string {
  return String(n).padStart(2, '0');
}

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

/**
 * Hours (never wrapped), minutes and seconds joined by ":", hundredths after ".". A fraction
 * that rounds up to a whole second carries on: 59.996 s is "00:01:00.00". A value that is
 * not a finite number of 0 or more writes as 0.
 */
export function formatTime(duration: number): string {
  const s = typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : 0;
  const total = Math.round(s * 100 + 1e-7);
  const h = Math.floor(total / 360000);
  const m = Math.floor(total / 6000) % 60;
  const sec = Math.floor(total / 100) % 60;
  return `${pad(h)}:${pad(m)}:${pad(sec)}.${pad(total % 100)}`;
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

/**
 * Seconds of a time text split at every ":" and "." into exactly four fields: hours,
 * minutes, seconds and hundredths (the fourth counts hundredths whatever its length, so the
 * colon form "00:00:10:00" is 10 s and "00:00:01.5" is 1.05 s). A field that is not a whole
 * number makes the result NaN; any other count of fields gives null.
 */
export function parseTime(timeString: unknown): number | null {
  const fields = String(timeString).split(/[:.]/);
  if (fields.length !== 4) return null;
  const [h, m, s, f] = fields.map((x) => (WHOLE.test(x) ? Number(x) : NaN));
  return h * 3600 + m * 60 + s + f / 100;
}

/** A point the editor holds: a finite number of seconds. */
export function isSetTime(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}
