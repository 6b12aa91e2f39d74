/*
 * Checks how converted files get their names: the stamp, the counter per stamp, the cut to 255
 * bytes and the search for a free path. The pieces are tested alone first, then together through
 * chooseOutputPath, with a set of paths answering for the disk. The cases make their own counter
 * maps, since a shared one would carry numbers over from one case to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makePathHelpers } from '../../pages/shared/bridge/pathhelpers';
import { baseNameOf, chooseOutputPath, conversionStamp, convertedFileName, cutToBytes, loadingEntryPath, takeCounter, type CounterMap } from './conversionnames';

describe('the time stamp of converted files', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each(['UTC', 'Asia/Tokyo', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata'])('is Japan time with the machine in %s', (tz) => {
    process.env.TZ = tz;
    // 18:04:05 plus nine hours is 03:04:05 on the next day; the milliseconds are dropped.
    expect(conversionStamp(new Date('2026-12-21T18:04:05.987Z'))).toBe('2026-12-22-03-04-05');
    // Nine hours on from UTC crosses into the next year.
    expect(conversionStamp(new Date('2026-12-31T15:00:00.000Z'))).toBe('2027-01-01-00-00-00');
    // This is 23:59:59.999 in Japan: the fraction is cut, not rounded, so the day does not turn.
    expect(conversionStamp(new Date('2026-03-03T14:59:59.999Z'))).toBe('2026-03-03-23-59-59');
  });
});

describe('counters and output names', () => {
  it('each stamp counts from 1; another stamp, or another map, starts again', () => {
    const still: CounterMap = new Map();
    const alac: CounterMap = new Map();
    expect([takeCounter(still, 's1'), takeCounter(still, 's1'), takeCounter(alac, 's1'), takeCounter(still, 's2'), takeCounter(still, 's1')])
      .toEqual([1, 2, 1, 1, 3]);
  });

  // Only the last suffix goes, so logo.final.png keeps logo.final as its base.
  it.each([
    ['song.m4a', 'aac', 'm4a', 'song_aac_2026-12-22-03-04-05-1.m4a'],
    ['logo.final.png', 'still', 'webm', 'logo.final_still_2026-12-22-03-04-05-1.webm'],
    ['photo.JPG', 'still', 'mp4', 'photo_still_2026-12-22-03-04-05-1.mp4'],
    ['deck.pptx', 'video', 'mp4', 'deck_video_2026-12-22-03-04-05-1.mp4'],
  ] as const)('%s gives %s output %s', (source, kind, suffix, name) => {
    expect(convertedFileName(baseNameOf(source), kind, '2026-12-22-03-04-05', 1, suffix)).toBe(name);
  });

  const bytes = (t: string) => Buffer.byteLength(t, 'utf8');
  it.each([
    ['240 bytes of Latin letters', 'l'.repeat(240)],
    ['130 accented letters', 'é'.repeat(130)],
    ['80 Japanese characters', '静'.repeat(80)],
    ['characters outside the basic plane', '🎬'.repeat(70)],
    ['a mix that ends on a wide character', `${'x'.repeat(224)}映像`],
  ])('a base of %s is shortened until the name fits 255 bytes, never inside a character', (_what, base) => {
    const name = convertedFileName(base, 'still', '2026-12-22-03-04-05', 12, 'webm');
    expect(bytes(name)).toBeLessThanOrEqual(255);
    expect(name.endsWith('_still_2026-12-22-03-04-05-12.webm')).toBe(true);
    const kept = name.slice(0, -'_still_2026-12-22-03-04-05-12.webm'.length);
    expect(base.startsWith(kept)).toBe(true);
    // The tail takes 34 bytes and leaves 221 for the base. The cut stops at the first character
    // that does not fit, and none is wider than 4 bytes, so at most 3 bytes stay unused.
    expect(bytes(kept)).toBeGreaterThan(255 - bytes('_still_2026-12-22-03-04-05-12.webm') - 4);
  });

  it('cuts nothing that fits', () => {
    expect(cutToBytes('短い', 6)).toBe('短い');
    // Each of the two characters takes 3 bytes, so with 5 the second does not fit and 2 bytes stay
    // free.
    expect(cutToBytes('短い', 5)).toBe('短');
  });

  it('a loading entry of a MOV or a deck stands at the source path with "_loading." and the suffix', () => {
    expect(loadingEntryPath('/m/clip.mov', 'webm')).toBe('/m/clip.mov_loading.webm');
    expect(loadingEntryPath('/m/deck.pptx', 'mp4')).toBe('/m/deck.pptx_loading.mp4');
  });

  const posix = makePathHelpers(false);
  const choice = (counters: CounterMap, existing: Set<string>) => ({
    folder: '/media', base: 'logo', kind: 'still' as const, suffix: 'mp4', counters, stamp: 'S', join: posix.join,
    exists: async (p: string) => existing.has(p),
  });

  it('passes over names that stand on disk already, never taking one of them', async () => {
    const existing = new Set(['/media/logo_still_S-1.mp4', '/media/logo_still_S-2.mp4']);
    expect(await chooseOutputPath(choice(new Map(), existing))).toBe('/media/logo_still_S-3.mp4');
  });

  it('two conversions that start together get different names', async () => {
    const counters: CounterMap = new Map();
    // Nothing exists on disk here, so the counter alone keeps the names apart: each call takes its
    // number before its first wait, the first 1 and the second 2.
    const names = await Promise.all([chooseOutputPath(choice(counters, new Set())), chooseOutputPath(choice(counters, new Set()))]);
    expect(names).toEqual(['/media/logo_still_S-1.mp4', '/media/logo_still_S-2.mp4']);
  });

  it('uses the folder rules of Windows where the host is Windows', async () => {
    const win = makePathHelpers(true);
    // The folder and join bring the separator; the file name itself is built the same way for both
    // hosts.
    const path = await chooseOutputPath({ ...choice(new Map(), new Set()), folder: win.dirname('C:\\media\\logo.png'), join: win.join });
    expect(path).toBe('C:\\media\\logo_still_S-1.mp4');
  });
});
