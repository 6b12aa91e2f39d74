// One window of the shell: placing, sizing, states and focus through the browser's
// window commands, which also work where a page's own full-screen request would only
// fill its window. A guard keeps every window on the program's own pages, and on the page
// it has: a program page loads only when the host loads it, so no reload or history step
// of the browser's replaces it.

import type { CDPSession, Page } from 'playwright-core';
import type { Rect } from '../../common/contract';
import { hostLogger } from '../log';

const log = hostLogger('shell');

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

export interface ShellWindow {
  page: Page;
  cdp: CDPSession;
  windowId: number;
  /** The host is loading a page into the window (`loadPage`). */
  hostLoading: boolean;
}

interface Bounds { left?: number; top?: number; width?: number; height?: number; windowState?: WindowState }

/**
 * Takes up a page as a window of the program. Documents outside `appRootUrl` and every
 * network request are refused, so no remote content is ever loaded; from now on the
 * window's document changes only through `loadPage`.
 */
export async function adoptWindow(page: Page, appRootUrl: string): Promise<ShellWindow> {
  const cdp = await page.context().newCDPSession(page);
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  const w: ShellWindow = { page, cdp, windowId, hostLoading: false };
  // The driver makes every page believe it has the focus; the program needs the real focus
  // (its hot keys are held only while one of its windows has it).
  const realFocus = () => cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false }).catch(() => undefined);
  await realFocus();
  page.on('domcontentloaded', () => void realFocus());
  cdp.on('Fetch.requestPaused', (e) => {
    const url = e.request.url;
    const programPage = e.resourceType === 'Document' && (url.startsWith(appRootUrl) || url === 'about:blank');
    if (programPage && w.hostLoading) {
      cdp.send('Fetch.continueRequest', { requestId: e.requestId }).catch(() => undefined);
      return;
    }
    // A reload, a history step or a page dropped on the window: the page it has stays.
    if (programPage) log.warn(`refused to replace the window's page with ${url}`);
    else log.warn(`refused to load ${url}`);
    cdp.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Aborted' }).catch(() => undefined);
  });
  await cdp.send('Fetch.enable', {
    patterns: [
      { urlPattern: '*', resourceType: 'Document' },
      { urlPattern: 'http://*' },
      { urlPattern: 'https://*' },
      { urlPattern: 'ws://*' },
      { urlPattern: 'wss://*' },
      { urlPattern: 'ftp://*' },
    ],
  });
  return w;
}

/**
 * Loads a program page into the window, the only way its page changes. The page before it
 * leaves no history behind: there is nothing for a back button to return to.
 */
export async function loadPage(w: ShellWindow, url: string, waitUntil: 'commit' | 'load' = 'load'): Promise<void> {
  w.hostLoading = true;
  try {
    await w.page.goto(url, { waitUntil: 'commit' });
  } finally {
    w.hostLoading = false;
  }
  await w.cdp.send('Page.resetNavigationHistory').catch((err) => log.warn('the window\'s history could not be emptied:', err));
  if (waitUntil === 'load') await w.page.waitForLoadState('load');
}

async function setWindowBounds(w: ShellWindow, bounds: Bounds): Promise<void> {
  await w.cdp.send('Browser.setWindowBounds', { windowId: w.windowId, bounds });
}

export async function getWindowBounds(w: ShellWindow): Promise<{ rect: Rect; state: WindowState }> {
  const { bounds } = await w.cdp.send('Browser.getWindowBounds', { windowId: w.windowId });
  return {
    rect: { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 },
    state: (bounds.windowState ?? 'normal') as WindowState,
  };
}

/** Waits until the window manager has carried out a state change. */
async function reachState(w: ShellWindow, state: WindowState, ms = 1500): Promise<boolean> {
  const end = Date.now() + ms;
  for (;;) {
    if ((await getWindowBounds(w)).state === state) return true;
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 25));
  }
}

export async function setWindowState(w: ShellWindow, state: WindowState): Promise<void> {
  // A request made while the window manager still carries out the one before is dropped
  // (a restore from minimised is slow), so each step waits for the last and is tried again.
  for (let attempt = 0; attempt < 3; attempt++) {
    const current = await getWindowBounds(w);
    if (current.state === state) return;
    // The browser moves between maximised, minimised and full screen only through normal.
    if (current.state !== 'normal' && state !== 'normal') {
      await setWindowBounds(w, { windowState: 'normal' });
      await reachState(w, 'normal');
    }
    await setWindowBounds(w, { windowState: state });
    if (await reachState(w, state)) return;
  }
  log.warn(`the window did not go ${state}`);
}

/** Places the window's outer frame. */
export async function placeWindow(w: ShellWindow, rect: Rect): Promise<void> {
  await setWindowState(w, 'normal');
  await setWindowBounds(w, { left: rect.x, top: rect.y, width: rect.width, height: rect.height });
}

/** Frame sizes around the page area, to size a window by its content. */
export async function frameExtent(w: ShellWindow): Promise<{ width: number; height: number }> {
  const m = await w.page.evaluate(() => {
    const page = globalThis as unknown as { outerWidth: number; outerHeight: number; innerWidth: number; innerHeight: number };
    return { ow: page.outerWidth, oh: page.outerHeight, iw: page.innerWidth, ih: page.innerHeight };
  });
  return { width: Math.max(0, m.ow - m.iw), height: Math.max(0, m.oh - m.ih) };
}

/** Places the window's page area (the frame comes on top). */
export async function placeWindowContent(w: ShellWindow, rect: Rect): Promise<void> {
  await setWindowState(w, 'normal');
  const frame = await frameExtent(w);
  await setWindowBounds(w, { left: rect.x, top: rect.y, width: rect.width + frame.width, height: rect.height + frame.height });
}

/** Full screen on the display with these bounds. */
export async function fullscreenOn(w: ShellWindow, displayBounds: Rect): Promise<void> {
  await placeWindow(w, displayBounds);
  await setWindowState(w, 'fullscreen');
}

/** Restores a minimised window and gives it the focus. */
export async function focusWindow(w: ShellWindow): Promise<void> {
  const { state } = await getWindowBounds(w);
  if (state === 'minimized') await setWindowBounds(w, { windowState: 'normal' });
  await w.page.bringToFront();
}

/**
 * Opens a further window from an existing one. It has no opener, so it gets a renderer
 * process of its own and a busy opener never stalls its frames.
 */
export async function openPopupWindow(opener: Page, url: string, name: string, rect: Rect): Promise<Page> {
  const context = opener.context();
  const opened = context.waitForEvent('page', { predicate: (p) => p.url() === url || p.url() === 'about:blank', timeout: 15000 });
  await opener.evaluate(([u, n, f]) => { (globalThis as unknown as { open(u: string, n: string, f: string): unknown }).open(u, n, f); }, [url, name, `popup,noopener,left=${rect.x},top=${rect.y},width=${rect.width},height=${rect.height}`]);
  const page = await opened;
  if (page.url() !== url) await page.waitForURL(url, { timeout: 15000 });
  return page;
}
