/*
 * Exercises the nine playlist slots through the main page of one program started for the whole
 * suite: the state at start-up, switching, replacing the shown list while storage refuses writes,
 * and slots whose stored value is unusable. The tests act through button events or router
 * messages, then compare the list the page holds, read through hostAPI, with the JSON kept in
 * localStorage, because the two can differ. Slots keep what earlier tests left in them, so the
 * order of the tests matters and most of them finish on slot 1.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { startInProcess, until, type InProcessProgram } from '../helpers/e2e';

let prog: InProcessProgram;

beforeAll(async () => {
  prog = await startInProcess();
});

/**
 * Dispatches the mousedown straight on the element, so nothing checks that the button is visible
 * or uncovered, as a Playwright click would. The callback runs in the page and cannot see test
 * variables, which is why the id travels as an argument.
 */
const press = (id: string) => prog.main.evaluate((i) => {
  document.getElementById(i)!.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true }));
}, id);
const nameShown = () => prog.main.evaluate(() => document.getElementById('playlist-name-display')?.textContent);
/**
 * Index 0 stands for slot 1. Comparing the whole row of nine also proves that no second button is
 * lit.
 */
const activeButtons = () => prog.main.evaluate(() => Array.from({ length: 9 }, (_, i) => document.getElementById(`playlise${i + 1}-button`)!.classList.contains('button-green')));
const shownIds = () => prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState().map((i) => i.playlistItem_id));
/**
 * An absent key gives null instead of throwing, because the text 'null' is parsed in its place. A
 * value that is not JSON still rejects.
 */
const slot = (n: number) => prog.main.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), `kavelo_playlist_store_${n}`);

/**
 * The cast to never lets tests pass partial or odd items that the typed interface would refuse.
 */
function writeItems(items: Array<Record<string, unknown>>) {
  return prog.main.evaluate((list) => hostAPI.stateControl.setPlaylistState(list as never), items);
}

describe('slots at start-up', () => {
  it('slot 1 is active, shown by name, and every slot reads as a playlist', async () => {
    expect(await nameShown()).toBe('Playlist 1');
    expect(await activeButtons()).toEqual([true, false, false, false, false, false, false, false, false]);
    const texts = await prog.main.evaluate(() => Array.from({ length: 9 }, (_, i) => document.getElementById(`playlise${i + 1}-button`)!.textContent));
    expect(texts).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    for (let n = 1; n <= 9; n++) {
      const s = await slot(n);
      // The host removes the keys after the page start-up made them; a missing key is an empty playlist.
      if (s !== null) expect(s).toMatchObject({ name: `Playlist ${n}`, data: [] });
    }
  });
});

describe('switching slots', () => {
  it('saves the shown list into its slot and loads the other, in both directions', async () => {
    // Item a goes in as selected and editing so that the saved copy can be seen to have both
    // states reset.
    await writeItems([
      { playlistItem_id: 'a', path: '/media/a.mp4', name: 'a.mp4', order: 0, selectionState: 'selected', editingState: 'editing' },
      { playlistItem_id: 'b', path: '/media/b.wav', name: 'b.wav', order: 1 },
    ]);
    await press('playlise2-button');
    // press returns once the event is dispatched, so the changed name is the sign that the switch
    // went through.
    await until(nameShown, (n) => n === 'Playlist 2');
    expect(await shownIds()).toEqual([]);
    expect(await activeButtons()).toEqual([false, true, false, false, false, false, false, false, false]);
    const saved = await slot(1);
    expect(saved).toMatchObject({ name: 'Playlist 1', endMode: null, soundPadMode: false, directOnAirMode: false, fillKeyMode: false, dskCurrentItemId: null });
    // toMatchObject ignores extra keys. Comparing the key list pins the exact set of stored fields
    // and their order.
    expect(Object.keys(saved)).toEqual(['name', 'endMode', 'soundPadMode', 'directOnAirMode', 'fillKeyMode', 'dskCurrentItemId', 'data']);
    expect(saved.data.map((i: { playlistItem_id: string; selectionState: string; editingState: null }) => [i.playlistItem_id, i.selectionState, i.editingState]))
      .toEqual([['a', 'unselected', null], ['b', 'unselected', null]]);
    expect(await prog.main.evaluate(() => document.getElementById('playlise1-button')!.classList.contains('playlist-saved'))).toBe(true);

    await press('playlise1-button');
    await until(nameShown, (n) => n === 'Playlist 1');
    // The list is polled as well as the name, since the name alone does not show that both items
    // are back.
    expect(await until(shownIds, (ids) => ids.length === 2)).toEqual(['a', 'b']);
    // Items saved by the save carry no selection: nothing is selected after the load.
    expect(await prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState().map((i) => i.selectionState))).toEqual(['unselected', 'unselected']);
  });

  it('a camera item is stored in its slot form', async () => {
    // The path is useless on purpose: the stored 'UVC_DEVICE:dev-42' can then only have been built
    // from uvcDeviceId. The thumbnail is given so that its removal shows.
    await writeItems([{ playlistItem_id: 'cam', path: 'not-a-camera-path', uvcDeviceId: 'dev-42', name: 'Camera', thumbnail: 'data:image/png;base64,xx', order: 0 }]);
    await press('playlise3-button');
    await until(nameShown, (n) => n === 'Playlist 3');
    // The previous test ended on slot 1, so that is the slot the camera item was saved into when
    // slot 3 was pressed.
    const [cam] = (await slot(1)).data;
    expect(cam).toMatchObject({ path: 'UVC_DEVICE:dev-42', uvcDeviceId: 'dev-42', thumbnail: null });
    await press('playlise1-button');
    await until(nameShown, (n) => n === 'Playlist 1');
  });
});

