// The browser's own keys and mouse buttons in every window of the program, pressed on the
// X server as a keyboard and a mouse give them: none reloads a page, steps its history,
// zooms it, opens or closes a window, or takes the keyboard away from the page (a find
// bar, a browser dialog or menu, the developer tools). The program's own keys still act.

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { startInProcess, until, type InProcessProgram } from '../helpers/e2e';
import { windowBounds } from '../helpers/program';
import { xInput, type XInput } from '../helpers/xinput';

let prog: InProcessProgram;
let x: XInput;
/** Pages the browser opened while the program ran: none may appear. */
const opened: string[] = [];

beforeAll(async () => {
  prog = await startInProcess();
  x = xInput(prog.display);
  prog.app.shell.context.on('page', (p) => opened.push(p.url()));
});

interface Press { name: string; run(): void }
const key = (combo: string): Press => ({ name: combo, run: () => x.key(combo) });
const button = (name: string, n: number): Press => ({ name, run: () => x.click(n) });
const wheel = (name: string, up: boolean): Press => ({ name, run: () => x.ctrlWheel(up) });

const BROWSER_INPUT: Press[] = [
  // Reloads.
  ...['F5', 'shift+F5', 'ctrl+F5', 'ctrl+r', 'ctrl+shift+r', 'XF86Reload'].map(key),
  // Closing, new windows and tabs, quitting the browser.
  ...['ctrl+w', 'ctrl+F4', 'ctrl+shift+w', 'ctrl+n', 'ctrl+shift+n', 'ctrl+t', 'ctrl+shift+t', 'ctrl+shift+q'].map(key),
  // History.
  ...['alt+Left', 'alt+Right', 'alt+Home', 'XF86Back', 'XF86Forward'].map(key),
  button('the back button', 8),
  button('the forward button', 9),
  // Find and caret browsing.
  ...['ctrl+f', 'F3', 'shift+F3', 'ctrl+g', 'F7'].map(key),
  // Zoom.
  ...['ctrl+plus', 'ctrl+equal', 'ctrl+minus', 'ctrl+0', 'ctrl+KP_Add', 'ctrl+KP_Subtract'].map(key),
  wheel('Ctrl+wheel up', true),
  wheel('Ctrl+wheel down', false),
  // Developer tools, the page's source, the browser's own pages and dialogs.
  ...['F12', 'ctrl+shift+i', 'ctrl+shift+j', 'ctrl+shift+c', 'ctrl+u', 'ctrl+p', 'ctrl+s', 'ctrl+o', 'ctrl+h', 'ctrl+j', 'F1', 'shift+Escape'].map(key),
  // The browser's menu of the page (back, reload, save, inspect).
  button('the right button', 3),
];

/** The main window's own accelerators among them: there they act, as the program's keys. */
const MAIN_WINDOW_KEYS = new Set(['ctrl+r', 'ctrl+shift+r', 'ctrl+f', 'ctrl+shift+i']);

/** A key that no window acts on and no browser key combines with: it shows where the keyboard goes. */
const MARKER_KEY = 'Scroll_Lock';

interface Probe { markers: number; blurs: number; dpr: number; url: string }

/** Counts the marker keys that reach the page and the times it loses the focus. */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __guardProbe?: { markers: number; blurs: number } };
    if (w.__guardProbe) return;
    const probe = { markers: 0, blurs: 0 };
    w.__guardProbe = probe;
    window.addEventListener('keydown', (e) => { if (e.key === 'ScrollLock') probe.markers++; }, true);
    window.addEventListener('blur', () => { probe.blurs++; });
  });
}

/** The probe's counts, or null when the page that had it is gone (reloaded, navigated, closed). */
function readProbe(page: Page): Promise<Probe | null> {
  return page.evaluate(() => {
    const probe = (window as unknown as { __guardProbe?: { markers: number; blurs: number } }).__guardProbe;
    return probe ? { ...probe, dpr: window.devicePixelRatio, url: location.href } : null;
  }).catch(() => null);
}

/** Gives the window the focus, again if the host hands it to another window meanwhile. */
async function focusOn(page: Page): Promise<void> {
  await until(async () => {
    await page.bringToFront();
    return page.evaluate(() => document.hasFocus());
  }, (f) => f, 10000, 'the window to get the focus');
}

/** Puts the pointer over the middle of an element of the page, or of the whole page. */
async function pointInto(page: Page, selector = 'body'): Promise<void> {
  const at = await page.evaluate((sel) => {
    const r = document.querySelector(sel)!.getBoundingClientRect();
    const border = (window.outerWidth - window.innerWidth) / 2;
    return {
      x: window.screenX + border + r.left + r.width / 2,
      y: window.screenY + (window.outerHeight - window.innerHeight - border) + r.top + r.height / 2,
    };
  }, selector);
  x.pointAt(at.x, at.y);
}

