// The downstream key in both windows: the playlist's DSK buttons show, pause, play and clear
// a key clip over the on-air monitor, the output window keys the same clip over the
// program, and each window ends a clip the way its end mode says.

import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DownstreamKeyCommand } from '../../src/common/contract/records';
import { tapDeliveries } from '../helpers/deliveries';
import { afterProgramsStop, hostHasHeard, letTimePass, startInProcess, until, type InProcessProgram } from '../helpers/e2e';
import { ffmpeg, mediaDir } from '../helpers/media';
import { showItems } from '../helpers/playlist';

/**
 * One program serves all the cases below: `beforeAll` starts it once, so whatever a case leaves on
 * a page or in a log is still there for the next one, and `beforeEach` has to take it down.
 */
let prog: InProcessProgram;
let media: ReturnType<typeof mediaDir>;
let longKey: string;
/**
 * The `#` in this name and the space in the long one both mean something in a URL, so a clip only
 * loads if its path is escaped on the way to the `src`.
 */
let shortKey: string;
let still: string;
let keyNamedPng: string;
/**
 * Replaced with a new array before each case. The tap reads this variable at the moment a command
 * arrives, so it writes into the current array and not into the one it started with.
 */
let dskSent: DownstreamKeyCommand[] = [];

beforeAll(async () => {
  media = mediaDir('kavelo-dsk-');
  longKey = join(media.dir, 'key long.webm');
  shortKey = join(media.dir, 'key#short.webm');
  still = join(media.dir, 'still.png');
  // Four seconds long, which is the OUT point `keyItem` gives by default, so an unchanged item
  // covers the whole file.
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=size=320x180:rate=30', '-t', '4', '-c:v', 'libvpx-vp9', '-deadline', 'realtime', longKey);
  // One second long, so a case can wait for the real end of the file within a short time.
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=size=320x180:rate=30', '-t', '1', '-c:v', 'libvpx-vp9', '-deadline', 'realtime', shortKey);
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=size=64x64', '-frames:v', '1', still);
  keyNamedPng = join(media.dir, 'key.png');
  // WebM content under a `.png` name: the MOV case needs a clip whose path speaks against its
  // type.
  copyFileSync(longKey, keyNamedPng);
  prog = await startInProcess();
  // The tap goes on once the program runs, and keeps just the first value of each key command.
  // `dskSent` is therefore the order of commands the output window was handed.
  tapDeliveries(prog.app.windows.output()!, (name, values) => {
    if (name === 'dsk-command') dskSent.push(values[0] as DownstreamKeyCommand);
  });
});

// `media` is still undefined if the set-up failed before its first line was done, hence the `?.`.
afterProgramsStop(() => media?.remove());

beforeEach(async () => {
  // No key stays up from a case before.
  if (await prog.main.evaluate(() => document.getElementById('dsk-button')!.classList.contains('button-recording'))) {
    // A fade of 0 lets the press clear the key at once; with the value left over from the last
    // case the wait below would last for that fade too.
    await setFade(0);
    await press('dsk-button');
    await until(dskButtonLit, (lit) => !lit);
  }
  // Several cases key the output directly, without the playlist's button knowing, so the output
  // gets a clear of its own even when the button is dark.
  outputKey({ command: 'DSK_CLEAR', fadeDurationMs: 0 });
  // Emptied after both clears, so that neither can count among the commands of the coming case.
  // The log is cut to length 0 in place because the array belongs to `prog`.
  dskSent = [];
  prog.outputLog.length = 0;
  // Page errors are not emptied here: an error thrown during one case fails the start of the next,
  // and of those after it.
  expect(prog.pageErrors).toEqual([]);
});

/**
 * Sends a `mousedown` of the left button and no `click`, since that is the event the page's
 * buttons act on. It returns once the event is dispatched, so the effects have to be polled for.
 */
