// The on-air road in two real windows: an item put on air in the main window reaches the
// output window as an output item and plays there under its start mode, its OUT point and
// its end mode.

import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OutputCommand, OutputItem } from '../../src/common/contract/records';
import type { PlaylistItem } from '../../src/common/contract/playlistitem';
import { tapOutput } from '../helpers/deliveries';
import { afterProgramsStop, letTimePass, startInProcess, until, type InProcessProgram } from '../helpers/e2e';
import { ffmpeg, mediaDir } from '../helpers/media';
import { outputMeterAtRest, programPeak, soundSamples, tapProgramSound } from '../helpers/programsound';

/**
 * One running program, one output stream record and two clips are shared by all the cases below,
 * so the cases have to run one after another and each relies on the reset in `beforeEach` for a
 * clean start.
 */
let prog: InProcessProgram;
let media: ReturnType<typeof mediaDir>;
let clipA: string;
let clipB: string;
/** What reached the output window, in order. */
let stream: Array<{ n: 'item'; v: OutputItem } | { n: 'cmd'; v: OutputCommand }> = [];

// The clips differ in name and tone so that a case can tell which one is loaded. The space in one
// name and the `#` in the other make each path differ from its URL form, which puts the escaping
// to use in every case that plays them.
beforeAll(async () => {
  media = mediaDir('kavelo-onair-');
  clipA = join(media.dir, 'clip a.mp4');
  clipB = join(media.dir, 'clip#b.mp4');
  for (const [out, f] of [[clipA, 440], [clipB, 660]] as const) {
    // The lavfi sources have no end of their own, so `-t 6` bounds the clip; the OUT points used
    // below, up to 4 s, lie well inside it. With `-g 15` at 30 frames a second a key frame comes
    // at least every half second, which keeps seeks to an IN point short.
    ffmpeg('-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=30', '-f', 'lavfi', '-i', `sine=f=${f}`, '-t', '6',
      '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '15', '-c:a', 'aac', out);
  }
  prog = await startInProcess();
  // The callback looks up `stream` at each delivery, so it goes on filling the right array after
  // `beforeEach` assigns a new one.
  tapOutput(prog.app.windows.output()!, (e) => stream.push(e));
});

// The optional call covers a setup that failed before the media folder was made.
afterProgramsStop(() => media?.remove());

beforeEach(async () => {
  // Each case starts off air, from a quiet output (also one that a case fed directly).
  await press('off-air-button');
  prog.app.windows.output()!.deliver('output-command', [{ command: 'offAir' }]);
  // The records are emptied only after the player has lost its source. Emptied sooner, they could
  // still take in the off-air traffic of the case before.
  await until(() => prog.output.evaluate(() => (document.getElementById('fullscreen-video') as HTMLVideoElement).getAttribute('src')), (s) => s === null);
  stream = [];
  // The logs are emptied in place rather than replaced, so whoever holds these arrays keeps
  // writing to the ones read here.
  prog.outputLog.length = 0;
  prog.mainLog.length = 0;
});
const outputLog = () => prog.outputLog;

/**
 * Sends a bare `mousedown`, with no `mouseup` or `click` after it, so only handlers bound to the
 * press itself run. The id travels as an argument because the function runs in the page and can't
 * see the test's variables.
 */
function press(id: string) {
  return prog.main.evaluate((i) => {
    document.getElementById(i)!.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true }));
  }, id);
}

/**
 * `over` is spread last and so wins over the defaults. A zero OUT point doesn't end an item at its
 * start: the PLAY case below plays such an item past 0.5 s.
 */
const item = (id: string, path: string, over: Partial<PlaylistItem> = {}): PlaylistItem => ({
  playlistItem_id: id, path, name: `${id}.mp4`, inPoint: '00:00:00.00', outPoint: '00:00:00.00',
  startMode: 'PLAY', endMode: 'PAUSE', defaultVolume: 100, transitionSource: 'manual', ...over,
});

