// Pages that crash and a browser that dies. The host opens a crashed main or output window
// again where it was, the monitor and the output agree that nothing is on air, the
// operator is told and the host logs it; a dead browser ends the host with an error.

import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink } from '../../src/host/log';
import { messages } from '../../src/common/texts/messages';
import { tapDeliveries } from '../helpers/deliveries';
import { airByMouse, item, startOnAirBench, type OnAirBench } from '../helpers/onair';
import { showItems } from '../helpers/playlist';
import { MAIN_URL_END, OUTPUT_URL_END, findPage, windowBounds } from '../helpers/program';
import { runProgram, until, within } from '../helpers/e2e';

/**
 * One bench serves the tests of the three crash groups and the uncaught error, so a window
 * reopened by one test is the window the next one works on. Take pages from the bench anew after a
 * crash: a page held from before it belongs to a renderer that is gone.
 */
let b: OnAirBench;
const hostLines: string[] = [];
/**
 * Each line begins with its level, as in "error [tag] text", which is what the startsWith('error')
 * checks below rely on.
 */
const removeSink = addLogSink((l) => hostLines.push(`${l.level} [${l.tag}] ${l.text}`));

beforeAll(async () => {
  b = await startOnAirBench('kavelo-crash-', [30]);
});
afterAll(() => {
  removeSink();
});
beforeEach(() => {
  // Emptied before each test, so a crash logged by an earlier test cannot satisfy a later one.
  hostLines.length = 0;
});

const wins = () => b.prog.app.windows;
/**
 * Both items use the same clip; only their ids and the end mode of the first tell them apart.
 */
const list = () => [item('a', b.clips[0], { endMode: 'OFF' }), item('b', b.clips[0])];

/** Crashes a page's renderer, as a fault in the browser would. */
async function crash(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Not awaited, because the renderer that would answer is the one being brought down. The catch
  // keeps a late rejection from counting as an unhandled one in the test run.
  void cdp.send('Page.crash').catch(() => undefined);
}

/** The window of a kind that took the crashed page's place, once its page is up. */
async function reopened(kind: 'main' | 'output', crashed: Page): Promise<Page> {
  // The comparison with the crashed page matters: until the host has replaced the window, the
  // lookup can still give the old one, or none at all.
  const win = await until(() => (kind === 'main' ? wins().main() : wins().output()), (w) => !!w && w.page !== crashed, 20000, `the host to open the ${kind} window again`);
  await win!.bridgeUp;
  await win!.page.waitForLoadState('load');
  // The load event says nothing about the page's own start. For the main window the green button
  // of slot 1 is taken as the sign that the list is ready, so callers may use the page at once.
  if (kind === 'main') {
    await win!.page.waitForFunction(() => document.getElementById('playlise1-button')?.classList.contains('button-green'), null, { timeout: 20000 });
  }
  return win!.page;
}

/**
 * The attribute is read instead of the src property: a video without a source gives null here,
 * where the property would give an empty string.
 */
const programSource = (output: Page) => output.evaluate(() => (document.getElementById('fullscreen-video') as HTMLVideoElement).getAttribute('src'));
const monitorSource = (main: Page) => main.evaluate(() => (document.getElementById('on-air-video') as HTMLVideoElement).getAttribute('src'));
const onAirMarks = (main: Page) => main.evaluate(() => hostAPI.stateControl.getPlaylistState().filter((i) => i.onAirState).map((i) => i.playlistItem_id));
/**
 * Undefined when no item is being edited, so waiting for a given id also waits for editing to
 * begin.
 */
const onAirEditing = (main: Page) => main.evaluate(() => hostAPI.stateControl.getPlaylistState().find((i) => i.editingState === 'editing')?.playlistItem_id);
const message = (main: Page) => main.evaluate(() => document.getElementById('info-display')!.textContent);

describe('an uncaught error in a page', () => {
  it('is printed by the host with its name and message, also when it has no stack (a refused play())', async () => {
    // The spy records the calls and still lets them through to the console.
    const printed = vi.spyOn(console, 'error');
    try {
      await b.prog.output.evaluate(() => {
        // The rejection is left without a handler on purpose. The evaluate call itself succeeds,
        // since the function returns nothing, so the error can reach the test only through the
        // host's printing.
        void Promise.reject(new DOMException('The play() request was interrupted by a call to pause().', 'AbortError'));
      });
      const line = await until(() => printed.mock.calls.map((c) => String(c[0])).find((l) => l.startsWith('[output] uncaught:')), (l) => l !== undefined, 10000, 'the host to print the output page\'s uncaught error');
      expect(line).toBe('[output] uncaught: AbortError: The play() request was interrupted by a call to pause().');
    } finally {
      printed.mockRestore();
    }
  });
});