function press(id: string) {
  return prog.main.evaluate((i) => {
    document.getElementById(i)!.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true }));
  }, id);
}
/**
 * Sets the value without an input event, so it takes effect when the page reads the field at the
 * next press. Strings are allowed so that a case can leave the field empty.
 */
const setFade = (seconds: number | string) => prog.main.evaluate((v) => {
  (document.getElementById('dskFadeSec') as HTMLInputElement).value = String(v);
}, seconds);
const dskButtonLit = () => prog.main.evaluate(() => document.getElementById('dsk-button')!.classList.contains('button-recording'));
/**
 * Goes straight to the output window and past the playlist page: the monitor and the DSK button
 * know nothing of a key shown this way.
 */
const outputKey = (command: Record<string, unknown>) => prog.app.windows.output()!.deliver('dsk-command', [command]);
const outputCommand = (command: string) => prog.app.windows.output()!.deliver('output-command', [{ command }]);

/**
 * A selected REPEAT item over the full four seconds of the long clip. `over` is spread last and
 * wins, but a changed `path` does not change `name` or `type` with it.
 */
function keyItem(over: Record<string, unknown>) {
  return {
    playlistItem_id: 'key-1', name: 'key long.webm', path: longKey, type: 'WEBM', inPoint: '00:00:00.00', outPoint: '00:00:04.00',
    startMode: 'PLAY', endMode: 'REPEAT', selectionState: 'selected', ...over,
  };
}

/** The overlay of the main window, or the output's layer, as the page shows it. */
function layer(page: 'main' | 'output') {
  const p = page === 'main' ? prog.main : prog.output;
  return p.evaluate((id) => {
    const el = document.getElementById(id);
    if (!el) return null;
    const v = el.querySelector('video');
    const s = getComputedStyle(el);
    return {
      display: s.display, opacity: Number(s.opacity), transition: `${s.transitionProperty} ${s.transitionDuration}`, zIndex: s.zIndex, children: el.childElementCount,
      parentIsBody: el.parentElement === document.body, pointer: s.pointerEvents,
      video: v && {
        src: v.getAttribute('src'), muted: v.muted, paused: v.paused, time: v.currentTime, fit: getComputedStyle(v).objectFit,
        background: getComputedStyle(v).backgroundColor,
      },
    };
  }, page === 'main' ? 'onair-dsk-overlay' : 'fs-dsk-overlay');
}

/**
 * Looks at the log as it stands now, which suits a check that a line is absent. Where a line is
 * expected, use `logged`, which waits up to ten seconds for it.
 */
const seen = (text: string) => prog.outputLog.some((l) => l.includes(text));
/** Whether the line has come: a page writes its lines once the task that logged them is done, a moment after what it did. */
const logged = (text: string) => until(() => seen(text), (v) => v, 10000, `the output log line "${text}"`);
const mainKeyItem = () => prog.main.evaluate(() => document.querySelector('.playlist-item.dsk-active') !== null);

