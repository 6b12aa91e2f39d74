// The crossings between the host and a window's page in real Chromium: notices that cross
// while the host replaces the page, and who may speak over a window's wire.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addLogSink } from '../../src/host/log';
import { loadPage } from '../../src/host/platform';
import { startInProcess, until, type InProcessProgram } from '../helpers/e2e';

let prog: InProcessProgram;
/**
 * Not emptied between the tests, so a check must look for a text that only its own case produces.
 */
const hostLines: string[] = [];
let stopSink: () => void;

beforeAll(async () => {
  // Added before the program starts, so the lines of the start are caught as well.
  stopSink = addLogSink((l) => hostLines.push(`[${l.tag}] ${l.text}`));
  prog = await startInProcess();
});
afterAll(() => stopSink());

/** The numbers a notice nobody else in the output listens to carried into one document, in the order heard. */
const heard = () => prog.output.evaluate(() => (window as unknown as { heardHere?: number[] }).heardHere ?? null);

describe('notices while the host replaces a page', () => {
  it('each reaches the old document or the new one, never both and none lost, in the order sent', async () => {
    const win = prog.app.windows.output()!;
    // The old document keeps what it hears where the new one can read it.
    await prog.output.evaluate(() => {
      // Local storage outlives the document, while anything kept on its window object would go
      // with it. The old entry is removed so the record starts empty and grows as "0,1,2,".
      localStorage.removeItem('crossings-old');
      hostAPI.rawChannel.on('rejected-files', (paths) => {
        localStorage.setItem('crossings-old', `${localStorage.getItem('crossings-old') ?? ''}${paths[0]},`);
      });
    });
    // Every document has its own time origin, so a changed value proves that the page was really
    // replaced, even though the address is the same.
    const oldDoc = await prog.output.evaluate(() => performance.timeOrigin);
    let sent = 0;
    let sending = true;
    // Sends without a break while the page is swapped. Two pauses in three are timers and the
    // third is setImmediate, so the notices fall at different points of the event loop.
    const sender = (async () => {
      while (sending) {
        win.deliver('rejected-files', [[String(sent++)]]);
        if (sent % 3 === 0) await new Promise((r) => setImmediate(r));
        else await new Promise((r) => setTimeout(r, 0));
      }
    })();
    // Ensures that the stream is running before the old document is taken away.
    await until(() => Promise.resolve(sent), (n) => n > 50, 5000, 'the first notices on their way');
    await loadPage(win.shell!, prog.output.url());
    await until(() => prog.output.evaluate(() => performance.timeOrigin), (t) => t !== oldDoc, 10000, 'the new document of the output window');
    // The new document's listener hears what waited for it too.
    await prog.output.evaluate(() => {
      const w = window as unknown as { heardHere: number[] };
      w.heardHere = [];
      hostAPI.rawChannel.on('rejected-files', (paths) => w.heardHere.push(Number(paths[0])));
    });
    const more = sent + 200;
    await until(() => Promise.resolve(sent), (n) => n > more, 10000, '200 notices more after the new document is up');
    sending = false;
    // The loop may still be in its last pause; only after it has ended is the count final and the
    // last number known.
    await sender;
    const last = sent - 1;
    // Waiting for the highest number is enough: if the order holds, everything before it has
    // arrived by then.
    const inNew = (await until(heard, (h) => !!h && h.at(-1) === last, 10000, `the last notice, ${last}, in the new document`))!;
    // The trailing comma leaves an empty piece, which would otherwise become the number 0.
    const inOld = (await prog.output.evaluate(() => localStorage.getItem('crossings-old') ?? '')).split(',').filter(Boolean).map(Number);
    expect(inNew.length).toBeGreaterThan(200);
    // One comparison covers all three promises. With 4 sent, [0,1] and [2,3] join to 0,1,2,3; a
    // notice heard twice gives 0,1,1,2,3, a lost one leaves a gap, and a swapped pair breaks the
    // sequence.
    expect([...inOld, ...inNew]).toEqual(Array.from({ length: sent }, (_, i) => i));
  });
});

describe('who may speak over a window\'s wire', () => {
  it('the main window\'s page speaks over its wire, and a frame inside it is refused there', async () => {
    // The page took up the wire when it started: the host's answers come in over it.
    expect(await prog.main.evaluate(() => typeof (window as unknown as Record<string, unknown>).__kaveloAnswer)).toBe('function');
    await prog.output.evaluate(() => {
      const w = window as unknown as { items: string[] };
      w.items = [];
      hostAPI.onReceiveFullscreenData((item) => w.items.push(item.path));
    });
    const item = { path: '/from-a-frame.mp4', startMode: 'PLAY', endMode: 'OFF', volume: 1, inPoint: 0, outPoint: 0, ftbRate: 1, startFadeInSec: null, fillKeyMode: false, ftbEnabled: false };
    const framed = await prog.main.evaluate((it) => {
      const f = document.createElement('iframe');
      document.body.append(f);
      const wire = (f.contentWindow as unknown as { __kaveloWire?: (p: string) => void }).__kaveloWire;
      // A frame may have no wire at all, which also keeps it from speaking; then there is no
      // refusal to look for in the log.
      if (!wire) return 'no wire';
      f.id = 'speaks-over-the-wire';
      wire(`0${JSON.stringify({ k: 'ntc', n: 'output-item', a: [it], i: 1, d: 'a frame' })}`);
      // Sent by the page itself after the frame's message, as a marker: once this item is at the
      // output, the earlier one would have been there too had it passed.
      hostAPI.sendToFullscreenViaMain({ ...it, path: '/after.mp4' } as never);
      return 'sent';
    }, item);
    if (framed === 'sent') await until(() => Promise.resolve(hostLines), (l) => l.some((x) => x.includes('from a frame that is not the window\'s page')), 10000, 'the refusal in the host log');
    const items = await until(() => prog.output.evaluate(() => (window as unknown as { items: string[] }).items), (i) => i.includes('/after.mp4'), 10000, 'the main window\'s own item at the output');
    expect(items).toEqual(['/after.mp4']);
    await prog.main.evaluate(() => document.getElementById('speaks-over-the-wire')?.remove());
  });

  it('a notice the host refuses over the wire is logged in the page with the reason; the page\'s requests are answered', async () => {
    // A notice has no answer, so the refusal can be seen only in the page's log.
    await prog.main.evaluate(() => hostAPI.rawChannel.send('output-item', { path: '/x.mp4', startMode: 'SOON' } as never));
    await until(() => Promise.resolve(prog.mainLog), (l) => l.some((x) => x.includes('[bridge] notice output-item not sent: Error: output-item refused: argument 1.startMode')), 10000, 'the refusal in the page log');
    // A request does have an answer, and here it is a rejection. The second handler turns it into
    // its message, so evaluate returns a text instead of throwing.
    expect(await prog.main.evaluate(() => hostAPI.getWaveformSamples('/m/a.wav', 'many' as never).then(() => 'answered', (e: Error) => e.message)))
      .toContain('get-waveform-samples refused: argument 2: a number expected, got "many"');
  });
});