/** Stores the items and puts one on air as the playlist does: marked, then the on-air request. */
function putOnAir(items: PlaylistItem[], id: string) {
  // The three calls run in one page task, in this order, so the list is stored before the id is
  // marked and requested. The list passed is the whole playlist: a change-over has to pass the
  // outgoing item again along with the incoming one.
  return prog.main.evaluate(([list, onAir]) => {
    hostAPI.stateControl.setPlaylistState(list as never);
    hostAPI.stateControl.setOnAirState(onAir as string);
    hostAPI.sendOnAirItemIdToMain(onAir as string);
  }, [items, id] as const);
}

/**
 * Reads all values in one evaluation, so they describe the same moment. `getAttribute` gives null
 * once the source is removed, where the `src` property would give an empty string; the off-air
 * checks wait for that null.
 */
const outputPlayer = () => prog.output.evaluate(() => {
  const v = document.getElementById('fullscreen-video') as HTMLVideoElement & { webkitAudioDecodedByteCount?: number };
  const fade = document.getElementById('fadeCanvas');
  return {
    src: v.getAttribute('src'), currentTime: v.currentTime, paused: v.paused, volume: v.volume, muted: v.muted,
    hasStream: !!v.srcObject, audioBytes: v.webkitAudioDecodedByteCount ?? 0, readyState: v.readyState,
    fade: fade ? { display: getComputedStyle(fade).display, opacity: Number(getComputedStyle(fade).opacity) } : null,
  };
});
/**
 * The main window's counterpart of `outputPlayer`, used to compare the monitor with the output.
 */
const monitorPlayer = () => prog.main.evaluate(() => {
  const v = document.getElementById('on-air-video') as HTMLVideoElement;
  return { src: v.getAttribute('src'), currentTime: v.currentTime, paused: v.paused, volume: v.volume };
});
/**
 * Filtering keeps the order of arrival. The array is built anew at each call, so `until` can poll
 * this function directly.
 */
const items = () => stream.filter((s) => s.n === 'item').map((s) => s.v as OutputItem);
const commands = () => stream.filter((s) => s.n === 'cmd').map((s) => s.v as OutputCommand);
/**
 * Builds the exact text expected in the player's `src` attribute, which the cases compare with
 * `===`. `encodeURI` turns the space into `%20` but leaves `#` alone, and a bare `#` would start a
 * fragment; so `clip#b.mp4` becomes `clip%23b.mp4`. Leading slashes are dropped first, so an
 * absolute path doesn't end up with four.
 */
