/*
 * Checks whether an item's active fades fit its clip, what limit a typed fade gets when they do
 * not, and how the text of a fade field is read. The result of the length rule is the input of
 * fadeInLimit and fadeOutLimit, so the limit cases first run the rule with a proposed fade and
 * then pass its result on. Points and media length are plain arguments, so no page or player is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import type { PlaylistItem } from '../../../common/contract/playlistitem';
import { checkFadeLengths, fadeInLimit, fadeOutLimit, readFadeField } from './fadecheck';

const item = (extra: Partial<PlaylistItem>): PlaylistItem => ({ playlistItem_id: 'a', path: '/m/a.mp4', name: 'a.mp4', ...extra });
/**
 * Takes whole seconds below 60 only, since the number goes straight into the seconds field:
 * clip(2) ends at 00:00:02.00.
 */
const clip = (seconds: number) => ({ inPoint: '00:00:00.00', outPoint: `00:00:${String(seconds).padStart(2, '0')}.00` });

describe('the fade-length rule', () => {
  // The active fades are added and compared with the clip: 1 + 1 fills 2 s and passes, 1.5 + 1
  // makes 2.5 and fails. Null editor points leave the stored texts to set the clip.
  it.each<{ name: string; it: Partial<PlaylistItem>; ok: boolean }>([
    { name: 'FADEIN 1 + FTB 1 in a 2 s clip fits exactly', it: { ...clip(2), startMode: 'FADEIN', ftbEnabled: true, startFadeInSec: 1, ftbRate: 1 }, ok: true },
    { name: 'FADEIN 1.5 + FTB 1 in a 2 s clip does not fit', it: { ...clip(2), startMode: 'FADEIN', ftbEnabled: true, startFadeInSec: 1.5, ftbRate: 1 }, ok: false },
    { name: 'a fade-in counts only under FADEIN', it: { ...clip(2), startMode: 'PLAY', ftbEnabled: true, startFadeInSec: 5, ftbRate: 1 }, ok: true },
    { name: 'a fade-out counts only with FTB on', it: { ...clip(2), startMode: 'FADEIN', ftbEnabled: false, startFadeInSec: 1, ftbRate: 9 }, ok: true },
    { name: 'missing fade times count 1 s each', it: { ...clip(1), startMode: 'FADEIN', ftbEnabled: true }, ok: false },
    { name: 'the start mode is compared in capitals', it: { ...clip(1), startMode: 'fadein' as never, startFadeInSec: 3 }, ok: false },
    { name: 'neither fade active: the rule does not apply', it: { ...clip(1), startMode: 'PLAY', ftbRate: 30 }, ok: true },
    { name: 'IN equal to OUT: no clip, no failure', it: { inPoint: '00:00:05.00', outPoint: '00:00:05.00', startMode: 'FADEIN', startFadeInSec: 9 }, ok: true },
  ])('$name', ({ it: extra, ok }) => {
    expect(checkFadeLengths({ item: item(extra), editorIn: null, editorOut: null, mediaLength: 30 }).ok).toBe(ok);
  });

  it('takes the editor\'s points over the stored texts', () => {
    // The stored 10 s would hold the 3 s fade; the editor's 8 to 10 leaves 2 s, so the check
    // fails.
    const stored = item({ ...clip(10), startMode: 'FADEIN', startFadeInSec: 3 });
    expect(checkFadeLengths({ item: stored, editorIn: 8, editorOut: 10, mediaLength: 30 })).toMatchObject({ ok: false, clipLen: 2 });
  });

  it('falls back to the media length for a missing OUT, and 0 for a stored text that is no time', () => {
    expect(checkFadeLengths({ item: item({ startMode: 'FADEIN' }), editorIn: null, editorOut: null, mediaLength: 12.5 }).clipLen).toBe(12.5);
    // The junk IN counts as 0, so OUT alone gives the 4 s, not the media length of 9.
    expect(checkFadeLengths({ item: item({ inPoint: 'junk', outPoint: '00:00:04.00', startMode: 'FADEIN' }), editorIn: null, editorOut: null, mediaLength: 9 }).clipLen).toBe(4);
  });

  it('a proposed fade-out applies the rule even with FTB off', () => {
    const r = checkFadeLengths({ item: item({ ...clip(1), startMode: 'PLAY' }), editorIn: null, editorOut: null, mediaLength: 30, proposedFadeOut: 1.5 });
    expect(r).toMatchObject({ ok: false, ftbRate: 1.5, clipLen: 1 });
  });
});

describe('the limits of a typed fade time', () => {
  const run = (extra: Partial<PlaylistItem>, proposal: { proposedFadeIn?: number; proposedFadeOut?: number }) =>
    checkFadeLengths({ item: item(extra), editorIn: null, editorOut: null, mediaLength: 30, ...proposal });

  it('a fade-out is limited to the clip less a FADEIN start\'s stored fade-in', () => {
    // 9.5 + 1 exceeds the 10 s clip, which leaves 10 - 1 = 9 for the fade-out.
    const r = run({ ...clip(10), startMode: 'FADEIN', startFadeInSec: 1, ftbEnabled: true }, { proposedFadeOut: 9.5 });
    expect(r.ok).toBe(false);
    expect(fadeOutLimit(r)).toBe(9);
  });

  it('a fade-out under PLAY may take the whole clip', () => {
    expect(fadeOutLimit(run({ inPoint: '00:00:00.00', outPoint: '00:00:01.50', startMode: 'PLAY' }, { proposedFadeOut: 3 }))).toBe(1.5);
  });

  it('a fade-in is limited to the clip less the stored fade-out when FTB is on', () => {
    // 4 - 1.25 leaves 2.75, and the limit comes out in tenths as 2.8.
    const r = run({ ...clip(4), startMode: 'FADEIN', ftbEnabled: true, ftbRate: 1.25 }, { proposedFadeIn: 5 });
    expect(fadeInLimit(r)).toBe(2.8);
  });

  it('a limit never goes below 0', () => {
    expect(fadeOutLimit(run({ ...clip(1), startMode: 'FADEIN', startFadeInSec: 5 }, { proposedFadeOut: 2 }))).toBe(0);
  });
});

describe('reading a fade field', () => {
  // Null means the text is no fade time: the fade-out commit then keeps the stored value, and the
  // fade-in commit stores 1.0. Zero is a real value and must stay apart from null.
  it.each([['9.46', 9.5], ['0', 0], ['2', 2], ['', null], ['-1', null], ['abc', null]])('%j gives %s', (text, v) => {
    expect(readFadeField(text)).toBe(v);
  });
});
