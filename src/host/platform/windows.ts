// The program's windows as the host keeps them: which page is which window, the ordered
// notice queue of each, the binding calls of their bridges, and the host's calls into them.

import type { CDPSession, Frame, Page } from 'playwright-core';
import {
  BRIDGE_CALL, BRIDGE_DELIVER, writeWireText, type NoticeName, type PageCallArgs, type PageCallName, type PageCallResult,
  type WindowKind, type WireMessage, type WireNotice,
} from '../../common/contract';
import { createDeliveryQueue, type DeliveryQueue, type SendBatch } from '../delivery';
import type { ShellWindow } from './window';
import { hostLogger } from '../log';
import type { Endpoint, Router, WindowDirectory } from '../router';

const log = hostLogger('windows');

export interface HostWindow extends Endpoint {
  readonly page: Page;
  readonly queue: DeliveryQueue;
  closed: boolean;
  /** The shell's handle, once the window is taken up. */
  shell: ShellWindow | null;
  /** Resolves at the first hello of the window's bridge. */
  readonly bridgeUp: Promise<void>;
  /** The window's bridge said hello: a new document, with this name, is up. */
  hello(doc: string): void;
  /**
   * The window's page crashed and another window takes its place: from now on it counts as
   * closed, and its closing is no window closing for the program.
   */
  retire(): void;
}

/** The file URL of a page of the program. */
export function pageUrl(appRootUrl: string, page: 'mainwindow' | 'output' | 'startup' | `settings/${string}`): string {
  return `${appRootUrl}${page}/index.html`;
}

