/*
 * Checks the batch computation of card totals against a slow reference that asks the play-sequence
 * analysis about one card at a time. Seeded random playlists in slots 1 to 3 feed both paths, and
 * the texts must agree card by card. The other tests use lists built by hand: they count how often
 * another slot is read and check the sum of a long NEXT chain.
 */
import { describe, expect, it } from 'vitest';
import type { PlaylistItem } from '../../../../common/contract/playlistitem';
import { computeTotalRemainDisplay, isOffOrPauseEndMode, isPlayableStartMode, normalizeEndMode } from '../modes/playsequence';
import { computeCardTotals } from './totals';
import { formatSecondsToTC, parseDurationToSeconds } from '../../../../common/time/timetext';

type It = PlaylistItem;

/** The TOTAL of one card, item by item, straight from the analysis. */
function directTotal(slot: number, list: It[], item: It, read: (n: number) => It[] | null): string {
  const start = String(item.startMode ?? '').toUpperCase();
  if (start !== 'PAUSE' && !isPlayableStartMode(start)) return '';
  // Such an item is its own whole total, so no walk is needed. An unreadable duration gives empty
  // text here, whereas computeCardTotals gives ∞ when it meets one during a walk.
  if (isOffOrPauseEndMode(normalizeEndMode(item.endMode))) {
    const d = parseDurationToSeconds(item.duration);
    return d === Infinity ? '∞' : d === null ? '' : formatSecondsToTC(d);
  }
  // Matched by object, not by id, so a second item with the same id keeps its own start mode.
  const asPlay = start === 'PAUSE' ? list.map((x): It => (x === item ? { ...x, startMode: 'PLAY' } : x)) : list;
  return computeTotalRemainDisplay(slot, asPlay, item.playlistItem_id, read);
}

function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so the arithmetic is exact and a seed gives the same lists on
    // every run.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function randomList(r: () => number, slot: number, n: number, ids: string[]): It[] {
  const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)];
  // About one id in twenty comes from the shared pool, so ids can repeat within a slot and across
  // slots. Orders of 0 make ties, and slot 10 and 'gone' are GOTO targets that cannot be reached.
  return Array.from({ length: n }, (_, i) => ({
    playlistItem_id: r() < 0.05 ? pick(ids) : `s${slot}-${i}`,
    path: `/m/${slot}-${i}.mp4`,
    name: `${slot}-${i}`,
    order: r() < 0.1 ? 0 : i,
    duration: pick(['00:00:10.00', '00:00:00.05', '00:01:02.51', '00:00:10:15', 'UVC', 'Unknown', '3.33', '']),
    // Spellings outside the modes too, as the rules still meet them.
    startMode: pick(['PLAY', 'PLAY', 'FADEIN', 'PAUSE', 'fade-in', '']) as never,
    endMode: pick(['NEXT', 'NEXT', 'NEXT', 'OFF', 'PAUSE', 'REPEAT', 'GOTO', 'UVC', '']) as never,
    repeatCount: pick([undefined, 1, 2, 0, '3']) as number | undefined,
    repeatEndMode: pick(['NEXT', 'OFF', 'PAUSE', undefined]),
    endGotoPlaylist: pick([1, 2, 3, 10, undefined]),
    endGotoItemId: pick([`s1-${Math.floor(r() * n)}`, `s2-${Math.floor(r() * n)}`, `s3-${Math.floor(r() * n)}`, 'gone', undefined]),
  }));
}

describe('card totals', () => {
  it('give exactly what the analysis gives card by card, on many random playlists across slots', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const r = rng(seed);
      const n = 1 + Math.floor(r() * 25);
      const ids = ['dup-a', 'dup-b', 's1-0', 's2-1'];
      const slots = new Map<number, It[]>([[2, randomList(r, 2, n, ids)], [3, randomList(r, 3, n, ids)]]);
      const reads: number[] = [];
      // Logs just the reads of computeCardTotals; the reference below has its own reader, so its
      // repeated reads do not count.
      const read = (k: number) => { reads.push(k); return slots.get(k) ?? null; };
      const shown = randomList(r, 1, n, ids).sort((a, b) => (a.order as number) - (b.order as number));
      const totals = computeCardTotals(1, shown, read);
      shown.forEach((item, i) => {
        expect(totals[i], `seed ${seed}, card ${i}`).toBe(directTotal(1, shown, item, (k) => slots.get(k) ?? null));
      });
      // A set drops repeats, so the sizes match only if no slot was read twice.
      expect(new Set(reads).size).toBe(reads.length);
    }
  });

  it('read each other slot at most once per redraw', () => {
    const shown: It[] = Array.from({ length: 50 }, (_, i) => ({ playlistItem_id: `a${i}`, path: '', name: '', duration: '1', startMode: 'PLAY', endMode: 'GOTO', endGotoPlaylist: 2, endGotoItemId: 'b0', order: i }));
    const reads: number[] = [];
    computeCardTotals(1, shown, (n) => { reads.push(n); return [{ playlistItem_id: 'b0', path: '', name: '', duration: '1', startMode: 'PLAY', endMode: 'OFF' }]; });
    expect(reads).toEqual([2]);
  });

  it('a long list that plays through costs one pass a card, not a re-read of every slot', () => {
    // Only the last item ends OFF, so card i totals (2000 - i) * 5 seconds: 10000 for the first, 5
    // for the last. The chain must stay under the 5000-step limit, beyond which the text is ∞.
    const shown: It[] = Array.from({ length: 2000 }, (_, i) => ({ playlistItem_id: `i${i}`, path: '', name: '', duration: '00:00:05.00', startMode: 'PLAY', endMode: i === 1999 ? 'OFF' : 'NEXT', order: i }));
    const totals = computeCardTotals(1, shown, () => null);
    expect(totals[0]).toBe(formatSecondsToTC(2000 * 5));
    expect(totals[1999]).toBe('00:00:05:00');
  });
});
