// What the menu entries and the hot keys do in the host: shortcut actions for the main
// window, the settings windows, the language, window placement and states, the screenshot,
// the clock sync, test patterns, the update check, the About box, the web page and the quit.

import type { Language, MenuAction, SettingsWindowName } from '../../common/contract';
import { hostLogger } from '../log';
import {
  getWindowBounds, openExternal, setWindowState, type HostWindow, type Windows, type WindowState,
} from '../platform';
import type { Router } from '../router';

const log = hostLogger('menu');

export interface HostActionDeps {
  router: Router;
  wins: Pick<Windows, 'main' | 'output' | 'callPage'>;
  state: { isDebugMode: boolean };
  appName: string;
  version: string;
  /** The program's web page; empty when none is set. */
  webPageUrl: string;
  /** The remote debugging port the browser listens on, if any. */
  devtoolsPort?: number;
  switchLanguage(choice: Language): boolean;
  quit(): void;
  moveOutputToNextDisplay(): Promise<void>;
  checkForUpdatesFromMenu(): Promise<void>;
  openSettingsWindow(name: SettingsWindowName): Promise<void>;
}

export function createHostActions(deps: HostActionDeps) {
  const { router, wins, state } = deps;
  /** The state the main window had before it went full screen. */
  let mainBeforeFullscreen: WindowState = 'maximized';

  function toggleDebugMode(): void {
    state.isDebugMode = !state.isDebugMode;
    log.info(`Debug mode is now ${state.isDebugMode ? 'ON' : 'OFF'}`);
    // The browser is driven over a pipe, which cannot open its developer tools in a window.
    if (state.isDebugMode) {
      log.info(deps.devtoolsPort
        ? `developer tools: open http://127.0.0.1:${deps.devtoolsPort} in a Chromium browser`
        : 'developer tools cannot be opened from here: start the program with KAVELO_DEVTOOLS_PORT set to a port and open http://127.0.0.1:<port> in a Chromium browser');
    }
  }

  async function toggleMainFullscreen(main: HostWindow): Promise<void> {
    if (!main.shell) return;
    const { state: now } = await getWindowBounds(main.shell);
    if (now === 'fullscreen') {
      await setWindowState(main.shell, mainBeforeFullscreen);
    } else {
      mainBeforeFullscreen = now === 'minimized' ? 'maximized' : now;
      await setWindowState(main.shell, 'fullscreen');
    }
  }

  async function toggleOutputMinimized(out: HostWindow): Promise<void> {
    if (!out.shell) return;
    const { state: now } = await getWindowBounds(out.shell);
    // The output lives full screen; restoring it puts it back there.
    await setWindowState(out.shell, now === 'minimized' ? 'fullscreen' : 'minimized');
  }

  async function showAbout(main: HostWindow): Promise<void> {
    await wins.callPage(main, 'message-box', {
      kind: 'info', title: 'About', message: deps.appName, detail: `Version ${deps.version}`,
      buttons: ['OK'], defaultId: 0, cancelId: 0,
    });
  }

  function openWebPage(): void {
    if (!deps.webPageUrl) {
      log.info('no web page address is set (KAVELO_WEB_PAGE_URL): nothing to open');
      return;
    }
    openExternal(deps.webPageUrl);
  }

  /** Runs one action; failures are logged, never thrown. */
  async function run(action: MenuAction): Promise<void> {
    const main = wins.main();
    const out = wins.output();
    try {
      switch (action.kind) {
        case 'shortcut':
          // The notice goes to the main window only and is dropped when it is gone.
          router.send('shortcut-action', action.text);
          return;
        case 'ftb-checkbox':
        case 'none':
          return;
        case 'settings':
          await deps.openSettingsWindow(action.window);
          return;
        case 'language':
          deps.switchLanguage(action.language);
          return;
        case 'test-pattern':
          if (main) router.send('test-pattern', { type: action.type });
          return;
        case 'host':
          break;
      }
      switch (action.name) {
        case 'export-menu': router.send('export-menu'); return;
        case 'import-menu': router.send('import-menu'); return;
        case 'quit': deps.quit(); return;
        case 'screenshot':
          if (out) router.send('screenshot-request');
          else log.info('screenshot: the output window is gone, nothing to capture');
          return;
        case 'debug-mode': toggleDebugMode(); return;
        case 'main-fullscreen': if (main) await toggleMainFullscreen(main); return;
        case 'move-output': await deps.moveOutputToNextDisplay(); return;
        case 'output-minimize-toggle': if (out) await toggleOutputMinimized(out); return;
        case 'clock-sync': if (main) router.send('clock-sync'); return;
        case 'check-update': await deps.checkForUpdatesFromMenu(); return;
        case 'about': if (main) await showAbout(main); return;
        case 'readme': openWebPage(); return;
      }
    } catch (err) {
      log.warn(`the menu action ${JSON.stringify(action)} failed:`, err);
    }
  }

  return { run };
}

export type HostActions = ReturnType<typeof createHostActions>;
