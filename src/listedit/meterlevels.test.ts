/*
 * Checks the arithmetic of the preview meter and the merging of captured items into a playlist.
 * The meter cases go from samples to a peak, from a level and slider to a count of lit segments,
 * and from a segment index to its colour. The list cases build small playlists by hand and compare
 * the ids, orders and marks that come back. The cases share no state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import type { PlaylistItem } from '../playlist/item';
import { appendCapturedItems } from './capturelist';
import { litSegmentCount, peakDbfs, segmentColour } from './meterlevels';

describe('the preview meter', () => {
  it.each([
    { name: 'full scale at slider 100 lights all', db: 0, slider: 100, lit: 60 },
    { name: 'full scale at slider 50 lights 54 (-6.02 dB)', db: 0, slider: 50, lit: 54 },
    { name: '-9 dBFS lights 51', db: -9, slider: 100, lit: 51 },
    { name: '-8 dBFS lights 52', db: -8, slider: 100, lit: 52 },
    { name: 'slider 0 stays dark', db: 0, slider: 0, lit: 0 },
    { name: 'silence stays dark', db: -Infinity, slider: 100, lit: 0 },
    { name: 'below -100 dBFS stays dark', db: -120, slider: 100, lit: 0 },
    { name: 'below -60 dBFS lights none', db: -70, slider: 100, lit: 0 },
  ])('$name', ({ db, slider, lit }) => {
    // Near the top one segment stands for one dB: 60 - 9 = 51, and slider 50 turns 0 dB into
    // -6.02, where 53.98 comes out as 54.
    expect(litSegmentCount(db, slider)).toBe(lit);
  });

  it('colours the top 9 red, the next 11 amber and the bottom 40 green', () => {
    const colours = Array.from({ length: 60 }, (_, k) => segmentColour(k));
    expect(colours.filter((c) => c === 'red')).toHaveLength(9);
    expect(colours.slice(9, 20).every((c) => c === 'amber')).toBe(true);
    // Index 0 is the top segment. With 9 to 19 amber and 20 to 59 green, the nine reds counted
    // above can only be 0 to 8.
    expect(colours.slice(20).every((c) => c === 'green')).toBe(true);
    // 52 lit from the bottom reach the top red one; 51 stop below it.
    expect(segmentColour(60 - 52)).toBe('red');
    expect(segmentColour(60 - 51)).toBe('amber');
  });

  it('takes the peak of either sign', () => {
    expect(peakDbfs(new Float32Array([0.1, -0.5, 0.25]))).toBeCloseTo(20 * Math.log10(0.5), 5);
    expect(peakDbfs(new Float32Array(2048))).toBe(-Infinity);
  });
});

describe('a captured still joins the end of the list', () => {
  const it_ = (id: string, extra: Partial<PlaylistItem> = {}): PlaylistItem => ({ playlistItem_id: id, path: `/m/${id}.mp4`, name: id, ...extra });

  it('after the highest order, even when deletions left gaps', () => {
    const current = [it_('a', { order: 0 }), it_('c', { order: 3 }), it_('e', { order: 5 })];
    const out = appendCapturedItems(current, [it_('n', { path: '/tmp/capture_1.png' })]);
    // The new order is the highest one plus one, 5 + 1 = 6; the list length would give 3 and
    // collide with c.
    expect(out.map((i) => [i.playlistItem_id, i.order])).toEqual([['a', 0], ['c', 3], ['e', 5], ['n', 6]]);
  });

  it('takes the place of the conversion\'s stand-in and of the store\'s own copy, keeping the rest', () => {
    const current = [
      it_('a', { order: 0, selectionState: 'selected', editingState: 'editing' }),
      it_('b', { order: 1, selectionState: undefined }),
      it_('loading', { order: 2, path: '/tmp/clip.mp4' }),
      it_('n', { order: 3, path: '/tmp/clip.mp4' }),
    ];
    const out = appendCapturedItems(current, [it_('n', { path: '/tmp/clip.mp4', selectionState: 'selected' })]);
    expect(out.map((i) => `${i.playlistItem_id}:${i.selectionState}/${i.editingState}`)).toEqual(['a:selected/editing', 'b:unselected/null', 'n:unselected/null']);
    // Only a and b are kept, so the new order is 1 + 1 = 2.
    expect(out[2].order).toBe(2);
  });
});
