// The host's life: what it does before the shell is up, the ready sequence that opens the
// main and output windows, and the order in which it quits.

import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { APP_NAME, appRoot, appVersion, windowTitle } from './appinfo';
import { BRIDGE_BOOT, type BridgeBoot, type DisplayInfo, type Language, type Rect } from '../common/contract';
import { createSettings, loadConfig, type Settings } from './config';
import { defaultOutputDisplay, mainWindowGeometry, outputTargetDisplay, primaryDisplay } from './geometry';
import { moveFullscreenToNextDisplay, onActivated, onDisplaysChanged } from './placement';
import { hostLogger } from './log';
import {
  adoptWindow, createDialogs, createWindows, displaysFromSetting, endChildren, enumerateDisplays,
  findBrowser, focusWindow, fullscreenOn, getWindowBounds, kindForUrl, launchShell, loadPage, openExternal,
  openPopupWindow, pageUrl, picturesDir, placeWindowContent, setWindowState, stashedFilePaths,
  takeInstanceLock, tempDir, userDataDir, watchDisplays, type Dialogs, type HostWindow, type Shell,
  type Windows,
} from './platform';
import { installMediaServices } from './media';
import { installRecordingServices } from './recording';
import { installCrashRecovery } from './recovery';
import { createRouter, type Router } from './router';
import { locateMediaTools, type MediaTools } from './tools';
import { normalizeLanguage } from '../common/texts';
import { singleDisplayBox } from './startup-texts';
import { switchLanguage } from './languageswitch';
import { askTimeService, releaseSheetUrl, timeServiceUrl, webPageUrl } from './net';
import { checkForUpdates, checkForUpdatesFromMenu, type UpdateCheckDeps } from './update';
import { installSwitcher, type Switcher } from './atem';
import {
  createHostActions, createHotKeys, createMenu, createSettingsWindows, windowKey, type HotKeys, type Menu,
  type SettingsWindows,
} from './menu';
import type { Platform } from '../common/menu';

const log = hostLogger('main');

export const SLOT_KEYS = Array.from({ length: 9 }, (_, i) => `kavelo_playlist_store_${i + 1}`);

export interface HostState {
  language: Language;
  isDebugMode: boolean;
  displaySleepBlocked: boolean;
  isRecordingSaving: boolean;
  shouldQuitAfterSave: boolean;
  isModalActive: boolean;
  focusedWindow: string | null;
  displays: DisplayInfo[];
}

export interface RunningApp {
  state: HostState;
  windows: Windows;
  router: Router;
  settings: Settings;
  shell: Shell;
  tools: MediaTools;
  dirs: { userData: string; pictures: string; temp: string; configFile: string };
  /**
   * Asks the program to quit; a running recording is stopped and saved first. `must`: it
   * quits even when that save fails (a signal, a closed window); else it stays open then.
   */
  quit(must?: boolean): void;
  /** Resolves with the exit code once the program has quit. */
  done: Promise<number>;
  /** Resolves once both windows are open and the main page has finished its first load. */
  ready: Promise<void>;
  moveOutputToNextDisplay(): Promise<void>;
  switchLanguage(choice: Language): boolean;
  checkForUpdatesFromMenu(): Promise<void>;
  menu: Menu;
  settingsWindows: SettingsWindows;
}

export interface AppOptions {
  env?: NodeJS.ProcessEnv;
  /** The file and message dialogs; tests give scripted ones. */
  dialogs?: Dialogs;
}

function bridgeScript(boot: BridgeBoot): string {
  const bundle = readFileSync(join(appRoot(), 'dist', 'bridge', 'preload.js'), 'utf8');
  // The browser may run init scripts twice in a new window: the second run does nothing.
  return `if (!(${JSON.stringify(BRIDGE_BOOT)} in window)) {\nObject.defineProperty(window, ${JSON.stringify(BRIDGE_BOOT)}, { value: ${JSON.stringify(boot)} });\n${bundle}\n}`;
}

