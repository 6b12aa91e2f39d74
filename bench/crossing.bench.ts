// What one notice costs to cross between the host and a page, in the program's main window
// while the program runs: the program's own crossing each way against the bare means the
// driver offers on its pipe, all in the same run, in turn. Host to page: the driver's
// evaluate with arguments, a script evaluated over a debugging session, a function called
// over one. Page to host: the driver's exposed binding, a binding of a debugging session.
// Each figure is the median time from the send to the arrival, on the shared clock
// (performance.timeOrigin + performance.now() on both sides), with the page idle between.

import type { CDPSession } from 'playwright-core';
import { startInProcess } from '../test/helpers/inprocess';
import { median, report } from './report';

const ROUNDS = Number(process.env.BENCH_CROSSINGS) || 200;
const GAP_MS = 6;
const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// A notice of the size of a take's output item.
const item = {
  deviceId: null, path: '/media/show/clips/2026-12-28 opening titles.mp4', startMode: 'PLAY', endMode: 'PAUSE', volume: 1, inPoint: 0, outPoint: 0,
  ftbRate: 1, startFadeInSec: null, fillKeyMode: false, ftbEnabled: false,
  transitionPlan: { bridgeMode: 'OVERLAY', nextMediaKind: 'video', shouldResetCurrentOnAir: true },
};

const prog = await startInProcess();
const page = prog.main;
const win = prog.app.windows.main()!;
try {
  // The page's side: where each means arrives, and the senders of the page-to-host means.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const arrived: Record<string, number[]> = {};
    const stamp = (means: string, sent: number) => (arrived[means] ??= []).push(performance.timeOrigin + performance.now() - sent);
    w.benchArrived = arrived;
    w.benchIn = (means: string, batch: Array<{ a: Array<{ sent: number }> }>) => { stamp(means, batch[0].a[0].sent); };
    // The program's own crossing: the inbox notes each batch before its listeners run.
    w.__kaveloBatchWatch = (batch: Array<{ n: string; a: Array<{ sent?: number }> }>) => {
      if (batch[0]?.n === 'output-item' && batch[0].a[0]?.sent) stamp('program', batch[0].a[0].sent);
    };
  });
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const { result: fn } = await cdp.send('Runtime.evaluate', { expression: 'benchIn' });

  const hostToPage: Record<string, (batch: unknown[]) => void> = {
    program: () => win.deliver('output-item', [{ ...item, sent: now() }]),
    'driver evaluate': () => {
      const batch = [{ n: 'output-item', a: [{ ...item, sent: now() }] }];
      void page.evaluate(([b]) => (window as unknown as { benchIn: (m: string, b: unknown) => void }).benchIn('driver evaluate', b), [batch] as const);
    },
    'session Runtime.evaluate': () => {
      const batch = [{ n: 'output-item', a: [{ ...item, sent: now() }] }];
      void cdp.send('Runtime.evaluate', { expression: `benchIn("session Runtime.evaluate",JSON.parse(${JSON.stringify(JSON.stringify(batch))}))` });
    },
    'session Runtime.callFunctionOn': () => {
      const batch = [{ n: 'output-item', a: [{ ...item, sent: now() }] }];
      void cdp.send('Runtime.callFunctionOn', {
        objectId: fn.objectId, functionDeclaration: 'function (b) { this("session Runtime.callFunctionOn", b); }', arguments: [{ value: batch }],
      });
    },
  };
  // Each round in another order, so that no means always follows the same one.
  const sends = Object.values(hostToPage);
  for (let r = 0; r < ROUNDS; r++) {
    for (let k = 0; k < sends.length; k++) {
      sends[(r + k) % sends.length]([]);
      await sleep(GAP_MS);
    }
  }
  await sleep(200);
  const arrived = await page.evaluate(() => (window as unknown as { benchArrived: Record<string, number[]> }).benchArrived);
  const bareHostToPage = median(arrived['session Runtime.evaluate']);
  report('host to page: one output item from the send to its arrival in the page (medians, ms)', {
    program_ms: median(arrived.program),
    ...Object.fromEntries(Object.keys(hostToPage).filter((k) => k !== 'program').map((k) => [`${k.replace(/[ .]/g, '_')}_ms`, median(arrived[k])])),
    program_over_bare: median(arrived.program) / bareHostToPage,
    crossings: arrived.program.length,
  }, 'the program\'s crossing costs what the bare session evaluate costs');

  // Page to host. The program's notice is a menu click the bench's own handler takes.
  const got: Record<string, number[]> = {};
  const note = (means: string, sent: number) => (got[means] ??= []).push(now() - sent);
  prog.app.router.on('menu-click', (_from, id) => { if (id.startsWith('bench:')) note('program', Number(id.slice(6))); });
  await page.context().exposeBinding('benchDriverBinding', (_source, sent: number) => note('driver binding', sent));
  cdp.on('Runtime.bindingCalled', (e) => { if (e.name === 'benchSessionBinding') note('session binding', Number(e.payload)); });
  await cdp.send('Runtime.addBinding', { name: 'benchSessionBinding' });
  await page.evaluate(async ([rounds, gap]) => {
    const w = window as unknown as { benchDriverBinding: (t: number) => Promise<void>; benchSessionBinding: (t: string) => void };
    const at = () => performance.timeOrigin + performance.now();
    const wait = () => new Promise((r) => setTimeout(r, gap));
    const sends = [
      () => hostAPI.rawChannel.send('menu-click', `bench:${at()}`),
      () => void w.benchDriverBinding(at()),
      () => w.benchSessionBinding(String(at())),
    ];
    for (let r = 0; r < rounds; r++) {
      for (let k = 0; k < sends.length; k++) {
        sends[(r + k) % sends.length]();
        await wait();
      }
    }
  }, [ROUNDS, GAP_MS] as const);
  await sleep(200);
  const barePageToHost = median(got['session binding']);
  report('page to host: one notice from the send to its arrival in the host (medians, ms)', {
    program_ms: median(got.program),
    driver_binding_ms: median(got['driver binding']),
    session_binding_ms: barePageToHost,
    program_over_bare: median(got.program) / barePageToHost,
    crossings: got.program.length,
  }, 'the program\'s crossing costs what the bare session binding costs');
} finally {
  await prog.stop();
}
