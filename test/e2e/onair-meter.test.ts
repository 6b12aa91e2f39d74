// The on-air level meter in real windows: level reports from the output light the two
// columns from the bottom with the smoothing and the colour zones, and the meter goes dark
// when they stop or the monitor pauses.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { letTimePass, until } from '../helpers/e2e';
import { item, monitorView, startOnAirBench, type OnAirBench } from '../helpers/onair';

let b: OnAirBench;
/** The output's meter reports every 60 ms; a test that stands in for it keeps that pace. */
const nextReport = (everyMs = 60) => letTimePass(everyMs, `the next level report, ${everyMs} ms on`);

/** Each column, bottom segment last: the colour of every lit segment, '' for an unlit one. */
const columns = () => b.prog.main.evaluate(() => {
  const read = (id: string) => Array.from(document.getElementById(id)!.children, (s) => {
    const c = getComputedStyle(s).backgroundColor;
    return c === 'rgb(85, 85, 85)' ? '' : c;
  });
  return { L: read('on-air-volume-bar-L'), R: read('on-air-volume-bar-R') };
});
const lit = (col: string[]) => col.filter(Boolean).length;
const RED = 'rgb(192, 80, 80)';
const AMBER = 'rgb(210, 160, 120)';
const GREEN = 'rgb(90, 130, 90)';

function report(L: unknown, R: unknown) {
  b.prog.app.router.send('level-report', { L, R } as never);
}

/** Reports every `everyMs` for `forMs`, as the output's meter sends them. */
async function reports(L: unknown, R: unknown, forMs: number, everyMs = 60) {
  for (let t = 0; t < forMs; t += everyMs) {
    report(L, R);
    await nextReport(everyMs);
  }
}

/** Sends reports every 60 ms by `send` until the columns stand as wanted, and gives them. */
async function reportUntil(send: () => unknown, ok: (c: { L: string[]; R: string[] }) => boolean, what: string) {
  let reporting = true;
  const pace = (async () => {
    while (reporting) {
      await send();
      await nextReport();
    }
  })();
  try {
    return await until(columns, ok, 10000, what);
  } finally {
    reporting = false;
    await pace;
  }
}
const steadyAt = (L: unknown, R: unknown, ok: (c: { L: string[]; R: string[] }) => boolean) =>
  reportUntil(() => report(L, R), ok, `the meter to settle at ${JSON.stringify([L, R])}: ${ok.toString()}`);

beforeAll(async () => {
  b = await startOnAirBench('kavelo-onair-meter-', [8]);
});


beforeEach(async () => {
  await b.rest();
  await until(columns, (c) => lit(c.L) === 0 && lit(c.R) === 0, 2000);
});

describe('the meter', () => {
  it('has 60 unlit segments a column at rest', async () => {
    const c = await columns();
    expect([c.L.length, c.R.length, lit(c.L), lit(c.R)]).toEqual([60, 60, 0, 0]);
  });

  it('rises towards a steady -6 dBFS and then shows its zones: 40 green, 11 amber, the top 3 red', async () => {
    report(-6, -6);
    await nextReport();
    report(-6, -6);
    const early = await until(columns, (c) => lit(c.L) > 0, 1000);
    // The first report rises 4 dB from the floor, the next about 15 dB more: far from -6 yet.
    expect(lit(early.L)).toBeLessThan(30);
    const c = await steadyAt(-6, -6, (x) => lit(x.L) >= 54);
    expect(lit(c.L)).toBe(54);
    expect(c.L.slice(6)).toEqual([...Array(3).fill(RED), ...Array(11).fill(AMBER), ...Array(40).fill(GREEN)]);
    expect(c.L.slice(0, 6)).toEqual(Array(6).fill(''));
    expect(c.R).toEqual(c.L);
  });

  it('goes dark shortly after the reports stop, and stays lit while they come', async () => {
    expect(lit((await steadyAt(-40, -40, (c) => lit(c.L) >= 20)).L)).toBe(20);
    // Shortly: well within a second of the last report.
    expect(lit((await until(columns, (c) => lit(c.L) === 0, 1000)).L)).toBe(0);
  });

  it('stays lit between reports every 120 ms', async () => {
    await reports(-20, -20, 300, 120);
    let darkSeen = false;
    for (let k = 0; k < 6; k++) {
      report(-20, -20);
      await letTimePass(60, 'half the time to the next report');
      if (lit((await columns()).L) === 0) darkSeen = true;
      await letTimePass(60, 'the other half');
    }
    expect(darkSeen).toBe(false);
  });

  it('a report without a right value darkens the right column only', async () => {
    const c = await steadyAt(-30, undefined, (x) => lit(x.L) >= 30);
    expect(lit(c.L)).toBe(30);
    expect(lit(c.R)).toBe(0);
  });

  it('takes the dbFS field of a record and counts silence (-60) as nothing lit', async () => {
    const c = await steadyAt({ dbFS: -12 }, -60, (x) => lit(x.L) >= 48);
    expect(lit(c.L)).toBe(48);
    expect(lit(c.R)).toBe(0);
  });

  it('follows the reports the output window sends', async () => {
    const c = await reportUntil(() => b.prog.output.evaluate(() => hostAPI.rawChannel.send('level-report', { L: 0, R: -60 })),
      (x) => lit(x.L) >= 60, 'the meter to rise to the top with the reports of the output window');
    expect(lit(c.L)).toBe(60);
    expect(c.L.slice(0, 9)).toEqual(Array(9).fill(RED));
  });

  it('goes dark at once when the monitor pauses', async () => {
    await b.putOnAir([item('m', b.clips[0])], 'm');
    await until(() => monitorView(b), (m) => !m.paused && m.currentTime > 0.2, 10000);
    await reports(-10, -10, 300);
    const dark = await b.prog.main.evaluate(() => {
      document.getElementById('on-air-pause-button')!.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true }));
      return Array.from(document.getElementById('on-air-volume-bar-L')!.children).every((s) => getComputedStyle(s).backgroundColor === 'rgb(85, 85, 85)');
    });
    expect(dark).toBe(true);
  });

  it('at rate 2 shows the program\'s level as steadily as at 1x', async () => {
    // The clip's tone peaks at 1/8, -18 dBFS: 42 segments.
    await b.putOnAir([item('r', b.clips[0])], 'r');
    await until(() => monitorView(b), (m) => !m.paused && m.currentTime > 0.2, 10000);
    expect(lit((await until(columns, (c) => lit(c.L) >= 41, 3000)).L)).toBe(42);
    await b.click('speed-btn-2');
    const outputLog = b.prog.outputLog;
    outputLog.length = 0;
    await b.click('on-air-pause-button');
    await until(() => outputLog, (l) => l.some((x) => x.includes('[fullscreen] Volume measurement stopped after linger.')), 3000);
    await b.click('on-air-play-button');
    // The output's meter starts again at rate 2: a report every 120 ms.
    const c = await until(columns, (x) => lit(x.L) >= 41, 3000);
    expect(lit(c.L)).toBe(42);
  });
});