/** Starts the program. Answers null when another copy already runs (it has the focus now). */
export async function startApp(opts: AppOptions = {}): Promise<RunningApp | null> {
  const env = opts.env ?? process.env;
  // The folders are named after the program.
  const dirs = {
    userData: userDataDir(env),
    pictures: picturesDir(env),
    temp: tempDir(env),
    configFile: '',
  };
  dirs.configFile = join(dirs.userData, 'config.json');
  mkdirSync(dirs.userData, { recursive: true });

  const tools = locateMediaTools(env);
  const config = loadConfig(dirs.configFile);
  const state: HostState = {
    language: normalizeLanguage(config.language),
    isDebugMode: false,
    displaySleepBlocked: false,
    isRecordingSaving: false,
    shouldQuitAfterSave: false,
    isModalActive: false,
    focusedWindow: null,
    displays: [],
  };

  let windows: Windows | null = null;
  const instance = await takeInstanceLock(dirs.userData, () => {
    const main = windows?.main();
    if (main?.shell) focusWindow(main.shell).catch((err) => log.warn('the main window could not take the focus:', err));
  });
  if (!instance.held) {
    log.info('another instance is already running; it has the focus now');
    return null;
  }
  const lock = instance;

  const appRootUrl = pathToFileURL(join(appRoot(), 'dist', 'pages')).href + '/';
  windows = createWindows(appRootUrl);
  const wins = windows;
  const router = createRouter(wins.directory);
  wins.setRouter(router);
  const settings = createSettings(dirs.configFile);
  settings.install(router);
  const platform: Platform = process.platform === 'win32' || process.platform === 'darwin' ? process.platform : 'linux';
  const hotKeys = createHotKeys(platform, (held) => router.send('hot-keys', held));
  installHostHandlers(router, wins, state, hotKeys);
  const switcher = installSwitcher(router, { configFile: dirs.configFile, mainWindowOpen: () => !!wins.main() });
  const dialogs = opts.dialogs ?? createDialogs({ callPage: wins.callPage, env });
  installMediaServices(router, { tools, tempDir: dirs.temp, dialogs });
  const recordings = installRecordingServices(router, {
    ffmpeg: tools.ffmpeg, tempDir: dirs.temp, settings: () => settings.state.recording, state,
    quit: () => quit(), afterFailure: () => { if (mustQuit) quit(); },
    pageOf: (w) => (w as HostWindow).page, outputOpen: () => !!wins.output(),
  });
  router.handle('fetch-time-service', () => askTimeService(timeServiceUrl(env)));
  const updateDeps: UpdateCheckDeps = {
    sheetUrl: releaseSheetUrl(env),
    version: appVersion(),
    language: () => state.language,
    platform: process.platform,
    showBox: async (box) => {
      const main = wins.main();
      return main ? wins.callPage(main, 'message-box', box) : box.cancelId;
    },
    open: (url) => { openExternal(url); },
  };
  const devtoolsPort = Number(env.KAVELO_DEVTOOLS_PORT) || undefined;
  const changeLanguage = (choice: Language) =>
    switchLanguage(state, choice, { configFile: dirs.configFile, router, rebuildMenu: () => menu.rebuildMenu() });
  const settingsWindows = createSettingsWindows({ wins, router, appRootUrl, dialogs });
  settingsWindows.install();
  const menu = createMenu({
    router, platform, language: () => state.language, hotKeys,
    actions: createHostActions({
      router, wins, state, appName: APP_NAME, version: appVersion(), webPageUrl: webPageUrl(env), devtoolsPort,
      switchLanguage: changeLanguage,
      quit: () => quit(),
      moveOutputToNextDisplay: () => moveOutputToNextDisplay(),
      checkForUpdatesFromMenu: () => checkForUpdatesFromMenu(updateDeps),
      openSettingsWindow: (name) => settingsWindows.openSettingsWindow(name),
    }),
  });
  menu.install();

  const browserPath = findBrowser(env);
  if (!browserPath) {
    lock.release();
    throw new Error('no Chromium-family browser found: install Chromium, Google Chrome or Microsoft Edge, or set KAVELO_BROWSER');
  }
  const boot: BridgeBoot = {
    appRootUrl,
    platform,
    testPatternDir: join(appRoot(), 'assets', 'video'),
    version: appVersion(),
  };
  const shell = await launchShell({
    browserPath,
    profileDir: join(dirs.userData, 'browser-profile'),
    devtoolsPort,
    fakeMediaDevices: env.KAVELO_FAKE_MEDIA_DEVICES === '1',
    display: env.DISPLAY && env.DISPLAY !== process.env.DISPLAY ? env.DISPLAY : undefined,
    firstUrl: pageUrl(appRootUrl, 'startup'),
    initScript: bridgeScript(boot),
    onBinding: (page, frame, message) => wins.onBinding(page, frame, message),
  });
  log.info(`${APP_NAME} ${appVersion()} started with ${browserPath}`);

  let resolveDone!: (code: number) => void;
  const done = new Promise<number>((r) => { resolveDone = r; });
  let quitting = false;
  /** A quit that goes ahead whatever a recording's save gives. */
  let mustQuit = false;
  let finishingRecordings = false;

  async function finishQuit(code = 0): Promise<void> {
    if (quitting) return;
    quitting = true;
    // A browser that dies closes every window on its way out, which looks like a quit.
    if (!(await shell.alive())) {
      log.error('the browser ended on its own: the program cannot go on without it');
      code = 1;
    }
    log.info('quitting');
    hotKeys.quit();
    const main = wins.main();
    if (main && state.displaySleepBlocked) await wins.callPage(main, 'wake-lock', false).catch(() => undefined);
    state.displaySleepBlocked = false;
    await switcher.closeLinks();
    await endChildren();
    await shell.close();
    lock.release();
    resolveDone(code);
  }

  /** Every way out comes here: a recording that runs or is being saved is finished first. */
  function quit(must = false): void {
    if (quitting) return;
    if (must) mustQuit = true;
    if (state.isRecordingSaving) state.shouldQuitAfterSave = true;
    if (recordings.busy()) {
      if (finishingRecordings) return;
      finishingRecordings = true;
      log.info('a recording runs: it is stopped and saved before the program quits');
      void recordings.finish().then((saved) => {
        finishingRecordings = false;
        if (saved || mustQuit) quit();
        else log.info('the recording could not be saved: the program stays open');
      });
      return;
    }
    if (state.isRecordingSaving) {
      log.info('a recording is being saved: the program quits once it is done');
      return;
    }
    void finishQuit();
  }

  wins.onClose((w) => {
    if (quitting) return;
    // The output window closes with the program, once a recording in it is saved.
    if (w.kind === 'main' || (w.kind === 'output' && process.platform !== 'darwin')) quit(true);
  });
  shell.context.on('close', () => {
    recordings.outputLost('the browser closed');
    quit(true);
  });
  // Pages that are not the program's own are closed as soon as they show up.
  shell.context.on('page', (page) => {
    void page.waitForLoadState('domcontentloaded').then(() => {
      if (!wins.byPage(page) && !kindForUrl(appRootUrl, page.url())) {
        log.warn(`closed a window that is not the program's: ${page.url()}`);
        return page.close();
      }
      return undefined;
    }).catch(() => undefined);
  });

  const readyContext: ReadyContext = { env, state, shell, wins, router, settings, switcher, appRootUrl, dirs, quit, updateDeps, hotKeys };
  const ready = readySequence(readyContext)
    .then(() => installCrashRecovery({
      wins, router,
      isModalActive: () => state.isModalActive,
      settingsWindows: () => settingsWindows.openWindows(),
      reopenMain: () => reopenMainWindow(readyContext),
      reopenOutput: (crashed) => reopenOutputWindow(readyContext, crashed),
      quit: () => quit(),
      platform: process.platform,
    }))
    .catch((err) => {
      log.error('start-up failed:', err);
      void finishQuit(1);
    });

  async function moveOutputToNextDisplay(): Promise<void> {
    await moveFullscreenToNextDisplay(wins.output()?.shell ?? undefined, state.displays);
  }

  return {
    state, windows: wins, router, settings, shell, tools, dirs, quit, done, ready, moveOutputToNextDisplay,
    switchLanguage: changeLanguage,
    checkForUpdatesFromMenu: () => checkForUpdatesFromMenu(updateDeps),
    menu, settingsWindows,
  };
}