/**
 * Presses each key and button in the window that has the focus, each followed by the marker
 * key: the marker must reach the same page, which still has the focus, its address, its
 * zoom and its window state.
 */
async function pressAll(page: Page, presses: Press[], opts: { fullscreen?: boolean; stillOpen?: () => Promise<boolean> } = {}): Promise<void> {
  await installProbe(page);
  opened.length = 0;
  const start = await readProbe(page);
  expect(start).not.toBeNull();
  let before = start!;
  for (const press of presses) {
    press.run();
    x.key(MARKER_KEY);
    const after = await until(() => readProbe(page), (p) => p === null || p.markers > before.markers, 5000,
      `${press.name}: the marker key to reach the page (did the keyboard go to a find bar, a browser dialog or menu?)`);
    expect(after, `${press.name}: the page was reloaded, navigated or closed`).not.toBeNull();
    expect(after!.markers, `${press.name}: the keyboard went elsewhere (a find bar, a browser dialog or menu)`).toBe(before.markers + 1);
    expect(after!.blurs, `${press.name}: the window lost the focus`).toBe(before.blurs);
    expect(after!.dpr, `${press.name}: the page was zoomed`).toBe(start!.dpr);
    expect(after!.url, `${press.name}: the page went elsewhere`).toBe(start!.url);
    expect(opened, `${press.name}: the browser opened a window`).toEqual([]);
    if (opts.fullscreen) expect((await windowBounds(page)).windowState, `${press.name}: the window left full screen`).toBe('fullscreen');
    if (opts.stillOpen) expect(await opts.stillOpen(), `${press.name}: the dialog closed`).toBe(true);
    before = after!;
  }
}

const mainKeys = BROWSER_INPUT.filter((p) => !MAIN_WINDOW_KEYS.has(p.name));
// Escape closes a dialog, with Shift too; the pointer is over the dialog, where the right
// button has nothing to do with the browser.
const dialogKeys = BROWSER_INPUT.filter((p) => p.name !== 'shift+Escape' && p.name !== 'the right button');
const renameShown = () => prog.main.evaluate(() => !document.getElementById('playlist-name-modal')!.classList.contains('hidden'));
const aboutShown = () => prog.main.locator('kavelo-message-box .panel').isVisible();

async function chooseMenu(top: string, entry: string): Promise<void> {
  await prog.main.click(`.menu-top[data-menu-id="${top}"] > .menu-title`);
  await prog.main.click(`[data-entry-id="${entry}"]`);
}

describe('the browser\'s keys and buttons', () => {
  it('do nothing in the output window, which stays full screen', async () => {
    await focusOn(prog.output);
    await pointInto(prog.output);
    await pressAll(prog.output, BROWSER_INPUT, { fullscreen: true });
  });

  it('do nothing in the main window', async () => {
    await focusOn(prog.main);
    await pointInto(prog.main);
    await pressAll(prog.main, mainKeys);
  });

  it('do nothing while the rename dialog is open, and leave it open', async () => {
    await focusOn(prog.main);
    await prog.main.dblclick('#playlist-name-display');
    await until(() => prog.main.evaluate(() => document.activeElement?.id), (id) => id === 'playlist-name-input');
    try {
      await pressAll(prog.main, dialogKeys, { stillOpen: renameShown });
    } finally {
      if (await renameShown()) await prog.main.click('#playlist-name-cancel');
    }
  });

  it('do nothing while the About box is open, and leave it open', async () => {
    await focusOn(prog.main);
    await chooseMenu('menu-help', 'menu-about');
    await prog.main.locator('kavelo-message-box .panel').waitFor();
    try {
      await pressAll(prog.main, dialogKeys, { stillOpen: aboutShown });
    } finally {
      if (await aboutShown()) await prog.main.locator('kavelo-message-box button', { hasText: 'OK' }).click();
    }
  });

  it('do nothing in a settings window', async () => {
    await focusOn(prog.main);
    const before = new Set(prog.app.settingsWindows.openWindows());
    await chooseMenu('menu-file', 'menu-recording-settings');
    const win = (await until(() => prog.app.settingsWindows.openWindows().filter((w) => !before.has(w)), (l) => l.length === 1))[0];
    expect(win, 'the recording settings window did not open').toBeDefined();
    const page = win.page;
    await page.waitForLoadState('load');
    try {
      await focusOn(page);
      await pointInto(page, '.settings-title');
      await pressAll(page, BROWSER_INPUT);
    } finally {
      if (!page.isClosed()) await page.click('#okButton').catch(() => undefined);
      await until(() => page.isClosed(), (c) => c);
    }
  });
});

