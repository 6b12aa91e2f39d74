/*
 * Checks how slot records become the export file and how a file's items and entries are taken
 * back, without page, storage or host. Slots come from an in-memory table and log lines go into an
 * array, so each case states its whole input. The cases run from the whole file to a single item's
 * defaults, then to the record check, the imported item and the plan made before anything is
 * written. Where toEqual is used an unexpected field fails the case; toMatchObject looks only at
 * the fields named.
 */
import { describe, expect, it } from 'vitest';
import { buildExportFile, exportItem, importItem, planImport, validatePlaylistData, type StoredSlot } from './exportfile';

type Rec = Record<string, unknown>;

/**
 * A slot number absent from the table reads as missing, so a case lists only the slots it is
 * about. The log is returned beside the file because a skipped slot leaves no other trace than a
 * gap in the entries.
 */
function exportOf(slots: Record<number, StoredSlot>, live: { active: unknown; name?: string; items?: Rec[] }) {
  const logged: string[] = [];
  const file = buildExportFile({
    active: live.active,
    liveName: live.name ?? '',
    liveItems: live.items ?? [],
    readSlot: (n) => slots[n] ?? { kind: 'missing' },
    log: (l) => logged.push(l),
  });
  return { file, logged };
}
/**
 * Takes any value unchecked, since judging a record is left to buildExportFile; this lets
 * malformed records through to it.
 */
const record = (r: unknown): StoredSlot => ({ kind: 'record', record: r });

describe('the export file from the nine slots', () => {
  it('a run that used only slot 3: nine entries, slot 3 with the shown name and the live items', () => {
    const live = [{ playlistItem_id: 'a', order: 0, path: '/m/a.mp4', selectionState: 'selected', editingState: 'editing', onAirState: 'onair' }];
    // Slot 3 is both stored and active, so its old name and empty list must give way to the live
    // ones; the shown name is trimmed on the way.
    const { file } = exportOf({ 3: record({ name: 'Old name', endMode: null, data: [] }) }, { active: 3, name: '  Show  ', items: live });
    expect(file.activePlaylistIndex).toBe(3);
    expect(file.playlists.map((p) => [p.index, p.name, p.data.length])).toEqual([
      [1, 'Playlist 1', 0], [2, 'Playlist 2', 0], [3, 'Show', 1], [4, 'Playlist 4', 0], [5, 'Playlist 5', 0],
      [6, 'Playlist 6', 0], [7, 'Playlist 7', 0], [8, 'Playlist 8', 0], [9, 'Playlist 9', 0],
    ]);
    // The stored null end mode is written; slots without a record have none.
    expect(file.playlists[2]).toHaveProperty('endMode', null);
    // Position 0 is slot 1 here only because no slot was skipped.
    expect(file.playlists[0]).not.toHaveProperty('endMode');
    // The run-time marks travel with the live items.
    expect(file.playlists[2].data[0]).toMatchObject({ playlistItem_id: 'a', selectionState: 'selected', editingState: 'editing', onAirState: 'onair' });
  });

  it('the active slot without a record carries the live items; other slots export what they store', () => {
    // Slot 1 has no record, so its entry is built straight from the live items, and the blank name
    // falls back to the slot's default. Slot 2 is not active and must show nothing of the live
    // list.
    const { file } = exportOf(
      { 2: record({ name: 'Two', endMode: 'NEXT', soundPadMode: true, data: [{ playlistItem_id: 's', order: 0 }] }) },
      { active: 1, name: '', items: [{ playlistItem_id: 'l', order: 0 }] },
    );
    expect(file.playlists[0]).toMatchObject({ index: 1, name: 'Playlist 1', data: [{ playlistItem_id: 'l' }] });
    // The slot's mode flags are not exported.
    expect(file.playlists[1]).toEqual({ index: 2, name: 'Two', endMode: 'NEXT', data: [exportItem({ playlistItem_id: 's', order: 0 })] });
  });

  it.each([
    ['an item with a negative order', record({ name: 'Bad', data: [{ order: -1 }] }), 'Playlist 4 has invalid data and will be skipped.'],
    ['a record without a name', record({ data: [] }), 'Playlist 4 has invalid data and will be skipped.'],
    ['a text that is not JSON', { kind: 'broken' } as StoredSlot, 'Playlist 4 cannot be read and will be skipped.'],
  ])('a slot with %s is left out; the others are exported', (_what, slot, line) => {
    // Slot 4 must not be the active one: live name and items are put into the active record before
    // the check, so the nameless record would then pass.
    const { file, logged } = exportOf({ 4: slot }, { active: 1 });
    // Later entries keep their own slot number after a gap: position 3 now holds slot 5, so
    // readers must go by index, not position.
    expect(file.playlists.map((p) => p.index)).toEqual([1, 2, 3, 5, 6, 7, 8, 9]);
    expect(logged).toEqual([line]);
  });

  it('an active slot outside 1 to 9 exports as slot 1', () => {
    expect(exportOf({}, { active: null }).file.activePlaylistIndex).toBe(1);
    expect(exportOf({}, { active: 12 }).file.activePlaylistIndex).toBe(1);
  });
});

