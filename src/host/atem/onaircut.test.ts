/*
 * Runs on-air requests and program cuts through a harness of fake switchers, fake windows and a
 * fake clock, then compares what happened with a timeline of "ms event argument" entries. The
 * first group starts from an on-air request and follows the notice and the cut; the second starts
 * from a cut made at the switcher and follows it over the monitor link. A switcher is added before
 * the run starts, and the links are opened before the action under test, except where a case
 * leaves them closed. Nothing that waits on a timer moves until the test advances the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { switcherHarness, useFakeClockAndLog } from './fakeswitcher';

const SWITCHER = '10.0.0.5';
/**
 * `over` is spread last, so a case states only the fields that matter to it.
 */
const record = (over: Record<string, unknown>) =>
  ({ control: true, autoSwitch: false, ip: SWITCHER, input: 3, delay: 0, restoreOnStartup: true, ...over });

const logged = useFakeClockAndLog();

describe('the on-air road', () => {
  // Times count from the request, made at 0. A negative delay runs from the end of the cut, not
  // from its start: with -500 the cut goes out at 0, is confirmed at 100, and the notice follows
  // at 100 + 500 = 600. A refused cut uses up its five attempts by 500, so -100 gives 600 as well.
  // The held delay gives 100 + 9990 = 10090.
  it.each([
    {
      name: 'control off: the notice at once, no cut',
      atem: record({ control: false, delay: -500 }),
      timeline: ['0 on-air item-7'],
    },
    {
      name: 'control on with an empty address: the notice at once, no cut',
      atem: record({ ip: '', delay: -500 }),
      timeline: ['0 on-air item-7'],
    },
    {
      name: 'delay -500: cut, confirm, wait 500 ms, then the notice',
      atem: record({ delay: -500 }),
      timeline: ['0 cut 3', '100 info-box atem.autoSwitchCommandSent', '600 on-air item-7'],
    },
    {
      name: 'delay 200: the notice at once, the cut 200 ms later',
      atem: record({ delay: 200 }),
      timeline: ['0 on-air item-7', '200 cut 3', '300 info-box atem.autoSwitchCommandSent'],
    },
    {
      name: 'a refused cut: five attempts 100 ms apart, the operator is told it failed, the item still airs',
      atem: record({ delay: -100 }),
      refusesCuts: true,
      timeline: ['0 cut 3', '100 cut 3', '200 cut 3', '300 cut 3', '400 cut 3', '500 info-box atem.switchFailed', '600 on-air item-7'],
    },
    {
      name: 'a delay beyond the settings window\'s range is held to -9990 ms',
      atem: record({ delay: -60000 }),
      timeline: ['0 cut 3', '100 info-box atem.autoSwitchCommandSent', '10090 on-air item-7'],
    },
    {
      name: 'no control link yet: opened on demand, 300 ms grace before the cut',
      atem: record({ delay: -500 }),
      linksAtStart: false,
      timeline: ['300 cut 3', '400 info-box atem.autoSwitchCommandSent', '900 on-air item-7'],
    },
    {
      name: 'an address that is not dotted IPv4 never reaches the client; the item airs',
      atem: record({ ip: '10.0.0.5; reboot' }),
      timeline: ['0 on-air item-7', '0 info-box atem.switchFailed'],
      clients: 0,
    },
  ])('$name', async ({ atem, refusesCuts, linksAtStart, timeline, clients }) => {
    const h = switcherHarness({ config: { atem } });
    // The switcher is there in every case, so a timeline without a cut comes from the host's
    // decision and not from a missing device.
    h.net.addSwitcher(SWITCHER, { refusesCuts });
    const run = h.start();
    // Only an explicit false skips this; a case that leaves the field out starts with its links
    // open.
    if (linksAtStart !== false) await run.switcher.openLinksAtStart();
    run.onAirRequest('item-7');
    // Well past the longest timeline, which ends at 10090 ms, so a late extra event would show up
    // too.
    await vi.advanceTimersByTimeAsync(20000);
    expect(h.timeline).toEqual(timeline);
    // The on-air notice reaches every window, once.
    for (const w of [run.main, run.output, run.settings]) {
      expect(w.got.filter(([n]) => n === 'on-air')).toEqual([['on-air', ['item-7']]]);
    }
    if (clients !== undefined) expect(h.net.clients).toHaveLength(clients);
  });

  it('logs the attempts of a refused cut and the missing confirmation', async () => {
    // With delay 0 the notice goes first and the cut follows without a wait.
    const h = switcherHarness({ config: { atem: record({}) } });
    h.net.addSwitcher(SWITCHER, { refusesCuts: true });
    const run = h.start();
    await run.switcher.openLinksAtStart();
    run.onAirRequest('item-7');
    await vi.advanceTimersByTimeAsync(1000);
    // Equality on the filtered list also rules out a sixth attempt: the five end by 500 ms, and
    // the clock runs to 1000.
    expect(logged().filter((t) => t.startsWith('changeProgramInput attempt'))).toEqual(
      [1, 2, 3, 4, 5].map((n) => `changeProgramInput attempt ${n}: command refused`),
    );
    expect(logged()).toContain('ATEM switch to input 3 not confirmed after 5 attempts');
  });

  it('a confirmed cut logs its input and attempt', async () => {
    const h = switcherHarness({ config: { atem: record({}) } });
    h.net.addSwitcher(SWITCHER);
    const run = h.start();
    await run.switcher.openLinksAtStart();
    run.onAirRequest('item-7');
    await vi.advanceTimersByTimeAsync(1000);
    expect(logged()).toEqual(expect.arrayContaining([`ATEM Control connected to ${SWITCHER}`, 'ATEM input confirmed as 3 (attempt 1)']));
  });

  it('a silent switcher holds the start 3000 ms at most; the cut then fails after one attempt and the item airs', async () => {
    // No switcher is added to the net at this address, so both connects stay unanswered.
    const h = switcherHarness({ config: { atem: record({ ip: '10.0.0.99', autoSwitch: true, delay: -200 }) } });
    const run = h.start();
    let opened = false;
    // Not awaited: the promise resolves only as the clock advances, and that happens below, so
    // awaiting it here would hang the test.
    void run.switcher.openLinksAtStart().then(() => { opened = true; });
    // Two links are due, control and monitor, and each gives up after 3000 ms, one after the
    // other. The start is therefore still held at 5999 and free at 6000.
    await vi.advanceTimersByTimeAsync(5999);
    expect(opened).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toBe(true);
    expect(logged()).toEqual(expect.arrayContaining([
      'ATEM Control connection error: connecting to 10.0.0.99: no answer within 3000 ms',
      'ATEM Monitor connection error: connecting to 10.0.0.99: no answer within 3000 ms',
    ]));
    run.onAirRequest('item-7');
    await vi.advanceTimersByTimeAsync(1000);
    // The request falls at 6000. The cut reports its failure 100 ms later, and the delay of -200
    // is still waited out after that: 6100 + 200 = 6300.
    expect(h.timeline).toEqual(['6100 info-box atem.switchFailed', '6300 on-air item-7']);
    expect(logged()).toContain('ATEM switch error: the switcher has no state to read (not connected)');
  });
});

