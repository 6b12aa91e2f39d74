/*
 * Checks playlist export and import with real files in a scratch folder, while scripted dialogs
 * take the user's place. A case scripts the dialog's answer, runs the export or import, and
 * compares the result object, and in places also the file on disk or the options the dialog was
 * given. Cancelled dialogs and errors are expected as results with success false and a text, not
 * as rejected promises. The cases use different file names, so none relies on what another wrote.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { mediaDir } from '../../../test/helpers/media';
import type { Dialogs, OpenFilesOptions, SaveFileOptions } from '../platform/dialogs';
import type { HostWindow } from '../platform/windows';
import { defaultExportName, exportPlaylist, importPlaylist } from './playlistfile';

const scratch = mediaDir();
const f = (name: string) => join(scratch.dir, name);
afterAll(() => scratch.remove());

/**
 * The cast covers the remaining members: the code under test just hands the window on to the
 * dialogs, and the scripted ones ignore it.
 */
const owner = { id: 'main', kind: 'main' } as HostWindow;

/** Dialogs that answer from a script and remember what they were asked. */
function scripted(answer: { save?: string | null; open?: string[] | null; fail?: string }) {
  // The returned object holds this same array, so a test can read it after the call and see the
  // options in call order.
  const asked: Array<SaveFileOptions | OpenFilesOptions> = [];
  const dialogs: Dialogs = {
    // The options are recorded before a scripted failure is thrown. An answer left out becomes
    // null, which stands for a cancelled dialog.
    saveFile: async (_o, opts) => { asked.push(opts); if (answer.fail) throw new Error(answer.fail); return answer.save ?? null; },
    openFiles: async (_o, opts) => { asked.push(opts); if (answer.fail) throw new Error(answer.fail); return answer.open ?? null; },
    chooseFolder: async () => null,
    messageBox: async () => 0,
  };
  return { dialogs, asked };
}

/**
 * The dash and the Japanese characters take several bytes each in UTF-8, so writing in a different
 * encoding would change the text read back.
 */
const exportFile = { playlists: [{ index: 1, name: 'Playlist 1 — 日本語', endMode: 'NEXT', data: [] }], activePlaylistIndex: 1 };

describe('playlist export', () => {
  it('writes the file as UTF-8 JSON indented by two spaces, after a save dialog with the default name', async () => {
    const { dialogs, asked } = scripted({ save: f('show.json') });
    expect(await exportPlaylist(dialogs, owner, exportFile)).toEqual({ success: true, path: f('show.json') });
    expect(readFileSync(f('show.json'), 'utf8')).toBe(JSON.stringify(exportFile, null, 2));
    // The line above builds its expectation with the same call as the export, so this literal
    // piece pins the indentation independently.
    expect(readFileSync(f('show.json'), 'utf8')).toContain('\n  "playlists": [\n    {\n      "index": 1,');
    // The name holds the time of the run, so its form is matched here; exact digits are checked
    // with a fixed date further down.
    expect(asked).toEqual([{
      title: 'Export Playlist',
      defaultName: expect.stringMatching(/^kavelo-playlistconfig-\d{4}-\d\d-\d\d-\d\d-\d\d\.json$/),
      filters: [{ name: 'JSON Files', extensions: ['json'] }],
    }]);
  });

  it('replaces a file that stands at the chosen path', async () => {
    // The old content is far longer than the export. If its tail stayed behind, the parse below
    // would fail.
    writeFileSync(f('old.json'), 'x'.repeat(5000));
    await exportPlaylist(scripted({ save: f('old.json') }).dialogs, owner, exportFile);
    expect(JSON.parse(readFileSync(f('old.json'), 'utf8'))).toEqual(exportFile);
  });

  // Texts written by the export itself are compared exactly, while those of the system are matched
  // by their error code.
  it.each([
    ['a cancelled dialog', { save: null }, 'User canceled save dialog'],
    ['a folder that cannot be written', { save: join(import.meta.filename, 'x.json') }, /ENOTDIR/],
    ['a dialog that fails', { fail: 'no display' }, 'no display'],
  ])('%s answers a failure', async (_what, answer, error) => {
    const result = await exportPlaylist(scripted(answer).dialogs, owner, exportFile);
    expect(result).toEqual({ success: false, error: typeof error === 'string' ? error : expect.stringMatching(error) });
  });

  it('names the default file by the local date and time to the minute', () => {
    // Date counts months from 0, so 2 is March and gives "03". The 59 seconds are dropped, not
    // rounded up to 09-06.
    expect(defaultExportName(new Date(2026, 2, 3, 9, 5, 59))).toBe('kavelo-playlistconfig-2026-03-03-09-05.json');
  });
});

describe('playlist import', () => {
  // Runs while the tests are being collected, so the folder stands before a case writes into it.
  mkdirSync(f('in'), { recursive: true });
  const file = (name: string, text: string) => { writeFileSync(f(`in/${name}`), text); return f(`in/${name}`); };

  it('answers the parsed file after a one-file JSON open dialog', async () => {
    const { dialogs, asked } = scripted({ open: [file('good.json', JSON.stringify(exportFile, null, 2))] });
    expect(await importPlaylist(dialogs, owner)).toEqual({ success: true, data: exportFile });
    expect(asked).toEqual([{ title: 'Import Playlist', filters: [{ name: 'JSON Files', extensions: ['json'] }], multiple: false }]);
  });

  it('an empty list of playlists is a valid file here', async () => {
    const data = { playlists: [] };
    expect(await importPlaylist(scripted({ open: [file('empty.json', JSON.stringify(data))] }).dialogs, owner)).toEqual({ success: true, data });
  });

  // The answers are functions, so a file is written when its case runs. The null case matters
  // because null parses without an error and reading a property of it would throw; the map case
  // has playlists, but as an object instead of a list.
  it.each([
    ['a cancelled dialog', () => null, 'User canceled open dialog'],
    ['a dialog that gives no file', () => [], 'User canceled open dialog'],
    ['a JSON list', () => [file('list.json', '[{"playlists": []}]')], 'Invalid playlist data structure'],
    ['an object without playlists', () => [file('obj.json', '{"activePlaylistIndex": 1}')], 'Invalid playlist data structure'],
    ['playlists that are not a list', () => [file('map.json', '{"playlists": {"1": []}}')], 'Invalid playlist data structure'],
    ['null', () => [file('null.json', 'null')], 'Invalid playlist data structure'],
    ['a file that is not JSON', () => [file('bad.json', '{"playlists": [')], /JSON/],
    ['a file that is gone', () => [f('in/gone.json')], /ENOENT/],
  ])('%s answers a failure', async (_what, open, error) => {
    const result = await importPlaylist(scripted({ open: open() }).dialogs, owner);
    expect(result).toEqual({ success: false, error: typeof error === 'string' ? error : expect.stringMatching(error) });
  });
});
