/*
 * Runs the whole program and drives its main and output windows, checking what passes between them
 * and the host: the order of notices, the replies and errors of requests, the refusal of malformed
 * values, and which pages may load or call. The tests share the one program started in beforeAll,
 * so listeners and arrays that a test puts on a window are still there for the next. Sends are
 * mostly not awaited, so their effects are polled with until.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { MAIN_URL_END, OUTPUT_URL_END, findPage } from '../helpers/program';
import { runProgram, until, type RunningProgram } from '../helpers/e2e';

let prog: RunningProgram;
let browser: Browser;
let main: Page;
let output: Page;

beforeAll(async () => {
  prog = runProgram();
  browser = await prog.attach();
  main = await findPage(browser, MAIN_URL_END);
  output = await findPage(browser, OUTPUT_URL_END);
  // The tests hang listeners and arrays on the output page's window, so they begin only once that
  // page has finished loading.
  await until(() => output.evaluate(() => document.readyState), (s) => s === 'complete');
});

describe('notices between real windows', () => {
  it('an OutputItem is never overtaken by the commands that follow it', async () => {
    await output.evaluate(() => {
      const w = window as unknown as { got: string[]; listening?: boolean };
      w.got = [];
      // A second run on the same page only empties the record. Listeners added again would note
      // each notice twice, and the list could no longer equal the one sent.
      if (w.listening) return;
      w.listening = true;
      // What the main window's own start-up may still be sending comes before the burst: the
      // record starts at the burst's first item.
      const seen = (what: string) => {
        if (w.got.length > 0 || what === 'item:/clip-0.mp4') w.got.push(what);
      };
      hostAPI.onReceiveFullscreenData((item) => seen(`item:${item.path}`));
      hostAPI.rawChannel.on('output-command', (c) => {
        if (c.command === 'set-volume') seen(`cmd:${c.value}`);
      });
    });
    const sent = await main.evaluate(() => {
      const sent: string[] = [];
      // Each item is followed by two volume commands: i = 0, 1, 2 sends item:/clip-0.mp4, cmd:1,
      // cmd:2. No two of the 300 entries are alike, so any swap shows in the comparison.
      for (let i = 0; i < 300; i++) {
        if (i % 3 === 0) {
          hostAPI.sendToFullscreenViaMain({ path: `/clip-${i}.mp4`, startMode: 'PLAY', endMode: 'OFF', volume: 1, inPoint: 0, outPoint: 0, ftbRate: 1, startFadeInSec: 1, fillKeyMode: false, ftbEnabled: false });
          sent.push(`item:/clip-${i}.mp4`);
        } else {
          hostAPI.sendControlToFullscreen({ command: 'set-volume', value: i });
          sent.push(`cmd:${i}`);
        }
      }
      return sent;
    });
    // The wait looks at the count alone. Order is compared afterwards, so an overtaken item fails
    // with both lists shown instead of as a timeout.
    const got = await until(() => output.evaluate(() => (window as unknown as { got: string[] }).got), (g) => g.length >= 300);
    expect(got).toEqual(sent);
  });

  it('a notice to every window reaches the sender too, and the level report arrives unpacked', async () => {
    await main.evaluate(() => {
      const w = window as unknown as { sel: unknown[]; lr: unknown[] };
      w.sel = [];
      w.lr = [];
      hostAPI.onUpdateEditState((item) => w.sel.push(item));
      hostAPI.onReceiveFullscreenVolumeLR((L, R) => w.lr.push([L, R]));
      hostAPI.updateEditState(null);
    });
    await output.evaluate(() => hostAPI.rawChannel.send('level-report', { L: -12.5, R: -60 }));
    const got = await until(() => main.evaluate(() => {
      const w = window as unknown as { sel: unknown[]; lr: unknown[] };
      return { sel: w.sel, lr: w.lr };
    }), (g) => g.sel.length > 0 && g.lr.length > 0);
    // The report leaves as one object with L and R and reaches the callback as two arguments,
    // hence the pair. The single null is the value the main window sent and heard back itself.
    expect(got).toEqual({ sel: [null], lr: [[-12.5, -60]] });
  });

  it('requests answer their reply, and fail with the host error', async () => {
    expect(await main.evaluate(() => hostAPI.getPlaylistOnAirSettings())).toEqual({
      preferAudioAlbumArt: true, autoSelectNextAfterOffAir: true, disableFtbButton: false, ftbButtonFadeSec: 1, dskFadeSec: 1, restoreOnStartup: false,
    });
    expect(await main.evaluate(() => hostAPI.getDeviceSettings())).toEqual({});
    // The rejection is turned into its message inside the page, so a request that is answered
    // after all yields 'answered' and fails the match.
    expect(await output.evaluate(() => hostAPI.checkFileExists('/etc/hostname').then(() => 'answered', (e: Error) => e.message)))
      .toContain('not open to the output window');
  });

  it('a value of the wrong type is refused at the host: the page hears why, and no window receives it', async () => {
    // The cast gets the string past the type checker, so the host's own check of the argument is
    // what refuses it.
    const failed = await main.evaluate(() => hostAPI.getWaveformSamples('/m/a.wav', 'many' as never).then(() => 'answered', (e: Error) => e.message));
    expect(failed).toContain('get-waveform-samples refused: argument 2: a number expected, got "many"');
    await output.evaluate(() => {
      const w = window as unknown as { items: string[] };
      w.items = [];
      hostAPI.onReceiveFullscreenData((item) => w.items.push(item.path));
    });
    const refused = await main.evaluate(async () => {
      const binding = (window as unknown as { __kaveloHost: (m: unknown) => Promise<unknown> }).__kaveloHost;
      // Calls the binding directly, since its promise carries the refusal back to the page. It is
      // awaited only after the valid item has been sent, so the two leave in this order.
      const wrong = binding({ k: 'ntc', n: 'output-item', a: [{ path: '/wrong.mp4', startMode: 'SOON' }] }).then(() => 'sent', (e: Error) => e.message);
      hostAPI.sendToFullscreenViaMain({ path: '/after.mp4', startMode: 'PAUSE', endMode: 'OFF', volume: 1, inPoint: 0, outPoint: 0, ftbRate: 1, startFadeInSec: null, fillKeyMode: false, ftbEnabled: false });
      return wrong;
    });
    expect(refused).toContain('output-item refused: argument 1.startMode: one of PAUSE, PLAY, FADEIN expected, got "SOON"');
    await prog.waitForLine(/\[router\] output-item from the main window refused: argument 1\.startMode/);
    // The notice sent after it arrives; the refused one never does.
    expect(await until(() => output.evaluate(() => (window as unknown as { items: string[] }).items), (i) => i.includes('/after.mp4'))).toEqual(['/after.mp4']);
  });
});

describe('only the program\'s own pages', () => {
  it('refuses to navigate away to the network or to other files', async () => {
    const before = main.url();
    await main.evaluate(() => { location.href = 'https://example.com/'; });
    // Waiting for the log line proves that the navigation was tried and refused. Without it the
    // address could be compared before anything had happened.
    await prog.waitForLine(/refused to load https:\/\/example\.com/);
    await main.evaluate(() => { location.href = 'file:///etc/hostname'; });
    await prog.waitForLine(/refused to load file:\/\/\/etc\/hostname/);
    expect(main.url()).toBe(before);
    // An unchanged address alone would not show that the page still works; its bridge must be
    // there too.
    expect(await main.evaluate(() => typeof hostAPI)).toBe('object');
  });

  it('the binding does not answer a frame that is not a program window', async () => {
    const answer = await main.evaluate(async () => {
      // A frame without a source shares the page's origin, so the page can reach into its window
      // and look for the binding there.
      const f = document.createElement('iframe');
      document.body.append(f);
      const call = (f.contentWindow as unknown as { __kaveloHost?: (m: unknown) => Promise<unknown> }).__kaveloHost;
      if (!call) return 'no binding';
      try {
        await call({ k: 'req', n: 'get-modal-state', a: [] });
        return 'answered';
      } catch (e) {
        return (e as Error).message;
      } finally {
        f.remove();
      }
    });
    // A frame that has no binding passes, and so does a call that is rejected; only a reply to the
    // request fails.
    expect(answer).not.toBe('answered');
  });
});
