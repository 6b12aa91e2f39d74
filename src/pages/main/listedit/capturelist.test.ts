/*
 * Checks where a captured clip lands in a playlist and how its traces are removed, on small
 * hand-made lists. A trace is recognised by the clip's id or by its path, and the fixtures cover
 * both. Results are compared as short "id@order" texts, which show position and renumbering
 * together.
 */
import { describe, expect, it } from 'vitest';
import type { PlaylistItem } from '../../../common/contract/playlistitem';
import { placeCapturedItems, withoutCaptureTraces } from './capturelist';

const item = (id: string, extra: Partial<PlaylistItem> = {}): PlaylistItem => ({ playlistItem_id: id, path: `/m/${id}.mp4`, name: id, ...extra });
const clip = item('n', { path: '/tmp/capture_1.mp4', type: 'MP4', selectionState: 'selected' });
/**
 * Shares the clip's path but not its id, so the path match alone identifies it as the loading
 * entry.
 */
const entry = item('loading', { path: '/tmp/capture_1.mp4' });
const view = (list: PlaylistItem[]) => list.map((i) => `${i.playlistItem_id}@${i.order}`);

describe('the captured clip in its list', () => {
  it.each([
    {
      name: 'takes the place of its loading entry, items added after it staying after it',
      list: [item('a', { order: 0 }), entry, item('b', { order: 7 })],
      want: ['a@0', 'n@1', 'b@2'],
    },
    {
      name: 'goes to the end when its entry is gone, orders closing the gaps a deletion left',
      list: [item('a', { order: 0 }), item('c', { order: 3 }), item('e', { order: 5 })],
      want: ['a@0', 'c@1', 'e@2', 'n@3'],
    },
    {
      name: 'stands once though the intake put its item in beside the entry',
      list: [item('a', { order: 0 }), entry, item('b', { order: 2 }), { ...clip, order: 3 }],
      want: ['a@0', 'n@1', 'b@2'],
    },
  ])('$name', ({ list, want }) => {
    // In the first case b comes in with order 7 and leaves with 2, because orders are rewritten
    // from positions.
    expect(view(placeCapturedItems(list, [clip]))).toEqual(want);
  });

  it('comes unselected, and the marks of the rest stay', () => {
    // The undefined selection on b must come out as 'unselected', and the clip's own 'selected'
    // mark must be dropped.
    const list = [item('a', { selectionState: 'selected', editingState: 'editing' }), item('b', { selectionState: undefined }), entry];
    const out = placeCapturedItems(list, [clip]);
    expect(out.map((i) => `${i.playlistItem_id}:${i.selectionState}/${i.editingState}/${i.onAirState ?? null}`))
      .toEqual(['a:selected/editing/null', 'b:unselected/null/null', 'n:unselected/null/null']);
  });

  it('leaves a list that holds no trace of it alone, and takes the traces out of one that does', () => {
    // Null, rather than an equal list, tells the caller that there is nothing to write back.
    expect(withoutCaptureTraces([item('a'), item('b')], [clip])).toBeNull();
    // Both the entry and the clip's copy go, and b moves from order 4 to 1.
    expect(view(withoutCaptureTraces([item('a', { order: 0 }), entry, item('b', { order: 4 }), clip], [clip])!)).toEqual(['a@0', 'b@1']);
  });
});