describe('the export defaults of an item', () => {
  it('fill what is missing and keep every other field', () => {
    // Null repeat and GOTO fields are removed, not written as null or given a default. The
    // thumbnail passes as it is, because only the import checks pictures.
    expect(exportItem({ playlistItem_id: 'x', path: '/m/x.mp4', thumbnail: 'data:', repeatCount: null, repeatEndMode: null, endGotoPlaylist: null, endGotoItemId: '' })).toEqual({
      playlistItem_id: 'x', path: '/m/x.mp4', thumbnail: 'data:', order: 0, startMode: 'PAUSE', endMode: 'PAUSE', bgColor: 'default',
      defaultVolume: 100, ftbEnabled: false, ftbRate: 1.0, startFadeInSec: 1.0,
    });
  });

  // Only undefined and null count as missing, so a volume or fade of 0 survives. ftbEnabled is
  // compared strictly with true, which turns the text 'true' into false.
  it.each([
    ['order', { order: '3' }, { order: 3 }],
    ['modes', { startMode: 'PLAY', endMode: 'GOTO' }, { startMode: 'PLAY', endMode: 'GOTO' }],
    ['a volume of 0 and a fade of 0', { defaultVolume: 0, ftbRate: 0, startFadeInSec: 0 }, { defaultVolume: 0, ftbRate: 0, startFadeInSec: 0 }],
    ['ftbEnabled given as a text', { ftbEnabled: 'true' }, { ftbEnabled: false }],
    ['a repeat', { repeatCount: 2, repeatEndMode: 'NEXT' }, { repeatCount: 2, repeatEndMode: 'NEXT' }],
    ['a GOTO slot as a text', { endGotoPlaylist: '4', endGotoItemId: 'id-9' }, { endGotoPlaylist: 4, endGotoItemId: 'id-9' }],
  ])('%s', (_what, given, expected) => {
    expect(exportItem(given)).toMatchObject(expected);
  });

  // 0 and 10 fall outside the range; 'x' and null become NaN, which fails both comparisons.
  it.each([[0], [10], ['x'], [null]])('a GOTO slot of %j is left out', (slot) => {
    expect(exportItem({ endGotoPlaylist: slot })).not.toHaveProperty('endGotoPlaylist');
  });
});

describe('validatePlaylistData', () => {
  // The order goes through Number(), so '2' passes and null passes as 0, while an absent order
  // gives NaN and fails.
  it.each([
    [{ name: 'A', data: [] }, true],
    [{ name: 'A', data: [{ order: 0 }, { order: '2' }, { order: null }] }, true],
    [{ name: 'A', data: [{ order: -1 }] }, false],
    [{ name: 'A', data: [{}] }, false],
    [{ name: 'A', data: [null] }, false],
    [{ name: 'A', data: [{ order: 'x' }] }, false],
    [{ name: 1, data: [] }, false],
    [{ name: 'A', data: {} }, false],
    [null, false],
  ])('%j: %s', (r, ok) => {
    expect(validatePlaylistData(r)).toBe(ok);
  });
});

