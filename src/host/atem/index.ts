// The switcher link and the on-air broadcast, installed on the router. The ready sequence
// opens the links from the record in force; the quit closes them.

import { hostLogger } from '../log';
import type { Router } from '../router';
import { loadConfig } from '../config';
import { createAtemClient } from './atemclient';
import type { SwitcherClientFactory } from './client';
import type { SwitcherContext } from './context';
import { closeLinks, followRecord } from './links';
import { handleOnAirRequest } from './onaircut';
import { handleAtemProbeRequest } from './switcherprobe';
import { atemRecordInForce } from './switcherrecord';
import { handleAtemSettingsQuery, handleAtemSettingsSaveRequest } from './switchersettings';
import { realTimers, type Timers } from './timers';

const log = hostLogger('atem');

export interface SwitcherDeps {
  /** config.json: the stored record at start, and where saves keep or delete it. */
  configFile: string;
  createClient?: SwitcherClientFactory;
  timers?: Timers;
  /** The info box and the auto on-air go to the main window only. */
  mainWindowOpen?: () => boolean;
}

export interface Switcher {
  /** Control link, then monitor link, as the record in force asks; each awaited; never fails. */
  openLinksAtStart(): Promise<void>;
  /** Monitor link, then control link; never fails. */
  closeLinks(): Promise<void>;
}

export function installSwitcher(router: Router, deps: SwitcherDeps): Switcher {
  const stored = loadConfig(deps.configFile).atem;
  const ctx: SwitcherContext = {
    state: { current: atemRecordInForce(stored), control: null, monitor: null, ignoreAtemEvent: false },
    createClient: deps.createClient ?? (() => createAtemClient()),
    timers: deps.timers ?? realTimers,
    configFile: deps.configFile,
    mainWindowOpen: deps.mainWindowOpen ?? (() => true),
    send: router.send,
  };
  const failed = (what: string) => (err: unknown) => log.error(`${what} failed:`, err);

  router.on('on-air-request', (_from, itemId) => {
    handleOnAirRequest(ctx, itemId).catch(failed('the on-air request'));
  });
  router.handle('get-atem-config', () => handleAtemSettingsQuery(ctx));
  router.on('set-atem-config', (_from, sent) => {
    handleAtemSettingsSaveRequest(ctx, sent).catch(failed('the switcher settings save'));
  });
  router.handle('check-atem-device', (_from, address) => handleAtemProbeRequest(ctx, address));

  return {
    openLinksAtStart: () => followRecord(ctx),
    closeLinks: () => closeLinks(ctx),
  };
}

// What other areas use of this one.

