// The operator's transport, seek bar, faders and fades of the on-air monitor in real
// windows: what each does on the monitor and what it sends the output window.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hostHasHeard, letTimePass, until } from '../helpers/e2e';
import { drag, gain, item, monitorView, outputView, startOnAirBench, type OnAirBench } from '../helpers/onair';

/**
 * All tests share one bench. Clip 0 is the long one, used unless a test asks for another and long
 * enough for a seek to 4.5; clip 1 is the short one.
 */
let b: OnAirBench;
/**
 * Names of the commands since the last clear(), in the order sent. Tests that compare the whole
 * list therefore clear it after the item has settled.
 */
const names = () => b.commands().map((c) => c.command);

beforeAll(async () => {
  b = await startOnAirBench('kavelo-onair-controls-', [6, 2]);
});


beforeEach(async () => {
  await b.rest();
  await b.prog.main.evaluate(() => {
    // The input event makes the page treat the new value like a move by the operator. Setting the
    // value alone would leave the remembered MAIN level as it was, and the next item would start
    // from that, as the last test shows.
    for (const [id, v] of [['on-air-master-volume-slider', '100'], ['on-air-item-volume-slider', '100']]) {
      const s = document.getElementById(id) as HTMLInputElement;
      s.value = v;
      s.dispatchEvent(new Event('input', { bubbles: true }));
    }
    // The fade times are set without an event; the tests below do the same just before a press,
    // and the fade runs by the new value.
    (document.getElementById('mainFioRate') as HTMLInputElement).value = '1.0';
    (document.getElementById('itemFioRate') as HTMLInputElement).value = '1.0';
  });
  // Comes last, because the fader moves above may themselves have sent levels.
  b.clear();
});

/** Puts a clip on air and waits until the monitor plays it (or stands paused on it). */
async function air(over: Parameters<typeof item>[2] = {}, clip = 0) {
  await b.putOnAir([item('x', b.clips[clip], over)], 'x');
  // A missing start mode counts as PLAY, and FADEIN also counts as playing; only PAUSE is expected
  // to stand still.
  const playing = (over.startMode ?? 'PLAY') !== 'PAUSE';
  // Before its metadata has loaded, a player's duration is NaN, and NaN > 0 is false, so this also
  // waits for the metadata. The 0.2 is a position in the file, not time played: an item with IN at
  // 0.50 meets it as soon as it runs.
  await until(() => monitorView(b), (m) => m.src !== null && m.duration > 0 && (playing ? !m.paused && m.currentTime > 0.2 : m.paused), 10000);
  // What the loaded source set off (the speed's return to 1x) has gone out.
  await hostHasHeard(b.prog.main);
}

