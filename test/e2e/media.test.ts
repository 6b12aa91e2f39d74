// Files dropped on a window and files chosen in the browser's own chooser, in real windows.

import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { findDialogProgram } from '../../src/host/platform/dialogs';
import { MAIN_URL_END, OUTPUT_URL_END, findPage, scratchDir } from '../helpers/program';
import { runProgram, until, type RunningProgram } from '../helpers/e2e';

let prog: RunningProgram;
let browser: Browser;
let main: Page;
let output: Page;
/**
 * Two separate folders: this one holds the files the tests hand to the program, the other is given
 * to the program through its environment as the place for its own files.
 */
const media = scratchDir('kavelo-e2e-media-');
const temp = scratchDir('kavelo-e2e-temp-');
/**
 * Writes the file's own name as its content and returns the full path. Asking twice for the same
 * name just writes the same file again.
 */
const file = (name: string) => {
  const path = join(media, name);
  writeFileSync(path, name);
  return path;
};
/**
 * Space, #, % and ? all have a meaning or need escaping in a URL, and the first letters are not
 * ASCII, so a path that is turned into a URL and back carelessly would not come out the same.
 */
const ODD = 'ショー #1 100% ?.mp4';

beforeAll(async () => {
  prog = runProgram({ env: { KAVELO_TEMP_DIR: temp } });
  browser = await prog.attach();
  main = await findPage(browser, MAIN_URL_END);
  output = await findPage(browser, OUTPUT_URL_END);
  await until(() => main.evaluate(() => document.readyState), (s) => s === 'complete');
  // Both channels write to one list, so the order in which the two notices arrive can be checked
  // as well as what they hold.
  await main.evaluate(() => {
    const w = window as unknown as { fileNotices: unknown[] };
    w.fileNotices = [];
    hostAPI.rawChannel.on('rejected-files', (v) => w.fileNotices.push(['rejected-files', v]));
    hostAPI.rawChannel.on('accepted-files', (v) => w.fileNotices.push(['accepted-files', v]));
  });
});

/** A real drop of local files on a page, as the desktop's drag and drop delivers it. */
async function dropFiles(page: Page, files: string[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const data = { items: [], files, dragOperationsMask: 1 };
    // The browser expects a drag to enter and move over the page before it is dropped, so the
    // three events go out one after another in this order.
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
      await cdp.send('Input.dispatchDragEvent', { type, x: 200, y: 200, data });
    }
  } finally {
    // A failed detach is ignored, so it cannot hide an error from the drop itself.
    await cdp.detach().catch(() => undefined);
  }
}

/** The first `n` file notices the main window heard, taken out of its list once they are all there. */
async function takeNotices(n: number): Promise<unknown[]> {
  await until(() => main.evaluate(() => (window as unknown as { fileNotices: unknown[] }).fileNotices.length), (got) => got >= n);
  // Splice removes the notices it returns, so a later call does not count them again.
  return main.evaluate((k) => (window as unknown as { fileNotices: unknown[] }).fileNotices.splice(0, k), n);
}

describe('files dropped on the output window', () => {
  it('reach the main window as the rejected files, then the files to import', async () => {
    const paths = [file('a.MP4'), file('b.txt'), file('c'), file('d.pptx'), file(ODD)];
    await dropFiles(output, paths);
    const got = (await takeNotices(2)) as Array<[string, unknown]>;
    expect(got.map(([name]) => name)).toEqual(['rejected-files', 'accepted-files']);
    // The text file and the file without an extension are turned away. The capital MP4, the slide
    // deck and the odd name are accepted, and both lists keep the order of the drop.
    expect(got[0][1]).toEqual([paths[1], paths[2]]);
    expect(got[1][1]).toEqual([paths[0], paths[3], paths[4]].map((p) => ({
      path: p, name: p.slice(media.length + 1), resolution: 'Unknown', duration: 'Unknown', creationDate: expect.any(String),
    })));
  });
});

/**
 * Answers the next file chooser of the page with real local files, as the system's chooser
 * would (a chooser answered with file contents gives files without paths).
 */
