// The application menu in the main window and the hot keys, in real windows: clicks and keys
// reach the main window's areas as shortcut actions or run the host's own actions.

import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addLogSink } from '../../src/host/log';
import { flattenMenu } from '../../src/host/menu/template';
import { labels } from '../../src/common/texts/labels';
import { letTimePass, startInProcess, until, within, type InProcessProgram } from '../helpers/e2e';
import { tapDeliveries } from '../helpers/deliveries';
import { windowBounds } from '../helpers/program';

/**
 * One program serves all the tests here, in order, so what a test changes is still there for the
 * next one. The language, debug mode and fullscreen tests therefore change things back, and File >
 * Exit has to stay last.
 */
let prog: InProcessProgram;
let hostLines: string[] = [];
let removeSink: () => void;
/** Notices that reached the output window. */
const toOutput: { names: string[] } = { names: [] };

type Actions = Array<[string, unknown]>;

beforeAll(async () => {
  // Added before the program starts, so lines logged during startup are caught too. The stored
  // form is "[tag] text", which the dialog test compares whole, as in "[main] Modal is active,
  // shortcuts unregistered".
  removeSink = addLogSink((l) => hostLines.push(`[${l.tag}] ${l.text}`));
  prog = await startInProcess();
  tapDeliveries(prog.app.windows.output()!, (name) => toOutput.names.push(name));
  // The record lives in the page, because the callback runs there and cannot reach an array of the
  // test. An action sent without a flag is stored with null, so it reads ['in-point', null] in the
  // expectations.
  await prog.main.evaluate(() => {
    const w = window as unknown as { actions: Actions };
    w.actions = [];
    hostAPI.onShortcutTrigger((action, flag) => w.actions.push([action, flag ?? null]));
  });
});
afterAll(() => {
  // The ?. lets the teardown pass when the setup failed before the sink was added.
  removeSink?.();
});
// Each test counts from zero. Giving hostLines a new array works because both the sink and the
// waits read the variable anew at every call; a reference kept from before would stop growing.
beforeEach(async () => {
  await prog.main.evaluate(() => { (window as unknown as { actions: Actions }).actions.length = 0; });
  hostLines = [];
  toOutput.names.length = 0;
});

/**
 * Gives a snapshot, not a live view: later actions show only in a new call, so the tests hand this
 * function itself to until().
 */
const actions = () => prog.main.evaluate(() => (window as unknown as { actions: Actions }).actions.slice());
/** What a click or a key sends arrives within this time; a second action or a wrong one would too. */
const noMoreWithin = (why: string) => letTimePass(400, why);

/** Opens the top menu, points at each submenu on the way and clicks the last entry. */
async function choose(top: string, ...entries: string[]): Promise<void> {
  // The child selector picks the title of the top menu itself, not something deeper in its
  // submenus.
  await prog.main.click(`.menu-top[data-menu-id="${top}"] > .menu-title`);
  // Every entry but the last is a submenu that has to be pointed at before its own entries can be
  // clicked. For 'menu-language', 'menu-language-japanese' the first is hovered and the second
  // clicked; with a single entry the loop does not run.
  for (const id of entries.slice(0, -1)) await prog.main.hover(`[data-entry-id="${id}"]`);
  // A disabled entry is clicked all the same: it must do nothing.
  await prog.main.click(`[data-entry-id="${entries.at(-1)}"]`, { force: true });
}

/**
 * Asks the host directly in the main window's name, without going through the page. The list is
 * empty while a dialog is reported open.
 */
const heldKeys = () => prog.app.router.request(prog.app.windows.main()!, 'get-hot-keys', []) as Promise<string[]>;

/**
 * A key the host does not hold is typed into the page, as the dialog test below shows. Waiting for
 * Shift+S in the list keeps a key test from pressing too early.
 */
async function focusMain(): Promise<void> {
  await prog.main.bringToFront();
  await until(heldKeys, (k) => k.includes('Shift+S'));
}

