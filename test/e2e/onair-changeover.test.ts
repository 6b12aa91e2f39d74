// Change-overs from the operator's side, in real windows: which start a command to the
// output belongs to when items follow each other quickly, and how the two screens meet
// when an item comes out of black.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { NoticeName } from '../../src/host/bridge/contract';
import type { Endpoint } from '../../src/host/router';
import { until } from '../helpers/program';
import { item, monitorView, outputView, startOnAirBench, type OnAirBench } from '../helpers/onair';

let b: OnAirBench;
let outputLog: string[] = [];
const fileUrl = (p: string) => encodeURI(`file:///${p.replace(/^\/+/, '')}`).replace(/#/g, '%23');
const logged = (text: string, ms = 5000) => until(() => outputLog, (l) => l.some((x) => x.includes(text)), ms).then((l) => l.some((x) => x.includes(text)));

beforeAll(async () => {
  b = await startOnAirBench('kavelo-onair-changeover-', [6, 6, 6]);
  b.prog.output.on('console', (m) => outputLog.push(m.text()));
});

afterAll(async () => {
  await b?.stop();
});

beforeEach(async () => {
  await b.rest();
  outputLog = [];
});

/** Holds back what the output window sends itself through the host, as a slow hop does, until released. */
function holdOutputsOwnCommands() {
  const router = b.prog.app.router;
  const notice = router.notice;
  const held: Array<() => void> = [];
  router.notice = (from: Endpoint, name: unknown, values: unknown[]) => {
    if (from.kind === 'output' && (name as NoticeName) === 'output-command') held.push(() => notice(from, name, values));
    else notice(from, name, values);
  };
  return {
    held,
    release() {
      router.notice = notice;
      for (const send of held.splice(0)) send();
    },
  };
}

describe('a command and its start', () => {
  it('what the output sent for one PLAY start never plays a PAUSE item aired after it', async () => {
    await b.show([item('x', b.clips[0]), item('y', b.clips[1]), item('z', b.clips[2], { startMode: 'PAUSE' })]);
    await b.airByClick('x');
    await until(() => outputView(b), (o) => o.src === fileUrl(b.clips[0]) && !o.paused);
    const hold = holdOutputsOwnCommands();
    try {
      await b.airByClick('y');
      expect(await logged('[fullscreen] Playback started successfully.')).toBe(true);
      await b.airByClick('z');
      const z = await until(() => outputView(b), (o) => o.src === fileUrl(b.clips[2]) && o.readyState >= 2);
      expect(z.paused).toBe(true);
    } finally {
      hold.release();
    }
    // Whatever was held back has reached the output once a command sent after it has.
    b.prog.app.windows.output()!.deliver('output-command', [{ command: 'cancel-fadeout' }]);
    expect(await logged('Received control command: cancel-fadeout')).toBe(true);
    expect((await outputView(b)).paused).toBe(true);
    expect((await monitorView(b)).paused).toBe(true);
  });
});