async function answerChooser(page: Page, pick: string[], ask: () => Promise<unknown>) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Page.enable');
    // Interception has to be on before the page is asked, or the system's own chooser would open
    // and wait for a person.
    await cdp.send('Page.setInterceptFileChooserDialog', { enabled: true });
    // The listener is in place before the chooser is requested, so the event cannot slip by
    // unheard.
    const opened = new Promise<{ backendNodeId?: number; mode: string }>((resolve) => cdp.once('Page.fileChooserOpened', resolve));
    // Not awaited yet: the page's answer comes only after the files have been set below, so
    // waiting here would never end.
    const answer = ask();
    const chooser = await opened;
    const { node } = await cdp.send('DOM.describeNode', { backendNodeId: chooser.backendNodeId });
    const attrs = node.attributes ?? [];
    // Attributes come as one flat list of names and values in turn, so the value is one place
    // after its name: in type, file, accept, .json the name is at 2 and the value at 3.
    const accept = attrs[attrs.indexOf('accept') + 1] ?? '';
    await cdp.send('DOM.setFileInputFiles', { files: pick, backendNodeId: chooser.backendNodeId });
    return { answer: await answer, mode: chooser.mode, accept: accept.split(',') };
  } finally {
    // Switched off even after a failure, so that the page is left as it was found. Errors in this
    // tidying are swallowed to let the first one through.
    await cdp.send('Page.setInterceptFileChooserDialog', { enabled: false }).catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  }
}

describe('the browser\'s own file chooser', () => {
  it('selectFiles answers the chosen files with their full paths, offering media but no slide decks here', async () => {
    const chosen = [file('clip one.mov'), file(ODD)];
    const { answer, mode, accept } = await answerChooser(main, chosen, () => main.evaluate(() => hostAPI.selectFiles()));
    expect(mode).toBe('selectMultiple');
    expect(accept).toEqual(expect.arrayContaining(['.mp4', '.mov', '.flac', '.jpeg', '.mpeg']));
    // The check is left out on Windows, where this test says nothing about slide decks either way.
    if (process.platform !== 'win32') expect(accept).not.toContain('.pptx');
    expect((answer as Array<{ path: string; name: string }>).map((r) => [r.path, r.name]))
      .toEqual([[chosen[0], 'clip one.mov'], [chosen[1], ODD]]);
  });

  it('importPlaylist reads the one JSON file chosen', async () => {
    const data = { playlists: [{ index: 1, name: 'プレイリスト', endMode: 'OFF', data: [] }], activePlaylistIndex: 1 };
    const path = join(media, 'show #1.json');
    writeFileSync(path, JSON.stringify(data));
    const { answer, mode, accept } = await answerChooser(main, [path], () => main.evaluate(() => hostAPI.importPlaylist()));
    expect([mode, accept]).toEqual(['selectSingle', ['.json']]);
    expect(answer).toEqual({ success: true, data });
  });
});

describe('files written for a page', () => {
  it('bytes from a page reach the capture file whole, under their odd name', async () => {
    // The bytes 253 to 255 are not valid UTF-8, so a detour through text would change them on the
    // way to the file.
    const path = await main.evaluate((name) => hostAPI.saveBlobToFile(new Uint8Array([0, 1, 2, 253, 254, 255]), name), 'capture #1 100% ?.png');
    expect(path).toBe(join(temp, 'my-app-temp-files', 'capture #1 100% ?.png'));
    expect([...readFileSync(path)]).toEqual([0, 1, 2, 253, 254, 255]);
  });

  // Skipped where a dialog program is found, since the path prompt in the page is expected only
  // when there is none.
  it.skipIf(findDialogProgram(process.platform, process.env) !== null)(
    'without a dialog program, the export asks for the path in the page', async () => {
      // Kept as a pending promise, because the export is answered only after the prompt further
      // down has been submitted.
      const answer = main.evaluate(() => hostAPI.exportPlaylist({ playlists: [], activePlaylistIndex: 1 }));
      const field = main.locator('kavelo-path-prompt input');
      await field.waitFor();
      expect(await field.inputValue()).toMatch(/kavelo-playlistconfig-\d{4}(-\d\d){4}\.json$/);
      const target = join(media, 'exported #1.json');
      // Replaces the suggested path altogether, so the file lands in the tests' own folder and not
      // at the suggested place.
      await field.fill(target);
      await main.locator('kavelo-path-prompt button[type=submit]').click();
      expect(await answer).toEqual({ success: true, path: target });
      // The export is expected to be indented by two spaces, with no line break at the end.
      expect(readFileSync(target, 'utf8')).toBe('{\n  "playlists": [],\n  "activePlaylistIndex": 1\n}');
      expect(await main.locator('kavelo-path-prompt').count()).toBe(0);
    },
  );
});
