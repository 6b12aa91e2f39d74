/*
 * Drives the save and folder dialogs from end to end, with small shell scripts in place of zenity
 * and kdialog and a recorded `callPage` in place of the page. The scripts show which arguments a
 * dialog program receives and how its output and exit status become a path or null. With a PATH
 * that holds neither program, the same calls must go to the page's path field.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { mediaDir } from '../../../test/helpers/media';
import type { HostWindow } from './windows';
import { chosenPath, createDialogs } from './dialogs';

const scratch = mediaDir('kavelo-dialogs-');
afterAll(() => scratch.remove());
/**
 * The cast is enough because saving and choosing a folder only hand the owner on to `callPage`;
 * `openFiles` would need its `shell`.
 */
const owner = { id: 'main', kind: 'main' } as HostWindow;

/** A stand-in dialog program on its own PATH: records its arguments, prints an answer, exits. */
function fakeProgram(name: 'zenity' | 'kdialog', answer: string, status: number): { env: NodeJS.ProcessEnv; args: () => string[] } {
  // The random suffix keeps two fakes of the same name and status apart, as `mkdirSync` throws on
  // a folder that exists.
  const dir = join(scratch.dir, `${name}-${status}-${Math.random().toString(36).slice(2)}`);
  const log = join(dir, 'args');
  mkdirSync(dir);
  // Each argument is written with a NUL after it, so blanks or line ends inside an argument cannot
  // be taken for a boundary.
  writeFileSync(join(dir, name), `#!/bin/sh\nfor a in "$@"; do printf '%s\\0' "$a" >> '${log}'; done\nprintf '%s\\n' '${answer}'\nexit ${status}\n`);
  chmodSync(join(dir, name), 0o755);
  // The log ends with a NUL, so `a\0b\0` splits into `a`, `b` and an empty piece, which the slice
  // drops. The PATH given here steers only the lookup; `runChild` passes no environment of its
  // own.
  return { env: { PATH: dir }, args: () => readFileSync(log, 'utf8').split('\0').slice(0, -1) };
}

function pageCalls(answer: string | null) {
  const calls: unknown[][] = [];
  const callPage = (async (_w: HostWindow, name: string, ...args: unknown[]) => { calls.push([name, ...args]); return answer; }) as never;
  return { calls, callPage };
}

const save = { title: 'Export Playlist', defaultName: 'kavelo-playlistconfig-2026-03-03-09-05.json', filters: [{ name: 'JSON Files', extensions: ['json'] }] };

describe('save and folder dialogs through the system\'s dialog program', () => {
  it('zenity gets each option as one argument and its answer is the path', async () => {
    const zenity = fakeProgram('zenity', '/home/op/My Shows/a #1.json', 0);
    const page = pageCalls(null);
    const dialogs = createDialogs({ callPage: page.callPage, platform: 'linux', env: zenity.env });
    expect(await dialogs.saveFile(owner, save)).toBe('/home/op/My Shows/a #1.json');
    expect(zenity.args()).toEqual([
      '--file-selection', '--save', '--confirm-overwrite', '--title=Export Playlist',
      '--filename=kavelo-playlistconfig-2026-03-03-09-05.json', '--file-filter=JSON Files | *.json',
    ]);
    // A path from the program must settle the call without the page's field being opened as well.
    expect(page.calls).toEqual([]);
  });

  it('kdialog chooses a folder; cancelling answers null', async () => {
    // Status 1 with nothing on stderr counts as a cancel: the result is null, not undefined, so no
    // path field follows.
    const kdialog = fakeProgram('kdialog', '', 1);
    const dialogs = createDialogs({ callPage: pageCalls(null).callPage, platform: 'linux', env: kdialog.env });
    expect(await dialogs.chooseFolder(owner, { title: 'Recording folder' })).toBeNull();
    expect(kdialog.args()).toEqual(['--title', 'Recording folder', '--getexistingdirectory', homedir()]);
  });

  // A folder loses its trailing slash, but the roots `C:\` and `/` keep theirs: without it the
  // first would be `C:` and the second empty. A lone line end leaves no path and gives null.
  it.each([
    ['/a/b.json\n', '/a/b.json'],
    ['/Users/op/Movies/\n', '/Users/op/Movies'],
    ['C:\\Users\\op\\x.json\r\n', 'C:\\Users\\op\\x.json'],
    ['C:\\', 'C:\\'],
    ['/', '/'],
    ['\n', null],
  ])('the program\'s answer %j is the path %j', (stdout, path) => {
    expect(chosenPath(stdout)).toBe(path);
  });
});

describe('without a dialog program', () => {
  it('the save dialog is a path field in the page, starting at the default name in the home folder', async () => {
    const page = pageCalls('  /srv/show.json ');
    // The scratch folder itself holds only the fakes' suffixed subfolders, so neither program name
    // is found directly in it.
    const dialogs = createDialogs({ callPage: page.callPage, platform: 'linux', env: { PATH: scratch.dir } });
    expect(await dialogs.saveFile(owner, save)).toBe('/srv/show.json');
    expect(page.calls).toEqual([['choose-path', { kind: 'save', title: 'Export Playlist', value: join(homedir(), save.defaultName) }]]);
  });

  // Null and an empty text both count as a cancel, while a relative path is resolved against the
  // home folder.
  it.each([[null, null], ['', null], ['shows/x.json', join(homedir(), 'shows/x.json')]])('a typed %j gives %j', async (typed, path) => {
    const dialogs = createDialogs({ callPage: pageCalls(typed).callPage, platform: 'linux', env: { PATH: scratch.dir } });
    expect(await dialogs.chooseFolder(owner, {})).toBe(path);
  });
});
