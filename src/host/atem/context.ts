// The switcher link's state for the run and what its operations reach: the client
// factory, the timers, the configuration file and the notices to the windows.

import type { AtemSettings } from '../../common/contract';
import type { Router } from '../router';
import type { SwitcherClient, SwitcherClientFactory } from './client';
import type { Timers } from './timers';

/** One connection to a switcher, registered from the moment it is made until it is dropped. */
export interface Link {
  readonly ip: string;
  readonly client: SwitcherClient;
}

export interface SwitcherState {
  /** The record in force: the last one saved in this run, else the stored one, else the defaults. */
  current: AtemSettings;
  /** Carries the cuts and reads them back. */
  control: Link | null;
  /** Its program changes drive the auto on-air. */
  monitor: Link | null;
  /** Set before each own cut; the next program change the monitor reports is its echo. */
  ignoreAtemEvent: boolean;
}

export interface SwitcherContext {
  state: SwitcherState;
  createClient: SwitcherClientFactory;
  timers: Timers;
  configFile: string;
  mainWindowOpen(): boolean;
  send: Router['send'];
}