function installHostHandlers(router: Router, wins: Windows, state: HostState, hotKeys: HotKeys): void {
  router.handle('get-modal-state', () => ({ isActive: state.isModalActive }));
  // The hot keys change before the state is relayed to the windows.
  router.on('modal-state', (_from, s) => {
    state.isModalActive = !!s?.isActive;
    hotKeys.modal(state.isModalActive);
    log.info(state.isModalActive ? 'Modal is active, shortcuts unregistered' : 'Modal is inactive, shortcuts re-registered');
  });
  router.handle('resolve-file-paths', async (from, token) => {
    const win = from as HostWindow;
    if (!win.shell) return [];
    return stashedFilePaths(win.shell.cdp, token);
  });
  router.on('window-focus', (from) => {
    state.focusedWindow = from?.id ?? null;
    if (from) hotKeys.focus(windowKey(from));
  });
  router.on('window-blur', (from) => {
    if (state.focusedWindow === from?.id) state.focusedWindow = null;
    if (from) hotKeys.blur(windowKey(from));
  });
  void wins;
}

interface ReadyContext {
  env: NodeJS.ProcessEnv;
  state: HostState;
  shell: Shell;
  wins: Windows;
  router: Router;
  settings: Settings;
  appRootUrl: string;
  dirs: RunningApp['dirs'];
  quit(): void;
  updateDeps: UpdateCheckDeps;
  switcher: Switcher;
  hotKeys: HotKeys;
}

