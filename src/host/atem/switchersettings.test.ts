/*
 * Saves switcher records through a run and checks three effects: what config.json holds, what the
 * query answers, and which links are open. Calling `start` twice on one harness stands for a
 * restart, since both runs share the config file and the fake net. The fake net keeps its clients
 * in the order they were made, so the tests tell control from monitor by position and count new
 * links by length. After each save the clock is advanced by 0 so that the link changes settle
 * before anything is checked.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { getDefaultAtemSettings } from '../../common/rules/settingsrecords';
import { switcherHarness, useFakeClockAndLog } from './fakeswitcher';

const SWITCHER = '10.0.0.5';
const record = (over: Record<string, unknown>) =>
  ({ control: true, autoSwitch: true, ip: SWITCHER, input: 4, delay: 0, restoreOnStartup: false, ...over });

const logged = useFakeClockAndLog();
const stored = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

describe('saving the switcher settings', () => {
  it('without restoreOnStartup: the key goes from config.json, yet the record governs the switcher for the rest of the run', async () => {
    // The old record is in the file at first, so the test can tell a removed key from one that was
    // never written; `language` must survive the removal.
    const h = switcherHarness({ config: { language: 'ja', atem: record({ input: 1, restoreOnStartup: true }) } });
    const sw = h.net.addSwitcher(SWITCHER);
    const run = h.start();
    await run.switcher.openLinksAtStart();
    // Every field is given, so no default is filled in and the query can be compared with it
    // directly.
    const saved = record({ autoSwitch: false, input: 4 });
    run.save(saved);
    await vi.advanceTimersByTimeAsync(0);

    expect(stored(h.configFile)).toEqual({ language: 'ja' });
    expect(await run.query()).toEqual(saved);
    run.onAirRequest('item-7');
    await vi.advanceTimersByTimeAsync(500);
    // The cut went to the saved input 4 and not to 1, the input the run started with.
    expect(sw.cuts.map((c) => c.input)).toEqual([4]);
    // autoSwitch went off with the save: the monitor link is dropped, a cut to 4 starts nothing.
    expect(logged()).toContain('ATEM Monitor disconnected');
    // Our own cut left the program on 4, so it goes to 1 first to make the cut to 4 a real change.
    sw.operatorCut(1);
    sw.operatorCut(4);
    await vi.advanceTimersByTimeAsync(50);
    expect(run.main.got.filter(([n]) => n === 'shortcut-action')).toEqual([]);

    // The next start has the defaults and opens no link.
    const made = h.net.clients.length;
    // A second run over the same file, which no longer has the `atem` key.
    const next = h.start();
    await next.switcher.openLinksAtStart();
    expect(await next.query()).toEqual(getDefaultAtemSettings());
    // The same count as before this start: the defaults made no client.
    expect(h.net.clients).toHaveLength(made);
  });

  it('with restoreOnStartup: stored as sent, and the next start opens both links from it', async () => {
    const h = switcherHarness();
    h.net.addSwitcher(SWITCHER);
    const run = h.start();
    const saved = record({ restoreOnStartup: true, delay: -250 });
    run.save(saved);
    await vi.advanceTimersByTimeAsync(0);
    expect(stored(h.configFile)).toEqual({ atem: saved });

    const next = h.start();
    expect(await next.query()).toEqual(saved);
    // The first run's clients are still in the list, so only those made after this point are
    // compared: one for control and one for monitor.
    const before = h.net.clients.length;
    await next.switcher.openLinksAtStart();
    expect(h.net.clients.slice(before).map((c) => [c.ip, c.connected])).toEqual([[SWITCHER, true], [SWITCHER, true]]);
  });

  it('the links follow each save: dropped when turned off, kept on their old address when only the address changes', async () => {
    const h = switcherHarness();
    h.net.addSwitcher(SWITCHER);
    h.net.addSwitcher('10.0.0.6');
    const run = h.start();
    run.save(record({}));
    await vi.advanceTimersByTimeAsync(0);
    // The control link is made first, and the checks below rely on that order.
    const [control, monitor] = h.net.clients;
    expect([control.ip, monitor.ip]).toEqual([SWITCHER, SWITCHER]);

    run.save(record({ ip: '10.0.0.6' }));
    await vi.advanceTimersByTimeAsync(0);
    // The address changed, but both links stay registered and no client is made for the new one.
    expect(h.net.clients).toHaveLength(2);

    run.save(record({ ip: '10.0.0.6', control: false }));
    await vi.advanceTimersByTimeAsync(0);
    expect([control.disconnected, monitor.disconnected]).toEqual([true, false]);
    // This record turns control back on, yet with an empty address no link is wanted: the monitor
    // link goes as well.
    run.save(record({ ip: '' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(monitor.disconnected).toBe(true);
    expect(logged()).toEqual(expect.arrayContaining(['ATEM Control disconnected', 'ATEM Monitor disconnected']));
  });

  it('an address that is not dotted IPv4 opens no link', async () => {
    const h = switcherHarness();
    const run = h.start();
    run.save(record({ ip: '../../etc' }));
    await vi.advanceTimersByTimeAsync(0);
    // The address is refused before a client is made, once for each link, which gives the two log
    // lines below.
    expect(h.net.clients).toEqual([]);
    expect(logged()).toEqual(expect.arrayContaining([
      'ATEM Control connection error: refused "../../etc": not a dotted IPv4 address',
      'ATEM Monitor connection error: refused "../../etc": not a dotted IPv4 address',
    ]));
  });
});

describe('quitting', () => {
  it('closes the monitor link, then the control link', async () => {
    const h = switcherHarness({ config: { atem: record({}) } });
    h.net.addSwitcher(SWITCHER);
    const run = h.start();
    await run.switcher.openLinksAtStart();
    await run.switcher.closeLinks();
    expect(h.net.clients.every((c) => c.disconnected)).toBe(true);
    // Keeps only the closing lines, so their order in the log is the order in which the links were
    // closed.
    const order = logged().filter((t) => t.endsWith('disconnected'));
    expect(order).toEqual(['ATEM Monitor disconnected', 'ATEM Control disconnected']);
  });
});
