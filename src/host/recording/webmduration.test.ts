import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpeg, ffprobeJson, mediaDir } from '../../../test/helpers/media';
import { setWebmDuration } from './webmduration';

let media: ReturnType<typeof mediaDir>;
let finished: string;
let live: string;

beforeAll(() => {
  media = mediaDir('kavelo-webm-');
  finished = join(media.dir, 'finished.webm');
  live = join(media.dir, 'live.webm');
  const source = ['-f', 'lavfi', '-i', 'testsrc=size=160x90:rate=30', '-f', 'lavfi', '-i', 'sine=f=440', '-t', '2',
    '-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-c:a', 'libopus'];
  // A file as the remux leaves it: with a duration, an index at the front and cues.
  ffmpeg(...source, finished);
  // A live stream's file, as a browser records it: no duration in its header.
  ffmpeg(...source, '-live', '1', '-f', 'webm', live);
});

afterAll(() => media?.remove());

const duration = (path: string) => Number(ffprobeJson(path).format.duration);

/**
 * Where each entry of the file's front index points, and the element found there. The
 * reader takes the index as FFmpeg writes it: one-byte sizes in every entry.
 */
function seekTargets(file: Uint8Array): Array<{ id: string; found: string }> {
  const hex = (from: number, n: number) => Buffer.from(file.subarray(from, from + n)).toString('hex');
  const segment = Buffer.from(file).indexOf(Buffer.from([0x18, 0x53, 0x80, 0x67]));
  const segmentData = segment + 4 + 8;
  const index = segmentData;
  expect(hex(index, 4)).toBe('114d9b74');
  const end = index + 5 + (file[index + 4] & 0x7f);
  const targets: Array<{ id: string; found: string }> = [];
  for (let at = index + 5; at < end; at += 3 + (file[at + 2] & 0x7f)) {
    expect(hex(at, 2)).toBe('4dbb');
    const idLength = file[at + 5] & 0x7f;
    const id = hex(at + 6, idLength);
    const posAt = at + 6 + idLength + 2;
    const pos = parseInt(hex(posAt + 1, file[posAt] & 0x7f), 16);
    targets.push({ id, found: hex(segmentData + pos, idLength) });
  }
  return targets;
}
const decodes = (path: string) => {
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-xerror', '-i', path, '-f', 'null', '-'], { stdio: ['ignore', 'ignore', 'pipe'] });
  return true;
};

describe('the WebM duration writer', () => {
  it('overwrites the duration of a finished file in place, without moving a byte', () => {
    const before = readFileSync(finished);
    expect(duration(finished)).toBeCloseTo(2, 1);
    const after = setWebmDuration(before, 15000);
    expect(after.length).toBe(before.length);
    const out = join(media.dir, 'finished-15s.webm');
    writeFileSync(out, after);
    expect(duration(out)).toBeCloseTo(15, 3);
    expect(decodes(out)).toBe(true);
    const changed = after.reduce((n, b, i) => n + (b !== before[i] ? 1 : 0), 0);
    expect(changed).toBeLessThanOrEqual(8);
  });

  it('gives a file without a duration one, keeping its index and frames readable', () => {
    const before = readFileSync(live);
    expect(ffprobeJson(live).format.duration).toBeUndefined();
    const out = join(media.dir, 'live-10s.webm');
    writeFileSync(out, setWebmDuration(before, 10000));
    expect(duration(out)).toBeCloseTo(10, 3);
    expect(decodes(out)).toBe(true);
    const probe = ffprobeJson(out);
    expect(probe.streams.map((s) => s.codec_name)).toEqual(['vp9', 'opus']);
    expect(probe.streams[0]).toMatchObject({ width: 160, height: 90 });
    const targets = seekTargets(readFileSync(out));
    expect(targets.length).toBeGreaterThanOrEqual(3);
    for (const t of targets) expect(t.found).toBe(t.id);
  });

  it('writing twice keeps the last duration', () => {
    const once = setWebmDuration(readFileSync(live), 10000);
    const out = join(media.dir, 'twice.webm');
    writeFileSync(out, setWebmDuration(once, 5000));
    expect(duration(out)).toBeCloseTo(5, 3);
  });

  it.each([
    ['not a media file', Buffer.from('hello, this is text and no WebM at all')],
    ['an empty file', Buffer.alloc(0)],
  ])('%s is refused', (_what, bytes) => {
    expect(() => setWebmDuration(bytes, 1000)).toThrow();
  });

  it.each([[-1], [Number.NaN], [Number.POSITIVE_INFINITY]])('a duration of %s is refused', (ms) => {
    expect(() => setWebmDuration(readFileSync(finished), ms)).toThrow(/not a duration/);
  });
});
