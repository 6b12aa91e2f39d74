/*
 * Checks webmDurationPatch against two real WebM files that FFmpeg makes once, before the first
 * test. Tests read them into memory and write patched bytes to another file, so the shared inputs
 * stay as made. ffprobe reads the new duration back, and a full decode shows that the file still
 * plays.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpeg, ffprobeJson, mediaDir } from '../../../test/helpers/media';
import { HeadTooShort, webmDurationPatch } from './webmduration';

let media: ReturnType<typeof mediaDir>;
let finished: string;
let live: string;

beforeAll(() => {
  media = mediaDir('kavelo-webm-');
  finished = join(media.dir, 'finished.webm');
  live = join(media.dir, 'live.webm');
  const source = ['-f', 'lavfi', '-i', 'testsrc=size=160x90:rate=30', '-f', 'lavfi', '-i', 'sine=f=440', '-t', '2',
    '-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-c:a', 'libopus'];
  // A file as FFmpeg finishes it: with a duration, an index at the front and cues.
  ffmpeg(...source, finished);
  // A live stream's file, as a browser records it: no duration in its header.
  ffmpeg(...source, '-live', '1', '-f', 'webm', live);
});
afterAll(() => media?.remove());

const duration = (path: string) => Number(ffprobeJson(path).format.duration);

/**
 * Works on a copy, as the patch tells what to write and where but writes nothing itself. The
 * length cannot change: `set` overwrites, and throws if the bytes would run past the end.
 */
function patched(file: Uint8Array, ms: number): Uint8Array {
  const { at, bytes } = webmDurationPatch(file, ms);
  const out = Uint8Array.from(file);
  out.set(bytes, at);
  return out;
}

const decodes = (path: string) => {
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-xerror', '-i', path, '-f', 'null', '-'], { stdio: ['ignore', 'ignore', 'pipe'] });
  return true;
};

describe('the WebM duration writer', () => {
  it('overwrites the duration of a finished file in place, without moving a byte', () => {
    const before = readFileSync(finished);
    expect(duration(finished)).toBeCloseTo(2, 1);
    const after = patched(before, 15000);
    expect(webmDurationPatch(before, 15000).bytes.length).toBeLessThanOrEqual(8);
    const out = join(media.dir, 'finished-15s.webm');
    writeFileSync(out, after);
    expect(duration(out)).toBeCloseTo(15, 3);
    expect(decodes(out)).toBe(true);
    // Writing twice keeps the last duration.
    writeFileSync(out, patched(after, 5000));
    expect(duration(out)).toBeCloseTo(5, 3);
  });

  it('needs only the head of the file, and says when the head given is too short', () => {
    const file = readFileSync(finished);
    const whole = webmDurationPatch(file, 7000);
    // Tries heads of 16, 32 and so on up to 1024 bytes and stops at the first that suffices.
    // HeadTooShort alone counts as "not yet"; another error fails the test, since a cut head must
    // not pass for a bad file.
    const enough = Array.from({ length: 64 }, (_, i) => (i + 1) * 16).find((n) => {
      try {
        return !!webmDurationPatch(file.subarray(0, n), 7000);
      } catch (err) {
        if (err instanceof HeadTooShort) return false;
        throw err;
      }
    });
    expect(enough).toBeDefined();
    expect(webmDurationPatch(file.subarray(0, enough), 7000)).toEqual(whole);
    expect(enough).toBeLessThan(1024);
  });

  it.each([
    ['not a media file', Buffer.from('hello, this is text and no WebM at all')],
    ['a live recording without a duration field', null],
  ])('%s is refused', (_what, bytes) => {
    // The null row means the live file: the table is built before beforeAll has made that file, so
    // it is read here.
    expect(() => webmDurationPatch(bytes ?? readFileSync(live), 1000)).toThrow(/not a WebM file whose duration can be set/);
  });

  it.each([[-1], [Number.NaN], [Number.POSITIVE_INFINITY]])('a duration of %s is refused', (ms) => {
    expect(() => webmDurationPatch(readFileSync(finished), ms)).toThrow(/not a duration/);
  });
});
