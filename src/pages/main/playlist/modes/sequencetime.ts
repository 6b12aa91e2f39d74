// Time texts of the play-sequence analysis: reading durations, writing frame timecodes.

export const ENDLESS = Infinity;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function decimal(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}

/** Seconds of a duration; Infinity for an endless one ("UVC"); null when it gives no number. */
export function parseDurationToSeconds(value: unknown, fps = 30): number | null {
  if (value === ENDLESS) return ENDLESS;
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = String(value).trim();
  if (!text) return null;
  const lower = text.toLowerCase();
  if (lower === 'uvc') return ENDLESS;
  if (lower === 'unknown') return null;
  if (!text.includes(':')) return decimal(text);
  const fields = text.split(':').map((f) => f.trim());
  if (fields.length > 4) return null;
  const nums = fields.map((f) => (f ? decimal(f) : null));
  if (nums.some((n) => n === null)) return null;
  const [a, b, c, d] = nums as number[];
  if (fields.length === 4) {
    if (!(typeof fps === 'number' && fps > 0)) return null;
    return a * 3600 + b * 60 + c + d / fps;
  }
  if (fields.length === 3) return a * 3600 + b * 60 + c;
  return a * 60 + b;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM:SS:FF" at the frame rate; an empty text for a negative or odd value. */
export function formatSecondsToTC(seconds: unknown, fps = 30): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return '';
  if (!(typeof fps === 'number' && fps > 0)) return '';
  const frames = Math.floor(seconds * fps + 0.5);
  const perHour = 3600 * fps;
  const perMinute = 60 * fps;
  const h = Math.floor(frames / perHour);
  const m = Math.floor((frames % perHour) / perMinute);
  const s = Math.floor((frames % perMinute) / fps);
  const f = frames % fps;
  return `${two(h)}:${two(m)}:${two(s)}:${two(f)}`;
}