describe('a crashed output page', () => {
  it('is opened again, black and full screen where it was; the main window goes off air with REC out, tells the operator, and the next take plays', async () => {
    await airByMouse(b, list());
    const main = wins().main()!.page;
    // Reads the main page, which stays alive through this crash, so the same function serves
    // before and after it.
    const recLit = () => main.evaluate(() => document.getElementById('rec-button')!.classList.contains('button-recording'));
    await main.click('#rec-button');
    expect(await until(recLit, (l) => l)).toBe(true);
    const crashed = wins().output()!.page;
    // Measured before the crash, while the page can still be asked; the position is compared with
    // that of the new window below.
    const before = await windowBounds(crashed);
    await crash(crashed);

    const output = await reopened('output', crashed);
    // Full screen is waited for, as the window may be up before it has reached that state.
    // Comparing left and top then shows that it came back on the same spot.
    expect(await until(() => windowBounds(output), (w) => w.windowState === 'fullscreen')).toMatchObject({ left: before.left, top: before.top, windowState: 'fullscreen' });
    expect(await programSource(output)).toBeNull();
    // The main page did not crash and has to learn of the loss from outside, so its monitor and
    // its marks are polled.
    expect(await until(() => monitorSource(main), (s) => s === null)).toBeNull();
    expect(await until(() => onAirMarks(main), (m) => m.length === 0)).toEqual([]);
    expect(await until(() => message(main), (t) => t === messages.en['output-window-restarted'])).toBe(messages.en['output-window-restarted']);
    // The new output records nothing: REC is out.
    expect(await recLit()).toBe(false);
    expect(hostLines.some((l) => l.startsWith('error') && l.includes('output') && l.includes('crashed'))).toBe(true);
    // The dead page must be closed, not left standing beside its replacement.
    expect(crashed.isClosed()).toBe(true);

    await airByMouse(b, list());
    expect(await until(() => programSource(output), (s) => !!s)).toContain('clip');
  });
});

describe('a crashed main page', () => {
  it('is opened again; the output goes black and the new main window tells the operator', async () => {
    await airByMouse(b, list());
    const crashed = wins().main()!.page;
    await crash(crashed);

    const main = await reopened('main', crashed);
    // Here the output window is the survivor: it was playing when the main page died and must drop
    // its source.
    expect(await until(() => programSource(wins().output()!.page), (s) => s === null)).toBeNull();
    expect(await monitorSource(main)).toBeNull();
    expect(await until(() => message(main), (t) => t === messages.en['main-window-restarted'])).toBe(messages.en['main-window-restarted']);
    // The title has a no-break space after the name; a pattern with an ordinary space would not
    // match.
    expect(await main.title()).toMatch(/^KAVELO2 \u00a0ver\./);
    expect((await windowBounds(main)).windowState).toBe('maximized');
    expect(hostLines.some((l) => l.startsWith('error') && l.includes('main') && l.includes('crashed'))).toBe(true);
    expect(crashed.isClosed()).toBe(true);
  });

  it('with a dialog open leaves no dialog behind: the program\'s keys, the menu and the hot keys act again', async () => {
    const crashed = wins().main()!.page;
    await crashed.bringToFront();
    await crashed.dblclick('#playlist-name-display');
    // The crash has to wait until the host itself counts the dialog as open. Otherwise the flag
    // could be false all along and the check after the crash would prove nothing.
    await until(() => b.prog.app.state.isModalActive, (m) => m);
    await crash(crashed);

    const main = await reopened('main', crashed);
    // Both sides are asked: the host's own state, and the answer the new page gets from it.
    expect(b.prog.app.state.isModalActive).toBe(false);
    expect(await main.evaluate(() => hostAPI.getModalState())).toEqual({ isActive: false });

    await main.bringToFront();
    // Asks the host's router in the name of the current main window which hot keys it holds.
    // Polled, since they need not be registered the moment the page is up.
    const held = () => b.prog.app.router.request(wins().main()!, 'get-hot-keys', []) as Promise<string[]>;
    expect(await until(held, (k) => k.includes('Shift+S'))).toContain('Shift+S');
    const toOutput: string[] = [];
    // The tap is in place before the key is pressed, so the request to the output cannot slip past
    // it.
    tapDeliveries(wins().output()!, (name) => toOutput.push(name));
    await main.keyboard.press('Shift+KeyS');
    expect(await until(() => toOutput, (n) => n.includes('screenshot-request'))).toContain('screenshot-request');

    await main.keyboard.press('Control+2');
    const active = () => main.evaluate(() => document.getElementById('playlise2-button')!.classList.contains('button-green'));
    expect(await until(active, (a) => a)).toBe(true);
    // Goes back to slot 1, since the key test above left slot 2 shown.
    await main.keyboard.press('Control+1');

    // Shift+Enter puts the edited item on air, Escape takes it off again.
    await showItems(main, list() as unknown as Array<Record<string, unknown>>);
    await main.click('.playlist-item[data-playlist-item-id="a"] .file-name');
    // Shift+Enter acts on the edited item, so the click must have taken effect before the key is
    // sent.
    await until(() => onAirEditing(main), (id) => id === 'a');
    await main.keyboard.press('Shift+Enter');
    expect(await until(() => monitorSource(main), (s) => !!s)).toContain('clip');
    await main.keyboard.press('Escape');
    expect(await until(() => monitorSource(main), (s) => s === null)).toBeNull();
  });
});

