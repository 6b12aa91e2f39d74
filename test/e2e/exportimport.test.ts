/*
 * Drives playlist export and import end to end through menu commands, with one in-process program
 * shared by the tests and the file dialogs replaced by canned answers. A typical test fills slots
 * with putSlots, sets the dialog's answer and sends the menu command, then polls the message box,
 * the log or the disk, because the command returns before the work is done. Results are read back
 * from the written JSON, the stored slots and the page itself. As the program, the dialog records
 * and the media folder outlive each test, messages and records are cleared before every one, and
 * again inside a test that uses a second dialog.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Dialogs, OpenFilesOptions, SaveFileOptions } from '../../src/host/platform/dialogs';
import { afterProgramsStop, startInProcess, until, type InProcessProgram } from '../helpers/e2e';
import { make, mediaDir } from '../helpers/media';
import { watchFileChecks } from '../helpers/playlist';
import { putSlots, shownIds, storedSlot } from '../helpers/slots';

type Rec = Record<string, unknown>;

/**
 * Holds the media files and also the JSON files that tests export or import, so removing this one
 * folder at the end clears both.
 */
const media = mediaDir('kavelo-export-');
const file = (name: string) => join(media.dir, name);

/** The save and open dialogs answer what a test put here, and remember what they were asked. */
const answers: { save: string | null; open: string[] | null } = { save: null, open: null };
const asked: Array<SaveFileOptions | OpenFilesOptions> = [];
/**
 * Each file dialog records its options before it answers, so a non-empty `asked` proves that the
 * program got as far as opening the dialog.
 */
const dialogs: Dialogs = {
  saveFile: async (_o, opts) => { asked.push(opts); return answers.save; },
  openFiles: async (_o, opts) => { asked.push(opts); return answers.open; },
  chooseFolder: async () => null,
  messageBox: async () => 0,
};

let prog: InProcessProgram;

// Only a, b and c exist for the whole run. A test that needs gone.wav on disk makes it and deletes
// it again, because a later test relies on it being absent.
beforeAll(async () => {
  for (const n of ['a', 'b', 'c']) make.wav(file(`${n}.wav`));
  prog = await startInProcess({}, { dialogs });
});
afterProgramsStop(() => media.remove());
// The program is shared, so the last test's message must be gone before a test starts, or a wait
// for any non-empty text would accept it. The log is emptied for the same reason: an old
// "cancelled" line would satisfy a later wait.
beforeEach(async () => {
  asked.length = 0;
  await prog.main.evaluate(() => (window as unknown as { showMessage: (t: string, ms: number) => void }).showMessage('', 1));
  await until(message, (m) => m.text === '' && m.kind === '');
  prog.mainLog.length = 0;
});

/**
 * The path comes from `id`, while `extra` is spread last and wins. So item('c', { playlistItem_id:
 * 'c4' }) is a second item that still plays c.wav, and a `path: undefined` in `extra` removes the
 * path.
 */
const item = (id: string, extra: Rec = {}) => ({ playlistItem_id: id, path: file(`${id}.wav`), name: `${id}.wav`, type: 'WAV', duration: '00:00:01.00', ...extra });
/**
 * The kind is whatever class remains beside the fixed one: "info-display alert" gives "alert", and
 * the fixed class alone gives an empty string.
 */
const message = () => prog.main.evaluate(() => {
  const box = document.getElementById('info-display')!;
  return { text: box.textContent ?? '', kind: box.className.replace('info-display', '').trim() };
});
/**
 * The array counts from 0 and the slots from 1, so entry 3 of the result is slot 4.
 */
const allSlots = () => Promise.all(Array.from({ length: 9 }, (_, i) => storedSlot(prog.main, i + 1)));
/**
 * Returns every slot whose button is green, not just the first, so comparing with [2] also proves
 * that no other button is lit.
 */
const activeSlot = () => prog.main.evaluate(() => Array.from({ length: 9 }, (_, i) => i + 1).filter((n) => document.getElementById(`playlise${n}-button`)!.classList.contains('button-green')));
const nameShown = () => prog.main.evaluate(() => document.getElementById('playlist-name-display')!.textContent);
const idsOf = (slot: { data?: Array<{ playlistItem_id: string }> } | null) => (slot?.data ?? []).map((i) => i.playlistItem_id);

