// A fake network of switchers for tests: clients made by `factory` reach the switcher at
// the address they connect to, or hang when nothing is there. A cut shows on every
// connected client 10 ms later, as the switcher's echo would. `switcherHarness` puts the
// switcher link on a real router with three fake windows.

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import type { NoticeName, WindowKind } from '../../common/contract';
import { addLogSink } from '../log';
import { createRouter, type Endpoint } from '../router';
import { PROGRAM_INPUT_PATH, type DeviceInfo, type SwitcherClient } from './client';
import { installSwitcher, type Switcher } from './index';

export const ECHO_MS = 10;

export interface FakeSwitcher {
  ip: string;
  program: number;
  /** Cuts are acknowledged with a failure and change nothing. */
  refusesCuts: boolean;
  /** null: the switcher never sends its device information. */
  info: DeviceInfo | null;
  /** Every cut asked of it, with the fake clock's time. */
  cuts: Array<{ input: number; at: number }>;
  /** The operator cuts on the switcher's own panel. */
  operatorCut(input: number): void;
}

export interface FakeClient extends SwitcherClient {
  readonly ip: string | null;
  readonly connected: boolean;
  readonly disconnected: boolean;
}

export function fakeNetwork(noteCut: (input: number) => void = () => {}) {
  const switchers = new Map<string, FakeSwitcher>();
  const refusing = new Set<string>();
  const clients: FakeClient[] = [];
  const listening = new Map<FakeSwitcher, Set<(input: number) => void>>();

  function setProgram(sw: FakeSwitcher, input: number): void {
    sw.program = input;
    setTimeout(() => { for (const hear of listening.get(sw) ?? []) hear(input); }, ECHO_MS);
  }

  function addSwitcher(ip: string, opts: Partial<Pick<FakeSwitcher, 'program' | 'refusesCuts' | 'info'>> = {}): FakeSwitcher {
    const sw: FakeSwitcher = {
      ip,
      program: opts.program ?? 1,
      refusesCuts: opts.refusesCuts ?? false,
      info: opts.info === undefined ? { productIdentifier: 'ATEM Mini Pro', model: 13 } : opts.info,
      cuts: [],
      operatorCut: (input) => setProgram(sw, input),
    };
    switchers.set(ip, sw);
    listening.set(sw, new Set());
    return sw;
  }

  function factory(): FakeClient {
    let ip: string | null = null;
    let sw: FakeSwitcher | undefined;
    let program: number | undefined;
    let connected = false;
    let disconnected = false;
    const stateListeners: Array<(changed: string[]) => void> = [];
    const infoListeners: Array<(info: DeviceInfo) => void> = [];
    const hear = (input: number) => {
      if (program === input) return;
      program = input;
      for (const l of stateListeners) l([PROGRAM_INPUT_PATH]);
    };
    const client: FakeClient = {
      get ip() { return ip; },
      get connected() { return connected; },
      get disconnected() { return disconnected; },
      connect(address) {
        ip = address;
        if (refusing.has(address)) return Promise.reject(new Error('connection refused'));
        sw = switchers.get(address);
        // Nothing at the address: no answer, ever.
        if (!sw) return new Promise<void>(() => {});
        const found = sw;
        return Promise.resolve().then(() => {
          if (disconnected) return;
          connected = true;
          program = found.program;
          listening.get(found)!.add(hear);
          if (found.info) for (const l of infoListeners) l({ ...found.info });
        });
      },
      async disconnect() {
        disconnected = true;
        connected = false;
        if (sw) listening.get(sw)!.delete(hear);
      },
      async changeProgramInput(input) {
        if (!sw || !connected) throw new Error('not connected');
        sw.cuts.push({ input, at: Date.now() });
        noteCut(input);
        if (sw.refusesCuts) throw new Error('command refused');
        setProgram(sw, input);
      },
      programInput: () => (connected ? program : undefined),
      deviceInfo: () => (connected && sw?.info ? { ...sw.info } : undefined),
      onStateChange: (l) => { stateListeners.push(l); },
      onDeviceInfo: (l) => { infoListeners.push(l); },
    };
    clients.push(client);
    return client;
  }

  return {
    clients,
    factory,
    addSwitcher,
    /** Connects to this address fail at once. */
    refuseConnects: (ip: string) => { refusing.add(ip); },
  };
}

export interface FakeWindow extends Endpoint { got: Array<[string, unknown[]]> }

/**
 * config.json with `config` (when given) and a fake network. `start()` is one run of the
 * program: a router, the main, output and settings windows and the switcher link. The
 * timeline holds, in order, the notices the main window got and the cuts the switchers
 * were asked for, each after its time in ms since the harness was made ("100 cut 3").
 */
export function switcherHarness(opts: { config?: Record<string, unknown> } = {}) {
  const configFile = join(mkdtempSync(join(tmpdir(), 'kavelo-atem-')), 'config.json');
  if (opts.config) writeFileSync(configFile, JSON.stringify(opts.config));
  const t0 = Date.now();
  const timeline: string[] = [];
  const note = (text: string) => timeline.push(`${Date.now() - t0} ${text}`);
  const net = fakeNetwork((input) => note(`cut ${input}`));

  function start(run: { mainOpen?: boolean } = {}) {
    const mainOpen = run.mainOpen ?? true;
    const win = (id: string, kind: WindowKind): FakeWindow => {
      const got: Array<[string, unknown[]]> = [];
      return {
        id, kind, got,
        deliver: (name: NoticeName, values: unknown[]) => {
          got.push([name, values]);
          if (kind === 'main') note([name, ...values].join(' '));
        },
      };
    };
    const main = win('main', 'main');
    const output = win('output', 'output');
    const settings = win('settings:atem', 'settings');
    const open = () => (mainOpen ? [main, output, settings] : [output, settings]);
    const router = createRouter({ all: open, main: () => (mainOpen ? main : undefined), output: () => output });
    const switcher: Switcher = installSwitcher(router, { configFile, createClient: net.factory, mainWindowOpen: () => mainOpen });
    return {
      router, main, output, settings, switcher,
      onAirRequest: (id: string) => router.notice(main, 'on-air-request', [id]),
      save: (record: unknown) => router.notice(settings, 'set-atem-config', [record]),
      query: () => router.request(settings, 'get-atem-config', []),
      probe: (address: unknown) => router.request(settings, 'check-atem-device', [address]),
    };
  }

  return { configFile, net, timeline, start };
}

/** Every test of the file runs on fake timers; answers the host's log lines of the running test. */
export function useFakeClockAndLog(): () => string[] {
  let lines: string[] = [];
  let stop = () => {};
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    stop = addLogSink((l) => lines.push(l.text));
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });
  return () => lines;
}
