// The names of converted files. Each holds a time stamp in Japan time, whatever zone the
// machine is set to, and a counter per stamp, so conversions started in the same second
// get names of their own. No page here.

const JST_OFFSET_MS = 9 * 60 * 60 * 1000;

/** Year, month, day, hour, minute and second in UTC+9, joined by hyphens: 2026-12-22-03-04-05. */
export function conversionStamp(at: Date = new Date()): string {
  return new Date(at.getTime() + JST_OFFSET_MS).toISOString().slice(0, 19).replace(/[T:]/g, '-');
}

/** A stamp's next counter, from 1; the map keeps it for the life of the page. */
export type CounterMap = Map<string, number>;

/** The ALAC conversion counts on its own; stills and decks share one counter. */
export const alacConvertCounter: CounterMap = new Map();
export const convertCounter: CounterMap = new Map();

export function takeCounter(counters: CounterMap, stamp: string): number {
  const n = counters.get(stamp) ?? 1;
  counters.set(stamp, n + 1);
  return n;
}

/** The file name without its last suffix; a name that only starts with a point keeps it. */
export function baseNameOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}

export type OutputKind = 'aac' | 'still' | 'video';

/** The longest file name the common file systems take: 255 bytes in UTF-8 (255 UTF-16 units on Windows). */
export const MAX_NAME_BYTES = 255;

/** The length of a text in UTF-8, as an encoder writes it (a lone surrogate as U+FFFD, 3 bytes). */
function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    bytes += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** The text cut at its end to at most `maxBytes` bytes of UTF-8, never inside a character. */
export function cutToBytes(text: string, maxBytes: number): string {
  if (utf8Length(text) <= maxBytes) return text;
  let out = '';
  let bytes = 0;
  for (const ch of text) {
    const size = utf8Length(ch);
    if (bytes + size > maxBytes) break;
    out += ch;
    bytes += size;
  }
  return out;
}

/** A file name of `stem` and `tail`, the stem shortened so that the whole fits the file system. */
export function fitFileName(stem: string, tail: string): string {
  return `${cutToBytes(stem, Math.max(0, MAX_NAME_BYTES - utf8Length(tail)))}${tail}`;
}

/** "song_aac_2026-12-22-03-04-05-1.m4a", "logo_still_…-2.webm", "deck_video_…-1.mp4"; a long base is shortened. */
export function convertedFileName(base: string, kind: OutputKind, stamp: string, counter: number, suffix: string): string {
  return fitFileName(base, `_${kind}_${stamp}-${counter}.${suffix}`);
}

/** Where a loading entry of a MOV or a deck stands: no file is ever written there. */
export function loadingEntryPath(sourcePath: string, suffix: 'mp4' | 'webm'): string {
  return `${sourcePath}_loading.${suffix}`;
}

export interface OutputChoice {
  folder: string;
  base: string;
  kind: OutputKind;
  suffix: string;
  counters: CounterMap;
  stamp: string;
  join(...parts: string[]): string;
  exists(path: string): Promise<boolean>;
}

/**
 * The output path under the stamp with the next counter whose file does not exist yet. The
 * counter is taken before each wait, so two conversions of the page never share a name, and
 * a file left by an earlier run under the same stamp is passed over, never replaced.
 */
export async function chooseOutputPath(c: OutputChoice): Promise<string> {
  for (let tries = 0; tries < 1000; tries++) {
    const path = c.join(c.folder, convertedFileName(c.base, c.kind, c.stamp, takeCounter(c.counters, c.stamp), c.suffix));
    if (!(await c.exists(path))) return path;
  }
  throw new Error(`no free name for ${c.base} under ${c.stamp} in ${c.folder}`);
}
