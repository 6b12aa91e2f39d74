// The program's time texts, in one place. Three forms are written:
// - "HH:MM:SS.hh", the IN and OUT points of items as the list editor shows and stores them,
//   and the durations the host's probe reports;
// - "HH:MM:SS:hh", the on-air monitor's displays;
// - "HH:MM:SS:FF", frame timecodes of the play-sequence analysis.
// Each reader keeps the rules of the texts it reads: item times, the editor's fields, the
// downstream key's times and the analysis' durations each accept a little differently.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A count of hundredths as hours (never wrapped at 24), minutes and seconds, then the hundredths after `mark`. */
function clockText(hundredths: number, mark: ':' | '.'): string {
  const h = Math.floor(hundredths / 360000);
  const m = Math.floor(hundredths / 6000) % 60;
  const sec = Math.floor(hundredths / 100) % 60;
  return `${pad2(h)}:${pad2(m)}:${pad2(sec)}${mark}${pad2(hundredths % 100)}`;
}

// The on-air monitor.

/**
 * Hours (never wrapped at 24), minutes, seconds and hundredths, each truncated. The tiny
 * allowance keeps a value such as 1.13 s, held as 1.12999…, from showing one hundredth short.
 */
export function onairFormatTime(seconds: unknown): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  return clockText(Math.floor(s * 100 + 1e-6), ':');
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

// The list editor.

/**
 * Hours (never wrapped), minutes and seconds joined by ":", hundredths after ".". A fraction
 * that rounds up to a whole second carries on: 59.996 s is "00:01:00.00". A value that is
 * not a finite number of 0 or more writes as 0.
 */
export function formatTime(duration: number): string {
  const s = typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : 0;
  return clockText(Math.round(s * 100 + 1e-7), '.');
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

// The host's media probe.

/** Seconds as "HH:MM:SS.hh", hundredths cut (never rounded up), hours unbounded. */
export function formatDuration(seconds: unknown): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0 ? seconds : 0;
  const hundredths = Math.floor(s * 100);
  const hours = Math.floor(hundredths / 360000);
  const minutes = Math.floor((hundredths % 360000) / 6000);
  const secs = Math.floor((hundredths % 6000) / 100);
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(secs)}.${pad2(hundredths % 100)}`;
}

// The downstream key.

const whole = (text: string) => {
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Seconds from a number or a time text. Only "hh:mm:ss" with an optional fraction of
 * hundredths is read as a time; any other text gives its leading decimal number, so the
 * colon form "00:00:10:00" reads as 0.
 */
export function parseTimecode(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return 0;
  const dot = value.indexOf('.');
  const timePart = dot >= 0 ? value.slice(0, dot) : value;
  const fraction = dot >= 0 ? value.slice(dot + 1) : '';
  const fields = timePart.split(':');
  if (fields.length === 3) {
    const [h, m, s] = fields.map(whole);
    return h * 3600 + m * 60 + s + (fraction === '' ? 0 : whole(fraction)) / 100;
  }
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

// The play-sequence analysis.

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
  return `${pad2(h)}:${pad2(m)}:${pad2(s)}:${pad2(f)}`;
}