const fileUrl = (p: string) => prog.output.evaluate((x) => encodeURI(`file:///${x.replace(/^\/+/, '')}`).replace(/#/g, '%23'), p);

describe('the output item of an item put on air', () => {
  it('carries the item in seconds, its gain by the volume law and the plan of the change-over', async () => {
    // Setting `value` from code fires no event, so the `input` event is dispatched by hand for the
    // slider's listeners.
    await prog.main.evaluate(() => {
      const main = document.getElementById('on-air-master-volume-slider') as HTMLInputElement;
      main.value = '50';
      main.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // The IN point has a dot before its last field and the OUT point a colon; both notations have
    // to come out as seconds, 1.5 and 4.
    await putOnAir([item('a', clipA, {
      inPoint: '00:00:01.50', outPoint: '00:00:04:00', defaultVolume: 80, ftbRate: 2, startFadeInSec: 0.5, endMode: 'PAUSE',
    })], 'a');
    const [sent] = await until(items, (l) => l.length === 1);
    // Item volume 80 and master 50 multiply to 0.8 × 0.5 = 0.4, and 0.4 to the power 2.2 is about
    // 0.133. Nothing was on air before, so the plan has an empty current path, no reset and no
    // bridge.
    expect(sent).toEqual({
      deviceId: null, path: clipA, startMode: 'PLAY', endMode: 'PAUSE', volume: expect.closeTo(0.4 ** 2.2, 6), inPoint: 1.5, outPoint: 4,
      ftbRate: 2, startFadeInSec: 0.5, fillKeyMode: false, ftbEnabled: false,
      transitionPlan: {
        itemId: 'a', currentPath: '', currentEndMode: '', currentIsUvc: false, currentFtbActive: false, nextPath: clipA,
        nextStartMode: 'PLAY', nextEndMode: 'PAUSE', nextIsUvc: false, nextIsAudio: false, nextMediaKind: 'video', sameUvcItem: false,
        shouldPrepareOverlayBeforeReset: false, shouldResetCurrentOnAir: false, bridgeMode: 'NONE', transitionSource: 'manual',
      },
    });
    await until(outputPlayer, (p) => !p.paused && p.currentTime > 1.6);
    // The program sound carries the gain once, not squared: the tone's peak is 1/8.
    await tapProgramSound(prog.output);
    // Dividing by the tone's own peak leaves the gain. The limits allow 15 % either way, about
    // 0.113 to 0.153; a gain applied twice would give about 0.018 and fall far below them.
    const level = (await programPeak(prog.output, 400)) / 0.125;
    expect(level).toBeGreaterThan(0.4 ** 2.2 * 0.85);
    expect(level).toBeLessThan(0.4 ** 2.2 * 1.15);
    // The reset before each case doesn't touch the slider, and later cases count on full level, so
    // the master goes back to 100 here.
    await prog.main.evaluate(() => {
      const main = document.getElementById('on-air-master-volume-slider') as HTMLInputElement;
      main.value = '100';
      main.dispatchEvent(new Event('input', { bubbles: true }));
    });
  });

  it('a change-over plans its bridge from the item on air', async () => {
    await putOnAir([item('a', clipA), item('b', clipB, { startMode: 'FADEIN' })], 'a');
    // The first item must be playing before the second is requested, or the plan might not find it
    // as the current one.
    await until(outputPlayer, (p) => !p.paused);
    await putOnAir([item('a', clipA), item('b', clipB, { startMode: 'FADEIN' })], 'b');
    const [, second] = await until(items, (l) => l.length === 2);
    expect(second.transitionPlan).toMatchObject({ currentPath: clipA, currentEndMode: 'PAUSE', shouldResetCurrentOnAir: true, bridgeMode: 'BLACK', nextStartMode: 'FADEIN' });
  });
});

describe('the start on the output', () => {
  // The second column says whether the player should rest at the IN point. An IN point of 2 s
  // keeps a correct start apart from one at the head of the clip.
  it.each([
    ['PLAY', false],
    ['FADEIN', false],
    ['PAUSE', true],
  ] as const)('%s starts from the IN point, paused: %s', async (startMode, paused) => {
    await putOnAir([item('s', clipA, { startMode, inPoint: '00:00:02.00', startFadeInSec: 0.3 })], 's');
    const url = await fileUrl(clipA);
    // A paused player never moves past 2.1 s, so for PAUSE it is enough that the current frame is
    // there (`readyState` 2 or more).
    const o = await until(outputPlayer, (p) => p.src === url && p.readyState >= 2 && (paused || p.currentTime > 2.1));
    expect(o.paused).toBe(paused);
    if (paused) {
      await letTimePass(400, 'a start that played would have moved the player by now');
      // With one digit, `toBeCloseTo` accepts less than 0.05 s of difference, little more than one
      // frame at 30 frames a second.
      expect((await outputPlayer()).currentTime).toBeCloseTo(2, 1);
      expect((await outputPlayer()).paused).toBe(true);
      // The hold must come from a `pause` command, and no `play` may have been sent at any time
      // since the reset, not even one quickly taken back.
      expect(commands().map((c) => c.command)).toContain('pause');
      expect(commands().map((c) => c.command)).not.toContain('play');
    } else {
      expect(o.currentTime).toBeGreaterThan(2);
      expect(o.currentTime).toBeLessThan(3.5);
      // The program sound plays: the player decodes it, unmuted, at the item's level.
      const heard = await until(outputPlayer, (p) => p.audioBytes > 0 && p.volume > 0.9);
      expect(heard.muted).toBe(false);
      // The black of a FADEIN start goes once its fade ends.
      await until(outputPlayer, (p) => p.fade === null || p.fade.display === 'none');
    }
    // The monitor mirrors the item from the same IN point, muted.
    const m = await monitorPlayer();
    expect(m.paused).toBe(paused);
    expect(m.currentTime).toBeGreaterThanOrEqual(2);
    expect(await prog.main.evaluate(() => (document.getElementById('on-air-video') as HTMLVideoElement).muted)).toBe(true);
    // The display writes a colon before the last field, although the item was stored with a dot
    // there.
    expect(await prog.main.evaluate(() => document.getElementById('on-air-in-point-time')!.textContent)).toBe('00:00:02:00');
  });

  it('a PLAY start sends play only once the monitor plays, after the item', async () => {
    await putOnAir([item('p', clipA)], 'p');
    await until(commands, (c) => c.some((x) => x.command === 'fade-from-black'));
    // Items and commands are merged into one list of names in order of arrival, so that their
    // positions can be compared.
    const names = stream.map((s) => (s.n === 'item' ? 'ITEM' : (s.v as OutputCommand).command));
    const at = names.indexOf('ITEM');
    // Without this check a missing item would give -1, and the slice below would then start at 0
    // and take in the whole list.
    expect(at).toBeGreaterThanOrEqual(0);
    // `arrayContaining` checks presence and not order. The order of `play` against the item is
    // checked on its own in the next line, where a first `play` ahead of the item fails.
    expect(names.slice(at + 1)).toEqual(expect.arrayContaining(['set-playback-speed', 'set-volume', 'play', 'fade-from-black']));
    expect(names.indexOf('play')).toBeGreaterThan(at);
    // The item sets no fade-in time of its own, and the fade from black is then 0.05 s long.
    expect(commands().find((c) => c.command === 'fade-from-black')?.value).toEqual({ duration: 0.05, fillKeyMode: false });
    // The output sends itself nothing: the monitor's play is the only one.
    await until(outputPlayer, (p) => !p.paused && p.currentTime > 0.5);
    expect(names.filter((n) => n === 'play')).toEqual(['play']);
    // `names` was taken before the wait, so the commands are read afresh here: a second `play`
    // sent while the clip ran to 0.5 s would show up.
    expect(commands().filter((c) => c.command === 'play')).toHaveLength(1);
  });
});

describe('the OUT point and the end modes', () => {
  it('the output\'s OUT watcher stops the meter at OUT while the picture runs on', async () => {
    // Straight to the output, with no monitor to send an end mode: only the watcher acts.
    // The meter of the item before lingers 200 ms after its offAir.
    await outputMeterAtRest();
    // Emptied after the meter has come to rest, so that the stop line of the item before can't
    // stand ahead of the OUT point line and fail the check below.
    prog.outputLog.length = 0;
    const base = { deviceId: null, startMode: 'PLAY', endMode: 'NEXT', volume: 1, inPoint: 0.5, outPoint: 1.5, ftbRate: 1, startFadeInSec: null, fillKeyMode: false, ftbEnabled: false, transitionPlan: null };
    prog.app.windows.output()!.deliver('output-item', [{ ...base, path: clipB }]);
    await until(outputLog, (l) => l.some((x) => x.includes('[fullscreen] OUT point reached: 1.5s')), 15000);
    // The log is cut at the OUT point line: the meter must have started before it and must not
    // have stopped before it.
    const reached = outputLog().findIndex((x) => x.includes('OUT point reached'));
    expect(outputLog().slice(0, reached).some((x) => x.includes('Volume measurement loop started'))).toBe(true);
    expect(outputLog().slice(0, reached).some((x) => x.includes('Volume measurement stopped'))).toBe(false);
    // The meter ends once its ramp-down has lingered.
    const after = await until(() => outputLog().slice(reached), (l) => l.some((x) => x.includes('Volume measurement stopped')), 2000);
    expect(after.some((x) => x.includes('Volume measurement stopped'))).toBe(true);
    // 1.8 s lies past the OUT point of 1.5 s, so a player still running there was not paused by
    // the watcher.
    const o = await until(outputPlayer, (p) => p.currentTime > 1.8);
    expect(o.paused).toBe(false);
  });

  it('PAUSE at the OUT point holds both players there', async () => {
    await putOnAir([item('o', clipA, { inPoint: '00:00:00.50', outPoint: '00:00:02.00', endMode: 'PAUSE' })], 'o');
    // A player that hasn't started yet is paused too, so the start is awaited first; otherwise the
    // next wait could end at once.
    await until(outputPlayer, (p) => !p.paused);
    // The monitor's pause may reach the output a frame before its own OUT point: either way it stops there.
    const o = await until(outputPlayer, (p) => p.paused, 15000);
    expect(o.currentTime).toBeGreaterThanOrEqual(1.85);
    expect(o.currentTime).toBeLessThan(2.6);
    const trig = commands().find((c) => c.command === 'trigger-endMode');
    expect(trig).toMatchObject({ value: 'PAUSE', startMode: 'PLAY' });
    expect(trig!.currentTime).toBeGreaterThan(1.9);
    const names = commands().map((c) => c.command);
    // The search for `pause` begins at the trigger, so a `pause` sent earlier in the start can't
    // be taken for the one of the end mode.
    expect(names.indexOf('pause', names.indexOf('trigger-endMode'))).toBeGreaterThan(names.indexOf('trigger-endMode'));
    const m = await until(monitorPlayer, (p) => p.paused);
    expect(m.currentTime).toBeCloseTo(2, 1);
  });

  it('end mode OFF takes the output to black and the monitor off air', async () => {
    await putOnAir([item('f', clipA, { outPoint: '00:00:01.50', endMode: 'OFF' })], 'f');
    await until(outputPlayer, (p) => !p.paused);
    // Both ways of feeding the player have to be gone, the file's `src` and a camera's
    // `srcObject`. `readyState` 0 then shows that no media is left in it.
    const o = await until(outputPlayer, (p) => p.src === null && !p.hasStream, 15000);
    expect(o.readyState).toBe(0);
    // Accepts a fade layer that is absent, hidden or fully opaque. A layer left half way through
    // its fade fails.
    expect(o.fade === null || o.fade.display === 'none' || o.fade.opacity === 1).toBe(true);
    const names = commands().map((c) => c.command);
    expect(names.indexOf('trigger-endMode')).toBeGreaterThanOrEqual(0);
    // `beforeEach` empties the stream after its own `offAir`, so the one found here was sent
    // during this case, and it has to follow the trigger.
    expect(names.indexOf('offAir')).toBeGreaterThan(names.indexOf('trigger-endMode'));
    expect(commands().find((c) => c.command === 'trigger-endMode')?.value).toBe('OFF');
    expect(await prog.main.evaluate(() => document.getElementById('on-air-filename')!.textContent)).toBe('No file loaded');
    expect(await prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState().map((i) => i.onAirState))).toEqual([null]);
  });
});

describe('the apply of an item', () => {
  it('two items that come together apply only the second', async () => {
    const win = prog.app.windows.output()!;
    // A hand-made output item skips the main window altogether, so only the output's own handling
    // of arrivals is under test.
    const base = { deviceId: null, startMode: 'PAUSE', endMode: 'PAUSE', volume: 1, inPoint: 1, outPoint: 0, ftbRate: 1, startFadeInSec: null, fillKeyMode: false, ftbEnabled: false, transitionPlan: null };
    // With one batch crossing, the two items gather behind it and arrive in one task.
    win.deliver('output-command', [{ command: 'set-playback-speed', value: 1 }]);
    win.deliver('output-item', [{ ...base, path: clipA }]);
    win.deliver('output-item', [{ ...base, path: clipB }]);
    const url = await fileUrl(clipB);
    await until(outputPlayer, (p) => p.src === url);
    // Both items come in one task and are applied in order: once the second is applied, an
    // apply of the first would have been logged before it.
    const isApply = (l: string) => l.includes('Global state initialized with On-Air data');
    await until(outputLog, (l) => l.some((x) => isApply(x) && x.includes('clip#b.mp4')));
    // Two items received and one applied shows that the first did arrive and was passed over, and
    // was not lost on the way.
    const applied = outputLog().filter(isApply);
    expect(applied).toHaveLength(1);
    expect(applied[0]).toContain('clip#b.mp4');
    expect(outputLog().filter((l) => l.includes('Received On-Air data in fullscreen'))).toHaveLength(2);
  });
});

describe('levels on the output', () => {
  it('a stored volume above 100 starts at full level on both players, without a failure', async () => {
    await putOnAir([item('loud', clipA, { defaultVolume: 150 })], 'loud');
    const [sent] = await until(items, (l) => l.length === 1);
    // A stored 150 is held to a gain of 1. Put through the volume law unheld it would be 1.5 to
    // the power 2.2, about 2.44, and a media element throws when its `volume` is set outside 0 to
    // 1.
    expect(sent.volume).toBe(1);
    await until(outputPlayer, (p) => !p.paused);
    await tapProgramSound(prog.output);
    expect((await programPeak(prog.output, 400)) / 0.125).toBeGreaterThan(0.9);
    const m = await until(monitorPlayer, (p) => !p.paused);
    expect([m.paused, m.volume]).toEqual([false, 1]);
    expect(await prog.main.evaluate(() => document.getElementById('on-air-item-volume-value')!.textContent)).toBe('100%');
    // The reset before each case empties the two logs but not `pageErrors`, so an error kept there
    // from an earlier case shows here as well.
    expect(prog.pageErrors).toEqual([]);
    expect(prog.mainLog.some((l) => l.includes('failed'))).toBe(false);
    expect(prog.mainLog.some((l) => l.includes('Playback failed'))).toBe(false);
  });

  it('the change-over never lifts an item faded to silence before the next item is applied', async () => {
    await putOnAir([item('a', clipA), item('b', clipB)], 'a');
    await until(outputPlayer, (p) => !p.paused && p.currentTime > 0.3);
    await tapProgramSound(prog.output);
    await prog.main.evaluate(() => hostAPI.sendControlToFullscreen({ command: 'set-volume', value: 0 }));
    // Silence has to be measured before the change-over starts, or the tail of the old level would
    // count as a lift.
    await until(() => programPeak(prog.output, 100), (p) => p < 0.001);
    const oldUrl = await fileUrl(clipA);
    const newUrl = await fileUrl(clipB);
    // Taken from the output page's own clock, since the sound samples are compared with it by
    // their time `t`. Samples from before the change-over, when the old item was still loud, are
    // dropped that way.
    const from = await prog.output.evaluate(() => performance.now());
    await putOnAir([item('a', clipA), item('b', clipB)], 'b');
    await until(outputPlayer, (p) => p.src === newUrl && !p.paused);
    await until(() => programPeak(prog.output, 100), (p) => p > 0.1);
    const heard = (await soundSamples(prog.output)).filter((x) => x.t >= from);
    // No sample from the old source may exceed 0.002, against a full tone of 0.125. The check on
    // the new source can't pass on an empty list, because `Math.max` of nothing is -Infinity.
    expect(heard.filter((x) => x.src === oldUrl).map((x) => x.L).filter((v) => v > 0.002)).toEqual([]);
    expect(Math.max(...heard.filter((x) => x.src === newUrl).map((x) => x.L))).toBeGreaterThan(0.1);
    // The monitor did send its reset level: the output held it back.
    expect(commands().some((c) => c.command === 'set-volume' && c.value === 1)).toBe(true);
  });
});

describe('late answers', () => {
  it('a play refused because a newer item came does not stop the newer start', async () => {
    await prog.main.evaluate(([a, b]) => {
      hostAPI.stateControl.setPlaylistState([
        { playlistItem_id: 'a', path: a, name: 'a', startMode: 'PLAY', endMode: 'PAUSE', transitionSource: 'manual' },
        { playlistItem_id: 'b', path: b, name: 'b', startMode: 'PLAY', endMode: 'PAUSE', outPoint: '00:00:01.00', transitionSource: 'manual' },
      ] as never);
      // Both requests go out in one page task, so the second follows before the first start has
      // had time to finish. Loading another source makes a pending `play()` reject, and that late
      // rejection must not be taken as a failure of `b`.
      hostAPI.sendOnAirItemIdToMain('a');
      hostAPI.sendOnAirItemIdToMain('b');
    }, [clipA, clipB]);
    // The newer item still reaches its OUT point and runs its end mode.
    const trig = await until(commands, (c) => c.some((x) => x.command === 'trigger-endMode'), 15000);
    // Only `b` has an OUT point, at 1 s, so a trigger shows that `b` kept playing up to it.
    expect(trig.find((x) => x.command === 'trigger-endMode')?.value).toBe('PAUSE');
    expect(await prog.main.evaluate(() => document.getElementById('on-air-filename')!.textContent)).toBe('b');
  });
});

describe('camera items', () => {
  /** Cameras on the output answer from a drawn canvas, after a delay, recording what they were asked. */
  async function fakeCameras(page: typeof prog.output, delayMs: number) {
    // Replaces `getUserMedia` in the given page and starts both records afresh. The replacement
    // stays in the page after the case, so each camera case installs its own before putting
    // anything on air.
    await page.evaluate((delay) => {
      const w = window as unknown as { asked: MediaStreamConstraints[]; opened: MediaStream[] };
      w.asked = [];
      w.opened = [];
      navigator.mediaDevices.getUserMedia = (c?: MediaStreamConstraints) => new Promise((resolve) => {
        w.asked.push(c ?? {});
        setTimeout(() => {
          const canvas = document.createElement('canvas');
          canvas.width = 320;
          canvas.height = 180;
          const ctx = canvas.getContext('2d')!;
          // A canvas stream gives new frames only when the canvas is painted, so it is redrawn
          // every 30 ms to keep the picture live.
          setInterval(() => { ctx.fillStyle = `hsl(${Date.now() % 360} 80% 50%)`; ctx.fillRect(0, 0, 320, 180); }, 30);
          const s = canvas.captureStream(30);
          w.opened.push(s);
          resolve(s);
        }, delay);
      });
    }, delayMs);
  }
  // The device id appears both in the path and in its own field: `c` gives `UVC_DEVICE:c-dev` and
  // `c-dev`. The points hold the text `UVC` in place of times.
  const cam = (id: string, over: Partial<PlaylistItem> = {}) => item(id, `UVC_DEVICE:${id}-dev`, {
    deviceId: `${id}-dev`, endMode: 'UVC', inPoint: 'UVC', outPoint: 'UVC', startMode: 'PAUSE', ...over,
  });

  it('plays on the output with its bound audio input, and the same camera again reloads nothing', async () => {
    // Binds an audio input to the camera before it goes on air, by a notice posted as if from a
    // settings window. The sender needs no answer, so its `deliver` does nothing.
    prog.app.router.notice({ id: 'settings:test', kind: 'settings', deliver: () => undefined }, 'set-device-settings', [{ uvcAudioBindings: { 'c-dev': 'mic-7' } }]);
    await fakeCameras(prog.output, 50);
    await fakeCameras(prog.main, 50);
    await putOnAir([cam('c')], 'c');
    const o = await until(outputPlayer, (p) => p.hasStream && !p.paused);
    expect(o.muted).toBe(true);
    const asked = await prog.output.evaluate(() => (window as unknown as { asked: MediaStreamConstraints[] }).asked);
    // `toEqual` on the whole array also fixes the count: one request asks for picture and sound
    // together, with the bound input and the voice processing turned off.
    expect(asked).toEqual([{
      video: { deviceId: { exact: 'c-dev' } },
      audio: { deviceId: { exact: 'mic-7' }, echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: 2 },
    }]);
    // The item was stored as PAUSE with `UVC` for its points; a camera goes out as PLAY with both
    // points 0.
    expect(items()[0]).toMatchObject({ startMode: 'PLAY', deviceId: 'c-dev', inPoint: 0, outPoint: 0 });
    await putOnAir([cam('c')], 'c');
    await letTimePass(300, 'a reload of the same camera would have reached the output by now');
    expect(items()).toHaveLength(1);
    expect(await prog.output.evaluate(() => (window as unknown as { asked: unknown[] }).asked.length)).toBe(1);
  });

  it('a camera that opens after a newer item was applied is stopped, and the newer item stays', async () => {
    // The 800 ms delay leaves time to put the file on air while the camera is still opening.
    await fakeCameras(prog.output, 800);
    await fakeCameras(prog.main, 800);
    await putOnAir([cam('late'), item('f', clipA)], 'late');
    // Waits only for the camera's item to be sent. Waiting for its picture would let the camera
    // open first and miss the case.
    await until(items, (l) => l.length === 1);
    await putOnAir([cam('late'), item('f', clipA)], 'f');
    const url = await fileUrl(clipA);
    await until(outputPlayer, (p) => p.src === url && !p.paused);
    // A stream is recorded only when the delay has run out, so the list is empty at first; the
    // length check keeps the wait going until the late stream exists and all its tracks have
    // ended.
    const ended = await until(() => prog.output.evaluate(() => (window as unknown as { opened: MediaStream[] }).opened
      .map((s) => s.getTracks().every((t) => t.readyState === 'ended'))), (l) => l.length === 1 && l[0], 5000);
    expect(ended).toEqual([true]);
    // Read again after the late camera has come and gone, to show that it didn't take the player
    // from the file.
    const o = await outputPlayer();
    expect([o.src, o.hasStream, o.paused]).toEqual([url, false, false]);
    const monitorEnded = await until(() => prog.main.evaluate(() => {
      const w = window as unknown as { opened: MediaStream[]; __kaveloUvcPreviewState?: { active: Map<string, { stream: MediaStream }> } };
      // The live preview on the camera's card in the playlist stays open by design: only the monitor's opens count.
      const previews = new Set(Array.from(w.__kaveloUvcPreviewState?.active.values() ?? [], (p) => p.stream));
      // `every` is true for an empty list, so the wait also asks for at least one stream opened
      // outside the previews.
      return w.opened.filter((s) => !previews.has(s)).map((s) => s.getTracks().every((t) => t.readyState === 'ended'));
    }), (l) => l.length >= 1 && l.every(Boolean), 5000);
    expect(monitorEnded.every(Boolean)).toBe(true);
  });

  it('a camera that cannot open leaves neither window on the old item, and the operator is told', async () => {
    await prog.output.evaluate(() => { navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError')); });
    await prog.main.evaluate(() => { navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError')); });
    await putOnAir([item('f', clipA), cam('gone')], 'f');
    // The file has to be playing first, so that the empty player further down shows the old item
    // was removed and not merely never loaded.
    await until(outputPlayer, (p) => !p.paused);
    await putOnAir([item('f', clipA), cam('gone')], 'gone');
    const o = await until(outputPlayer, (p) => p.src === null && !p.hasStream);
    expect(o.readyState).toBe(0);
    expect(await until(() => outputLog().some((l) => l.includes('[fullscreen] Failed to initialize UVC device stream.')), (x) => x)).toBe(true);
    // The message box may hold other text at first, so the wait looks for the opening words and
    // the exact text, with the error's own message, is checked afterwards.
    const box = await until(() => prog.main.evaluate(() => document.getElementById('info-display')!.textContent ?? ''), (t) => t.startsWith('Failed to start UVC stream:'));
    expect(box).toBe('Failed to start UVC stream: Requested device not found');
    expect(await prog.main.evaluate(() => document.getElementById('on-air-filename')!.textContent)).toBe('No file loaded');
  });
});