describe('the menu bar', () => {
  it('shows the host\'s menu: its top menus, and every entry in order with its caption', async () => {
    expect(await prog.main.evaluate(() => Array.from(document.querySelectorAll('.menu-top > .menu-title'), (e) => e.textContent)))
      .toEqual(['File', 'Edit', 'Playlist', 'On Air', 'Mode', 'Window', 'Tools', 'Help']);
    // Document order puts a submenu's entries among those of its parent, so the flattened model
    // must come out in that same order. Model entries without an id are dropped, as the page side
    // selects by that attribute.
    const shown = await prog.main.evaluate(() => Array.from(document.querySelectorAll('[data-entry-id]'), (e) =>
      [e.getAttribute('data-entry-id'), e.querySelector('.menu-label')?.textContent]));
    const model = flattenMenu(prog.app.menu.model()).filter((e) => e.id).map((e) => [e.id, e.label]);
    expect(shown).toEqual(model);
    // Two empty lists would also be equal; this entry proves that there was something to compare,
    // and that the captions are the English ones.
    expect(shown).toContainEqual(['menu-exit', labels.en['menu-exit']]);
  });

  it('fits above the 1080-pixel frame without pushing the page out of it', async () => {
    // All edges are measured in one call, so they belong to the same layout. The bar takes its
    // height from the frame: a bar of 30 pixels would leave the frame from 30 to 1080, and the
    // page would still be 1080 high.
    const box = await prog.main.evaluate(() => {
      const bar = document.getElementById('app-menu-bar')!.getBoundingClientRect();
      const frame = document.getElementById('app')!.getBoundingClientRect();
      return { barTop: bar.top, barBottom: bar.bottom, frameTop: frame.top, frameBottom: frame.bottom, page: document.documentElement.scrollHeight };
    });
    expect(box.barTop).toBe(0);
    expect(box.frameTop).toBe(box.barBottom);
    expect(box.frameBottom).toBe(1080);
    expect(box.page).toBe(1080);
  });

  it('a click on an entry reaches the main window as its shortcut action, once, and closes the menu', async () => {
    await choose('menu-edit', 'menu-set-in-point');
    // until() returns at the first action, so a duplicate arriving just after it would go
    // unnoticed. That is why the count is taken again after the wait.
    expect(await until(actions, (a) => a.length > 0)).toEqual([['in-point', null]]);
    await noMoreWithin('a second action of the one click would have come by now');
    expect(await actions()).toHaveLength(1);
    expect(await prog.main.locator('.menu-open').count()).toBe(0);
  });

  it('a disabled entry does nothing and leaves the menu open', async () => {
    await choose('menu-playlist', 'menu-select-item-up');
    await noMoreWithin('the action of a disabled entry that acted would have come by now');
    expect(await actions()).toEqual([]);
    // Only elements that are top menus themselves are counted here, so an open submenu would not
    // make up for a closed top menu.
    expect(await prog.main.locator('.menu-top.menu-open').count()).toBe(1);
    await prog.main.keyboard.press('Escape');
    expect(await prog.main.locator('.menu-open').count()).toBe(0);
    await noMoreWithin('an Escape that also went off air would have sent its action by now');
    // Escape closed the menu; it did not also take the program off air.
    expect(await actions()).toEqual([]);
  });

  it('End Mode: FADEOUT flips its check with each click and sends the new state', async () => {
    const checked = () => prog.main.getAttribute('[data-entry-id="menu-end-mode-ftb"]', 'aria-checked');
    expect(await checked()).toBe('false');
    await choose('menu-edit', 'menu-end-mode-ftb');
    // The check must have turned before the next click, as each click flips the state it finds:
    // false to true, then true to false, with the sent flags in the same order.
    expect(await until(checked, (c) => c === 'true')).toBe('true');
    await choose('menu-edit', 'menu-end-mode-ftb');
    expect(await until(checked, (c) => c === 'false')).toBe('false');
    expect(await actions()).toEqual([['set-ftb-enabled', { enabled: true }], ['set-ftb-enabled', { enabled: false }]]);
  });

  it('Language > Japanese turns the page and the menu Japanese; the FADEOUT check starts over', async () => {
    // Switched on first, so that the 'false' read after the change of language shows a reset and
    // not merely the starting value.
    await choose('menu-edit', 'menu-end-mode-ftb');
    await until(() => prog.main.getAttribute('[data-entry-id="menu-end-mode-ftb"]', 'aria-checked'), (c) => c === 'true');
    await choose('menu-file', 'menu-language', 'menu-language-japanese');
    // Page and menu are waited for separately, since one may turn before the other. Once the menu
    // title is Japanese, the remaining captions and checks are read without waiting.
    await until(() => prog.main.textContent('#edit-title'), (t) => t === labels.ja['edit-title']);
    expect(await until(() => prog.main.textContent('.menu-top[data-menu-id="menu-file"] > .menu-title'), (t) => t === 'ファイル')).toBe('ファイル');
    expect(await prog.main.textContent('[data-entry-id="menu-exit"] .menu-label')).toBe(labels.ja['menu-exit']);
    expect(await prog.main.getAttribute('[data-entry-id="menu-language-japanese"]', 'aria-checked')).toBe('true');
    expect(await prog.main.getAttribute('[data-entry-id="menu-language-english"]', 'aria-checked')).toBe('false');
    expect(await prog.main.getAttribute('[data-entry-id="menu-end-mode-ftb"]', 'aria-checked')).toBe('false');
    // The choice must already be on disk by the time the menu has turned, not only when the
    // program quits.
    expect(JSON.parse(readFileSync(prog.app.dirs.configFile, 'utf8')).language).toBe('ja');

    // Back to English, because the following tests run in the same program with the same
    // configuration.
    await choose('menu-file', 'menu-language', 'menu-language-english');
    await until(() => prog.main.textContent('#edit-title'), (t) => t === 'EDIT');
    expect(await until(() => prog.main.textContent('.menu-top[data-menu-id="menu-file"] > .menu-title'), (t) => t === 'File')).toBe('File');
  });

  it('Tools > Test pattern > 1kHz test tone adds the tone to the playlist', async () => {
    // With the playlist emptied first, a length of 1 can only come from the entry chosen below,
    // which makes it a usable condition to wait for.
    await prog.main.evaluate(() => {
      hostAPI.stateControl.clearState();
      (window as unknown as { updatePlaylistUI: () => void }).updatePlaylistUI();
    });
    await choose('menu-tools', 'menu-tools-testpattern', 'menu-tools-generate-1khz-tone');
    const names = await until(() => prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState().map((i) => i.name)), (n) => n.length === 1);
    expect(names).toEqual(['testtone_1kHz_-18dBFS_20s.wav']);
  });

  it('Help > About shows the program\'s name and version in a box', async () => {
    await choose('menu-help', 'menu-about');
    const box = prog.main.locator('kavelo-message-box');
    await box.locator('.panel').waitFor();
    const text = await box.locator('.panel').textContent();
    expect(text).toContain('KAVELO2');
    expect(text).toContain('2.6.0');
    await box.locator('button', { hasText: 'OK' }).click();
    // Waiting until the box has left the document keeps it from standing over the window when the
    // next test clicks.
    await box.waitFor({ state: 'detached' });
  });

  it('Window > Debug Mode flips the debug mode and says how to reach the developer tools', async () => {
    await choose('menu-window', 'menu-debug-mode');
    // The state is read only after the log line has come. The ON and OFF lines differ, so the
    // second wait cannot be satisfied by the line of the first click.
    await until(() => hostLines, (l) => l.some((x) => x.includes('Debug mode is now ON')));
    expect(prog.app.state.isDebugMode).toBe(true);
    expect(hostLines.some((l) => l.includes('KAVELO_DEVTOOLS_PORT'))).toBe(true);
    await choose('menu-window', 'menu-debug-mode');
    await until(() => hostLines, (l) => l.some((x) => x.includes('Debug mode is now OFF')));
    expect(prog.app.state.isDebugMode).toBe(false);
  });

  it('Window > Fullscreen toggles the main window, and the minimise entry the output window', async () => {
    // Window states change some time after the click, so the bounds are polled. Leaving fullscreen
    // must lead back to a maximized window, not to one of normal size.
    await choose('menu-window', 'menu-fullscreen');
    expect((await until(() => windowBounds(prog.main), (b) => b.windowState === 'fullscreen')).windowState).toBe('fullscreen');
    await choose('menu-window', 'menu-fullscreen');
    expect((await until(() => windowBounds(prog.main), (b) => b.windowState === 'maximized')).windowState).toBe('maximized');

    // Clicked in the main window but acting on the output window, whose state goes from minimized
    // back to fullscreen, whatever the entry's id suggests.
    await choose('menu-window', 'menu-fullscreen-toggle-minimize-maximize');
    expect((await until(() => windowBounds(prog.output), (b) => b.windowState === 'minimized')).windowState).toBe('minimized');
    await choose('menu-window', 'menu-fullscreen-toggle-minimize-maximize');
    expect((await until(() => windowBounds(prog.output), (b) => b.windowState === 'fullscreen')).windowState).toBe('fullscreen');
  });
});