describe('the output window\'s full screen', () => {
  const state = (page: Page) => windowBounds(page).then((b) => b.windowState);

  /**
   * Waits until the host holds F11 or not, and the output page knows: the host's list goes
   * once more through the output's notice queue, behind every change before it.
   */
  async function outputHoldsF11(wanted: boolean): Promise<void> {
    const out = prog.app.windows.output()!;
    const hostHolds = () => prog.app.router.request(out, 'get-hot-keys', []) as Promise<string[]>;
    await until(hostHolds, (k) => k.includes('F11') === wanted, 10000, `the host to ${wanted ? 'hold' : 'let go of'} F11`);
    await prog.output.evaluate(() => {
      const w = window as unknown as { heldKeys?: unknown; heldKeysHeard?: boolean };
      w.heldKeys = undefined;
      if (!w.heldKeysHeard) hostAPI.rawChannel.on('hot-keys', (list) => { w.heldKeys = list; });
      w.heldKeysHeard = true;
    });
    out.deliver('hot-keys', [await hostHolds()]);
    // The host sends its list again at every change (a window that takes or loses the focus):
    // the page knows it once the last list it heard is the host's own.
    const known = () => prog.output.evaluate(() => (window as unknown as { heldKeys?: string[] }).heldKeys);
    await until(async () => ({ host: await hostHolds(), page: await known() }),
      (v) => v.host.includes('F11') === wanted && JSON.stringify(v.page) === JSON.stringify(v.host),
      10000, `the output window to hear the host's held keys, ${wanted ? 'with' : 'without'} F11`);
  }

  /**
   * Presses F11 in the output window until its page has heard the key once: the window
   * manager can lose a key sent while the focus is on its way. A key the page heard is never
   * sent again, so no toggle happens twice.
   */
  let f11Heard = 0;
  /** Counts the F11 presses that reached the host from the output window. */
  function watchF11(): void {
    const windows = prog.app.windows as { onBinding: typeof prog.app.windows.onBinding; f11Watched?: boolean };
    if (windows.f11Watched) return;
    windows.f11Watched = true;
    const onBinding = windows.onBinding;
    windows.onBinding = (page, frame, message) => {
      const m = message as { k?: string; n?: string; a?: unknown[] };
      if (page === prog.output && m?.k === 'ntc' && m.n === 'hot-key' && m.a?.[0] === 'F11') f11Heard++;
      return onBinding(page, frame, message);
    };
  }

  /**
   * Presses F11 in the output window until the host has heard it once: the window manager
   * can lose a key sent while the focus is on its way. A press the host heard is never sent
   * again, so the full screen is never toggled twice.
   */
  async function pressF11InOutput(): Promise<void> {
    watchF11();
    const before = f11Heard;
    for (let attempt = 1; ; attempt++) {
      await focusOn(prog.output);
      x.key('F11');
      const heard = await until(() => f11Heard, (n) => n > before, 3000).then(() => true, () => false);
      if (heard) return;
      if (attempt === 3) throw new Error('F11 was sent three times with the focus on the output window, and the host never heard it');
    }
  }

  it('F11 there toggles the main window\'s full screen, as the program\'s hot key; the output stays full screen', async () => {
    await focusOn(prog.output);
    await outputHoldsF11(true);
    await pressF11InOutput();
    expect(await until(() => state(prog.main), (s) => s === 'fullscreen')).toBe('fullscreen');
    expect(await state(prog.output)).toBe('fullscreen');
    await pressF11InOutput();
    expect(await until(() => state(prog.main), (s) => s === 'maximized')).toBe('maximized');
    expect(await state(prog.output)).toBe('fullscreen');
  });

  it('F11 there while a dialog of the main window holds the hot keys back does nothing', async () => {
    await focusOn(prog.main);
    await prog.main.dblclick('#playlist-name-display');
    await until(() => prog.app.state.isModalActive, (m) => m);
    try {
      await focusOn(prog.output);
      await outputHoldsF11(false);
      await pressAll(prog.output, [key('F11')], { fullscreen: true });
      expect(await state(prog.main)).toBe('maximized');
    } finally {
      await focusOn(prog.main);
      if (await renameShown()) await prog.main.click('#playlist-name-cancel');
    }
  });
});

describe('the program\'s own keys, pressed the same way', () => {
  const activeSlot = () => prog.main.evaluate(() => Array.from({ length: 9 }, (_, i) => i + 1)
    .find((n) => document.getElementById(`playlise${n}-button`)?.classList.contains('button-green')));

  it('Ctrl+2 and Ctrl+1 switch the playlist slot; Ctrl+R runs REPEAT-ALL', async () => {
    await focusOn(prog.main);
    x.key('ctrl+2');
    expect(await until(activeSlot, (n) => n === 2)).toBe(2);
    x.key('ctrl+1');
    expect(await until(activeSlot, (n) => n === 1)).toBe(1);
    const message = () => prog.main.evaluate(() => document.getElementById('info-display')!.textContent);
    x.key('ctrl+r');
    expect(await until(message, (t) => t === 'Repeat mode activated.')).toBe('Repeat mode activated.');
  });
});
