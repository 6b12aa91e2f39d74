// A window whose page crashed shows the browser's crash page and hears nothing more. The
// host puts a new window in its place, brings the main window and the output to agree that
// nothing is on air, tells the operator and logs it. A crashed settings window just closes.

import type { HostWindow, Windows } from './platform';
import { hostLogger } from './log';
import type { Router } from './router';

const log = hostLogger('recovery');

export interface RecoveryDeps {
  wins: Windows;
  router: Router;
  isModalActive(): boolean;
  /** The settings windows open over the main window. */
  settingsWindows(): HostWindow[];
  /** Opens a new main window with its page set up. */
  reopenMain(): Promise<HostWindow>;
  /** Opens a new output window where the crashed one was. */
  reopenOutput(crashed: HostWindow): Promise<HostWindow>;
  quit(): void;
  platform: NodeJS.Platform;
}

export function installCrashRecovery(deps: RecoveryDeps): void {
  const { wins, router } = deps;
  // One recovery at a time: a second crash waits for the window the first one opens.
  let running: Promise<void> = Promise.resolve();

  wins.onCrash((crashed) => {
    log.error(`the ${crashed.id} window's page crashed`);
    running = running.then(() => recover(crashed)).catch((err) => {
      // As if the window had been closed: without a main window, or an output window where
      // closing it quits, the program ends.
      log.error(`the ${crashed.id} window could not be opened again:`, err);
      if (crashed.kind === 'main' || (crashed.kind === 'output' && deps.platform !== 'darwin')) deps.quit();
    });
  });

  async function recover(crashed: HostWindow): Promise<void> {
    if (crashed.kind === 'settings') {
      await crashed.page.close();
      return;
    }
    crashed.retire();
    try {
      if (crashed.kind === 'output') await recoverOutput(crashed);
      else await recoverMain();
    } finally {
      await crashed.page.close().catch((err) => log.warn('the crashed window could not be closed:', err));
    }
  }

  /** The new output is black: the main window goes off air with it. */
  async function recoverOutput(crashed: HostWindow): Promise<void> {
    await deps.reopenOutput(crashed);
    router.send('output-restarted');
    router.send('info-box', 'output-window-restarted');
    log.info('the output window is open again, black; the main window goes off air');
  }

  /** The new main page has nothing on air and no dialog open: the output and the host follow it. */
  async function recoverMain(): Promise<void> {
    if (deps.isModalActive()) router.send('modal-state', { isActive: false });
    router.send('output-command', { command: 'offAir' });
    router.send('dsk-command', { command: 'DSK_CLEAR' });
    // A recording in progress is saved, as the new main window's REC is out.
    router.send('output-command', { command: 'stop-recording' });
    for (const w of deps.settingsWindows()) await w.page.close().catch(() => undefined);
    await deps.reopenMain();
    router.send('info-box', 'main-window-restarted');
    log.info('the main window is open again; the output went off air');
  }
}