describe('PLAY and PAUSE', () => {
  it('with nothing on air change nothing and send nothing', async () => {
    await b.press('on-air-play-button');
    await b.press('on-air-pause-button');
    await letTimePass(200, 'a command of either press would have gone out by now');
    expect(b.commands()).toEqual([]);
    // No source shows that the presses loaded nothing either.
    expect((await monitorView(b)).src).toBeNull();
  });

  it('PAUSE pauses both screens and darkens the meter; PLAY in the middle only resumes', async () => {
    await air();
    b.clear();
    await b.press('on-air-pause-button');
    const paused = await monitorView(b);
    expect([paused.paused, paused.pauseLit, paused.playLit]).toEqual([true, true, false]);
    expect(await until(names, (n) => n.length > 0)).toEqual(['pause']);
    await b.press('on-air-play-button');
    await until(names, (n) => n.includes('play'));
    const playing = await until(() => monitorView(b), (m) => !m.paused && m.playLit);
    // A position no earlier than the paused one rules out a jump back to IN. The exact list
    // 'pause', 'play' below says the same for the output: no 'seek' went between them.
    expect(playing.currentTime).toBeGreaterThanOrEqual(paused.currentTime);
    expect(names()).toEqual(['pause', 'play']);
    const out = await until(() => b.prog.output.evaluate(() => !(document.getElementById('fullscreen-video') as HTMLVideoElement).paused), (p) => p);
    expect(out).toBe(true);
  });

  it('PLAY on an item paused by its end mode goes back to IN, on both screens', async () => {
    await air({ inPoint: '00:00:00.50', outPoint: '00:00:03.20', endMode: 'PAUSE' });
    // Both the end mode's command and the pause must be over before clear(). A late one would land
    // in the list of the second pass and break the exact comparison below.
    await until(names, (n) => n.includes('trigger-endMode'), 10000);
    await until(() => monitorView(b), (m) => m.paused);
    b.clear();
    await b.press('on-air-play-button');
    await until(names, (n) => n.includes('play'));
    expect(names()).toEqual(['seek', 'play']);
    expect(b.values('seek')[0]).toBe(0.5);
    // The window tells a restart from a player left standing: 0.55 is just past IN at 0.50, while
    // one still at OUT would be near 3.20, above the limit of 3.
    const again = await until(() => monitorView(b), (m) => !m.paused && m.currentTime > 0.55 && m.currentTime < 3);
    expect(again.playLit).toBe(true);
    // The pass plays to its OUT point again and pauses there once more.
    expect(await until(() => b.values('trigger-endMode'), (v) => v.length === 1, 10000)).toEqual(['PAUSE']);
  });

  it('PLAY at the OUT point of a short item reloads the monitor before it seeks to IN', async () => {
    await air({ inPoint: '00:00:00.20', outPoint: '00:00:01.00', endMode: 'PAUSE' }, 1);
    await until(names, (n) => n.includes('trigger-endMode'), 10000);
    await until(() => monitorView(b), (m) => m.paused);
    await b.prog.main.evaluate(() => {
      const v = document.getElementById('on-air-video') as HTMLVideoElement;
      // A media element fires 'emptied' when load() drops the source it had, so this counts the
      // reloads of the monitor's player from here on.
      (window as unknown as { reloads: number }).reloads = 0;
      v.addEventListener('emptied', () => { (window as unknown as { reloads: number }).reloads += 1; });
    });
    b.clear();
    await b.press('on-air-play-button');
    await until(() => b.values('seek'), (s) => s.length === 1);
    expect(b.values('seek')).toEqual([0.2]);
    // Read once the seek has gone out, so the one reload must have come by then; a second one
    // would fail the test as well.
    expect(await b.prog.main.evaluate(() => (window as unknown as { reloads: number }).reloads)).toBe(1);
    await until(() => monitorView(b), (m) => !m.paused && m.currentTime > 0.2);
  });

  it('a player that refuses to play leaves PAUSE lit and tells the output nothing', async () => {
    await air({ startMode: 'PAUSE' });
    b.clear();
    await b.prog.main.evaluate(() => {
      // An own property on the element hides the prototype's play(), so only this player refuses,
      // and it rejects as a browser does when it blocks playback.
      (document.getElementById('on-air-video') as HTMLVideoElement).play = () => Promise.reject(new Error('refused'));
    });
    await b.press('on-air-play-button');
    await until(() => b.mainLog, (l) => l.some((x) => x.includes('[onair] Playback failed: refused')));
    // The absence of 'play' means something only once the host has received all that the page has
    // sent so far.
    await hostHasHeard(b.prog.main);
    const m = await monitorView(b);
    // Deleting the own property uncovers the real play() again. It is done before the
    // expectations, so that a failing one does not leave the refusing player to later tests.
    await b.prog.main.evaluate(() => { delete (document.getElementById('on-air-video') as { play?: unknown }).play; });
    expect([m.pauseLit, m.playLit]).toEqual([true, false]);
    expect(names()).not.toContain('play');
    expect(b.mainLog.some((l) => l.includes('[onair] Playback failed: refused'))).toBe(true);
  });
});

