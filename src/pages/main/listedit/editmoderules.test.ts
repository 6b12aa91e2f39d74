/*
 * Runs the start and end mode rules, the repeat settings and the completion of a loaded item on
 * plain values, with no page, store or player. Each case hands a partial item, a settings object
 * or a text to a function and compares the result, so the cases share no state and may run in any
 * order. The tables mostly hold the borders: missing, empty, zero, negative and wrongly typed
 * input.
 */
import { describe, expect, it } from 'vitest';
import type { PlaylistItem } from '../../../common/contract/playlistitem';
import { completeLoadedItem, outIsAtMediaEnd } from './completion';
import { countOrOne, endModeOfButtonId, isRepeatPauseConflict, leadingWholeNumber, nextStartModeButton, repeatSeed, repeatView } from './editmoderules';

const item = (extra: Partial<PlaylistItem> = {}): PlaylistItem => ({ playlistItem_id: 'a', path: '/m/a.mp4', name: 'a.mp4', ...extra });

describe('the REPEAT+PAUSE rule', () => {
  // A proposed mode replaces the stored one and null falls back to it, so each row checks the pair
  // as it would stand after the change. PLAY over a stored PAUSE and REPEAT gives PLAY with
  // REPEAT, hence no conflict.
  it.each<{ name: string; it: Partial<PlaylistItem>; start: string | null; end: string | null; want: boolean }>([
    { name: 'REPEAT against a stored PAUSE start', it: { startMode: 'PAUSE', endMode: 'OFF' }, start: null, end: 'REPEAT', want: true },
    { name: 'PAUSE against a stored REPEAT end', it: { startMode: 'FADEIN', endMode: 'REPEAT' }, start: 'PAUSE', end: null, want: true },
    { name: 'REPEAT once the start is PLAY', it: { startMode: 'PLAY', endMode: 'OFF' }, start: null, end: 'REPEAT', want: false },
    { name: 'a missing start counts as PAUSE', it: {}, start: null, end: 'REPEAT', want: true },
    { name: 'a missing end counts as OFF', it: {}, start: 'PAUSE', end: null, want: false },
    { name: 'modes are compared in capitals', it: { startMode: 'pause' as never }, start: null, end: 'repeat', want: true },
    { name: 'PLAY leaves a stored pair that breaks the rule', it: { startMode: 'PAUSE', endMode: 'REPEAT' }, start: 'PLAY', end: null, want: false },
  ])('$name', ({ it: extra, start, end, want }) => {
    expect(isRepeatPauseConflict(item(extra), start, end)).toBe(want);
  });

  it('no item is no conflict', () => {
    expect(isRepeatPauseConflict(undefined, 'PAUSE', 'REPEAT')).toBe(false);
  });
});

describe('choosing REPEAT seeds the repeat settings', () => {
  // An end mode without a count gives null, since a missing count already means endless. Only a
  // missing end mode calls for a seed, and a count of 3 is carried into it.
  it.each([
    { cfg: {}, want: { count: null, endMode: 'PAUSE' } },
    { cfg: { repeatCount: 3 }, want: { count: 3, endMode: 'PAUSE' } },
    { cfg: { repeatCount: 3, repeatEndMode: 'NEXT' }, want: null },
    { cfg: { repeatEndMode: 'OFF' }, want: null },
  ])('$cfg', ({ cfg, want }) => {
    expect(repeatSeed(cfg)).toEqual(want);
  });
});

describe('the repeat count field', () => {
  // Zero and negatives pass through here; raising them to 1 is left to countOrOne, checked next.
  it.each([['2.7', 2], ['3', 3], ['0', 0], ['-2', -2], ['', null], ['x', null]])('%j reads as %s', (text, n) => {
    expect(leadingWholeNumber(text)).toBe(n);
  });
  it.each([['', 1], ['0', 1], ['-2', 1], ['4', 4], ['2.7', 2]])('%j counts %s when the box goes off', (text, n) => {
    expect(countOrOne(text)).toBe(n);
  });
});

describe('the repeat display', () => {
  it('endless shows the box checked and the count field empty and disabled', () => {
    expect(repeatView({ repeatEndMode: 'NEXT' })).toEqual({
      count: '', infinity: true, endMode: 'NEXT', countDisabled: true, infinityDisabled: false, endModeDisabled: false,
    });
  });
  it('a count shows in an enabled field, PAUSE standing in for a missing end mode', () => {
    expect(repeatView({ repeatCount: 3 })).toEqual({
      count: '3', infinity: false, endMode: 'PAUSE', countDisabled: false, infinityDisabled: false, endModeDisabled: false,
    });
  });
});

describe('mode buttons', () => {
  it.each([['end-off-button', 'OFF'], ['end-goto-button', 'GOTO'], ['end-repeat-button', 'REPEAT']])('%s stands for %s', (id, mode) => {
    expect(endModeOfButtonId(id)).toBe(mode);
  });
  // Null, with no mode lit, goes the same way as FADEIN: to PAUSE, where the cycle starts.
  it.each([['PAUSE', 'start-play-button'], ['PLAY', 'start-fadein-button'], ['FADEIN', 'start-pause-button'], [null, 'start-pause-button']] as const)(
    'the toggle after %s presses %s', (lit, id) => {
      expect(nextStartModeButton(lit).id).toBe(id);
    },
  );
});

describe('completing a newly loaded item', () => {
  it('fills what is missing and keeps what is set', () => {
    const done = completeLoadedItem(item({ inPoint: '', outPoint: undefined, startMode: undefined, endMode: '' as never, defaultVolume: undefined }), 10.998);
    expect(done).toMatchObject({ inPoint: '00:00:00.00', outPoint: '00:00:11.00', startMode: 'PAUSE', endMode: 'OFF', defaultVolume: 100, startFadeInSec: 1 });
    // Volume 0 is a set value and must not turn into 100; the 5 s OUT lies before the 10 s end, so
    // it stays.
    const kept = completeLoadedItem(item({ inPoint: '00:00:00:00', outPoint: '00:00:05.00', startMode: 'PLAY', endMode: 'NEXT', defaultVolume: 0 }), 10);
    expect(kept).toMatchObject({ inPoint: '00:00:00:00', outPoint: '00:00:05.00', startMode: 'PLAY', endMode: 'NEXT', defaultVolume: 0 });
  });

  // The cast lets wrong types reach the function: the text '2' is not converted but replaced by 1,
  // while 0 is a valid fade and stays.
  it.each([[2.34, 2.3], [2.35, 2.4], [0, 0], ['2', 1], [-1, 1], [null, 1], [undefined, 1]])('start fade-in %s becomes %s', (v, want) => {
    expect(completeLoadedItem(item({ startFadeInSec: v as number }), 10).startFadeInSec).toBe(want);
  });

  it('OUT at the end of the media is within 0.01 s of its length in hundredths', () => {
    expect(outIsAtMediaEnd(11, 10.998)).toBe(true);
    // 12.346 rounds to 12.35, so 12.34 is 0.01 away and counts, while 12.33 is 0.02 away and does
    // not.
    expect(outIsAtMediaEnd(12.34, 12.346)).toBe(true);
    expect(outIsAtMediaEnd(12.33, 12.346)).toBe(false);
    expect(outIsAtMediaEnd(null, 10)).toBe(false);
  });
});