describe('auto on-air from the switcher', () => {
  // Control is off unless a case turns it on, so only the monitor link is open and the program
  // changes come from the operator alone. The link is up before this returns; a cut made earlier
  // would go unseen.
  async function monitoring(over: Record<string, unknown>, mainOpen = true) {
    const h = switcherHarness({ config: { atem: record({ control: false, autoSwitch: true, ...over }) } });
    const sw = h.net.addSwitcher(SWITCHER);
    const run = h.start({ mainOpen });
    await run.switcher.openLinksAtStart();
    return { h, sw, run };
  }

  it('a cut to our input presses ON AIR in the main window and tells the operator; another input only logs', async () => {
    const { h, sw, run } = await monitoring({});
    // Input 2 is not the record's input 3: the change is logged, but no window is told.
    sw.operatorCut(2);
    await vi.advanceTimersByTimeAsync(50);
    expect(h.timeline).toEqual([]);
    sw.operatorCut(3);
    await vi.advanceTimersByTimeAsync(50);
    // The second cut is made at 50 ms and its change arrives 10 ms later, hence 60.
    expect(h.timeline).toEqual(['60 shortcut-action Shift+Enter', '60 info-box atem.autoOnAirTriggered']);
    // The shortcut goes to the main window alone. In the output window it would be a second press.
    expect(run.output.got).toEqual([]);
    expect(logged()).toEqual(expect.arrayContaining([
      `ATEM Monitor connected to ${SWITCHER}`, 'Program switched to 2', 'Program switched to 3', 'Auto OnAir triggered',
    ]));
  });

  it('without the main window nothing is started', async () => {
    const { sw, run } = await monitoring({}, false);
    sw.operatorCut(3);
    await vi.advanceTimersByTimeAsync(50);
    // The main window is absent, so the other two are checked for a shortcut or box sent to them
    // instead.
    expect([...run.output.got, ...run.settings.got]).toEqual([]);
    expect(logged()).not.toContain('Auto OnAir triggered');
  });

  it('our own cut does not start a second on-air: its echo is ignored once', async () => {
    // Both links are needed here: control makes the cut, monitor hears its echo.
    const { h, sw, run } = await monitoring({ control: true, delay: 0 });
    run.onAirRequest('item-7');
    await vi.advanceTimersByTimeAsync(500);
    expect(sw.program).toBe(3);
    // No shortcut-action entry follows the cut, although the program is now on our input.
    expect(h.timeline).toEqual(['0 on-air item-7', '0 cut 3', '100 info-box atem.autoSwitchCommandSent']);
    // The ignored echo returns before the program is read or logged, so the missing line shows
    // that it was dropped at the flag.
    expect(logged()).not.toContain('Program switched to 3');
    // The flag went with that echo: the operator's next cuts count again.
    sw.operatorCut(1);
    await vi.advanceTimersByTimeAsync(50);
    // The program stood on 3 already, so it had to leave for 1 before this could count as a
    // change. It is made at 550 and arrives at 560.
    sw.operatorCut(3);
    await vi.advanceTimersByTimeAsync(50);
    // Skips the three entries that the request itself left.
    expect(h.timeline.slice(3)).toEqual(['560 shortcut-action Shift+Enter', '560 info-box atem.autoOnAirTriggered']);
  });

  it('acts only on the configured address: a link left on an old address starts nothing', async () => {
    const { h, sw, run } = await monitoring({});
    h.net.addSwitcher('10.0.0.6');
    run.save(record({ control: false, autoSwitch: true, ip: '10.0.0.6' }));
    // Advancing by 0 lets the save's promise work finish without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // The registered link stays on its old address until it is dropped.
    expect(h.net.clients.map((c) => c.ip)).toEqual([SWITCHER]);
    sw.operatorCut(3);
    await vi.advanceTimersByTimeAsync(50);
    expect(h.timeline).toEqual([]);
    // The address is compared before anything is logged, so a cut on the old link leaves no trace
    // at all.
    expect(logged()).not.toContain('Program switched to 3');
  });
});
