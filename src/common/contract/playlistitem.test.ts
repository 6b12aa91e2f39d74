/*
 * Pins down the two ways a playlist item is read. The lenient path for stored slots and imported
 * files repairs a field or drops it, while the strict path for window messages throws instead.
 * Each table row lays its fields over a shared base item and expects that base plus only the
 * fields that survived.
 */
import { describe, expect, it } from 'vitest';
import { readPlaylistItem, storedPlaylistItem, storedPlaylistItems } from './playlistitem';
import { Refusal } from './read';

const base = { playlistItem_id: 'a', path: '/m/a.mp4', name: 'a.mp4' };

describe('an item taken in from a stored slot or an imported file', () => {
  // Numbers go through `Number`, which ignores surrounding spaces, so ' 80 ' gives 80 while 'x3'
  // gives nothing and is dropped. In the same row 'RED' is dropped because colours match exactly,
  // unlike modes, and 'true' because only numeric fields get a second try from text.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['modes in another letter case read as the modes', { startMode: 'fadein', endMode: 'next', repeatEndMode: 'off', transitionSource: 'MANUAL' },
      { startMode: 'FADEIN', endMode: 'NEXT', repeatEndMode: 'OFF', transitionSource: 'manual' }],
    ['older spellings read as the modes they stand for', { startMode: 'FADE-IN', endMode: 'off_air' }, { startMode: 'FADEIN', endMode: 'OFF' }],
    ['numbers written as text read as the numbers', { repeatCount: '3', defaultVolume: ' 80 ', endGotoPlaylist: '2', order: '1.5' },
      { repeatCount: 3, defaultVolume: 80, endGotoPlaylist: 2, order: 1.5 }],
    ['a value that still is not of its type is left out', { startMode: 'SLOW', endMode: null, repeatCount: 'x3', ftbEnabled: 'true', bgColor: 'RED', selectionState: 'chosen' }, {}],
    ['a null where the type allows one is kept', { thumbnail: null, deviceId: null, editingState: null, onAirState: null },
      { thumbnail: null, deviceId: null, editingState: null, onAirState: null }],
  ])('%s', (_name, fields, want) => {
    expect(storedPlaylistItem({ ...base, ...fields })).toEqual({ ...base, ...want });
  });

  it('keeps fields the item type does not declare, and gives every item an id, a path and a name', () => {
    // The text reader refuses 17 and the field is deleted, but the id is then rebuilt from the
    // original value as '17'.
    expect(storedPlaylistItem({ playlistItem_id: 17, custom: { x: 1 } })).toEqual({ playlistItem_id: '17', path: '', name: '', custom: { x: 1 } });
    expect(storedPlaylistItem({})).toEqual({ playlistItem_id: '', path: '', name: '' });
  });

  it('leaves out of a list what is no record at all', () => {
    expect(storedPlaylistItems([base, null, 'a', [1], { ...base, playlistItem_id: 'b' }]).map((i) => i.playlistItem_id)).toEqual(['a', 'b']);
    expect(storedPlaylistItems({ data: [base] })).toEqual([]);
  });
});

describe('an item in a window\'s message', () => {
  it('reads modes in any letter case, and refuses a field that is not of its type', () => {
    expect(readPlaylistItem({ ...base, startMode: 'play' })).toEqual({ ...base, startMode: 'PLAY' });
    // The stored reader would turn this same '3' into 3.
    expect(() => readPlaylistItem({ ...base, repeatCount: '3' })).toThrow(Refusal);
    expect(() => readPlaylistItem({ ...base, name: undefined })).toThrow('.name: a text expected, got nothing');
  });
});