describe('the seek bar', () => {
  it('while paused moves both players and starts nothing', async () => {
    await air({ startMode: 'PAUSE' });
    b.clear();
    await drag(b, 'on-air-progress-slider', 3.25);
    expect(b.values('seek')).toEqual([3.25]);
    // A seek completes some time after it is asked for, so the position is polled, and a small
    // tolerance allows for how the player rounds it.
    const m = await until(() => monitorView(b), (v) => Math.abs(v.currentTime - 3.25) < 0.01);
    expect(m.paused).toBe(true);
    await letTimePass(150, 'a start set off by the seek would have gone out by now');
    expect(names()).toEqual(['seek']);
  });

  it('clicked while an item that runs to its end plays moves both players, and both play on', async () => {
    await air();
    b.clear();
    const bar = (await b.prog.main.locator('#on-air-progress-slider').boundingBox())!;
    // Six tenths of a bar running from 0 to 6 is about 3.6, hence the loose lower bound of 3. The
    // exact target is taken from the seek that was sent, and the output is then measured against
    // that.
    await b.prog.main.mouse.click(bar.x + bar.width * 0.6, bar.y + bar.height / 2);
    const to = (await until(() => b.values('seek'), (v) => v.length === 1))[0] as number;
    expect(to).toBeGreaterThan(3);
    const o = await until(() => outputView(b), (v) => v.currentTime >= to && !v.paused, 3000);
    expect([o.paused, o.currentTime >= to]).toEqual([false, true]);
    expect((await monitorView(b)).paused).toBe(false);
  });

  it('past the OUT point while playing ends the item at the next watch', async () => {
    await air({ outPoint: '00:00:04.00', endMode: 'PAUSE' });
    b.clear();
    await drag(b, 'on-air-progress-slider', 4.5);
    // Playing on from about 0.2, the item would need some 3.8 s to reach OUT at 4.00. An end
    // within the 2 s allowed here can therefore only come from the seek to 4.5.
    expect(await until(() => b.values('trigger-endMode'), (v) => v.length === 1, 2000)).toEqual(['PAUSE']);
  });

  it('during a pre-FTB cancels it and brings picture and sound back over 0.2 s', async () => {
    // The long FTB time of 2 leaves room for the drag to land while the fade is still running.
    await air({ outPoint: '00:00:03.00', ftbEnabled: true, ftbRate: 2 });
    await until(names, (n) => n.includes('start-pre-ftb'), 5000);
    b.clear();
    await drag(b, 'on-air-progress-slider', 0.2);
    // The pre-FTB's sound fade may still be sending its levels when the seek comes.
    expect(names().filter((n) => n !== 'set-volume').slice(0, 2)).toEqual(['seek', 'cancel-pre-ftb']);
    // Picture and sound are read in one call, so they must be back at the same moment, not one
    // after the other.
    const back = await until(() => b.prog.main.evaluate(() => ({
      fade: document.getElementById('fade-canvas')!.style.visibility,
      item: (document.getElementById('on-air-item-volume-slider') as HTMLInputElement).value,
    })), (v) => v.fade === 'hidden' && v.item === '100', 2000);
    expect(back).toEqual({ fade: 'hidden', item: '100' });
  });

  it('of a camera item is disabled, and an input on it puts it back to 0', async () => {
    for (const page of [b.prog.main, b.prog.output]) {
      await page.evaluate(() => {
        navigator.mediaDevices.getUserMedia = async () => {
          const canvas = document.createElement('canvas');
          canvas.width = 160;
          canvas.height = 90;
          const ctx = canvas.getContext('2d')!;
          // A canvas stream delivers a new frame only when the canvas has been painted, so the
          // colour is redrawn every 30 ms to keep the picture running.
          setInterval(() => { ctx.fillStyle = `hsl(${Date.now() % 360} 80% 50%)`; ctx.fillRect(0, 0, 160, 90); }, 30);
          return canvas.captureStream(30);
        };
      });
    }
    await b.putOnAir([item('cam', 'UVC_DEVICE:cam-dev', { deviceId: 'cam-dev', endMode: 'UVC', inPoint: 'UVC', outPoint: 'UVC' })], 'cam');
    // A live stream is attached through srcObject, whereas a file comes in through src; this is
    // the sign that the camera item is on the monitor.
    await until(() => b.prog.main.evaluate(() => !!(document.getElementById('on-air-video') as HTMLVideoElement).srcObject), (v) => v, 5000);
    b.clear();
    const bar = await b.prog.main.evaluate(() => {
      const s = document.getElementById('on-air-progress-slider') as HTMLInputElement;
      const disabled = s.disabled;
      // The maximum is raised before the value, because a range input clamps its value to the
      // maximum: with a smaller one the 4 might never be set, and the 0 read back would prove
      // nothing. Dispatched events run their handlers at once, so the value read next is already
      // the corrected one.
      s.max = '10';
      s.value = '4';
      s.dispatchEvent(new Event('input', { bubbles: true }));
      return { disabled, value: s.value, start: document.getElementById('on-air-start-time')!.textContent };
    });
    expect(bar).toEqual({ disabled: true, value: '0', start: 'LIVE' });
    // A seek goes out from the input's own handler.
    await hostHasHeard(b.prog.main);
    expect(b.values('seek')).toEqual([]);
  });

  it('does nothing with nothing on air, and the arrow keys do not move it', async () => {
    await drag(b, 'on-air-progress-slider', 2);
    expect(await b.prog.main.evaluate(() => (document.getElementById('on-air-progress-slider') as HTMLInputElement).value)).toBe('0');
    await air({ startMode: 'PAUSE' });
    b.clear();
    await b.prog.main.focus('#on-air-progress-slider');
    // A browser moves a focused range input by itself on these keys and fires 'input' for each
    // step, so a seek would follow if the page let them through.
    for (const k of ['ArrowRight', 'ArrowUp', 'ArrowLeft']) await b.prog.main.keyboard.press(k);
    // A seek would go out from the key's own input event.
    await hostHasHeard(b.prog.main);
    expect(b.values('seek')).toEqual([]);
  });
});