export function kindForUrl(appRootUrl: string, url: string): { kind: WindowKind; id: string } | null {
  if (!url.startsWith(appRootUrl)) return null;
  const rest = url.slice(appRootUrl.length).replace(/[?#].*$/, '');
  if (rest === 'mainwindow/index.html' || rest === 'startup/index.html') return { kind: 'main', id: 'main' };
  if (rest === 'output/index.html') return { kind: 'output', id: 'output' };
  const m = /^settings\/([a-z]+)\/index\.html$/i.exec(rest);
  if (m) return { kind: 'settings', id: `settings:${m[1]}` };
  return null;
}

/**
 * The page's deliver function called with a batch, as a script of its own: evaluated over a
 * debugging session of the page, it runs in the page's main world at once, with nothing to
 * look up or take apart on the way, and the next batch need not wait for its answer.
 */
export function deliveryScript(doc: string, batch: WireNotice[]): string {
  const { text, special } = writeWireText(batch);
  return `${BRIDGE_DELIVER}(${JSON.stringify(doc)},${JSON.stringify(text)}${special ? ',1' : ''})`;
}

/** Sends a window's batches through a debugging session of its page. */
function sendOver(session: Promise<CDPSession>): SendBatch {
  return async (batch, doc) => {
    const cdp = await session;
    const { exceptionDetails } = await cdp.send('Runtime.evaluate', { expression: deliveryScript(doc, batch), silent: true });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  };
}

export function createWindows(appRootUrl: string) {
  const byPage = new Map<Page, HostWindow>();
  let router: Router | null = null;
  const closeListeners: Array<(w: HostWindow) => void> = [];
  const crashListeners: Array<(w: HostWindow) => void> = [];

  function open(): HostWindow[] {
    return [...byPage.values()].filter((w) => !w.closed);
  }

  function findKind(kind: WindowKind): HostWindow | undefined {
    return open().find((w) => w.kind === kind);
  }

  /** Takes a page up as the window of the given kind. */
  function register(page: Page, kind: WindowKind, id: string): HostWindow {
    const existing = byPage.get(page);
    if (existing) return existing;
    let bridgeIsUp!: () => void;
    const bridgeUp = new Promise<void>((resolve) => { bridgeIsUp = resolve; });
    let retired = false;
    const session = page.context().newCDPSession(page);
    // A page that closes before its session is up has nothing to deliver to.
    session.catch(() => undefined);
    const queue = createDeliveryQueue(sendOver(session));
    const win: HostWindow = {
      id,
      kind,
      page,
      queue,
      closed: false,
      shell: null,
      bridgeUp,
      deliver: (name: NoticeName, values: unknown[]) => queue.push({ n: name, a: values }),
      hello: (doc) => {
        queue.open(doc);
        bridgeIsUp();
      },
      retire: () => {
        retired = true;
        win.closed = true;
        queue.close();
      },
    };
    byPage.set(page, win);
    page.on('close', () => {
      win.closed = true;
      queue.close();
      if (retired) {
        log.info(`the crashed ${id} window closed`);
        return;
      }
      log.info(`the ${id} window closed`);
      for (const l of closeListeners) l(win);
    });
    page.on('crash', () => {
      if (retired || win.closed) return;
      for (const l of crashListeners) l(win);
    });
    page.on('console', (m) => {
      const text = m.text();
      // The page's own log lines, and its errors, in the host's console.
      if (m.type() === 'error') console.error(`[${id}] ${text}`);
      else console.log(`[${id}] ${text}`);
      // The driver keeps a handle of every value a line was made of until it is let go:
      // over a show, hundreds of thousands.
      for (const a of m.args()) void a.dispose().catch(() => undefined);
    });
    page.on('pageerror', (err) => console.error(`[${id}] uncaught: ${err.stack ?? err.message}`));
    return win;
  }

  /** A binding call of a page's bridge. Only the program's own pages are answered. */
  async function onBinding(page: Page, frame: Frame, message: unknown): Promise<unknown> {
    const known = kindForUrl(appRootUrl, frame.url());
    // A window opened from a page may speak before the host has taken it up.
    // There is one main and one output window; another page at their address is not one.
    const takenUp = known && frame === page.mainFrame() && (known.kind === 'settings' || !findKind(known.kind));
    const win = byPage.get(page) ?? (takenUp ? register(page, known.kind, known.id) : undefined);
    if (!win || win.closed || frame !== page.mainFrame() || !known) {
      log.warn(`refused a bridge call from ${frame.url()}`);
      throw new Error('not a window of the program');
    }
    const msg = message as WireMessage;
    if (!router) throw new Error('the host is not ready');
    switch (msg?.k) {
      case 'hello':
        win.hello(typeof msg.d === 'string' ? msg.d : '');
        return undefined;
      case 'req':
        return router.request(win, msg.n, Array.isArray(msg.a) ? msg.a : []);
      case 'ntc':
        router.notice(win, msg.n, Array.isArray(msg.a) ? msg.a : []);
        return undefined;
      default:
        throw new Error('malformed bridge message');
    }
  }

  /** Asks a page's bridge to do something for the host. */
  async function callPage<N extends PageCallName>(win: HostWindow, name: N, ...args: PageCallArgs<N>): Promise<PageCallResult<N>> {
    await win.bridgeUp;
    return (await win.page.evaluate(
      ([fn, n, a]) => (globalThis as unknown as Record<string, (n: unknown, a: unknown) => unknown>)[fn as string](n, a),
      [BRIDGE_CALL, name, args] as const,
    )) as PageCallResult<N>;
  }

  const directory: WindowDirectory = {
    all: () => open(),
    main: () => findKind('main'),
    output: () => findKind('output'),
  };

  return {
    directory,
    register,
    onBinding,
    callPage,
    byPage: (page: Page) => byPage.get(page),
    main: () => findKind('main'),
    output: () => findKind('output'),
    all: open,
    setRouter: (r: Router) => { router = r; },
    onClose: (listener: (w: HostWindow) => void) => { closeListeners.push(listener); },
    /** A window's page crashed: the browser shows its crash page there, and the page hears nothing more. */
    onCrash: (listener: (w: HostWindow) => void) => { crashListeners.push(listener); },
  };
}

export type Windows = ReturnType<typeof createWindows>;