describe('the DSK button', () => {
  it('shows the selected clip over the monitor and on the output with the fade time, then clears both', async () => {
    await showItems(prog.main, [keyItem({}), { playlistItem_id: 'other', name: 'still.png', path: still, type: 'PNG' }]);
    await setFade(0.5);
    await press('dsk-button');

    // The monitor's layer reaches opacity 1 only when the half-second fade is over, so the checks
    // after it see the settled state.
    const shown = await until(() => layer('main'), (l) => l?.opacity === 1);
    expect(shown).toMatchObject({ display: 'block', opacity: 1, transition: 'opacity 0.5s', zIndex: '9000', pointer: 'none', children: 1 });
    // `encodeURI` turns the space of `key long.webm` into `%20`; the attribute is compared as
    // written, not as the browser resolves it.
    expect(shown?.video).toMatchObject({ muted: true, fit: 'contain', src: `file://${encodeURI(longKey)}` });
    // It lies over the monitor player.
    const boxes = await prog.main.evaluate(() => [document.getElementById('onair-dsk-overlay')!, document.getElementById('on-air-video')!]
      .map((e) => { const r = e.getBoundingClientRect(); return [r.left, r.top, r.width, r.height].map(Math.round); }));
    expect(boxes[0]).toEqual(boxes[1]);

    expect(await until(dskButtonLit, (lit) => lit)).toBe(true);
    expect(await until(mainKeyItem, (m) => m)).toBe(true);
    // The field holds seconds and the command milliseconds: 0.5 becomes 500. One press must give
    // one command, and it names no target.
    expect(dskSent).toHaveLength(1);
    expect(dskSent[0]).toMatchObject({ command: 'DSK_SHOW', fadeDurationMs: 500, payload: { playlistItem_id: 'key-1', path: longKey } });
    expect(dskSent[0]).not.toHaveProperty('target');

    // Opacity alone would not do here: the clip must also be running before its state is compared.
    const out = await until(() => layer('output'), (l) => l?.opacity === 1 && l.video?.paused === false);
    expect(out).toMatchObject({ display: 'block', transition: 'opacity 0.5s', zIndex: '9000', parentIsBody: true, pointer: 'none', children: 1 });
    // With `contain` a clip of another shape leaves bars at its sides; the transparent background
    // lets the program show through them.
    expect(out?.video).toMatchObject({ muted: true, paused: false, fit: 'contain', background: 'rgba(0, 0, 0, 0)' });
    expect(await logged('[fullscreen] Processed DSK_SHOW command.')).toBe(true);

    // The second press clears: the key stays marked until its fade-out has ended.
    await press('dsk-button');
    // Read straight after the press, with no polling, while the 500 ms fade is still under way.
    // The clip and the lit button must both still be there.
    expect(await prog.main.evaluate(() => document.getElementById('onair-dsk-overlay')!.childElementCount)).toBe(1);
    expect(await dskButtonLit()).toBe(true);
    // On the monitor `display: none` marks the end of the clear, and by then the clip has been
    // removed as well. The output below ends differently: its layer stays a block.
    const cleared = await until(() => layer('main'), (l) => l?.display === 'none');
    expect(cleared).toMatchObject({ display: 'none', opacity: 0, children: 0 });
    expect(await until(dskButtonLit, (lit) => !lit)).toBe(false);
    expect(await until(mainKeyItem, (m) => !m)).toBe(false);
    expect(dskSent.map((c) => [c.command, c.fadeDurationMs])).toEqual([['DSK_SHOW', 500], ['DSK_CLEAR', 500]]);
    // A REPEAT key fades out on the output and leaves its layer empty, transparent and shown.
    const outCleared = await until(() => layer('output'), (l) => l?.children === 0 && l.opacity === 0);
    expect(outCleared).toMatchObject({ display: 'block', opacity: 0, children: 0, transition: 'opacity 0.5s' });
  });

  it('with the fade field at 0 the key shows and clears at once, and the commands carry 0', async () => {
    await showItems(prog.main, [keyItem({ endMode: 'PAUSE', startMode: 'PAUSE' })]);
    // An empty field has to count as 0, not as the default fade: the transition is `0s` and both
    // commands carry 0.
    await setFade('');
    await press('dsk-button');
    expect(await until(() => layer('main'), (l) => l?.opacity === 1)).toMatchObject({ transition: 'opacity 0s', opacity: 1 });
    // A PAUSE start leaves the clip at its IN point.
    expect((await layer('main'))?.video?.paused).toBe(true);
    await press('dsk-button');
    expect(await until(() => layer('main'), (l) => l?.display === 'none')).toMatchObject({ display: 'none', children: 0 });
    expect(dskSent.map((c) => c.fadeDurationMs)).toEqual([0, 0]);
  });

  // The table is built while the cases are collected, before `beforeAll` has run. `media` is
  // undefined at that time, so the path of the sound falls back to the bare `tone.wav`; the
  // refusal needs no such file to exist.
  it.each([
    ['no item is selected', [{ ...keyItem({}), selectionState: 'unselected' }], 'No item selected for DSK.'],
    ['a still is selected', [{ playlistItem_id: 's', name: 'still.png', path: still, type: 'PNG', selectionState: 'selected' }], 'DSK supports MP4, MOV and WebM files only.'],
    ['a sound is selected', [{ playlistItem_id: 'w', name: 'tone.wav', path: join(media?.dir ?? '', 'tone.wav'), selectionState: 'selected' }], 'DSK supports MP4, MOV and WebM files only.'],
  ])('when %s it says so and keys nothing', async (_what, items, text) => {
    await showItems(prog.main, items);
    await press('dsk-button');
    expect(await until(() => prog.main.evaluate(() => document.getElementById('info-display')!.textContent), (t) => t === text)).toBe(text);
    // The message and a key notice would come from the one press.
    await hostHasHeard(prog.main);
    expect(dskSent).toEqual([]);
    expect(await dskButtonLit()).toBe(false);
  });

  it('an item whose type is MOV passes whatever its path says', async () => {
    // Type and path disagree on purpose. Had the path been asked, `.png` would have been refused
    // as in the case above; the type alone lets the item through.
    await showItems(prog.main, [keyItem({ type: 'MOV', path: keyNamedPng, name: 'key.png' })]);
    await setFade(0);
    await press('dsk-button');
    expect(await until(dskButtonLit, (lit) => lit)).toBe(true);
    expect(dskSent[0]?.command).toBe('DSK_SHOW');
  });
});