describe('the faders', () => {
  it('send the program level after the volume law at every move', async () => {
    await air();
    b.clear();
    // MAIN moves first, with ITEM still at 100, so the first level is that of 100 and 50, about
    // 0.5 ** 2.2 = 0.218. The second already combines ITEM at 80 with MAIN at 50.
    await drag(b, 'on-air-master-volume-slider', 50);
    await drag(b, 'on-air-item-volume-slider', 80);
    const sent = b.values('set-volume') as number[];
    expect(sent[0]).toBeCloseTo(gain(100, 50), 6);
    expect(sent[1]).toBeCloseTo(gain(80, 50), 6);
    const m = await monitorView(b);
    expect([m.item, m.main]).toEqual(['80%', '50%']);
  });

  // The limit itself belongs to the warning: 10 has it, 11 does not. No item is on air here, so
  // the display must follow the fader without one.
  it.each([[11, false], [10, true], [0, true]])('MAIN at %d carries the warning: %s', async (level, warn) => {
    await drag(b, 'on-air-master-volume-slider', level);
    const look = await b.prog.main.evaluate(() => {
      const d = document.getElementById('on-air-master-volume-value')!;
      return { text: d.textContent, warning: d.classList.contains('neon-warning') };
    });
    expect(look).toEqual({ text: `${level}%`, warning: warn });
  });

  it('the arrow keys on a focused fader move nothing', async () => {
    await b.prog.main.focus('#on-air-item-volume-slider');
    // Only the downward keys are tried, since the fader stands at its maximum of 100, where the
    // upward ones could not move it anyway.
    for (const k of ['ArrowLeft', 'ArrowDown']) await b.prog.main.keyboard.press(k);
    expect((await monitorView(b)).itemSlider).toBe('100');
    expect(b.values('set-volume')).toEqual([]);
  });
});

