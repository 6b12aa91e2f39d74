/*
 * Checks the item-state clipboard and the fade-out toggle on plain items, with no list or page
 * behind them. Most paste tests first run copyStateOf on one item and feed the result to
 * pasteStateInto with another, so the two are proved together. The camera cases cover the modes
 * that must not cross between a camera and a file.
 */
import { describe, expect, it } from 'vitest';
import type { PlaylistItem } from '../../../../common/contract/playlistitem';
import { copyStateOf, pasteStateInto, toggledFtb } from './itemstate';

/**
 * Each field set here has a different value in the target, so a field wrongly carried over or left
 * behind shows up in the comparison.
 */
const source: PlaylistItem = {
  playlistItem_id: 's', path: '/m/s.mp4', name: 'source', startMode: 'FADEIN', endMode: 'REPEAT', ftbRate: 2.5, ftbEnabled: true,
  bgColor: 'red', inPoint: '00:00:01.00', outPoint: '00:00:04.00', defaultVolume: 40, repeatCount: 3, endGotoPlaylist: 2,
};
const target: PlaylistItem = {
  playlistItem_id: 't', path: '/m/t.mp4', name: 'target', startMode: 'PAUSE', endMode: 'OFF', ftbRate: 1, ftbEnabled: false,
  bgColor: 'blue', inPoint: '00:00:02.00', outPoint: '00:00:09.00', defaultVolume: 80, repeatCount: 1, endGotoPlaylist: 5, endGotoItemId: 'g',
};

describe('item-state clipboard', () => {
  it('copies exactly the five fields', () => {
    expect(copyStateOf(source)).toEqual({ startMode: 'FADEIN', endMode: 'REPEAT', ftbRate: 2.5, ftbEnabled: true, bgColor: 'red' });
  });

  it.each([
    ['missing', undefined, false],
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['false', false, false],
  ])('the fade-out flag %s copies as a boolean', (_name, flag, want) => {
    // The cast lets the text "true" past the type: only the boolean true copies as true.
    expect(copyStateOf({ ...source, ftbEnabled: flag as boolean }).ftbEnabled).toBe(want);
  });

  it('pastes the five fields and keeps the target\'s own points, volume, repeat, GOTO and name', () => {
    const out = pasteStateInto(target, copyStateOf(source));
    expect(out).toEqual({ ...target, startMode: 'FADEIN', endMode: 'REPEAT', ftbRate: 2.5, ftbEnabled: true, bgColor: 'red' });
  });

  it('a copy from an item without a colour leaves the target\'s colour', () => {
    // Drops the key altogether, so the copy has no colour to give and the target's blue stays.
    const { bgColor: _c, ...plain } = source;
    expect(pasteStateInto(target, copyStateOf(plain as PlaylistItem)).bgColor).toBe('blue');
  });
});

describe('pasting between a camera and a file', () => {
  const camera: PlaylistItem = {
    playlistItem_id: 'cam', path: 'UVC_DEVICE:dev-1', name: 'Camera', startMode: 'PLAY', endMode: 'UVC', ftbRate: 1.5, ftbEnabled: false, bgColor: 'yellow',
  };

  it('a camera\'s open end never goes onto a file; the rest does', () => {
    // The camera's end mode 'UVC' is held back and the file keeps OFF, while the start mode PLAY
    // is still taken over.
    expect(pasteStateInto(target, copyStateOf(camera))).toEqual({ ...target, startMode: 'PLAY', endMode: 'OFF', ftbRate: 1.5, ftbEnabled: false, bgColor: 'yellow' });
  });

  it.each([
    ['its path', camera],
    ['its stored device id', { ...camera, path: 'elsewhere', uvcDeviceId: 'dev-1' }],
  ])('a camera known by %s keeps its own start and end modes', (_how, cam) => {
    // FADEIN and REPEAT are both refused, so the camera stays at PLAY and UVC; rate, flag and
    // colour are pasted. In the second case the path names no camera, so the stored device id
    // alone decides.
    expect(pasteStateInto(cam, copyStateOf(source))).toEqual({ ...cam, ftbRate: 2.5, ftbEnabled: true, bgColor: 'red' });
  });
});

describe('fade-out toggle', () => {
  // The text 'true' turns into true, not false: as in copying, it does not count as switched on.
  it.each([[true, false], [false, true], [undefined, true], ['true', true]])('%s becomes %s', (v, want) => {
    expect(toggledFtb(v)).toBe(want);
  });

  it('twice on an item without the field leaves it false', () => {
    expect(toggledFtb(toggledFtb(undefined))).toBe(false);
  });
});