/**
 * Returns once the dialog has been asked, not once the file is written, so callers must still wait
 * for a message, a log line or the file. An entry left in `asked` by an earlier dialog would end
 * this wait at once.
 */
async function exportTo(path: string | null): Promise<void> {
  answers.save = path;
  prog.app.router.send('export-menu');
  await until(() => asked.length, (n) => n > 0);
}

/**
 * Null stands for a cancelled dialog; any other content is written to a fresh file whose path
 * becomes the answer. The answer must be in place before the menu command is sent. As with
 * exportTo, the import may still be running on return.
 */
async function importFrom(content: string | null): Promise<void> {
  if (content === null) {
    answers.open = null;
  } else {
    const path = file(`import-${Date.now()}.json`);
    writeFileSync(path, content);
    answers.open = [path];
  }
  prog.app.router.send('import-menu');
  await until(() => asked.length, (n) => n > 0);
}

describe('export', () => {
  it('writes all nine slots, indented by two spaces, through the save dialog with the default name', async () => {
    await putSlots(prog.main, {
      1: { name: 'Opening', items: [item('a'), item('b', { endMode: 'NEXT', repeatCount: null })] },
      3: { name: 'Three', endMode: 'OFF', items: [item('c', { order: -1 })] },
      4: { name: 'Four', items: [item('c', { playlistItem_id: 'c4' })] },
    });
    // An edit of the shown list that no save has stored yet goes into the file.
    await prog.main.evaluate(() => {
      hostAPI.stateControl.setPlaylistState(hostAPI.stateControl.getPlaylistState().map((i) => (i.playlistItem_id === 'a' ? { ...i, inPoint: '00:00:00.50' } : i)));
    });
    const out = file('show.json');
    await exportTo(out);
    expect(await until(message, (m) => m.text !== '')).toEqual({ text: `Playlist successfully exported to: ${out}`, kind: 'info' });
    expect(asked).toEqual([{ title: 'Export Playlist', defaultName: expect.stringMatching(/^kavelo-playlistconfig-\d{4}(-\d\d){4}\.json$/), filters: [{ name: 'JSON Files', extensions: ['json'] }] }]);

    const text = readFileSync(out, 'utf8');
    const written = JSON.parse(text);
    // Parsing and serialising again with an indent of two must give the same text, which pins the
    // whitespace and rules out a trailing newline.
    expect(text).toBe(JSON.stringify(written, null, 2));
    expect(written.activePlaylistIndex).toBe(1);
    // Slot 3 holds an item with a negative order: it is left out.
    expect(written.playlists.map((p: Rec) => [p.index, p.name])).toEqual([
      [1, 'Opening'], [2, 'Playlist 2'], [4, 'Four'], [5, 'Playlist 5'], [6, 'Playlist 6'], [7, 'Playlist 7'], [8, 'Playlist 8'], [9, 'Playlist 9'],
    ]);
    const [a, b] = written.playlists[0].data;
    // The test gave item a no order, modes, colour or volume, so these values are defaults filled
    // in on the way to the file. The order follows the position in the list: 0 for a and 1 for b.
    expect(a).toMatchObject({ playlistItem_id: 'a', path: file('a.wav'), inPoint: '00:00:00.50', order: 0, startMode: 'PAUSE', endMode: 'PAUSE', bgColor: 'default', defaultVolume: 100, ftbEnabled: false, ftbRate: 1, startFadeInSec: 1 });
    expect(b).toMatchObject({ playlistItem_id: 'b', endMode: 'NEXT', order: 1 });
    // Item b was stored with a null repeatCount; the key must be left out of the file, not written
    // as null.
    expect(b).not.toHaveProperty('repeatCount');
    expect(written.playlists[0]).not.toHaveProperty('soundPadMode');
  });

  it('carries the lists a full storage refused, and an import then replaces them', async () => {
    await putSlots(prog.main, { 1: [item('a')], 2: [item('b')] });
    const fill = () => prog.main.evaluate(() => {
      let i = 0;
      // Each size is written until the storage refuses it, then a smaller one fills what is left,
      // down to entries of 16 characters. The counter also advances on a refused write, so no key
      // is used twice.
      for (const size of [256 * 1024, 16 * 1024, 1024, 64, 16]) {
        try {
          for (;;) localStorage.setItem(`filler-${i++}`, 'x'.repeat(size));
        } catch {
          // full at this size
        }
      }
    });
    const free = () => prog.main.evaluate(() => {
      for (const k of Object.keys(localStorage)) if (k.startsWith('filler-')) localStorage.removeItem(k);
    });
    try {
      await fill();
      // Slot 1 takes an item the storage cannot hold, then the operator shows slot 2.
      await prog.main.evaluate((extra) => {
        // The added item carries a thumbnail of over 4000 characters, far more than the filler
        // leaves free, so the longer list of slot 1 cannot be stored.
        hostAPI.stateControl.setPlaylistState([...hostAPI.stateControl.getPlaylistState(), { ...extra, order: 1 }] as never);
        (window as unknown as { updatePlaylistUI: () => void }).updatePlaylistUI();
      }, item('c', { thumbnail: `data:image/png;base64,${'A'.repeat(4000)}` }));
      await prog.main.click('#playlise2-button');
      await until(nameShown, (n) => n === 'Playlist 2');
      const out = file('kept.json');
      await exportTo(out);
      await until(() => existsSync(out), (v) => v);
      const written = JSON.parse(readFileSync(out, 'utf8'));
      // Slot 1 must still have c although storage never took it and slot 2 is now the one shown.
      expect(written.playlists.slice(0, 2).map((p: { data: Rec[] }) => p.data.map((i) => i.playlistItem_id))).toEqual([['a', 'c'], ['b']]);
    } finally {
      // The filler has to go even when an expectation fails, since later tests store their slots
      // in the same program.
      await free();
    }
    // The export above left its entry here; without the reset, importFrom would return before its
    // own dialog had opened.
    asked.length = 0;
    await importFrom(JSON.stringify({ activePlaylistIndex: 2, playlists: [{ index: 1, name: 'New', data: [item('b', { playlistItem_id: 'n1', order: 0 })] }] }));
    await until(message, (m) => m.text === 'Playlists successfully imported');
    // The file makes slot 2 active, so slot 1 has to be opened by hand. It must show the imported
    // n1 and not the unsaved a and c held since the refused write.
    await prog.main.click('#playlise1-button');
    await until(nameShown, (n) => n === 'New');
    expect(await shownIds(prog.main)).toEqual(['n1']);
  });

  it('a cancelled save dialog writes nothing and says nothing', async () => {
    await exportTo(null);
    // A cancel shows nothing on the page, so the log line is the only sign that it was handled.
    // Checking the empty message earlier would prove nothing.
    await until(() => prog.mainLog, (l) => l.some((x) => x.includes('[playlist] export cancelled')));
    expect(await message()).toEqual({ text: '', kind: '' });
  });

  it('a file that cannot be written is reported', async () => {
    // The path treats a.wav, an ordinary file, as a folder, so the write must fail.
    await exportTo(join(file('a.wav'), 'x.json'));
    expect(await until(message, (m) => m.text !== '')).toEqual({ text: 'Failed to export playlist', kind: 'alert' });
  });
});

