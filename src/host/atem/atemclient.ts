// The switcher client over atem-connection. Its socket runs in a worker thread, so the
// connection keeps answering the switcher while the host's own loop is busy.

import type { Atem } from 'atem-connection';
import { hostLogger } from '../log';
import type { DeviceInfo, SwitcherClient } from './client';

const log = hostLogger('atem');

let library: Promise<typeof import('atem-connection')> | null = null;

/** The switcher library, loaded for the first client: a start without a switcher never waits for it. */
function loadLibrary(): Promise<typeof import('atem-connection')> {
  library ??= Promise.all([import('atem-connection'), import('threadedclass')]).then(([atem, threaded]) => {
    // The worker library would otherwise take over the process's signals and stdin once the
    // host has exit listeners; the host quits on its own and closes the links itself.
    threaded.ThreadedClassManager.handleExit = threaded.RegisterExitHandlers.NO;
    return atem;
  });
  return library;
}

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
  let atem: Atem | null = null;
  let connected = false;
  const stateListeners: Array<(changed: string[]) => void> = [];
  const infoListeners: Array<(info: DeviceInfo) => void> = [];
  const made = loadLibrary().then((lib) => {
    const a = new lib.Atem();
    a.on('error', (message) => log.warn(`ATEM client: ${message}`));
    a.on('connected', () => {
      connected = true;
      for (const l of infoListeners) l(plain(a.state?.info));
    });
    a.on('disconnected', () => { connected = false; });
    a.on('stateChanged', (_state, changed) => { for (const l of stateListeners) l(changed); });
    atem = a;
    return a;
  });
  // A library that cannot load fails the connect, which says so.
  made.catch(() => undefined);

  return {
    async connect(ip) {
      const a = await made;
      return new Promise<void>((resolve, reject) => {
        // The client counts as connected once the switcher has sent its whole state.
        a.once('connected', () => resolve());
        a.connect(ip, opts.port).catch(reject).finally(releaseSignals);
      });
    },
    async disconnect() {
      const a = await made.catch(() => null);
      if (!a) return;
      a.removeAllListeners();
      await a.destroy();
    },
    changeProgramInput: async (input) => (await made).changeProgramInput(input, 0),
    programInput() {
      if (!connected || !atem) return undefined;
      return atem.state?.video.mixEffects[0]?.programInput;
    },
    deviceInfo() {
      return connected && atem?.state ? plain(atem.state.info) : undefined;
    },
    onStateChange(listener) {
      stateListeners.push(listener);
    },
    onDeviceInfo(listener) {
      infoListeners.push(listener);
    },
  };
}