describe('DSK pause and play', () => {
  it('pause and play the clip in both windows', async () => {
    await showItems(prog.main, [keyItem({})]);
    await setFade(0);
    await press('dsk-button');
    // The output must be playing before the pause is pressed, otherwise a clip that has not
    // started yet would look like a paused one.
    await until(() => layer('output'), (l) => l?.video?.paused === false);
    await press('dks-pause-button');
    // The two windows get the pause separately, so each is polled on its own and neither order is
    // assumed.
    expect((await until(() => layer('main'), (l) => l?.video?.paused === true))?.video?.paused).toBe(true);
    expect((await until(() => layer('output'), (l) => l?.video?.paused === true))?.video?.paused).toBe(true);
    await press('dsk-play-button');
    expect((await until(() => layer('main'), (l) => l?.video?.paused === false))?.video?.paused).toBe(false);
    expect((await until(() => layer('output'), (l) => l?.video?.paused === false))?.video?.paused).toBe(false);
  });
});

describe('how a key ends', () => {
  it('a NEXT key runs to the end of its file: the output drops it at once, the monitor fades it and sends the clear', async () => {
    // OUT lies at 0.3 s in a file of one second, so a key that stopped at OUT would be gone long
    // before the end of the file.
    await showItems(prog.main, [keyItem({ path: shortKey, name: 'key#short.webm', endMode: 'NEXT', outPoint: '00:00:00.30' })]);
    await setFade(0.3);
    await press('dsk-button');
    expect(await until(dskButtonLit, (lit) => lit)).toBe(true);
    // Both copies play past the OUT point, to the end of the file.
    const gone = await until(() => layer('output'), (l) => l?.display === 'none', 8000);
    expect(gone).toMatchObject({ display: 'none', children: 0 });
    // Nobody presses the button a second time here: the second command comes from the monitor's
    // copy reaching its end. It carries the 0.3 s of the field as 300.
    expect(await until(() => dskSent.map((c) => c.command), (c) => c.length === 2, 8000)).toEqual(['DSK_SHOW', 'DSK_CLEAR']);
    expect(dskSent[1].fadeDurationMs).toBe(300);
    expect(await until(dskButtonLit, (lit) => !lit)).toBe(false);
    expect(await prog.main.evaluate(() => document.getElementById('onair-dsk-overlay')!.childElementCount)).toBe(0);
  });

  it('a REPEAT key loops between IN and OUT until it is toggled off', async () => {
    await showItems(prog.main, [keyItem({ inPoint: '00:00:01.00', outPoint: '00:00:01.60' })]);
    await setFade(0);
    await press('dsk-button');
    // Both clips must be in place before sampling starts. A missing video is read as -1 below, and
    // that one reading would break the lower bound of 1.
    await until(async () => !!(await layer('main'))?.video && !!(await layer('output'))?.video, (v) => v);
    // Every position seen until both copies have gone back to IN twice.
    const times: number[] = [];
    const last = { main: -1, output: -1 };
    const loops = { main: 0, output: 0 };
    // A position lower than the one before counts as one return to IN: 1.1, 1.5, 1.05 gives one
    // loop. Since `last` starts at -1, the first reading cannot count.
    await until(async () => {
      for (const w of ['main', 'output'] as const) {
        const t = (await layer(w))?.video?.time ?? -1;
        times.push(t);
        if (t < last[w]) loops[w]++;
        last[w] = t;
      }
      return loops;
    }, (l) => l.main >= 2 && l.output >= 2, 15000, 'both copies to loop twice');
    // Positions stay within IN and a little past OUT, however long it plays.
    expect(Math.min(...times)).toBeGreaterThanOrEqual(1);
    // The loop turns at 1.6, and the bound of 2 leaves 0.4 s for a turn that comes late.
    expect(Math.max(...times)).toBeLessThan(2);
    expect(await dskButtonLit()).toBe(true);
  });

  it('a PAUSE key stops at OUT on the output; DSK play returns it to the OUT frame', async () => {
    outputKey({ command: 'DSK_SHOW', fadeDurationMs: 0, payload: keyItem({ endMode: 'PAUSE', outPoint: '00:00:01.00' }) });
    // A clip that has not begun is paused too, at 0; the second condition keeps the wait from
    // ending on that.
    const held = await until(() => layer('output'), (l) => l?.video?.paused === true && (l.video.time ?? 0) > 0.5, 8000);
    // Five decimals mean the position was set to OUT. A clip merely paused on passing OUT would
    // stand a little beyond 1.
    expect(held?.video?.time).toBeCloseTo(1, 5);
    const plays = () => prog.output.evaluate(() => (window as unknown as { dskPlays: number }).dskPlays);
    // Before and after DSK play the clip looks the same, paused on the OUT frame. Counting `play`
    // events is what shows that it really started in between, and just once.
    await prog.output.evaluate(() => {
      const w = window as unknown as { dskPlays: number };
      w.dskPlays = 0;
      document.querySelector('#fs-dsk-overlay video')!.addEventListener('play', () => { w.dskPlays += 1; });
    });
    outputCommand('DSK_PLAY');
    expect(await logged('[fullscreen] Fullscreen DSK playing.')).toBe(true);
    expect(await until(plays, (n) => n > 0)).toBe(1);
    const again = await until(() => layer('output'), (l) => l?.video?.paused === true);
    expect(again?.video).toMatchObject({ paused: true });
    expect(again?.video?.time).toBeCloseTo(1, 5);
    expect(again?.display).toBe('block');
  });
});

