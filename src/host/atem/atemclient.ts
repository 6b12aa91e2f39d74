// The switcher client over atem-connection. Its socket runs in a worker thread, so the
// connection keeps answering the switcher while the host's own loop is busy.

import { Atem } from 'atem-connection';
import { RegisterExitHandlers, ThreadedClassManager } from 'threadedclass';
import { hostLogger } from '../log';
import type { DeviceInfo, SwitcherClient } from './client';

const log = hostLogger('atem');

// The worker library would otherwise take over the process's signals and stdin once the
// host has exit listeners; the host quits on its own and closes the links itself.
ThreadedClassManager.handleExit = RegisterExitHandlers.NO;

/**
 * The client's socket registers, once per process, SIGINT and SIGTERM listeners that end
 * the process at once, which would cut the host's own quit short (windows, links, lock).
 * They are taken back; its exit listener stays.
 */
function releaseSignals(): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    for (const listener of process.listeners(signal)) {
      if (listener.name === 'bound exit') process.removeListener(signal, listener);
    }
  }
}

/** A copy that crosses to a page as plain data. */
function plain(value: unknown): DeviceInfo {
  return JSON.parse(JSON.stringify(value ?? {})) as DeviceInfo;
}

export function createAtemClient(opts: { port?: number } = {}): SwitcherClient {
  const atem = new Atem();
  let connected = false;
  atem.on('error', (message) => log.warn(`ATEM client: ${message}`));
  atem.on('connected', () => { connected = true; });
  atem.on('disconnected', () => { connected = false; });

  return {
    connect(ip) {
      return new Promise<void>((resolve, reject) => {
        // The client counts as connected once the switcher has sent its whole state.
        atem.once('connected', () => resolve());
        atem.connect(ip, opts.port).catch(reject).finally(releaseSignals);
      });
    },
    async disconnect() {
      atem.removeAllListeners();
      await atem.destroy();
    },
    changeProgramInput: (input) => atem.changeProgramInput(input, 0),
    programInput() {
      if (!connected) return undefined;
      return atem.state?.video.mixEffects[0]?.programInput;
    },
    deviceInfo() {
      return connected && atem.state ? plain(atem.state.info) : undefined;
    },
    onStateChange(listener) {
      atem.on('stateChanged', (_state, changed) => listener(changed));
    },
    onDeviceInfo(listener) {
      atem.on('connected', () => listener(plain(atem.state?.info)));
    },
  };
}
