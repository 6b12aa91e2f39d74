// The program's windows as the host keeps them: which page is which window, the ordered
// notice queue of each, the binding calls of their bridges, and the host's calls into them.

import type { CDPSession, Frame, Page } from 'playwright-core';
import {
  BRIDGE_ANSWER, BRIDGE_CALL, BRIDGE_DELIVER, BRIDGE_WIRE, readWireText, writeWireText, type NoticeName, type PageCallArgs,
  type PageCallName, type PageCallResult, type WindowKind, type WireAnswer, type WireCall, type WireMessage, type WireNotice,
} from '../../common/contract';
import { createDeliveryQueue, type DeliveryQueue, type SendBatch } from '../delivery';
import { createWireGate } from '../wiregate';
import { consoleText } from './consoletext';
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

/** A call of the page's function `fn` for the document `doc`, with one value as wire text. */
function pageScript(fn: string, doc: string, value: unknown): string {
  const { text, special } = writeWireText(value);
  return `${fn}(${JSON.stringify(doc)},${JSON.stringify(text)}${special ? ',1' : ''})`;
}

/**
 * Sends a window's batches through a debugging session of its page: the page's deliver
 * function called as a script of its own, run in the page's main world at once with nothing
 * to look up or take apart on the way; the next batch need not wait for its answer. Once the
 * session is up, a batch leaves in the call that sends it, ahead of anything the host does
 * after it.
 */
function sendOver(session: Promise<CDPSession>): SendBatch {
  let cdp: CDPSession | null = null;
  session.then((s) => { cdp = s; }, () => undefined);
  return async (batch, doc) => {
    const over = cdp ?? (await session);
    const { exceptionDetails } = await over.send('Runtime.evaluate', { expression: pageScript(BRIDGE_DELIVER, doc, batch), silent: true });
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
    page.on('pageerror', (err) => console.error(`[${id}] uncaught: ${err.stack || String(err)}`));
    // Only the main window's page is loaded by the host after the window is taken up (the
    // start page, then the playlist), so only its later documents can have the wire from
    // their start. The other windows open on their page and keep it: they speak over the
    // driver's binding, and their session's runtime stays off, for each runtime that hears
    // the console makes every console line of the page cost more.
    if (kind === 'main') void openWire(win, session);
    else printConsoleOf(page, id);
    return win;
  }

  /** The page's own log lines, and its errors, in the host's console, as the driver reports them. */
  function printConsoleOf(page: Page, id: string): void {
    page.on('console', (m) => {
      const text = m.text();
      if (m.type() === 'error') console.error(`[${id}] ${text}`);
      else console.log(`[${id}] ${text}`);
      // The driver keeps a handle of every value a line was made of until it is let go:
      // over a show, hundreds of thousands.
      for (const a of m.args()) void a.dispose().catch(() => undefined);
    });
  }

  /**
   * The window's wire: a binding of its debugging session, in every document of the page that
   * starts after it is added. A call is taken only from the main world of a program page in
   * the window's main frame; a request is answered in the document that asked, and a notice
   * only when it is refused. The session's runtime is on for it, so the page's console lines
   * are printed as the session reports them, also those written before it started, with no
   * handle of the driver's made for each value and let go again; a value the session keeps is
   * let go at once.
   */
  async function openWire(win: HostWindow, session: Promise<CDPSession>): Promise<void> {
    let cdp: CDPSession;
    try {
      cdp = await session;
    } catch {
      return;
    }
    cdp.on('Runtime.consoleAPICalled', (e) => {
      const text = consoleText(e.args);
      if (e.type === 'error') console.error(`[${win.id}] ${text}`);
      else console.log(`[${win.id}] ${text}`);
      for (const a of e.args) if (a.objectId) cdp.send('Runtime.releaseObject', { objectId: a.objectId }).catch(() => undefined);
    });
    const gate = createWireGate(async (contextId) => {
      const { result } = await cdp.send('Runtime.evaluate', { contextId, expression: 'window === top ? location.href : ""', returnByValue: true, silent: true });
      return typeof result.value === 'string' && kindForUrl(appRootUrl, result.value) !== null;
    });
    const answer = (doc: string, a: WireAnswer) => {
      cdp.send('Runtime.evaluate', { expression: pageScript(BRIDGE_ANSWER, doc, a), silent: true }).catch(() => undefined);
    };
    const take = (call: WireCall) => {
      const failed = (err: unknown) => answer(call.d, { i: call.i, e: err instanceof Error ? err.message : String(err), ...(call.k === 'ntc' ? { n: String(call.n) } : {}) });
      try {
        const result = win.closed ? Promise.reject(new Error('not a window of the program')) : api.onMessage(win, call);
        if (call.k === 'req') Promise.resolve(result).then((v) => answer(call.d, { i: call.i, v }), failed);
      } catch (err) {
        failed(err);
      }
    };
    cdp.on('Runtime.bindingCalled', (e) => {
      if (e.name !== BRIDGE_WIRE) return;
      let call: WireCall;
      try {
        call = readWireText(e.payload.slice(1), e.payload[0] === '1') as WireCall;
      } catch {
        call = null as unknown as WireCall;
      }
      if (!call || typeof call.d !== 'string' || typeof call.i !== 'number') {
        log.warn(`refused a malformed call over the ${win.id} window's wire`);
        return;
      }
      gate.pass(e.executionContextId, call.d, () => take(call), () => log.warn(`refused a call over the ${win.id} window's wire from a frame that is not the window's page`));
    });
    // Only with the session's runtime on does a binding reach the documents that start later.
    await Promise.all([cdp.send('Runtime.enable'), cdp.send('Runtime.addBinding', { name: BRIDGE_WIRE })])
      .catch((err) => log.warn(`the ${win.id} window has no wire:`, err));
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
    return api.onMessage(win, message);
  }

  /** A message of a window's bridge, from its wire or the driver's binding, once the sender is known. */
  function onMessage(win: HostWindow, message: unknown): unknown {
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

  const api = {
    directory,
    register,
    onBinding,
    onMessage,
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
  return api;
}

export type Windows = ReturnType<typeof createWindows>;