describe('roads that replace the shown list while the storage is full', () => {
  // Writes 256 KiB values until setItem throws, then goes on with smaller ones to use up the gap
  // that is left. The counter runs on through both phases, so no filler overwrites an earlier one.
  const fill = () => prog.main.evaluate(() => {
    const chunk = 'x'.repeat(256 * 1024);
    let i = 0;
    try {
      for (;;) localStorage.setItem(`filler-${i++}`, chunk);
    } catch {
      // full
    }
    // Halves from 16384 down to 16 characters, moving to the next size when the current one is
    // refused. At the end not even a 16-character value with its key fits, so a list that has
    // grown by kilobytes cannot either.
    for (let size = 16 * 1024; size >= 16; size = Math.floor(size / 2)) {
      try {
        for (;;) localStorage.setItem(`filler-${i++}`, 'y'.repeat(size));
      } catch {
        // full at this size too
      }
    }
  });
  const free = () => prog.main.evaluate(() => {
    // Object.keys gives a fixed array, so removing entries inside the loop does not make it skip
    // any.
    for (const k of Object.keys(localStorage)) if (k.startsWith('filler-')) localStorage.removeItem(k);
  });
  // extra is spread last and wins over the defaults: item('x', { mediaOffline: false }) is not
  // offline.
  const item = (id: string, extra: Record<string, unknown> = {}) => ({ playlistItem_id: id, path: `/nowhere/${id}.mp4`, name: `${id}.mp4`, mediaOffline: true, ...extra });
  // Two of these add over 8000 characters to a slot, far more than fill() leaves free.
  const big = (id: string) => item(id, { thumbnail: `data:image/png;base64,${'A'.repeat(4000)}` });
  // Writes the slot behind the page's back. The name uses the last character of the key, so
  // ..._store_2 becomes 'Playlist 2'; this works because slot numbers have one digit.
  const store = (n: number, items: Array<Record<string, unknown>>) => prog.main.evaluate(([k, data]) => {
    localStorage.setItem(k as string, JSON.stringify({ name: `Playlist ${String(k).slice(-1)}`, data }));
  }, [`kavelo_playlist_store_${n}`, items.map((x, order) => ({ ...x, order }))] as const);

  /** Slot 1 shows A (whose end goes to X in slot 2) and B, stored; then C and D join it, which the full storage refuses. */
  async function showUnstored(): Promise<void> {
    // The successors' files are not there, but their slots do not know it yet.
    await store(2, [item('x', { mediaOffline: false })]);
    await store(3, [item('y', { mediaOffline: false })]);
    await press('playlise1-button');
    await writeItems([item('a', { endMode: 'GOTO', endGotoPlaylist: 2, endGotoItemId: 'x', order: 0 }), item('b', { order: 1 })]);
    await press('playlise1-button');
    await until(shownIds, (ids) => ids.join() === 'a,b');
    // A and B have to be in storage before the room is taken, because the test later expects the
    // stored slot 1 to hold exactly these two.
    await fill();
    await writeItems([item('a', { endMode: 'GOTO', endGotoPlaylist: 2, endGotoItemId: 'x', order: 0 }), item('b', { order: 1 }), big('c'), big('d')]);
    // Redraws the rows from the new state, so that D has a move-up button to click.
    await prog.main.evaluate(() => (window as unknown as { updatePlaylistUI: () => void }).updatePlaylistUI());
    // A change that saves: D moves up one place.
    await prog.main.click('.playlist-item[data-playlist-item-id="d"] .move-up');
    // The warning proves that a save was tried and refused. Leaving the slot before it appears
    // would not test the refused case.
    await until(() => prog.main.evaluate(() => document.getElementById('info-display')!.textContent), (t) => !!t?.includes('could not be saved'));
    expect(await shownIds()).toEqual(['a', 'b', 'd', 'c']);
  }

  // Each row leaves slot 1 differently: by its button, by finishing A, whose GOTO names slot 2,
  // and by finishing y, which sits in slot 3 and not in the shown list.
  it.each([
    ['a slot button', () => prog.main.click('#playlise2-button'), 'Playlist 2'],
    ['a GOTO into another slot', () => prog.app.router.send('advance-request', 'a'), 'Playlist 2'],
    ['a NEXT that takes in the slot of the finished item', () => prog.app.router.send('advance-request', 'y'), 'Playlist 3'],
  ])('%s keeps the list the storage refused; it comes back whole', async (_road, leave, next) => {
    try {
      await showUnstored();
      await leave();
      expect(await until(nameShown, (n) => n === next)).toBe(next);
      await prog.main.click('#playlise1-button');
      await until(nameShown, (n) => n === 'Playlist 1');
      // Storage can supply only A and B, so four ids with D before C show that the unsaved list
      // was kept outside localStorage.
      expect(await until(shownIds, (ids) => ids.length === 4)).toEqual(['a', 'b', 'd', 'c']);
      // The storage still holds only what it took.
      const file = await prog.main.evaluate(() => JSON.parse(localStorage.getItem('kavelo_playlist_store_1') ?? 'null'));
      expect(file.data.map((i: { playlistItem_id: string }) => i.playlistItem_id)).toEqual(['a', 'b']);
    } finally {
      // Runs on failure too; otherwise the fillers would stay and the following tests would meet a
      // full storage.
      await free();
    }
    // Once there is room again, the next save stores it.
    await press('playlise2-button');
    await until(nameShown, (n) => n === 'Playlist 2');
    expect((await slot(1)).data.map((i: { playlistItem_id: string }) => i.playlistItem_id)).toEqual(['a', 'b', 'd', 'c']);
    // The next row seeds slots 2 and 3 directly in storage. If one of them were still shown,
    // leaving it would save the shown list over the seeded items.
    await press('playlise1-button');
    await until(nameShown, (n) => n === 'Playlist 1');
  });
});