async function readySequence(c: ReadyContext): Promise<void> {
  const { state, shell, wins, settings, appRootUrl, dirs } = c;
  const first = shell.firstPage;
  const mainWin = wins.register(first, 'main', 'main');
  mainWin.shell = await adoptWindow(first, appRootUrl);
  // A page of the program first, for the display list needs a secure page: the browser
  // opened its first window on it.
  const startupUrl = pageUrl(appRootUrl, 'startup');
  if (first.url() === startupUrl) await first.waitForLoadState('load');
  else await loadPage(mainWin.shell, startupUrl);

  if (process.platform === 'darwin') log.info('the dock icon stays the browser\'s own');

  const displays = displaysFromSetting(c.env.KAVELO_DISPLAYS) ?? (await enumerateDisplays(first));
  state.displays = displays;
  log.info(`displays: ${displays.map((d) => `${d.id}${d.primary ? ' (primary)' : ''}`).join(', ')}`);

  // The shared key-value storage and the cache storage start empty at every run.
  const cleared = mainWin.shell.cdp.send('Storage.clearDataForOrigin', { origin: 'file://', storageTypes: 'local_storage,cache_storage' })
    .catch((err) => log.warn('the shared storage could not be emptied:', err));
  await cleared;
  // The switcher links come up before any window opens.
  await c.switcher.openLinksAtStart();

  settings.prepareRecording(dirs.pictures);
  rmSync(join(dirs.userData, 'playlist.json'), { force: true });
  const defaultOutput = defaultOutputDisplay(displays);
  settings.prepareHostCopies(defaultOutput?.id ?? '');

  await createMainWindow(c, mainWin, displays, () => createOutputWindow(c, mainWin, displays));
  if (process.platform === 'darwin') await installMacDisplayHandlers(c, mainWin);

  if (displays.length < 2) {
    void showSingleDisplayWarning(c, mainWin);
    const out = wins.output();
    if (out?.shell) await setWindowState(out.shell, 'minimized');
  }
  // The operator works in the main window: it has the focus once both windows stand.
  if (mainWin.shell) await focusWindow(mainWin.shell).catch(() => undefined);
  void checkForUpdates(c.updateDeps);
}

/**
 * The main window, and then the output window (`thenOpen`), which the main page opens as soon
 * as it has its document: the two pages load side by side.
 */
async function createMainWindow(c: ReadyContext, win: HostWindow, displays: DisplayInfo[], thenOpen: () => Promise<void>): Promise<void> {
  const primary = primaryDisplay(displays);
  if (!primary || !win.shell) throw new Error('no display to open the main window on');
  const shell = win.shell;
  const geom = mainWindowGeometry(primary);
  await placeWindowContent(shell, geom);
  const page: Page = win.page;
  await loadPage(shell, pageUrl(c.appRootUrl, 'mainwindow'), 'commit');
  const output = thenOpen();
  const main = (async () => {
    await page.waitForLoadState('domcontentloaded');
    await setWindowState(shell, 'maximized');
    await page.waitForLoadState('load');
    await setUpMainPage(c, win, geom.zoom);
    // The playlist has made its slots by now; they go again, and read as empty playlists.
    await c.wins.callPage(win, 'remove-keys', SLOT_KEYS).catch((err) => log.warn('the stored playlists could not be removed:', err));
  })();
  for (const r of await Promise.allSettled([main, output])) if (r.status === 'rejected') throw r.reason;
}