describe('import', () => {
  it('an exported file comes back as the same nine slots and active slot; moved files are offline and listed', async () => {
    make.wav(file('gone.wav'));
    await putSlots(prog.main, {
      1: [item('a')],
      2: { name: 'Second', items: [item('b'), item('gone', { name: 'Gone.wav' }), item('c', { playlistItem_id: 'c2', repeatCount: 3, repeatEndMode: 'NEXT' })] },
      7: { name: 'Seventh', items: [item('c')] },
    });
    // A mousedown alone switches the slot. The export must wait until the name has changed,
    // because the file records which slot is active.
    await prog.main.evaluate(() => document.getElementById('playlise2-button')!.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true })));
    await until(nameShown, (n) => n === 'Second');
    const out = file('roundtrip.json');
    await exportTo(out);
    await until(() => existsSync(out), (v) => v);
    // Taken before the next putSlots replaces the show, as the reference for the slots after the
    // import.
    const before = await allSlots();

    // Another show in the slots, and the file of one item moved away.
    await putSlots(prog.main, { 1: [item('b', { playlistItem_id: 'other' })], 5: [item('a', { playlistItem_id: 'x5' })] });
    rmSync(file('gone.wav'));
    asked.length = 0;
    await importFrom(readFileSync(out, 'utf8'));

    expect(await until(message, (m) => m.kind === 'alert')).toEqual({ text: `The following files were not found:\n${file('gone.wav')}`, kind: 'alert' });
    expect(await activeSlot()).toEqual([2]);
    expect(await nameShown()).toBe('Second');
    expect(await shownIds(prog.main)).toEqual(['b', 'gone', 'c2']);
    const after = await allSlots();
    expect(after.map((s) => s.name)).toEqual(before.map((s) => s.name));
    expect(after.map(idsOf)).toEqual(before.map(idsOf));
    // Imported slots hold only their name, end mode and items.
    expect(Object.keys(after[1])).toEqual(['name', 'endMode', 'data']);
    expect(after[1].data.map((i: Rec) => i.mediaOffline)).toEqual([false, true, false]);
    expect(after[1].data[2]).toMatchObject({ repeatCount: 3, repeatEndMode: 'NEXT' });
    // The offline item shows "Media Offline" in place of its file name, while its neighbours keep
    // theirs.
    expect(await prog.main.evaluate(() => Array.from(document.querySelectorAll('.playlist-item .file-name')).map((n) => n.textContent))).toEqual(['b.wav', 'Media Offline', 'c.wav']);
  });

  it('restores the active slot of the file, empties the slots it lacks and renews camera thumbnails', async () => {
    await putSlots(prog.main, { 1: [item('a')], 3: [item('b')] });
    // Index 0 matches none of the nine slots and its item must turn up nowhere, while active slot
    // 2 is absent from the file. In slot 4 the orders run against the array: "missing" has 0 and
    // "cam" has 1, so the import must sort them. JSON.stringify drops the undefined path, which is
    // why the report falls back to the item's name.
    await importFrom(JSON.stringify({
      activePlaylistIndex: 2,
      playlists: [
        { index: 0, name: 'Legacy', data: [item('a', { playlistItem_id: 'legacy' })] },
        { index: 4, name: 'Cameras', endMode: 'OFF', data: [
          { playlistItem_id: 'cam', path: 'UVC_DEVICE:cam-1', name: 'Camera', mediaOffline: true, thumbnail: 'data:image/png;base64,old', order: 1 },
          item('missing', { path: undefined, name: 'No path', order: 0 }),
        ] },
      ],
    }));
    expect(await until(message, (m) => m.kind === 'alert')).toEqual({ text: 'The following files were not found:\nNo path', kind: 'alert' });
    const slots = await allSlots();
    expect(slots.map((s) => [s.name, idsOf(s).join()])).toEqual([
      ['Playlist 1', ''], ['Playlist 2', ''], ['Playlist 3', ''], ['Cameras', 'missing,cam'], ['Playlist 5', ''],
      ['Playlist 6', ''], ['Playlist 7', ''], ['Playlist 8', ''], ['Playlist 9', ''],
    ]);
    expect(slots[0].endMode).toBeNull();
    expect(slots[3].endMode).toBe('OFF');
    const cam = slots[3].data[1];
    // The file claimed the camera was offline; the import sets the flag afresh instead of keeping
    // it.
    expect(cam.mediaOffline).toBe(false);
    expect(cam.thumbnail).toMatch(/^data:image\/png;base64,/);
    expect(cam.thumbnail).not.toBe('data:image/png;base64,old');
    expect(await activeSlot()).toEqual([2]);
    expect(await shownIds(prog.main)).toEqual([]);
  });

  it('takes only PNG thumbnails of its own kind; any other is dropped and made again from the file', async () => {
    // The page draws a real 4 by 4 picture, so this thumbnail is a well-formed PNG data URL that
    // must survive the import unchanged.
    const png = await prog.main.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 4;
      c.height = 4;
      return c.toDataURL('image/png');
    });
    const svg = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><rect width="9" height="9"/></svg>').toString('base64')}`;
    // Seven values to be refused: two that are not strings, three addresses of other schemes, a
    // picture of another type, and one with the right prefix but a body that is not base64. They
    // get orders 1 to 7 and cycle through a, b and c, so each has an existing file to make a new
    // picture from.
    const bad: unknown[] = [{ x: 1 }, 'javascript:alert(1)', 'http://127.0.0.1:9/x.png', `file://${file('a.wav')}`, svg, 'data:image/png;base64,<b>not base64</b>', 42];
    prog.pageErrors.length = 0;
    const checks = watchFileChecks(prog.app, file('gone.wav'));
    try {
      await putSlots(prog.main, { 1: [item('a')] });
      await importFrom(JSON.stringify({
        activePlaylistIndex: 1,
        playlists: [{ index: 1, name: 'Pictures', data: [
          item('a', { playlistItem_id: 'own', thumbnail: png, order: 0 }),
          ...bad.map((thumbnail, k) => item(['a', 'b', 'c'][k % 3], { playlistItem_id: `bad${k}`, thumbnail, order: k + 1 })),
          item('gone', { playlistItem_id: 'gone', thumbnail: 'javascript:alert(2)', order: 99 }),
        ] }],
      }));
      await until(message, (m) => m.kind === 'alert');
      const ids = ['own', ...bad.map((_, k) => `bad${k}`), 'gone'];
      expect(await shownIds(prog.main)).toEqual(ids);
      // Order puts the good thumbnail first and the one for the absent file (order 99) last, so
      // the slice between them is exactly the seven refused values.
      const thumbs = (await storedSlot(prog.main, 1)).data.map((i: Rec) => i.thumbnail);
      expect(thumbs[0]).toBe(png);
      for (const t of thumbs.slice(1, -1)) expect(t).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
      // A file that is not there gives nothing to make a picture from.
      expect(thumbs.at(-1)).toBeUndefined();
      const sources = await prog.main.evaluate(() => Array.from(document.querySelectorAll<HTMLImageElement>('.playlist-item img.thumbnail-image')).map((i) => i.getAttribute('src') ?? ''));
      expect(sources.slice(0, -1).every((src) => /^(blob:|data:image\/png;)/.test(src))).toBe(true);
      expect(sources.at(-1)).toBe('');
      // The presence check passes without a failure: the last item is asked for at the end
      // of a pass, and the second ask comes once that pass has ended.
      checks.reset();
      await until(checks.count, (n) => n >= 2, 15000, 'a whole pass of the presence check');
      expect(prog.pageErrors).toEqual([]);
      expect(await shownIds(prog.main)).toEqual(ids);
    } finally {
      // Ends the watch even after a failed expectation, as the program goes on to serve other
      // tests.
      checks.stop();
    }
  }, 30000);

  it('a cancelled open dialog changes nothing and says nothing', async () => {
    await putSlots(prog.main, { 1: [item('a')], 2: [item('b')] });
    const before = await allSlots();
    await importFrom(null);
    await until(() => prog.mainLog, (l) => l.some((x) => x.includes('[playlist] import cancelled')));
    expect(await message()).toEqual({ text: '', kind: '' });
    expect(await allSlots()).toEqual(before);
    expect(await shownIds(prog.main)).toEqual(['a']);
  });

  // In the slot 10 row a valid, empty slot 1 comes before the bad index. An import that applied
  // slots as it read them would already have emptied slot 1, so the unchanged slots prove that the
  // file is checked as a whole first.
  it.each([
    ['a file that is not JSON', '{"playlists": [', /^Failed to import playlist\.\nReason: .*JSON/],
    ['a file without playlists', '{"activePlaylistIndex": 1}', /^Failed to import playlist\.\nReason: Invalid playlist data structure$/],
    ['a slot 10', JSON.stringify({ activePlaylistIndex: 1, playlists: [{ index: 1, name: 'One', data: [] }, { index: 10, name: 'Ten', data: [] }] }),
      /^Failed to import playlist\.\nReason: \[playlist\] Invalid playlist index in import \(must be 1-9\): 10$/],
    ['an active index of 12', JSON.stringify({ activePlaylistIndex: 12, playlists: [] }), /^Failed to import playlist\.\nReason: \[playlist\] Invalid activePlaylistIndex \(must be 0-9\): 12$/],
  ])('%s is reported and changes nothing', async (_what, content, text) => {
    await putSlots(prog.main, { 1: [item('a')], 2: [item('b')] });
    const before = await allSlots();
    await importFrom(content);
    const shown = await until(message, (m) => m.text !== '');
    expect(shown.text).toMatch(text);
    expect(shown.kind).toBe('alert');
    expect(await allSlots()).toEqual(before);
    expect(await shownIds(prog.main)).toEqual(['a']);
  });
});