describe('keys', () => {
  it('Esc runs the menu\'s Off Air, once', async () => {
    await prog.main.keyboard.press('Escape');
    // With no menu open the key does send its action, in contrast to the Escape that closed a menu
    // above.
    expect(await until(actions, (a) => a.length > 0)).toEqual([['Esc', null]]);
    await noMoreWithin('a second action of the one key would have come by now');
    expect(await actions()).toEqual([['Esc', null]]);
  });

  it('a hot key that is also an accelerator acts once: Shift+Alt+I sends "in-point" one time', async () => {
    await focusMain();
    await prog.main.evaluate(() => {
      const w = window as unknown as { keysSeen: string[] };
      w.keysSeen = [];
      // Listening in the capture phase on the document records the key before handlers further
      // down could stop it. Shift and Alt may show up as keys of their own, so only KeyI is
      // filtered out for the check.
      document.addEventListener('keydown', (e) => w.keysSeen.push(e.code), true);
    });
    await prog.main.keyboard.press('Shift+Alt+KeyI');
    expect(await until(actions, (a) => a.length > 0)).toEqual([['in-point', null]]);
    await noMoreWithin('a second action of the one key would have come by now');
    expect(await actions()).toEqual([['in-point', null]]);
    // The page's own key handlers (the list editor's Alt+I) never see the key.
    expect(await prog.main.evaluate(() => (window as unknown as { keysSeen: string[] }).keysSeen.filter((k) => k === 'KeyI'))).toEqual([]);
  });

  it('Shift+S takes a screenshot instead of typing; while a dialog is open it types and nothing is taken', async () => {
    await focusMain();
    // A focused text field makes the difference visible: a key that reaches the page leaves an "S"
    // in it, a key taken by the host leaves it empty.
    await prog.main.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'test-field';
      document.body.append(field);
      field.focus();
    });
    await prog.main.keyboard.press('Shift+KeyS');
    await until(() => toOutput.names, (n) => n.includes('screenshot-request'));
    expect(await prog.main.inputValue('#test-field')).toBe('');

    // Forgets the screenshot of the first press; otherwise the check that none was requested would
    // find that one.
    toOutput.names.length = 0;
    await prog.main.evaluate(() => hostAPI.updateModalState(true));
    // The key may only be pressed once the host has let go of its hot keys, or it would still be
    // taken as a screenshot.
    expect(await until(heldKeys, (k) => k.length === 0)).toEqual([]);
    expect(hostLines).toContain('[main] Modal is active, shortcuts unregistered');
    await prog.main.focus('#test-field');
    await prog.main.keyboard.press('Shift+KeyS');
    expect(await until(() => prog.main.inputValue('#test-field'), (v) => v === 'S')).toBe('S');
    await noMoreWithin('a screenshot by the key would have been asked for by now');
    expect(toOutput.names).not.toContain('screenshot-request');

    await prog.main.evaluate(() => hostAPI.updateModalState(false));
    expect(await until(heldKeys, (k) => k.includes('Shift+S'))).toContain('Shift+S');
    expect(hostLines).toContain('[main] Modal is inactive, shortcuts re-registered');
    await prog.main.evaluate(() => document.getElementById('test-field')?.remove());
  });
});

describe('File > Exit', () => {
  it('quits the program', async () => {
    await choose('menu-file', 'menu-exit');
    // The program's promise must settle within 15 seconds, and with 0.
    expect(await within(prog.app.done, 15000, 'the program to quit')).toBe(0);
  });
});