describe('the fades', () => {
  it('with nothing on air do nothing', async () => {
    for (const id of ['on-air-fo-button', 'on-air-item-fo-button']) await b.press(id);
    await letTimePass(300, 'a fade would have sent its first levels by now');
    expect(b.values('set-volume')).toEqual([]);
    expect((await monitorView(b)).mainSlider).toBe('100');
  });

  it('MAIN FADE OUT falls over its time, blinking, to exactly 0; FADE IN rises to 100, not to the level dragged', async () => {
    await air();
    await drag(b, 'on-air-master-volume-slider', 70);
    await b.prog.main.evaluate(() => { (document.getElementById('mainFioRate') as HTMLInputElement).value = '0.4'; });
    b.clear();
    const started = Date.now();
    await b.press('on-air-fo-button');
    expect(await b.prog.main.evaluate(() => document.getElementById('on-air-fo-button')!.classList.contains('button-blink-orange'))).toBe(true);
    await until(() => b.values('set-volume'), (v) => v.at(-1) === 0, 3000);
    // A little less than the 0.4 s set, because the test's clock and the page's fade do not start
    // and end at exactly the same moment.
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    const down = b.values('set-volume') as number[];
    // Several levels, none above the one before it, show a gradual fall; a single jump to 0 would
    // pass the wait above but fail here.
    expect(down.length).toBeGreaterThan(3);
    for (let k = 1; k < down.length; k++) expect(down[k]).toBeLessThanOrEqual(down[k - 1]);
    const after = await until(() => b.prog.main.evaluate(() => ({
      blink: document.getElementById('on-air-fo-button')!.classList.contains('button-blink-orange'),
      main: document.getElementById('on-air-master-volume-value')!.textContent,
    })), (a) => !a.blink);
    expect(after).toEqual({ blink: false, main: '0%' });
    b.clear();
    await b.press('on-air-fi-button');
    // Full level is exactly 1. Had the fade returned to the dragged 70, the last level would be
    // about 0.7 ** 2.2 = 0.456 and this wait would not be met.
    await until(() => b.values('set-volume'), (v) => v.at(-1) === 1, 3000);
    expect((await monitorView(b)).main).toBe('100%');
  });

  it('a second FADE OUT restarts from where the fader stands over the whole time', async () => {
    await air();
    await b.prog.main.evaluate(() => { (document.getElementById('mainFioRate') as HTMLInputElement).value = '0.6'; });
    await b.press('on-air-fo-button');
    await until(() => monitorView(b), (m) => Number(m.mainSlider) < 90);
    b.clear();
    // The clock starts anew with the second press, since that fade must take its whole 0.6 s
    // again, less the same kind of margin.
    const started = Date.now();
    await b.press('on-air-fo-button');
    const first = (await until(() => b.values('set-volume'), (v) => v.length > 0))[0] as number;
    // The first level after the press is well above silence: the new fade picks up from the fader
    // and does not begin at the end of the old one.
    expect(first).toBeGreaterThan(0.01);
    await until(() => b.values('set-volume'), (v) => v.at(-1) === 0, 3000);
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    // One fade ran: the levels only fall.
    const levels = b.values('set-volume') as number[];
    for (let k = 1; k < levels.length; k++) expect(levels[k]).toBeLessThanOrEqual(levels[k - 1]);
  });

  it('MAIN FADE IN during a fade out turns it round from where it stands', async () => {
    await air();
    await b.prog.main.evaluate(() => { (document.getElementById('mainFioRate') as HTMLInputElement).value = '0.8'; });
    await b.press('on-air-fo-button');
    // The position at which the wait ended, not the one at the press: the fade goes on falling in
    // between, so the true turning point may lie lower.
    const mid = Number((await until(() => monitorView(b), (m) => Number(m.mainSlider) < 90)).mainSlider);
    expect(mid).toBeLessThan(100);
    expect(mid).toBeGreaterThan(0);
    b.clear();
    await b.press('on-air-fi-button');
    await until(() => b.values('set-volume'), (v) => v.at(-1) === 1, 3000);
    // Levels of the fade out sent before the press may still be on their way: the sound
    // falls to where the fader stood and from there only rises.
    const levels = b.values('set-volume') as number[];
    // The lowest level marks the turn. Up to it the levels may only fall or stay equal, after it
    // only rise or stay equal.
    const turn = levels.indexOf(Math.min(...levels));
    for (let k = 1; k < levels.length; k++) {
      if (k <= turn) expect(levels[k]).toBeLessThanOrEqual(levels[k - 1]);
      else expect(levels[k]).toBeGreaterThanOrEqual(levels[k - 1]);
    }
    // The lowest level may not lie above the one that belongs to the fader position read earlier:
    // for a reading of 85 that is 0.85 ** 2.2, about 0.699. The tiny addition absorbs rounding.
    expect(levels[turn]).toBeLessThanOrEqual(((mid / 100) ** 2.2) + 1e-9);
    expect(await b.prog.main.evaluate(() => document.getElementById('on-air-fo-button')!.classList.contains('button-blink-orange'))).toBe(false);
  });

  it('an emptied MAIN time sets the fader at once', async () => {
    await air();
    await b.prog.main.evaluate(() => { (document.getElementById('mainFioRate') as HTMLInputElement).value = ''; });
    b.clear();
    await b.press('on-air-fo-button');
    await until(() => b.values('set-volume'), (v) => v.length > 0);
    // Exactly one level, with no steps on the way. An emptied ITEM time behaves differently, as
    // the next test shows.
    expect(b.values('set-volume')).toEqual([0]);
  });

  it('ITEM FADE IN ends at the item\'s default volume; an emptied ITEM time takes its FTB time', async () => {
    await air({ defaultVolume: 80, ftbRate: 0.3 });
    await b.prog.main.evaluate(() => { (document.getElementById('itemFioRate') as HTMLInputElement).value = ''; });
    await b.press('on-air-item-fo-button');
    // The fader must be at the bottom first, so that the timed rise covers the whole way from 0 to
    // the default of 80.
    await until(() => monitorView(b), (m) => m.itemSlider === '0', 2000);
    b.clear();
    const started = Date.now();
    await b.press('on-air-item-fi-button');
    await until(() => monitorView(b), (m) => m.itemSlider === '80', 2000);
    // The empty field leaves the item's own 0.3 s in force; a fade without a time would have been
    // over at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect((b.values('set-volume') as number[]).at(-1)).toBeCloseTo(gain(80, 100), 6);
  });

  it('a drag of the ITEM fader during its fade stops the fade where it is dragged', async () => {
    await air();
    // A fade of 1.5 s is certain to be running still when the drag comes, and would go on well
    // past the wait of 400 ms.
    await b.prog.main.evaluate(() => { (document.getElementById('itemFioRate') as HTMLInputElement).value = '1.5'; });
    await b.press('on-air-item-fo-button');
    await until(() => monitorView(b), (m) => Number(m.itemSlider) < 100);
    await drag(b, 'on-air-item-volume-slider', 60);
    await letTimePass(400, 'a fade that went on would have moved the fader by now');
    const m = await monitorView(b);
    expect([m.itemSlider, m.item]).toEqual(['60', '60%']);
    expect(await b.prog.main.evaluate(() => document.getElementById('on-air-item-fo-button')!.classList.contains('button-blink-orange'))).toBe(false);
  });

  it('PAUSE stops every fade where it stands', async () => {
    await air();
    await b.prog.main.evaluate(() => { (document.getElementById('mainFioRate') as HTMLInputElement).value = '1.5'; });
    await b.press('on-air-fo-button');
    await until(() => monitorView(b), (m) => Number(m.mainSlider) < 100);
    await b.press('on-air-pause-button');
    const at = (await monitorView(b)).mainSlider;
    await letTimePass(300, 'a fade that went on would have moved the fader by now');
    expect((await monitorView(b)).mainSlider).toBe(at);
    // A position above 0 shows that the fade was stopped midway and had not simply reached its
    // end.
    expect(Number(at)).toBeGreaterThan(0);
  });

  it('after a MAIN fade out the next item starts from the operator\'s MAIN level', async () => {
    await air();
    await drag(b, 'on-air-master-volume-slider', 90);
    await b.prog.main.evaluate(() => { (document.getElementById('mainFioRate') as HTMLInputElement).value = '0.1'; });
    await b.press('on-air-fo-button');
    // The fade has brought the fader itself to 0, so the 90 expected below must come from the
    // level the operator last dragged to, which a fade does not overwrite.
    await until(() => monitorView(b), (m) => m.mainSlider === '0');
    b.clear();
    await air({}, 1);
    // After clear(), the first output item is that of the new clip. Its volume is already about
    // 0.9 ** 2.2 = 0.793 when sent; taken from the faded slider it would be 0.
    const [sent] = b.items();
    expect(sent.volume).toBeCloseTo(gain(100, 90), 6);
    expect((await monitorView(b)).mainSlider).toBe('90');
  });
});