describe('an imported item', () => {
  it('gets its playback defaults and its offline mark', () => {
    // The order is carried over untouched, and no bgColor is filled in, unlike on export.
    expect(importItem({ playlistItem_id: 'x', path: '/m/x.mp4', order: 4, selectionState: 'selected' }, true)).toEqual({
      playlistItem_id: 'x', path: '/m/x.mp4', order: 4, selectionState: 'selected', ftbEnabled: false, ftbRate: 1.0, startFadeInSec: 1.0,
      startMode: 'PAUSE', endMode: 'PAUSE', defaultVolume: 100, mediaOffline: false,
    });
  });

  // Counts are rounded down, 2.7 to 2, and texts holding a number are read as one.
  it.each([
    ['a repeat count of 2.7', { repeatCount: 2.7 }, { repeatCount: 2 }],
    ['a repeat count as a text', { repeatCount: '3' }, { repeatCount: 3 }],
    ['a known repeat end mode', { repeatEndMode: 'OFF' }, { repeatEndMode: 'OFF' }],
    ['a GOTO target', { endGotoPlaylist: 2, endGotoItemId: 'g' }, { endGotoPlaylist: 2, endGotoItemId: 'g' }],
    ['ftbEnabled true', { ftbEnabled: true }, { ftbEnabled: true }],
    ['a PNG thumbnail', { thumbnail: 'data:image/png;base64,iVBORw0KGgo=' }, { thumbnail: 'data:image/png;base64,iVBORw0KGgo=' }],
  ])('keeps %s', (_what, given, expected) => {
    expect(importItem({ path: '/m/a.mp4', ...given }, true)).toMatchObject(expected);
  });

  // A refused value is deleted, not replaced by a default. For thumbnails the absence matters:
  // rebuildItems makes a new picture when the file exists and none is left.
  it.each([
    ['a repeat count of 0', { repeatCount: 0 }, 'repeatCount'],
    ['a repeat count that is no number', { repeatCount: 'many' }, 'repeatCount'],
    ['an unknown repeat end mode', { repeatEndMode: 'REPEAT' }, 'repeatEndMode'],
    ['a GOTO slot of 10', { endGotoPlaylist: 10 }, 'endGotoPlaylist'],
    ['an empty GOTO item', { endGotoItemId: '' }, 'endGotoItemId'],
    ['a thumbnail that is a record', { thumbnail: { x: 1 } }, 'thumbnail'],
    ['an SVG thumbnail', { thumbnail: 'data:image/svg+xml;base64,PHN2Zy8+' }, 'thumbnail'],
    ['a thumbnail address', { thumbnail: 'file:///etc/picture.png' }, 'thumbnail'],
    ['a script address', { thumbnail: 'javascript:alert(1)' }, 'thumbnail'],
    ['a PNG data URL that is not base64', { thumbnail: 'data:image/png;base64,<b>' }, 'thumbnail'],
  ])('drops %s', (_what, given, field) => {
    expect(importItem({ path: '/m/a.mp4', ...given }, true)).not.toHaveProperty(field);
  });

  // The mark is worked out anew and the file's own value is ignored. Cameras get false for the
  // check because rebuildItems never looks for them on disk.
  it.each([
    ['a file that exists', { path: '/m/a.mp4' }, true, false],
    ['a file that is gone', { path: '/m/a.mp4' }, false, true],
    ['an item without a path', { name: 'x' }, true, true],
    ['a camera, whatever the check said', { path: 'UVC_DEVICE:cam-1', mediaOffline: true }, false, false],
  ])('%s: offline %s → %s', (_what, given, exists, offline) => {
    expect(importItem(given, exists).mediaOffline).toBe(offline);
  });
});

describe('checking a file before the import', () => {
  // The extra fields are spread last, so a case can replace the empty list with a faulty one.
  const entry = (index: unknown, extra: Rec = {}) => ({ index, name: `P${String(index)}`, data: [], ...extra });

  it('keeps the entries in file order, drops slot 0 and shows slot 1 for an active index of 0', () => {
    // Entry 2 is kept, 0 is skipped, and '1' becomes the number 1 without the list being sorted.
    // An absent end mode turns into null.
    const plan = planImport({ activePlaylistIndex: 0, playlists: [entry(2, { endMode: 'OFF' }), entry(0), entry('1')] });
    expect(plan).toEqual({
      restore: 1,
      entries: [{ index: 2, name: 'P2', endMode: 'OFF', items: [] }, { index: 1, name: 'P1', endMode: null, items: [] }],
    });
  });

  // The first fault refuses the whole file, even after a good entry, as with slot 10 following
  // slot 1. Items are counted from 1 in the reason: the null at position 1 is reported as item 2.
  it.each([
    ['an active index of 10', { activePlaylistIndex: 10, playlists: [] }, 'Invalid activePlaylistIndex (must be 0-9): 10'],
    ['no active index', { playlists: [] }, 'Invalid activePlaylistIndex (must be 0-9): undefined'],
    ['an active index that is no number', { activePlaylistIndex: 'two', playlists: [] }, 'Invalid activePlaylistIndex (must be 0-9): two'],
    ['a fractional active index', { activePlaylistIndex: 2.5, playlists: [] }, 'Invalid activePlaylistIndex (must be 0-9): 2.5'],
    ['a slot 10', { activePlaylistIndex: 1, playlists: [entry(1), entry(10)] }, 'Invalid playlist index in import (must be 1-9): 10'],
    ['a slot that is no number', { activePlaylistIndex: 1, playlists: [entry('x')] }, 'Invalid playlist index in import (must be 1-9, or legacy 0): x'],
    ['an entry that is no record', { activePlaylistIndex: 1, playlists: [null] }, 'Invalid playlist entry in import: null'],
    ['items that are no list', { activePlaylistIndex: 1, playlists: [entry(3, { data: 'x' })] }, 'Playlist 3 has no list of items.'],
    ['an item that is null', { activePlaylistIndex: 1, playlists: [entry(3, { data: [{}, null] })] }, 'Playlist 3 item 2 is not a record.'],
    ['no list of playlists', { activePlaylistIndex: 1 }, 'Invalid playlist data structure'],
  ])('refuses %s', (_what, data, reason) => {
    expect(planImport(data)).toEqual({ reason });
  });
});
