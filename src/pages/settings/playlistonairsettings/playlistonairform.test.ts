/*
 * Checks the functions behind the playlist/on-air window without opening a page: how a fade
 * field's text becomes seconds, how an answer is laid over the defaults and turned back into the
 * record to send, and how the caption language and texts are chosen. The caption cases read the
 * program's own label table, so a key missing there fails them too.
 */
import { describe, expect, it } from 'vitest';
import { labels } from '../../../common/texts/labels';
import { fadeSeconds, recordToSend, shownRecord } from './playlistonairform';
import { CAPTIONS, lookUp, windowLanguage } from './playlistonairtexts';

describe('playlist/on-air window record', () => {
  // '-2' is a number and is raised to 0, 'abc' becomes NaN and falls back to 0, and '2.5' keeps
  // its fraction because nothing is rounded.
  it.each<[string, number]>([['-2', 0], ['abc', 0], ['', 0], ['2.5', 2.5], ['0', 0], ['3', 3]])('fade field %j is sent as %s', (text, sent) => {
    expect(fadeSeconds(text)).toBe(sent);
  });

  it('shows the answer over the defaults, the defaults when the query failed', () => {
    expect(shownRecord(null)).toEqual({ preferAudioAlbumArt: true, autoSelectNextAfterOffAir: true, disableFtbButton: false, ftbButtonFadeSec: 1, dskFadeSec: 1, restoreOnStartup: false });
    expect(shownRecord({ disableFtbButton: true, dskFadeSec: 4 })).toMatchObject({ disableFtbButton: true, dskFadeSec: 4, preferAudioAlbumArt: true });
  });

  it('sends the window\'s fields and the DSK fade time as it was shown', () => {
    const shown = shownRecord({ dskFadeSec: 4, ftbButtonFadeSec: 2 });
    // The typed '-2' replaces the shown 2 and goes out as 0. The form has no field for dskFadeSec,
    // so its 4 can only come from the shown record.
    expect(recordToSend(shown, {
      preferAudioAlbumArt: false, autoSelectNextAfterOffAir: true, disableFtbButton: true, restoreOnStartup: true, ftbButtonFadeSec: '-2',
    })).toEqual({ preferAudioAlbumArt: false, autoSelectNextAfterOffAir: true, disableFtbButton: true, ftbButtonFadeSec: 0, dskFadeSec: 4, restoreOnStartup: true });
  });
});

describe('playlist/on-air window captions', () => {
  // Null, undefined and '' are passed over, so the second row stops at 'ja' and never reaches
  // 'en-US'.
  it.each<[Array<string | null | undefined>, 'en' | 'ja']>([
    [['en', 'ja'], 'en'],
    [[null, 'ja', 'en-US'], 'ja'],
    [[null, '', 'EN-gb'], 'en'],
    [[null, undefined, ''], 'ja'],
    [['fr'], 'ja'],
  ])('language of %j is %s', (candidates, lang) => {
    expect(windowLanguage(...candidates)).toBe(lang);
  });

  it('every caption has its text in both tables, and the English fallback is the English text', () => {
    for (const [, key, english] of CAPTIONS) {
      // The fallback 'x' is no caption's text, so a key missing from the English table fails here
      // instead of being hidden by its fallback.
      expect(lookUp(labels, 'en', key, 'x')).toBe(english);
      expect(lookUp(labels, 'ja', key)).toBeTruthy();
    }
    expect(lookUp(labels, 'ja', 'no-such-key', 'Fallback')).toBe('Fallback');
  });
});
