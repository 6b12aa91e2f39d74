// The desktop shell: a Chromium-family browser driven over its debugging pipe. Each of the
// program's windows is one of its windows; pages get the bridge from an init script and
// reach the host through one exposed binding.

import { chromium, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { BRIDGE_BINDING } from '../../common/contract';
import { hostLogger } from '../log';

const log = hostLogger('shell');

export interface ShellOptions {
  browserPath: string;
  profileDir: string;
  /** Opens the remote debugging endpoint on 127.0.0.1 at this port. */
  devtoolsPort?: number;
  /** Tests only: the browser's own stand-in cameras and microphones, granted without asking. */
  fakeMediaDevices?: boolean;
  /** The X display the windows go to, when it is not this process's own. */
  display?: string;
  /** The page the first window opens, as an app window (no tabs, no address bar). */
  firstUrl: string;
  /** The bridge, run in every page before its own scripts. */
  initScript: string;
  /** Called for each binding call of a page; the reply goes back to the page. */
  onBinding(page: Page, frame: Frame, message: unknown): Promise<unknown> | unknown;
}

export interface Shell {
  context: BrowserContext;
  /** The window the browser opened at launch. */
  firstPage: Page;
  /** Whether the browser still answers; false once it has ended. */
  alive(): Promise<boolean>;
  close(): Promise<void>;
}

const PERMISSIONS = ['audioCapture', 'videoCapture', 'windowManagement', 'wakeLockScreen', 'speakerSelection'];

function browserArgs(firstUrl: string, devtoolsPort?: number, fakeMediaDevices = false): string[] {
  const args = [
    `--app=${firstUrl}`,
    '--allow-file-access-from-files',
    '--autoplay-policy=no-user-gesture-required',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    // A window closed by a crash or a kill must not greet the next start with a restore offer.
    '--hide-crash-restore-bubble',
  ];
  // The browser refuses its sandbox when run as root; users are not root.
  if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');
  if (devtoolsPort) args.push(`--remote-debugging-port=${devtoolsPort}`, '--remote-debugging-address=127.0.0.1');
  if (fakeMediaDevices) args.push('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream');
  return args;
}

export async function launchShell(opts: ShellOptions): Promise<Shell> {
  const context = await chromium.launchPersistentContext(opts.profileDir, {
    executablePath: opts.browserPath,
    headless: false,
    viewport: null,
    // Without the driver's own start page the first window is an app window, not a tab.
    ignoreDefaultArgs: ['--enable-automation', 'about:blank'],
    chromiumSandbox: true,
    // The host handles the signals itself: it saves a recording and ends the browser in order.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: browserArgs(opts.firstUrl, opts.devtoolsPort, opts.fakeMediaDevices),
    ...(opts.display ? { env: { ...process.env, DISPLAY: opts.display } } : {}),
  });
  const firstPage = context.pages()[0] ?? (await context.waitForEvent('page'));

  // A session of the browser itself, not of a window: a window may crash and be opened again.
  const browser = context.browser();
  const cdp = browser ? await browser.newBrowserCDPSession() : await context.newCDPSession(firstPage);
  try {
    await cdp.send('Browser.grantPermissions', { permissions: PERMISSIONS } as never);
  } catch (err) {
    log.warn('the browser refused the window and device permissions:', err);
  }
  // The grant lasts as long as the session that made it, so the session stays open.

  await context.exposeBinding(BRIDGE_BINDING, (source, message: unknown) => opts.onBinding(source.page, source.frame, message));
  await context.addInitScript({ content: opts.initScript });

  return {
    context,
    firstPage,
    alive: () => Promise.race([
      cdp.send('Browser.getVersion').then(() => true, () => false),
      // A browser too busy to answer at once has not ended.
      new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 2000).unref()),
    ]),
    close: async () => {
      await context.close().catch(() => undefined);
    },
  };
}
