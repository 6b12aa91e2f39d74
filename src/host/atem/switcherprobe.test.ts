/*
 * Checks what the settings window is told about an address, first against fake switchers on a fake
 * clock, then with the real client over a local UDP port. The fake group looks at the answer just
 * before and just at the 1000 ms limit, which tells an immediate answer from one that waited. Both
 * groups also check what a probe leaves behind: a disconnected client in the first, unchanged
 * signal listeners in the second.
 */
import { createSocket } from 'node:dgram';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRouter } from '../router';
import { createAtemClient } from './atemclient';
import { switcherHarness } from './fakeswitcher';
import { installSwitcher } from './index';

describe('probing an address (fake switchers)', () => {
  // Faked per test and restored afterwards, because the second group waits on real time and a real
  // socket.
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  // `prepare` runs before the start so that the fake net is complete when the probe connects.
  // `early` holds the answer as it stood at 999 ms and `answer` as it stands at 1000; an undefined
  // `early` means the probe was still waiting.
  async function probe(address: unknown, prepare: (h: ReturnType<typeof switcherHarness>) => void = () => {}) {
    const h = switcherHarness();
    prepare(h);
    const run = h.start();
    let answer: unknown;
    void run.probe(address).then((a) => { answer = a; });
    await vi.advanceTimersByTimeAsync(999);
    const early = answer;
    await vi.advanceTimersByTimeAsync(1);
    return { h, early, answer };
  }

  it('a silent address answers found false when its 1000 ms are up', async () => {
    const { h, early, answer } = await probe('10.0.0.9');
    expect(early).toBeUndefined();
    expect(answer).toEqual({ found: false, error: 'the switcher at 10.0.0.9 did not answer within 1000 ms' });
    // Exactly one client was made, and it was closed even though the probe failed.
    expect(h.net.clients.map((c) => c.disconnected)).toEqual([true]);
  });

  it('a switcher answers found true with its device information, at once', async () => {
    // The check is on `early`: once the information has come, the rest of the limit is not waited
    // out.
    const { h, early } = await probe('10.0.0.5', (n) => n.net.addSwitcher('10.0.0.5', { info: { productIdentifier: 'ATEM Mini Pro', model: 13 } }));
    expect(early).toEqual({ found: true, info: { productIdentifier: 'ATEM Mini Pro', model: 13 } });
    expect(h.net.clients.map((c) => c.disconnected)).toEqual([true]);
  });

  it.each([
    { name: 'a switcher that sends no device information: found true with an empty record after 1000 ms', address: '10.0.0.5', silentInfo: true, answer: { found: true, info: {} } },
    { name: 'a refused connect: found false with its message', address: '10.0.0.7', refuse: true, answer: { found: false, error: 'connection refused' } },
    { name: 'a text that is not dotted IPv4 never reaches a client', address: '10.0.0.5 --flag', answer: { found: false, error: 'refused "10.0.0.5 --flag": not a dotted IPv4 address' }, clients: 0 },
  ])('$name', async ({ address, silentInfo, refuse, answer: expected, clients }) => {
    const { h, answer } = await probe(address, (n) => {
      // A null info makes a switcher that accepts the connect but never describes itself, so the
      // probe uses its full limit and still counts it as found.
      if (silentInfo) n.net.addSwitcher(address, { info: null });
      if (refuse) n.net.refuseConnects(address);
    });
    expect(answer).toEqual(expected);
    if (clients !== undefined) expect(h.net.clients).toHaveLength(clients);
  });
});

describe('probing with the real client', () => {
  it('a closed local UDP port answers found false within the time limit, and the signals stay the host\'s', async () => {
    // Binding to port 0 makes the system pick a free port. Closing the socket again leaves a port
    // number on which nothing answers.
    const socket = createSocket('udp4');
    await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
    const { port } = socket.address();
    await new Promise<void>((resolve) => socket.close(() => resolve()));

    // `process.listeners` returns a copy, so the earlier snapshot does not change along with later
    // registrations.
    const signals = () => [process.listeners('SIGINT'), process.listeners('SIGTERM')];
    const before = signals();
    const router = createRouter({ all: () => [], main: () => undefined, output: () => undefined });
    installSwitcher(router, { configFile: '/nonexistent/config.json', createClient: () => createAtemClient({ port }) });
    const settings = { id: 'settings:atem', kind: 'settings' as const, deliver: () => {} };
    // Runs on the real clock, so this test takes about a second.
    const answer = await router.request(settings, 'check-atem-device', ['127.0.0.1']);
    expect(answer).toEqual({ found: false, error: 'the switcher at 127.0.0.1 did not answer within 1000 ms' });
    // The client leaves the process's signals to the host, which quits on its own.
    expect(signals()).toEqual(before);
  });
});