describe('the output layer', () => {
  // A missing fade and one that is no number both give 300 ms, while 0 is kept as a real value.
  // The last row shows that a command addressed to `fullscreen` is taken.
  it.each([
    [{ fadeDurationMs: 0 }, 'opacity 0s'],
    [{}, 'opacity 0.3s'],
    [{ fadeDurationMs: 'slow' }, 'opacity 0.3s'],
    [{ fadeDurationMs: 800, target: 'fullscreen' }, 'opacity 0.8s'],
  ])('a show with %j fades in with %s', async (over, transition) => {
    outputKey({ command: 'DSK_SHOW', payload: keyItem({}), ...over });
    expect(await until(() => layer('output'), (l) => l?.opacity === 1 && l.children === 1)).toMatchObject({ transition, opacity: 1 });
  });

  it('a command for another target, or of an unknown name, changes nothing', async () => {
    outputKey({ command: 'DSK_SHOW', fadeDurationMs: 0, payload: keyItem({}), target: 'main' });
    outputKey({ command: 'DSK_FLASH' });
    outputKey({ command: 'DSK_SHOW', fadeDurationMs: 0 });
    // The two log lines belong to commands sent after the one for `main`. Waiting for them first
    // gives that one time to be handled before the checks that nothing happened.
    expect(await logged('[fullscreen] Unknown DSK command received: DSK_FLASH')).toBe(true);
    expect(await logged('[fullscreen] DSK_SHOW command received without payload.')).toBe(true);
    await letTimePass(200, 'a show taken for another target would have put up its clip by now');
    // The layer may not exist at all if no key was shown yet, so null counts as no children.
    expect((await layer('output'))?.children ?? 0).toBe(0);
    expect(seen('[fullscreen] Processed DSK_SHOW command.')).toBe(false);
  });

  it('a clear of an OFF key removes it at once, whatever fade it carries', async () => {
    outputKey({ command: 'DSK_SHOW', fadeDurationMs: 0, payload: keyItem({ endMode: 'OFF' }) });
    await until(() => layer('output'), (l) => l?.children === 1);
    outputKey({ command: 'DSK_CLEAR', fadeDurationMs: 500 });
    // Read once, without polling: if the 500 ms fade were followed, the clip would still be in the
    // layer now.
    const l = await layer('output');
    expect(l).toMatchObject({ display: 'none', opacity: 0, children: 0 });
  });

  it('a toggle shows the key with the default fade and hides it again', async () => {
    outputKey({ command: 'DSK_TOGGLE', payload: keyItem({}) });
    expect(await until(() => layer('output'), (l) => l?.opacity === 1)).toMatchObject({ transition: 'opacity 0.3s' });
    // Hiding needs no payload; the toggle acts on the key that is up.
    outputKey({ command: 'DSK_TOGGLE' });
    expect(await until(() => layer('output'), (l) => l?.children === 0)).toMatchObject({ children: 0 });
    expect([await logged('[fullscreen] DSK_TOGGLE: DSK has been shown.'), await logged('[fullscreen] DSK_TOGGLE: DSK has been hidden.')]).toEqual([true, true]);
  });

  it('off air and a new item leave the key up', async () => {
    outputKey({ command: 'DSK_SHOW', fadeDurationMs: 0, payload: keyItem({}) });
    await until(() => layer('output'), (l) => l?.opacity === 1);
    outputCommand('offAir');
    await letTimePass(300, 'an off air that took the key would have by now');
    expect(await layer('output')).toMatchObject({ display: 'block', opacity: 1, children: 1 });
  });

  it('a show over a fading hide takes the layer over', async () => {
    outputKey({ command: 'DSK_SHOW', fadeDurationMs: 0, payload: keyItem({}) });
    await until(() => layer('output'), (l) => l?.opacity === 1);
    // Hide and show are sent back to back, so the new key arrives while the 400 ms fade of the old
    // one is still running.
    outputKey({ command: 'DSK_CLEAR', fadeDurationMs: 400 });
    outputKey({ command: 'DSK_SHOW', fadeDurationMs: 0, payload: keyItem({ path: shortKey }) });
    // The old key also had opacity 1, so the wait asks for the short clip by name as well.
    await until(() => layer('output'), (l) => l?.opacity === 1 && !!l.video?.src?.includes('short'));
    await letTimePass(500, 'the 400 ms fade of the hide ends meanwhile; its end must leave the new key');
    const l = await layer('output');
    expect(l).toMatchObject({ opacity: 1, children: 1 });
    expect(l?.video?.src).toContain('short');
  });
});
