// The bridge: runs in every window before the page's own scripts and gives the page
// `hostAPI`, its only way to reach the host. It runs only in the program's own pages.

import {
  BRIDGE_ANSWER, BRIDGE_BINDING, BRIDGE_BOOT, BRIDGE_CALL, BRIDGE_DELIVER, BRIDGE_WIRE, type BridgeBoot, type PageCallArgs,
  type PageCallName, type PageCallResult, type WireAnswer, type WireNotice, readWireText,
} from '../../../common/contract';
import { createInbox } from './inbox';
import { buildHostAPI } from './hostapi';
import { typedListen } from './listen';
import { createSender, logNotSent, type Binding } from './sender';
import { createWire, type Wire } from './wire';
import { showMessageBox } from './hostmessagebox';
import { flushLog, keepConsoleOrder, logInfo } from './pagelogger';
import { stashFiles } from './filestash';
import { chooseFiles } from './filechooser';
import { showPathPrompt } from './pathprompt';
import { installHotKeyListener } from './hotkeylistener';
import { installPageGuard } from './pageguard';

declare const window: Window & { [BRIDGE_BOOT]?: BridgeBoot } & Record<string, unknown>;

(function install() {
  const boot = window[BRIDGE_BOOT];
  if (!boot || !location.href.startsWith(boot.appRootUrl)) return;
  // First of all, so that no key or button of the browser's reaches it before the guard.
  installPageGuard(boot.platform);
  keepConsoleOrder();
  // A page on its way out writes what it logged last.
  window.addEventListener('pagehide', () => flushLog());
  // The name of this document: the host's deliveries and answers say which document they are
  // for, and a batch meant for the document this one replaced is refused, for the host to
  // send again.
  const doc = `${performance.timeOrigin.toString(36)}.${Math.random().toString(36).slice(2)}`;
  // The wire of the window's own session where the host could add it before this document
  // started; else the driver's binding. A document keeps the one it started with, so its
  // messages never take two roads and overtake each other.
  const wireFn = window[BRIDGE_WIRE] as Wire | undefined;
  const wire = typeof wireFn === 'function' ? createWire(wireFn, doc, logNotSent) : null;
  const binding = wire?.binding ?? (window[BRIDGE_BINDING] as Binding | undefined);
  if (typeof binding !== 'function') return;
  if (wire) {
    Object.defineProperty(window, BRIDGE_ANSWER, {
      value: (to: string, text: string, special?: 1) => {
        if (to === doc) wire.answer(readWireText(text, special === 1) as WireAnswer);
      },
    });
  }

  const inbox = createInbox((name, err) => {
    console.error(`[bridge] listener of ${name} failed: ${err instanceof Error ? err.stack ?? err.message : String(err)}`);
  });
  const sender = createSender(binding);
  const listen = typedListen(inbox.on);
  const hostAPI = buildHostAPI(boot, sender, listen);
  Object.defineProperty(window, 'hostAPI', { value: Object.freeze(hostAPI), enumerable: true });

  Object.defineProperty(window, BRIDGE_DELIVER, {
    value: (to: string, text: string, special?: 1) => {
      if (to !== doc) throw new Error('a delivery for another document');
      inbox.deliver(readWireText(text, special === 1) as WireNotice[]);
    },
  });

  let wakeLock: WakeLockSentinel | null = null;
  let wantWakeLock = false;
  async function takeWakeLock(): Promise<boolean> {
    if (!wantWakeLock || wakeLock || document.visibilityState !== 'visible') return !!wakeLock;
    try {
      wakeLock = await navigator.wakeLock.request('screen');
      wakeLock.addEventListener('release', () => { wakeLock = null; });
      return true;
    } catch (err) {
      console.warn(`[bridge] screen wake lock refused: ${String(err)}`);
      return false;
    }
  }
  // The browser lets go of the lock while the page is hidden; take it again on return.
  document.addEventListener('visibilitychange', () => { void takeWakeLock(); });

  const pageCalls: { [N in PageCallName]: (...args: PageCallArgs<N>) => PageCallResult<N> | Promise<PageCallResult<N>> } = {
    'apply-page-setup': ({ zoom, rootFontPx, title }) => {
      const rootEl = document.documentElement;
      rootEl.style.zoom = String(zoom);
      rootEl.style.fontSize = `${rootFontPx}px`;
      // A document title collapses runs of blanks; no-break spaces keep them as given.
      document.title = title.replace(/ {2,}/g, (run) => ` ${'\u00a0'.repeat(run.length - 1)}`);
    },
    'message-box': (box) => showMessageBox(box),
    'remove-keys': (keys) => { for (const k of keys) localStorage.removeItem(k); },
    'wake-lock': async (on) => {
      wantWakeLock = on;
      if (on) return takeWakeLock();
      const lock = wakeLock;
      wakeLock = null;
      await lock?.release().catch(() => undefined);
      return false;
    },
    'has-focus': () => document.hasFocus(),
    'choose-files': ({ accept, multiple }) => chooseFiles(accept, multiple),
    'choose-path': (prompt) => showPathPrompt(prompt),
  };
  Object.defineProperty(window, BRIDGE_CALL, {
    value: (name: PageCallName, args: unknown[]) => {
      const fn = pageCalls[name] as ((...a: unknown[]) => unknown) | undefined;
      if (!fn) throw new Error(`unknown page call ${name}`);
      return fn(...args);
    },
  });

  // Files dragged onto any window go to the host, never into the page as a navigation.
  const hasFiles = (e: DragEvent) => !!e.dataTransfer && Array.from(e.dataTransfer.types).includes('Files');
  window.addEventListener('dragover', (e) => {
    if (!hasFiles(e)) return;
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
  });
  window.addEventListener('drop', (e) => {
    const files = Array.from(e.dataTransfer?.files ?? []);
    if (files.length) e.preventDefault();
    void (async () => {
      let paths: string[] = [];
      if (files.length) {
        try {
          paths = (await sender.request('resolve-file-paths', stashFiles(files))).filter((p) => !!p);
        } catch (err) {
          console.error(`[bridge] paths of dropped files unknown: ${String(err)}`);
        }
      }
      logInfo(`[bridge] dropped: ${JSON.stringify(paths)}`);
      sender.notify('drop', paths);
    })();
  });

  // Registered before the page's own scripts, so a held hot key is taken before they see it.
  const hotKeys = installHotKeyListener((accelerator) => sender.notify('hot-key', accelerator));
  listen('hot-keys', (held) => hotKeys.update(held));
  sender.request('get-hot-keys').then((held) => hotKeys.update(held, false), () => undefined);

  window.addEventListener('focus', () => sender.notify('window-focus'));
  window.addEventListener('blur', () => sender.notify('window-blur'));

  // Listeners are registered by the page's scripts while it loads; notices wait until then.
  const markReady = () => setTimeout(() => inbox.setReady(), 0);
  if (document.readyState === 'complete') markReady();
  else window.addEventListener('load', markReady, { once: true });

  void sender.hello(doc).then(() => {
    // A window that already has the focus when its page starts gets no focus event for it.
    if (document.hasFocus()) sender.notify('window-focus');
  });
})();
