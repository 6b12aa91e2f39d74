// The monitor's time texts: "HH:MM:SS:hh" on its displays, and the reader of item times.

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Hours (never wrapped at 24), minutes, seconds and hundredths, each truncated. The tiny
 * allowance keeps a value such as 1.13 s, held as 1.12999…, from showing one hundredth short.
 */
export function onairFormatTime(seconds: unknown): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const hundredths = Math.floor(s * 100 + 1e-6);
  const h = Math.floor(hundredths / 360000);
  const m = Math.floor(hundredths / 6000) % 60;
  const sec = Math.floor(hundredths / 100) % 60;
  return `${pad2(h)}:${pad2(m)}:${pad2(sec)}:${pad2(hundredths % 100)}`;
}

/**
 * Seconds of an item time: three fields are hours, minutes and seconds with their fraction
 * ("00:01:02.50"), four fields end in hundredths ("00:01:02:50"); anything else is 0.
 */
export function onairParseTimeToSeconds(text: unknown): number {
  if (text === undefined || text === null || text === '') return 0;
  const parts = String(text).split(':').map((p) => {
    const n = parseFloat(p);
    return Number.isFinite(n) ? n : 0;
  });
  if (parts.length === 3) return parts[0] * 3600 + parts[1] * 60 + parts[2];
  if (parts.length === 4) return parts[0] * 3600 + parts[1] * 60 + parts[2] + parts[3] / 100;
  return 0;
}