/** The main page's first-load steps: zoom, root font, title, language and the display-sleep block. */
async function setUpMainPage(c: ReadyContext, win: HostWindow, zoom: number): Promise<void> {
  await win.bridgeUp;
  await c.wins.callPage(win, 'apply-page-setup', { zoom, rootFontPx: 15, title: windowTitle() });
  win.deliver('language', [c.state.language]);
  c.state.displaySleepBlocked = await c.wins.callPage(win, 'wake-lock', true).catch(() => false);
}

let windowsOpened = 0;

/**
 * A new main window in place of one whose page crashed, opened from the output window, set
 * up as at start; the stored playlists are kept.
 */
async function reopenMainWindow(c: ReadyContext): Promise<HostWindow> {
  const primary = primaryDisplay(c.state.displays);
  const opener = c.wins.output();
  if (!primary || !opener) throw new Error('there is no display or no window to open the main window from');
  const geom = mainWindowGeometry(primary);
  const rect: Rect = { x: geom.x, y: geom.y, width: geom.width, height: geom.height };
  const page = await openPopupWindow(opener.page, pageUrl(c.appRootUrl, 'mainwindow'), `kavelo-main-${++windowsOpened}`, rect);
  const win = c.wins.byPage(page) ?? c.wins.register(page, 'main', 'main');
  win.shell = await adoptWindow(page, c.appRootUrl);
  await setWindowState(win.shell, 'maximized');
  await page.waitForLoadState('load');
  await setUpMainPage(c, win, geom.zoom);
  await focusWindow(win.shell).catch(() => undefined);
  return win;
}

async function createOutputWindow(c: ReadyContext, mainWin: HostWindow, displays: DisplayInfo[]): Promise<void> {
  const target = outputTargetDisplay(displays);
  if (!target) return;
  await openOutputWindow(c, mainWin, target.bounds);
}

/** The output window, full screen on the display with these bounds. */
async function openOutputWindow(c: ReadyContext, opener: HostWindow, bounds: Rect): Promise<HostWindow> {
  const url = pageUrl(c.appRootUrl, 'output');
  const page = await openPopupWindow(opener.page, url, `kavelo-output-${++windowsOpened}`, bounds);
  const win = c.wins.byPage(page) ?? c.wins.register(page, 'output', 'output');
  win.shell = await adoptWindow(page, c.appRootUrl);
  await fullscreenOn(win.shell, bounds);
  return win;
}

/** A new output window in place of one whose page crashed: on its display, minimised if it was. */
async function reopenOutputWindow(c: ReadyContext, crashed: HostWindow): Promise<HostWindow> {
  const main = c.wins.main();
  if (!main) throw new Error('there is no main window to open the output window from');
  const was = crashed.shell ? await getWindowBounds(crashed.shell).catch(() => null) : null;
  const display = (was && c.state.displays.find((d) => d.bounds.x === was.rect.x && d.bounds.y === was.rect.y))
    ?? outputTargetDisplay(c.state.displays);
  if (!display) throw new Error('there is no display for the output window');
  const win = await openOutputWindow(c, main, display.bounds);
  if (was?.state === 'minimized' && win.shell) await setWindowState(win.shell, 'minimized');
  return win;
}

async function installMacDisplayHandlers(c: ReadyContext, mainWin: HostWindow): Promise<void> {
  const { state, wins, settings } = c;
  const fromSetting = displaysFromSetting(c.env.KAVELO_DISPLAYS);
  await watchDisplays(mainWin.page, () => {
    void (async () => {
      state.displays = fromSetting ?? (await enumerateDisplays(mainWin.page));
      await onDisplaysChanged(wins.output()?.shell ?? undefined, wins.main()?.shell ?? undefined, state.displays, settings.state.device.fullscreenVideoOutputDevice);
    })().catch((err) => log.warn('the display change was not handled:', err));
  });
  // The program counts as activated when one of its windows gets the focus while none had it.
  c.router.on('window-focus', (from) => {
    const wasActive = state.focusedWindow !== null;
    state.focusedWindow = from?.id ?? null;
    if (from) c.hotKeys.focus(windowKey(from));
    if (!wasActive) void onActivated(wins.output()?.shell ?? undefined, state.displays);
  });
}

async function showSingleDisplayWarning(c: ReadyContext, mainWin: HostWindow): Promise<void> {
  const box = singleDisplayBox(c.state.language);
  const answer = await c.wins.callPage(mainWin, 'message-box', box).catch(() => box.cancelId);
  if (answer !== 0) {
    log.info('single display: the operator chose to exit');
    c.quit();
  }
}
