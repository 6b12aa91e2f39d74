// The four settings windows: opened from the File menu over the main window, sized by
// their kind and centred on it; while one is open the main window is blocked by an overlay
// that brings it to the front. Two kinds are one at a time; the close requests close them.

import type { Rect, SettingsWindowName } from '../../common/contract';
import { hostLogger } from '../log';
import {
  adoptWindow, focusWindow, getWindowBounds, openPopupWindow, pageUrl, type Dialogs, type HostWindow,
  type Windows,
} from '../platform';
import type { Router } from '../router';

const log = hostLogger('settings');

interface SettingsWindowDef {
  width: number;
  height: number;
  /** A second menu choice brings the open window to the front instead of opening another. */
  single: boolean;
  /** The request with which its page asks the host to close it. */
  closeRequest?: 'close-device-settings' | 'close-playlist-onair-settings' | 'close-recording-settings';
}

export const SETTINGS_WINDOWS: Record<SettingsWindowName, SettingsWindowDef> = {
  devicesettings: { width: 500, height: 650, single: false, closeRequest: 'close-device-settings' },
  playlistonairsettings: { width: 500, height: 500, single: true, closeRequest: 'close-playlist-onair-settings' },
  recordingSettings: { width: 500, height: 420, single: false, closeRequest: 'close-recording-settings' },
  // Its page closes its own window.
  atemsettings: { width: 500, height: 570, single: true },
};

/** A window of this size centred on the parent; halves go up and left. */
export function centredOn(parent: Rect, width: number, height: number): Rect {
  return {
    x: parent.x + Math.floor((parent.width - width) / 2),
    y: parent.y + Math.floor((parent.height - height) / 2),
    width,
    height,
  };
}

function nameOf(win: HostWindow): SettingsWindowName | null {
  const name = win.id.replace(/^settings:/, '');
  return name in SETTINGS_WINDOWS ? (name as SettingsWindowName) : null;
}

export interface SettingsWindowDeps {
  wins: Windows;
  router: Router;
  appRootUrl: string;
  dialogs: Dialogs;
}

export function createSettingsWindows(deps: SettingsWindowDeps) {
  const { wins, router } = deps;
  /** The host's one reference per kind: the window of that kind opened last. */
  const latest = new Map<SettingsWindowName, HostWindow>();
  const open = new Set<HostWindow>();
  let overlayShown = false;
  let counter = 0;
  // Opens wait for each other: the new window is found by its address.
  let queue: Promise<void> = Promise.resolve();

  function showOverlay(): void {
    const shown = open.size > 0;
    if (shown === overlayShown) return;
    overlayShown = shown;
    router.send('settings-modal', shown);
  }

  async function raise(win: HostWindow): Promise<void> {
    if (win.shell) await focusWindow(win.shell);
  }

  async function openNow(name: SettingsWindowName): Promise<void> {
    const windowDef = SETTINGS_WINDOWS[name];
    const existing = latest.get(name);
    if (windowDef.single && existing && !existing.closed) {
      await raise(existing);
      return;
    }
    const main = wins.main();
    if (!main?.shell) return;
    const { rect: parent } = await getWindowBounds(main.shell);
    const rect = centredOn(parent, windowDef.width, windowDef.height);
    const page = await openPopupWindow(main.page, pageUrl(deps.appRootUrl, `settings/${name}`), `kavelo-${name}-${++counter}`, rect);
    const win = wins.byPage(page) ?? wins.register(page, 'settings', `settings:${name}`);
    if (win.closed) return;
    open.add(win);
    latest.set(name, win);
    showOverlay();
    win.shell = await adoptWindow(page, deps.appRootUrl);
    log.info(`opened the ${name} window`);
  }

  function openSettingsWindow(name: SettingsWindowName): Promise<void> {
    const run = queue.then(() => openNow(name));
    queue = run.catch((err) => log.warn(`the ${name} window could not be opened:`, err));
    return queue;
  }

  /** The close request of a kind: the window that sent it, else the one the host refers to. */
  function closeRequested(name: SettingsWindowName, from: HostWindow | null): void {
    const target = from && open.has(from) && nameOf(from) === name ? from : latest.get(name);
    if (!target || target.closed) return;
    void target.page.close().catch((err) => log.warn(`the ${name} window could not be closed:`, err));
  }

  function install(): void {
    for (const [name, windowDef] of Object.entries(SETTINGS_WINDOWS) as Array<[SettingsWindowName, SettingsWindowDef]>) {
      if (windowDef.closeRequest) router.on(windowDef.closeRequest, (from) => closeRequested(name, from as HostWindow | null));
    }
    router.handle('show-directory-dialog', (from) => deps.dialogs.chooseFolder(from as HostWindow, {}));
    router.on('settings-modal-click', () => {
      const front = [...open].pop();
      if (!front) return;
      log.info(`the main window is blocked: the ${front.id} window comes to the front`);
      void raise(front).catch(() => undefined);
    });
    wins.onClose((w) => {
      if (!open.delete(w)) return;
      for (const [name, ref] of latest) if (ref === w) latest.delete(name);
      showOverlay();
      const main = wins.main();
      // The main window takes the focus back from the last modal window.
      if (!overlayShown && main?.shell) void focusWindow(main.shell).catch(() => undefined);
    });
  }

  return { install, openSettingsWindow, openWindows: () => [...open] };
}

export type SettingsWindows = ReturnType<typeof createSettingsWindows>;
