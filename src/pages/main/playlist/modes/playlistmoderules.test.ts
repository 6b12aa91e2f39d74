/*
 * Checks the start and end modes that the list rewrites and the quick on-air rewrite produce,
 * written as START/END text and compared with tables. The fixture items also carry fade, repeat
 * and GOTO values, so a rewrite that drops or changes one of them is noticed. The table rows for
 * lists hold functions, which build new items for each case.
 */
import { describe, expect, it } from 'vitest';
import type { EndMode, PlaylistItem, StartMode } from '../../../../common/contract/playlistitem';
import { rewriteForQuickOnAir, rewriteListForMode, type ListRewrite } from './playlistmoderules';

const item = (id: string, startMode: StartMode, endMode: EndMode, extra: Partial<PlaylistItem> = {}): PlaylistItem =>
  ({ playlistItem_id: id, path: `/m/${id}.mp4`, name: id, startMode, endMode, ftbEnabled: true, ftbRate: 2.5, startFadeInSec: 3, repeatCount: 2, repeatEndMode: 'NEXT', endGotoPlaylist: 4, endGotoItemId: 'x', ...extra });

const modes = (list: PlaylistItem[]) => list.map((i) => `${i.startMode}/${i.endMode}`);

const three = () => [item('a', 'PAUSE', 'PAUSE'), item('b', 'PLAY', 'OFF'), item('c', 'FADEIN', 'REPEAT')];
/**
 * PLAY with UVC is the pair that isLiveItem looks for, so the last item counts as live.
 */
const cameraLast = () => [item('a', 'PAUSE', 'PAUSE'), item('b', 'PLAY', 'GOTO'), item('cam', 'PLAY', 'UVC')];

describe('list rewrites', () => {
  it.each<[ListRewrite, () => PlaylistItem[], string[]]>([
    ['repeat', three, ['PLAY/NEXT', 'PLAY/NEXT', 'FADEIN/NEXT']],
    ['list', three, ['PLAY/NEXT', 'PLAY/NEXT', 'FADEIN/OFF']],
    ['soundpad', three, ['PLAY/OFF', 'PLAY/OFF', 'FADEIN/OFF']],
    ['direct', three, ['PLAY/PAUSE', 'PLAY/OFF', 'FADEIN/REPEAT']],
    ['repeat', cameraLast, ['PLAY/NEXT', 'PLAY/NEXT', 'PLAY/UVC']],
    // The last place goes to the camera, which keeps its modes: no item ends OFF.
    ['list', cameraLast, ['PLAY/NEXT', 'PLAY/NEXT', 'PLAY/UVC']],
    ['soundpad', cameraLast, ['PLAY/OFF', 'PLAY/OFF', 'PLAY/UVC']],
    ['direct', cameraLast, ['PLAY/PAUSE', 'PLAY/GOTO', 'PLAY/UVC']],
  ])('%s gives the modes of the table', (mode, list, want) => {
    expect(modes(rewriteListForMode(list(), mode))).toEqual(want);
  });

  // Both halves of the pair are needed: PAUSE with UVC is an ordinary item, so its start becomes
  // PLAY and its end NEXT.
  it('a camera that no longer starts PLAY is not live and is rewritten', () => {
    expect(modes(rewriteListForMode([item('cam', 'PAUSE', 'UVC')], 'repeat'))).toEqual(['PLAY/NEXT']);
  });

  it.each<ListRewrite>(['repeat', 'list', 'soundpad', 'direct'])('%s changes no other field and writes order as a number', (mode) => {
    // The text '7' becomes the number 7, while undefined gives NaN and falls back to the item's
    // index, 1.
    const given = [item('a', 'PAUSE', 'PAUSE', { order: '7' as unknown as number }), item('b', 'PLAY', 'OFF', { order: undefined })];
    const out = rewriteListForMode(given, mode);
    for (const [k, i] of out.entries()) {
      // The three fields a rewrite may write are taken off both sides, so what remains must be
      // equal.
      const { startMode: _s, endMode: _e, order: _o, ...rest } = i;
      const { startMode: _gs, endMode: _ge, order: _go, ...givenRest } = given[k];
      expect(rest).toEqual(givenRest);
    }
    expect(out.map((i) => i.order)).toEqual([7, 1]);
    // The rewrite works on copies; the caller's item must still start with PAUSE.
    expect(given[0].startMode).toBe('PAUSE');
  });

  it('an empty list stays empty', () => {
    expect(rewriteListForMode([], 'list')).toEqual([]);
  });
});

// Unlike the list rewrite, this one makes no exception for live items, so SOUND PAD turns PLAY/UVC
// into PLAY/OFF.
describe('quick on-air rewrite', () => {
  it.each([
    ['soundpad', item('a', 'PAUSE', 'NEXT'), 'PLAY/OFF'],
    ['direct', item('a', 'PAUSE', 'NEXT'), 'PLAY/NEXT'],
    ['soundpad', item('cam', 'PLAY', 'UVC'), 'PLAY/OFF'],
    ['direct', item('f', 'FADEIN', 'GOTO'), 'FADEIN/GOTO'],
  ] as const)('%s on %s', (mode, given, want) => {
    const out = rewriteForQuickOnAir(given, mode);
    expect(`${out.startMode}/${out.endMode}`).toBe(want);
    expect(out.ftbRate).toBe(2.5);
    expect(out.repeatCount).toBe(2);
  });
});
