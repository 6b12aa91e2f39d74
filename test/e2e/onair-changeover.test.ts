// Change-overs from the operator's side, in real windows: which start a command to the
// output belongs to when items follow each other quickly, how the two screens meet when an
// item comes out of black, and which still the output holds over a take.

import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { NoticeName } from '../../src/common/contract/contract';
import type { Endpoint } from '../../src/host/router';
import { until } from '../helpers/e2e';
import { ffmpeg } from '../helpers/media';
import { item, monitorView, outputView, startOnAirBench, type OnAirBench } from '../helpers/onair';

let b: OnAirBench;
/** Red for its first 2 s, blue after, 720 rows high; and plain green. */
let redThenBlue: string;
let green: string;
const fileUrl = (p: string) => encodeURI(`file:///${p.replace(/^\/+/, '')}`).replace(/#/g, '%23');
const logged = (text: string, ms = 5000) => until(() => b.prog.outputLog, (l) => l.some((x) => x.includes(text)), ms).then((l) => l.some((x) => x.includes(text)));

beforeAll(async () => {
  b = await startOnAirBench('kavelo-onair-changeover-', [6, 6, 6]);
  const dir = join(b.clips[0], '..');
  redThenBlue = join(dir, 'red then blue.mp4');
  // Tall enough for its still to be copied in several strips.
  ffmpeg('-f', 'lavfi', '-i', 'color=c=red:s=640x720:r=30:d=2', '-f', 'lavfi', '-i', 'color=c=blue:s=640x720:r=30:d=4',
    '-filter_complex', '[0:v][1:v]concat=n=2:v=1:a=0', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '15', redThenBlue);
  green = join(dir, 'green.mp4');
  ffmpeg('-f', 'lavfi', '-i', 'color=c=green:s=320x180:r=30:d=6', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '15', green);
});


beforeEach(async () => {
  await b.rest();
  b.prog.outputLog.length = 0;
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

describe('out of black', () => {
  it('a PAUSE item that NEXT brings in with black shows its IN frame on both screens, and PLAY plays it on both', async () => {
    await b.show([
      item('a', b.clips[0], { endMode: 'NEXT', ftbEnabled: true, ftbRate: 0.5, outPoint: '00:00:01.50' }),
      item('p', b.clips[1], { startMode: 'PAUSE', inPoint: '00:00:01.00' }),
    ]);
    await b.airByClick('a');
    const next = await until(() => b.items(), (i) => i.length === 2, 8000);
    expect(next[1].transitionPlan?.bridgeMode).toBe('BLACK');
    const shown = await until(() => outputView(b), (o) => o.src === fileUrl(b.clips[1]) && o.readyState >= 2 && !o.black, 5000);
    expect([shown.black, shown.paused]).toEqual([false, true]);
    await b.click('on-air-play-button');
    const playing = await until(() => outputView(b), (o) => !o.paused && o.currentTime > 1.2, 5000);
    expect([playing.black, playing.paused]).toEqual([false, false]);
    expect((await monitorView(b)).paused).toBe(false);
  });
});

describe('PLAY after an FTB stop at OUT', () => {
  const monitorBlack = () => b.prog.main.evaluate(() => {
    const c = document.getElementById('fade-canvas')!;
    const s = getComputedStyle(c);
    return s.display !== 'none' && s.visibility !== 'hidden' && Number(s.opacity) >= 0.9;
  });

  it.each([
    ['PLAY', false],
    ['PAUSE', true],
    ['FADEIN', false],
  ] as const)('on a %s item starts it again from IN with the same picture on both screens (paused: %s)', async (startMode, paused) => {
    await b.show([item('f', b.clips[0], { startMode, startFadeInSec: 0.3, ftbEnabled: true, ftbRate: 0.5, inPoint: '00:00:00.50', outPoint: '00:00:02.00' })]);
    await b.airByClick('f');
    await until(() => outputView(b), (o) => o.readyState >= 2);
    if (startMode === 'PAUSE') await b.click('on-air-play-button');
    // The pre-FTB takes both screens to black before OUT, where the item pauses.
    await until(() => b.values('trigger-endMode'), (t) => t.length === 1, 8000);
    await until(() => outputView(b), (o) => o.black && o.paused, 3000);
    expect(await until(monitorBlack, (black) => black, 3000)).toBe(true);
    await b.click('on-air-play-button');
    const atIn = (t: number) => t >= 0.45 && t < 1.5;
    const m = await until(() => monitorView(b), (v) => v.paused === paused && atIn(v.currentTime) && (paused || v.currentTime > 0.6), 5000);
    expect([m.paused, atIn(m.currentTime)]).toEqual([paused, true]);
    expect(await until(monitorBlack, (black) => !black, 3000)).toBe(false);
    const o = await until(() => outputView(b), (v) => !v.black && v.paused === paused && atIn(v.currentTime), 5000);
    expect([o.black, o.paused, atIn(o.currentTime)]).toEqual([false, paused, true]);
  });
});

/** Holds back the main window's next output item, and all it sends after it, as a slow hop does, until released. */
function holdOutputItem() {
  const router = b.prog.app.router;
  const notice = router.notice;
  const held: Array<{ name: NoticeName; send: () => void }> = [];
  router.notice = (from: Endpoint, name: unknown, values: unknown[]) => {
    if (from.kind === 'main' && ((name as NoticeName) === 'output-item' || held.length > 0)) held.push({ name: name as NoticeName, send: () => notice(from, name, values) });
    else notice(from, name, values);
  };
  return {
    items: () => held.filter((h) => h.name === 'output-item').length,
    release() {
      router.notice = notice;
      for (const h of held.splice(0)) h.send();
    },
  };
}

describe('the still held over a take', () => {
  /** The colour of the overlay canvas, shown or not: one colour from its top row to its bottom one, or 'mixed'. */
  const overlayColour = () => b.prog.output.evaluate(() => {
    const c = document.getElementById('overlay-canvas') as HTMLCanvasElement;
    const shown = getComputedStyle(c).display !== 'none';
    if (c.width <= 1) return { shown, colour: 'none' };
    const ctx = c.getContext('2d')!;
    const colours = new Set([0, 0.25, 0.5, 0.75, 1].map((f) => {
      const [r, g, bl] = ctx.getImageData(c.width >> 1, Math.min(c.height - 1, Math.round(f * c.height)), 1, 1).data;
      return r > 150 && g < 80 && bl < 80 ? 'red' : bl > 150 && r < 80 && g < 80 ? 'blue' : 'other';
    }));
    return { shown, colour: colours.size === 1 ? [...colours][0] : 'mixed' };
  });
  /** Presses ON AIR for the green item with its output item held back, until the output has the still taken ahead of it. */
  async function takeGreenHeldBack(ahead: 'red' | 'blue') {
    await b.prog.main.click('.playlist-item[data-playlist-item-id="g"] .file-name');
    await b.prog.main.waitForFunction(() => hostAPI.stateControl.getPlaylistState().some((x) => x.playlistItem_id === 'g' && x.editingState === 'editing'));
    const hold = holdOutputItem();
    try {
      await b.prog.main.click('#cue-button');
      await until(() => hold.items(), (n) => n === 1, 5000, 'the output item of the take');
      // Copied onto the hidden overlay while the item is held back.
      await until(overlayColour, (o) => !o.shown && o.colour === ahead, 5000, `the ${ahead} still taken ahead on the hidden overlay`);
      return hold;
    } catch (err) {
      hold.release();
      throw err;
    }
  }

  it('a take from a paused picture shows the still taken while its item was on its way', async () => {
    await b.show([item('r', redThenBlue), item('g', green)]);
    await b.airByClick('r');
    await until(() => outputView(b), (o) => o.src === fileUrl(redThenBlue) && !o.paused && o.currentTime > 0.2);
    await b.click('on-air-pause-button');
    await until(() => outputView(b), (o) => o.paused, 5000, 'the output paused');
    const hold = await takeGreenHeldBack('red');
    hold.release();
    expect(await logged('Overlay still taken ahead of the take used.')).toBe(true);
    expect(await until(overlayColour, (o) => o.shown, 5000, 'the held still')).toEqual({ shown: true, colour: 'red' });
    await until(() => outputView(b), (o) => o.src === fileUrl(green) && !o.paused && o.currentTime > 0.2);
  });

  it('a take whose picture has moved on since the still was taken ahead holds the picture of the take', async () => {
    await b.show([item('r', redThenBlue), item('g', green)]);
    await b.airByClick('r');
    const before = await until(() => outputView(b), (o) => o.src === fileUrl(redThenBlue) && !o.paused && o.currentTime > 0.2);
    expect(before.currentTime).toBeLessThan(1.5);
    const hold = await takeGreenHeldBack('red');
    // The player plays on into blue before the item comes.
    await until(() => outputView(b), (o) => o.currentTime > 2.3, 5000, 'the outgoing file in its blue part');
    hold.release();
    expect(await until(overlayColour, (o) => o.shown, 5000, 'the held still')).toEqual({ shown: true, colour: 'blue' });
    expect(await logged('Overlay still taken ahead of the take dropped: the picture has moved on.')).toBe(true);
    await until(() => outputView(b), (o) => o.src === fileUrl(green) && !o.paused && o.currentTime > 0.2);
  });
});