describe('a crashed settings window', () => {
  it('closes, and the main window is free again', async () => {
    const main = wins().main()!.page;
    const overlayShown = () => main.evaluate(() => !document.getElementById('settings-modal-overlay')!.classList.contains('hidden'));
    await main.click('.menu-top[data-menu-id="menu-file"] > .menu-title');
    await main.click('[data-entry-id="menu-recording-settings"]');
    const win = (await until(() => b.prog.app.settingsWindows.openWindows(), (l) => l.length === 1))[0];
    await win.page.waitForLoadState('load');
    // The overlay must be seen first; without this wait the later check that it is gone could pass
    // although it never appeared.
    expect(await until(overlayShown, (v) => v)).toBe(true);
    await crash(win.page);
    expect(await until(() => win.page.isClosed(), (c) => c), 'the crashed settings window stayed').toBe(true);
    expect(await until(overlayShown, (v) => !v)).toBe(false);
    expect(hostLines.some((l) => l.startsWith('error') && l.includes('settings') && l.includes('crashed'))).toBe(true);
  });
});

/** Runs the program as `npm start` does, until both its windows stand. */
async function startedProgram() {
  const prog = runProgram();
  const browser = await prog.attach();
  const main = await findPage(browser, MAIN_URL_END);
  const output = await findPage(browser, OUTPUT_URL_END);
  await until(() => windowBounds(output), (w) => w.windowState === 'fullscreen');
  return { prog, main };
}

/** The host's exit status; it fails when the host has not ended in time. */
const exitOf = (prog: ReturnType<typeof runProgram>, after: string) => within(prog.exited, 20000, `the host to end ${after}`);

describe('the end of the browser', () => {
  it('a browser that dies ends the host with an error status and a log line', async () => {
    const { prog } = await startedProgram();
    const profile = join(prog.userData, 'browser-profile');
    // The full command line is matched against the profile folder of this run, so other browsers
    // on the machine are not picked up.
    const pids = spawnSync('pgrep', ['-f', `user-data-dir=${profile}`], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean);
    const listing = spawnSync('ps', ['-o', 'pid=,args=', '-p', pids.join(',')], { encoding: 'utf8' }).stdout.split('\n');
    // Chromium's child processes carry a --type= argument and the main process does not. The line
    // "4711 /opt/chrome --user-data-dir=..." therefore gives "4711", while the same line with
    // --type=renderer is passed over. The trim is needed because ps may pad the number with
    // spaces.
    const browserPid = listing.map((l) => l.trim()).find((l) => l && !l.includes('--type='))?.split(/\s+/)[0];
    expect(browserPid, 'no browser process found').toBeTruthy();
    // SIGKILL cannot be caught, so the browser gets no chance to close in order.
    process.kill(Number(browserPid), 'SIGKILL');
    expect(await exitOf(prog, 'after its browser died')).toBe(1);
    // The last 15 lines of output serve as the failure message.
    expect(prog.output.some((l) => /\[main\].*browser.*ended/i.test(l)), prog.output.slice(-15).join('\n')).toBe(true);
  });

  it('closing the main window is a quit: the host ends with status 0', async () => {
    const { prog, main } = await startedProgram();
    await main.close();
    expect(await exitOf(prog, 'after its main window closed')).toBe(0);
    // The counterpart of the test above: on a normal quit the browser ends too, but this must not
    // be reported as a death.
    expect(prog.output.some((l) => /browser ended/.test(l))).toBe(false);
  });
});
