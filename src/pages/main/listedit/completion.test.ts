/*
 * Checks how a loaded item's OUT point is settled between the written text, the probe's duration
 * and the length the player reports. An OUT that is empty, past the end or equal to the probe's
 * length becomes the player's end, while one inside the media stays.
 */
import { describe, expect, it } from 'vitest';
import type { PlaylistItem } from '../../../common/contract/playlistitem';
import { completeLoadedItem, loadedOutPoint } from './completion';

/**
 * The defaults carry no OUT point or duration, so each case states its own.
 */
const item = (extra: Partial<PlaylistItem>): PlaylistItem => ({ playlistItem_id: 'i', path: '/m/i.mp3', name: 'i.mp3', ...extra });

describe('the OUT point at load', () => {
  it.each([
    { name: 'an empty OUT is the end the player reaches', out: '', duration: '00:00:05.04', player: 5, want: '00:00:05.00' },
    { name: 'the probe\'s length past the player\'s end is that end', out: '00:00:05.04', duration: '00:00:05.04', player: 5, want: '00:00:05.00' },
    { name: 'the probe\'s length in the colon form counts as untouched', out: '00:00:05:04', duration: '00:00:05.04', player: 5, want: '00:00:05.00' },
    { name: 'the probe\'s length short of the player\'s end is that end', out: '00:00:10.00', duration: '00:00:10.00', player: 10.023, want: '00:00:10.02' },
    { name: 'an OUT past the end is the end, probe or not', out: '00:00:07.00', duration: 'Unknown', player: 5, want: '00:00:05.00' },
    { name: 'an OUT at the end stays as written', out: '00:00:05:00', duration: '00:00:05.04', player: 5.001, want: '00:00:05:00' },
    { name: 'an OUT inside the media stays', out: '00:00:02.50', duration: '00:00:05.04', player: 5, want: '00:00:02.50' },
    { name: 'a camera\'s OUT is no time and stays', out: 'UVC', duration: 'UVC', player: 5, want: 'UVC' },
    { name: 'without a length from the player nothing is judged', out: '00:00:07.00', duration: '00:00:07.00', player: NaN, want: '00:00:07.00' },
  ])('$name', ({ out, duration, player, want }) => {
    // The comparison is on exact text, so an OUT that stays must also keep its colon form:
    // 00:00:05:00 against a player end of 5.001 is not rewritten with a dot.
    expect(loadedOutPoint(item({ outPoint: out, duration }), player)).toBe(want);
  });

  it('is part of the completion, which leaves the other fields as they are', () => {
    // The OUT equals the probe's 5.04 and moves to the player's 5.00, while the duration field
    // itself keeps 5.04.
    const done = completeLoadedItem(item({ outPoint: '00:00:05.04', duration: '00:00:05.04', inPoint: '00:00:01.00', endMode: 'NEXT' }), 5);
    expect(done).toMatchObject({ outPoint: '00:00:05.00', inPoint: '00:00:01.00', endMode: 'NEXT', duration: '00:00:05.04' });
  });
});