describe('slots that cannot be read', () => {
  it('a slot that is not JSON or holds no list reads as empty and never breaks the page', async () => {
    await prog.main.evaluate(() => {
      // Two kinds of damage: slot 5 fails in JSON.parse, while slot 6 parses but its data is a
      // string instead of an array.
      localStorage.setItem('kavelo_playlist_store_5', '{not json');
      localStorage.setItem('kavelo_playlist_store_6', JSON.stringify({ name: 'Odd', data: 'nope' }));
    });
    await press('playlise1-button');
    await until(nameShown, (n) => n === 'Playlist 1');
    await writeItems([{ playlistItem_id: 'x', path: '/media/x.mp4', name: 'x.mp4' }]);
    await press('playlise6-button');
    // The stored name is still used although the data is not, so this slot shows 'Odd' with an
    // empty list.
    await until(nameShown, (n) => n === 'Odd');
    expect(await shownIds()).toEqual([]);
    // Puts an item on show before slot 5 is opened, so that a list left alone can be told from an
    // emptied one.
    await writeItems([{ playlistItem_id: 'y', path: '/media/y.mp4', name: 'y.mp4' }]);
    await press('playlise5-button');
    await until(nameShown, (n) => n === 'Playlist 5');
    // A damaged slot leaves the shown list as it was.
    expect(await shownIds()).toEqual(['y']);
    expect(await prog.main.evaluate(() => typeof hostAPI)).toBe('object');
  });
});
