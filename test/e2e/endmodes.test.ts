// The end modes in two real windows: items put on air through the playlist's ON AIR button
// reach their OUT point on the monitor, which runs their end mode on both screens, and the
// playlist's advance brings the item that follows.

import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OutputCommand, OutputItem } from '../../src/common/contract/records';
import type { PlaylistItem } from '../../src/common/contract/playlistitem';
import { tapDeliveries, tapOutput } from '../helpers/deliveries';
import { afterProgramsStop, letTimePass, startInProcess, until, type InProcessProgram } from '../helpers/e2e';
import { ffmpeg, mediaDir } from '../helpers/media';

/**
 * One program runs for all the cases, so the slots in `localStorage`, the shown list and what is
 * on air outlive a case until `beforeEach` resets them.
 */
let prog: InProcessProgram;
let media: ReturnType<typeof mediaDir>;
/**
 * Empty until `beforeAll` has run. Items that use a clip must be built inside a case or in a
 * function called from one, not in a table read at collection time.
 */
const clips: string[] = [];
/** What reached the output window and the main window, in order. */
let stream: Array<{ n: 'item'; v: OutputItem } | { n: 'cmd'; v: OutputCommand } | { n: 'main'; name: string; v: unknown }> = [];
let mp3 = '';

beforeAll(async () => {
  media = mediaDir('kavelo-endmodes-');
  mp3 = join(media.dir, 'tone.mp3');
  for (const [k, f] of [[0, 440], [1, 550], [2, 660]] as const) {
    const out = join(media.dir, `clip ${k}.mp4`);
    // Two seconds at 30 frames with a key frame every 15, which is one every half second, so a
    // jump to an IN point has little to decode.
    ffmpeg('-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=30', '-f', 'lavfi', '-i', `sine=f=${f}`, '-t', '2',
      '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '15', '-c:a', 'aac', out);
    clips.push(out);
  }
  // An MP3 whose probed length (1.04 s) runs past the end the player reaches (1.00 s).
  ffmpeg('-f', 'lavfi', '-i', 'sine=f=440:d=1', '-c:a', 'libmp3lame', mp3);
  prog = await startInProcess();
  tapOutput(prog.app.windows.output()!, (e) => stream.push(e));
  // Just the three notices the cases ask about are kept for the main window, each with its first
  // value.
  tapDeliveries(prog.app.windows.main()!, (name, values) => {
    if (name === 'advance-request' || name === 'on-air' || name === 'off-air') stream.push({ n: 'main', name, v: values[0] });
  });
});

afterProgramsStop(() => media?.remove());

beforeEach(async () => {
  await press('off-air-button');
  // Back on slot 1, empty, with no other slot stored.
  if (!(await prog.main.evaluate(() => document.getElementById('playlise1-button')!.classList.contains('button-green')))) {
    await prog.main.evaluate(() => localStorage.setItem('kavelo_playlist_store_1', JSON.stringify({ name: 'Playlist 1', data: [] })));
    await press('playlise1-button');
    await until(() => prog.main.evaluate(() => document.getElementById('playlise1-button')!.classList.contains('button-green')), (v) => v);
  }
  // Leftover slots would give a GOTO case a target it did not set up; slot 3, for one, has to be
  // empty for the case that goes there.
  await prog.main.evaluate(() => {
    for (let n = 2; n <= 9; n++) localStorage.setItem(`kavelo_playlist_store_${n}`, JSON.stringify({ name: `Playlist ${n}`, data: [] }));
  });
  // The output loses its `src` when the off air has reached it. Emptying `stream` before that
  // could let the tail of the old case into the new one.
  await until(() => prog.output.evaluate(() => (document.getElementById('fullscreen-video') as HTMLVideoElement).getAttribute('src')), (s) => s === null);
  stream = [];
  prog.mainLog.length = 0;
});

function press(id: string) {
  return prog.main.evaluate((i) => {
    document.getElementById(i)!.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true }));
  }, id);
}

/**
 * By default an item plays from the start and has an OUT of 0, which stands for the end of the
 * file, so it runs the full two seconds and then pauses. Fields in `over` win, even when they are
 * undefined.
 */
const item = (id: string, path: string, over: Partial<PlaylistItem> = {}): PlaylistItem => ({
  playlistItem_id: id, path, name: id, inPoint: '00:00:00:00', outPoint: '00:00:00.00', startMode: 'PLAY', endMode: 'PAUSE', defaultVolume: 100, ...over,
});
/**
 * The path leads nowhere, but it is the `mediaOffline` flag that marks the item for the advance to
 * pass over.
 */
const offline = (id: string) => item(id, `/nowhere/${id}.mp4`, { mediaOffline: true });

/** The playlist's road: the list with one item in editing, then the ON AIR button. */
async function airFromList(list: PlaylistItem[], id: string) {
  await prog.main.evaluate(([l, onAir]) => {
    hostAPI.stateControl.setPlaylistState((l as PlaylistItem[]).map((i, k) => ({
      ...i, order: k, selectionState: i.playlistItem_id === onAir ? 'selected' : 'unselected', editingState: i.playlistItem_id === onAir ? 'editing' : null,
    })) as never);
    document.getElementById('cue-button')!.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true }));
  }, [list, id] as const);
}

/**
 * Writes the slot behind the page's back. A slot that is not on show is read from storage when
 * something switches to it, so this has to come before the item that leads there is aired.
 */
function storeSlot(n: number, slot: Record<string, unknown>) {
  return prog.main.evaluate(([k, s]) => localStorage.setItem(`kavelo_playlist_store_${k}`, JSON.stringify(s)), [n, slot] as const);
}
const readSlot = (n: number) => prog.main.evaluate((k) => JSON.parse(localStorage.getItem(`kavelo_playlist_store_${k}`) ?? 'null'), n);

const items = () => stream.filter((s) => s.n === 'item').map((s) => s.v as OutputItem);
const commands = () => stream.filter((s) => s.n === 'cmd').map((s) => s.v as OutputCommand);
/**
 * The modes that were run, in order. They need not equal the item's own mode: a GOTO item reports
 * `NEXT`, and the last pass of a REPEAT reports its repeat end mode.
 */
const triggers = () => commands().filter((c) => c.command === 'trigger-endMode').map((c) => c.value);
const noticesToMain = (name: string) => stream.filter((s) => s.n === 'main' && s.name === name).map((s) => (s as { v: unknown }).v);
const fileUrl = (p: string) => prog.output.evaluate((x) => encodeURI(`file:///${x.replace(/^\/+/, '')}`).replace(/#/g, '%23'), p);
const outputPlayer = () => prog.output.evaluate(() => {
  const v = document.getElementById('fullscreen-video') as HTMLVideoElement;
  return { src: v.getAttribute('src'), currentTime: v.currentTime, paused: v.paused };
});
/**
 * One snapshot of the monitor, taken in a single call so its values belong together. The fade is
 * read from the inline style, where an unset opacity comes out as 0.
 */
const monitor = () => prog.main.evaluate(() => {
  const v = document.getElementById('on-air-video') as HTMLVideoElement;
  const fade = document.getElementById('fade-canvas')!;
  return {
    src: v.getAttribute('src'), currentTime: v.currentTime, paused: v.paused,
    file: document.getElementById('on-air-filename')!.textContent,
    remain: document.getElementById('on-air-remain-time')!.textContent,
    pauseLit: document.getElementById('on-air-pause-button')!.classList.contains('important-button-blue'),
    fade: { visibility: fade.style.visibility, opacity: Number(fade.style.opacity) },
  };
});
/**
 * Relies on `stream` having been emptied by `beforeEach`, whose own press of the off-air button
 * would otherwise satisfy it at once.
 */
const offAirDone = () => until(() => stream.some((s) => s.n === 'main' && s.name === 'off-air'), (v) => v, 15000);

describe('REPEAT', () => {
  it('a count of 3 with the repeat end mode OFF plays three times, then goes off air', async () => {
    // Three passes of 0.8 s. The first two end with `REPEAT`, the third with the repeat end mode,
    // so three triggers belong to three sent items: the first airing and two replays.
    await airFromList([item('r', clips[0], { endMode: 'REPEAT', repeatCount: 3, repeatEndMode: 'OFF', outPoint: '00:00:00.80' })], 'r');
    expect(await offAirDone()).toBe(true);
    expect(triggers()).toEqual(['REPEAT', 'REPEAT', 'OFF']);
    const sent = items();
    expect(sent.map((i) => i.path)).toEqual([clips[0], clips[0], clips[0]]);
    // Each replay is an automatic change-over from the REPEAT item to itself.
    for (const replay of sent.slice(1)) expect(replay.transitionPlan).toMatchObject({ currentEndMode: 'REPEAT', transitionSource: 'auto', bridgeMode: 'OVERLAY' });
    const names = commands().map((c) => c.command);
    // Off air must follow the last trigger, not cut in before it.
    expect(names.lastIndexOf('offAir')).toBeGreaterThan(names.lastIndexOf('trigger-endMode'));
    // A replay is run without asking the playlist for a successor, so no advance request may show
    // up.
    expect(noticesToMain('advance-request')).toEqual([]);
    expect((await monitor()).file).toBe('No file loaded');
    expect((await until(outputPlayer, (p) => p.src === null)).src).toBeNull();
  });

  it('the replay keeps the counts that its end mode took down; an operator\'s press counts afresh', async () => {
    const list = [item('k', clips[0], { endMode: 'REPEAT', repeatCount: 2, repeatEndMode: 'PAUSE', outPoint: '00:00:00.80' })];
    await airFromList(list, 'k');
    await until(triggers, (t) => t.length === 1, 15000);
    // One of two plays is done; the operator airs the item again during its replay.
    await airFromList(list, 'k');
    const t = await until(triggers, (l) => l.includes('PAUSE'), 15000);
    // Longer than one pass, so a replay wrongly started after the PAUSE would have added its
    // trigger by the time of the check.
    await letTimePass(1200, 'a further pass (0.8 s) would have ended by now');
    // Two plays from the press on: REPEAT once more, then the repeat end mode.
    expect(triggers()).toEqual(['REPEAT', 'REPEAT', 'PAUSE']);
    expect(t).toContain('PAUSE');
    expect((await monitor()).paused).toBe(true);
  });
});

describe('NEXT', () => {
  it('on the last item airs the first available one, with one advance request', async () => {
    // The airing item is the last in the list, so its successor can only be found by going round
    // to the top.
    const list = [item('a', clips[0]), item('b', clips[1]), item('c', clips[2], { endMode: 'NEXT', outPoint: '00:00:00.80' })];
    await airFromList(list, 'c');
    const url = await fileUrl(clips[0]);
    // Waits for the successor to play on the output, the last stop of the advance; by then the
    // notices and triggers of the change-over have come in.
    await until(outputPlayer, (p) => p.src === url && !p.paused, 15000);
    expect(noticesToMain('on-air')).toEqual(['c', 'a']);
    expect(triggers()).toEqual(['NEXT']);
    const [, next] = items();
    // The plan sent with the new item describes the item that is leaving: its end mode and its
    // path.
    expect(next).toMatchObject({ path: clips[0], transitionPlan: { currentEndMode: 'NEXT', currentPath: clips[2], transitionSource: 'auto', bridgeMode: 'OVERLAY' } });
    await letTimePass(500, 'a second advance request would have come by now');
    expect(noticesToMain('advance-request')).toEqual(['c']);
    expect((await monitor()).file).toBe('a');
    // The advance selected the successor for editing, as the operator had selected the finished item.
    const shown = await prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState().map((i) => [i.playlistItem_id, i.selectionState, i.onAirState ?? null]));
    expect(shown).toEqual([['a', 'selected', 'onair'], ['b', 'unselected', null], ['c', 'unselected', null]]);
  });

  it('after an MP3 whose OUT lies past the end the player reaches, airs the next item on both screens', async () => {
    const probed = await prog.main.evaluate((p) => hostAPI.getMetadata(p), mp3);
    // Pins the premise of the case: the probed length lies 0.04 s past the last position the
    // player reports.
    expect(probed.duration).toBe('00:00:01.04');
    // With OUT at 1.04 the position never gets to OUT, so the change-over has to come from the end
    // of the file. Without that the item would stand at 1.00 and `b` would not air.
    await airFromList([item('m', mp3, { endMode: 'NEXT', outPoint: probed.duration }), item('b', clips[1])], 'm');
    const url = await fileUrl(clips[1]);
    expect((await until(outputPlayer, (p) => p.src === url && !p.paused, 15000)).src).toBe(url);
    expect(noticesToMain('on-air')).toEqual(['m', 'b']);
    expect(triggers()).toEqual(['NEXT']);
  });

  it('skips items marked offline', async () => {
    const list = [item('a', clips[0], { endMode: 'NEXT', outPoint: '00:00:00.80' }), offline('b'), item('c', clips[2])];
    await airFromList(list, 'a');
    const url = await fileUrl(clips[2]);
    await until(outputPlayer, (p) => p.src === url, 15000);
    expect(noticesToMain('on-air')).toEqual(['a', 'c']);
    // Checked on the items sent to the output as well: the offline one must not be tried and then
    // dropped.
    expect(items().map((i) => i.path)).toEqual([clips[0], clips[2]]);
  });

  it('asks once while the answer is slow, the finished item running on meanwhile', async () => {
    const main = prog.app.windows.main()!;
    const deliver = main.deliver;
    // The advance request reaches the playlist only when the test lets it.
    const held: Array<[Parameters<typeof deliver>[0], unknown[]]> = [];
    // Just the advance request is held back; everything else goes through, so the rest of the
    // program runs as usual while the answer is missing.
    main.deliver = (name, values) => {
      if (name === 'advance-request') held.push([name, values]);
      else deliver(name, values);
    };
    try {
      await airFromList([item('a', clips[0], { endMode: 'NEXT', outPoint: '00:00:00.60' }), item('b', clips[1])], 'a');
      await until(triggers, (t) => t.length === 1, 15000);
      // The trigger goes to the output and the request to the main window, so having seen one does
      // not mean the other has arrived.
      await until(() => held.length, (n) => n > 0);
      const waiting = await monitor();
      // The clip has two seconds and OUT at 0.6, so there is still picture to show. Running on
      // means the screen does not freeze while the playlist is slow.
      expect([waiting.file, waiting.paused]).toEqual(['a', false]);
      await letTimePass(600, 'the answer is slow: a monitor that asks again does so meanwhile');
      // Every held request is handed on, not just the first, so a monitor that had asked twice
      // would not be covered up by the test.
      for (const [name, values] of held.splice(0)) deliver(name, values);
      main.deliver = deliver;
      const url = await fileUrl(clips[1]);
      await until(outputPlayer, (p) => p.src === url, 15000);
      await letTimePass(300, 'a second advance request would have come by now');
      expect(noticesToMain('advance-request')).toEqual(['a']);
      expect(noticesToMain('on-air')).toEqual(['a', 'b']);
      expect(triggers()).toEqual(['NEXT']);
    } finally {
      // Repeated here for a case that fails halfway; a window left with the holding function would
      // stop the advances of all later cases.
      main.deliver = deliver;
    }
  });
});

describe('GOTO', () => {
  // Made when a case runs: the clips exist only from then on.
  const targetSlot = () => ({
    name: 'Second', soundPadMode: true, directOnAirMode: true, fillKeyMode: true, endMode: null, dskCurrentItemId: null,
    data: [item('s1', clips[0], { order: 0 }), item('t2', clips[1], { order: 1 }), item('s3', clips[2], { order: 2 })],
  });
  const gotoItem = () => item('g', clips[0], { endMode: 'GOTO', endGotoPlaylist: 2, endGotoItemId: 't2', outPoint: '00:00:00.80' });

  it('to an item of another slot switches the shown slot and airs it', async () => {
    await storeSlot(2, targetSlot());
    await airFromList([gotoItem(), item('x', clips[2])], 'g');
    const url = await fileUrl(clips[1]);
    await until(outputPlayer, (p) => p.src === url && !p.paused, 15000);
    // A GOTO is run as a `NEXT` towards the output; the plan of the item sent afterwards still
    // names `GOTO` as the mode that led there.
    expect(triggers()).toEqual(['NEXT']);
    expect(noticesToMain('advance-request')).toEqual(['g']);
    expect(noticesToMain('on-air')).toEqual(['g', 't2']);
    expect(items()[1].transitionPlan).toMatchObject({ currentEndMode: 'GOTO', transitionSource: 'auto' });
    const page = await prog.main.evaluate(() => ({
      slot1: document.getElementById('playlise1-button')!.classList.contains('button-green'),
      slot2: document.getElementById('playlise2-button')!.classList.contains('button-green'),
      name: document.getElementById('playlist-name-display')!.textContent,
      shown: hostAPI.stateControl.getPlaylistState().map((i) => [i.playlistItem_id, i.selectionState]),
    }));
    // The slot button, the displayed name and the list must all have moved to slot 2, and the
    // target is the one item selected.
    expect(page).toEqual({ slot1: false, slot2: true, name: 'Second', shown: [['s1', 'unselected'], ['t2', 'selected'], ['s3', 'unselected']] });
    expect((await monitor()).file).toBe('t2');
  });

  it('into another slot keeps that slot\'s own mode flags through its next save', async () => {
    await storeSlot(2, targetSlot());
    await airFromList([gotoItem()], 'g');
    await until(() => noticesToMain('on-air'), (l) => l.includes('t2'), 15000);
    // An edit of the shown list saves it back to its slot.
    await prog.main.evaluate(() => {
      // Renames an item that is not on air, so the edit does not touch playback. The new name is
      // the mark by which the poll below recognises the saved slot.
      const list = hostAPI.stateControl.getPlaylistState();
      hostAPI.stateControl.setPlaylistState(list.map((i) => (i.playlistItem_id === 's3' ? { ...i, name: 'renamed' } : i)));
      hostAPI.notifyListeditUpdate();
    });
    const saved = await until(() => readSlot(2), (s) => s?.data?.some((i: PlaylistItem) => i.name === 'renamed'));
    // The save writes the whole slot anew. If it took the flags from the page, where they are off,
    // all three would come back false.
    expect(saved).toMatchObject({ name: 'Second', soundPadMode: true, directOnAirMode: true, fillKeyMode: true });
    // The page's own modes were not switched by the advance.
    const looks = await prog.main.evaluate(() => ['soundpad-mode-button', 'directonair-mode-button', 'fillkey-mode-button']
      .map((id) => document.getElementById(id)!.classList.contains('button-green')));
    expect(looks).toEqual([false, false, false]);
  });

  // The targets are spread over the GOTO item, so the undefined values of the last row really
  // remove its own target. Slot 3 is empty since `beforeEach`.
  it.each([
    ['to an item that is not there', { endGotoPlaylist: 2, endGotoItemId: 'missing' }],
    ['to an empty slot', { endGotoPlaylist: 3, endGotoItemId: 't2' }],
    ['without a target', { endGotoPlaylist: undefined, endGotoItemId: undefined }],
  ])('%s goes off air and leaves the shown slot', async (_, target) => {
    await storeSlot(2, targetSlot());
    await airFromList([{ ...gotoItem(), ...target }, item('x', clips[2])], 'g');
    expect(await offAirDone()).toBe(true);
    expect(triggers()).toEqual(['NEXT']);
    expect(commands().map((c) => c.command)).toContain('offAir');
    // The item `x` stands next in the list and could be played, yet a GOTO that finds nothing must
    // not fall back to it.
    expect(noticesToMain('on-air')).toEqual(['g']);
    expect((await monitor()).file).toBe('No file loaded');
    expect((await until(outputPlayer, (p) => p.src === null)).src).toBeNull();
    expect(await prog.main.evaluate(() => document.getElementById('playlise1-button')!.classList.contains('button-green'))).toBe(true);
  });
});

describe('PAUSE and the OUT point', () => {
  it('PAUSE ends at the OUT frame on the monitor and stops the output there', async () => {
    await airFromList([item('p', clips[1], { inPoint: '00:00:00.30', outPoint: '00:00:01.20' })], 'p');
    await until(triggers, (t) => t.length === 1, 15000);
    const m = await until(monitor, (x) => x.paused);
    // An exact comparison: the monitor is placed on the OUT frame, not just stopped somewhere near
    // it.
    expect(m.currentTime).toBe(1.2);
    expect(m.pauseLit).toBe(true);
    // The last pause counts, and its value tells the output where to stand, the same 1.2 as on the
    // monitor.
    const pause = commands().filter((c) => c.command === 'pause').at(-1)!;
    expect(pause.value).toBe(1.2);
    const o = await until(outputPlayer, (p) => p.paused);
    expect(o.paused).toBe(true);
    // The output gets a margin, from 0.05 s before OUT to 0.2 s after it, since its player is a
    // second copy that runs on its own clock.
    expect(o.currentTime).toBeGreaterThanOrEqual(1.15);
    expect(o.currentTime).toBeLessThan(1.4);
  });

  it('the seek bar follows the mirror and marks IN and OUT; the times show the item', async () => {
    await airFromList([item('s', clips[1], { inPoint: '00:00:00.30', outPoint: '00:00:01.20' })], 's');
    const seek = () => prog.main.evaluate(() => {
      const slider = document.getElementById('on-air-progress-slider') as HTMLInputElement;
      const left = (id: string) => {
        // A hidden marker gives null, which keeps it apart from one that is shown at position 0.
        const m = document.getElementById(id)!;
        return m.style.display === 'none' ? null : parseFloat(m.style.left);
      };
      const text = (id: string) => document.getElementById(id)!.textContent;
      return {
        value: Number(slider.value), max: slider.max, width: slider.getBoundingClientRect().width, x: slider.offsetLeft,
        inAt: left('on-air-in-marker'), outAt: left('on-air-out-marker'),
        times: [text('on-air-start-time'), text('on-air-end-time'), text('on-air-in-point-time'), text('on-air-out-point-time')],
      };
    });
    // Caught in mid-play, to show that the slider moves along and does not just jump to its final
    // value.
    const moving = await until(seek, (s) => s.value > 0.5 && s.value < 1.1);
    expect(moving.value).toBeGreaterThan(0.5);
    await until(monitor, (m) => m.paused, 15000);
    const s = await until(seek, (x) => x.value === 1.2);
    expect([s.value, s.max]).toEqual([1.2, '2.00']);
    // The last field of these times is hundredths of a second, so 1.2 s reads `00:00:01:20`. The
    // first one follows the position and therefore stands at OUT now.
    expect(s.times).toEqual(['00:00:01:20', '00:00:02:00', '00:00:00:30', '00:00:01:20']);
    // Markers sit at their share of the two-second clip: IN at 0.3 / 2, which is 15 % of the
    // slider's width, and OUT at 60 %, drawn 6 pixels further left.
    expect(s.inAt).toBeCloseTo(s.x + (0.3 / 2) * s.width, 3);
    expect(s.outAt).toBeCloseTo(s.x + (1.2 / 2) * s.width - 6, 3);
  });

  it('the remaining time at rate 1 counts down to "00:00:00:00" at OUT', async () => {
    // The observer is set up before the item airs, so the first value is caught too. Polling from
    // outside would miss most of the steps.
    await prog.main.evaluate(() => {
      const w = window as unknown as { remains: string[] };
      w.remains = [];
      new MutationObserver(() => w.remains.push(document.getElementById('on-air-remain-time')!.textContent ?? ''))
        .observe(document.getElementById('on-air-remain-time')!, { childList: true, characterData: true, subtree: true });
    });
    await airFromList([item('t', clips[1], { outPoint: '00:00:01.50' })], 't');
    await until(triggers, (t) => t.length === 1, 15000);
    const shown = await prog.main.evaluate(() => (window as unknown as { remains: string[] }).remains);
    // Turns each shown text back into seconds: `00:00:01:50` splits into 0, 0, 1 and 50, which
    // makes 1 + 50 / 100 = 1.5.
    const seconds = shown.map((s) => s.split(':').map(Number)).map(([h, m, sec, hh]) => h * 3600 + m * 60 + sec + hh / 100);
    expect(seconds[0]).toBeCloseTo(1.5, 1);
    // Equal neighbours are allowed, a rise is not: the display may repeat a value but must not
    // jump back up.
    for (let k = 1; k < seconds.length; k++) expect(seconds[k]).toBeLessThanOrEqual(seconds[k - 1]);
    expect(seconds.length).toBeGreaterThan(10);
    expect(shown.at(-1)).toBe('00:00:00:00');
    const remain = await prog.main.evaluate(() => getComputedStyle(document.getElementById('on-air-remain-time')!).color);
    expect(remain).toBe('rgb(255, 0, 0)');
  });

  it('an OUT point of 0 plays to the end of the file', async () => {
    await airFromList([item('z', clips[2], { outPoint: '00:00:00:00', endMode: 'PAUSE' })], 'z');
    await until(triggers, (t) => t.length === 1, 15000);
    const trig = commands().find((c) => c.command === 'trigger-endMode')!;
    // The clip is two seconds long, so a trigger past 1.9 means that 0 was read as no OUT point
    // and not as one at the very start.
    expect(trig.currentTime).toBeGreaterThan(1.9);
    expect((await monitor()).currentTime).toBeGreaterThan(1.9);
  });

  it('the FTB flag fades both screens out before OUT and leaves the monitor covered', async () => {
    // With OUT at 1.5 and a rate of 0.5 the fade has to begin at about 1.0, so that black is
    // reached at OUT.
    await airFromList([item('f', clips[1], { outPoint: '00:00:01.50', ftbEnabled: true, ftbRate: 0.5 })], 'f');
    await until(triggers, (t) => t.length === 1, 15000);
    const names = commands().map((c) => c.command);
    const pre = commands().find((c) => c.command === 'start-pre-ftb');
    expect(pre?.value).toMatchObject({ fillKeyMode: false });
    const length = (pre!.value as { duration: number }).duration;
    // The length sent is what is left until OUT when the fade starts. It can fall a little short
    // of 0.5 but not exceed it, or the output would still be fading after OUT.
    expect(length).toBeLessThanOrEqual(0.5);
    expect(length).toBeGreaterThan(0.4);
    expect(names.indexOf('start-pre-ftb')).toBeLessThan(names.indexOf('trigger-endMode'));
    const m = await monitor();
    expect(m.fade).toEqual({ visibility: 'visible', opacity: 1 });
    // The item sound went down with the picture (its last step may land a frame after OUT).
    expect(await until(() => prog.main.evaluate(() => document.getElementById('on-air-item-volume-value')!.textContent), (t) => t === '0%', 1000)).toBe('0%');
  });
});

describe('starts that fade', () => {
  it('a FADEIN item with a fade-in of 0 shows at once on both screens', async () => {
    await airFromList([item('q', clips[0], { startMode: 'FADEIN', startFadeInSec: 0 })], 'q');
    // Waits for real playback past 0.2 s; by then a cover that was not taken away would still be
    // seen over the picture.
    const m = await until(monitor, (x) => !x.paused && x.currentTime > 0.2);
    expect(m.fade.visibility).toBe('hidden');
    const outFade = await until(() => prog.output.evaluate(() => getComputedStyle(document.getElementById('fadeCanvas')!).display), (d) => d === 'none');
    expect(outFade).toBe('none');
    expect(await prog.main.evaluate(() => document.getElementById('on-air-item-volume-value')!.textContent)).toBe('100%');
    expect(prog.pageErrors).toEqual([]);
  });

  describe('a camera', () => {
    /** Cameras of the main window answer from a drawn canvas after a delay. */
    const fakeCameras = (delayMs: number) => prog.main.evaluate((delay) => {
      navigator.mediaDevices.getUserMedia = () => new Promise((resolve) => {
        setTimeout(() => {
          const canvas = document.createElement('canvas');
          canvas.width = 320;
          canvas.height = 180;
          const ctx = canvas.getContext('2d')!;
          // A captured canvas gives new frames only when it is drawn on, so it is repainted every
          // 30 ms in a changing colour to keep the stream alive.
          setInterval(() => { ctx.fillStyle = `hsl(${Date.now() % 360} 80% 50%)`; ctx.fillRect(0, 0, 320, 180); }, 30);
          resolve(canvas.captureStream(30));
        }, delay);
      });
    }, delayMs);
    const overlay = () => prog.main.evaluate(() => {
      const c = document.getElementById('onair-overlay-canvas');
      return c ? { visibility: c.style.visibility, opacity: Number(c.style.opacity) } : null;
    });
    // A camera has no times: IN and OUT hold the word `UVC`, as does the end mode, and the device
    // is named both in the path and in `deviceId`.
    const cam = (id: string, over: Partial<PlaylistItem>) => item(id, `UVC_DEVICE:${id}-dev`, { deviceId: `${id}-dev`, endMode: 'UVC', inPoint: 'UVC', outPoint: 'UVC', ...over });

    it('stored with FADEIN comes up from black, released 30 ms on, and the picture tells the output to fade in', async () => {
      // 400 ms is far more than the 30 ms after which the overlay is released, so the release
      // certainly comes before the picture.
      await fakeCameras(400);
      await prog.main.evaluate(() => {
        const w = window as unknown as { overlayShown: boolean };
        w.overlayShown = false;
        // The overlay is up too briefly to be polled from the test. This looks once per animation
        // frame inside the page, remembers a hit and then stops asking for frames.
        const watch = () => {
          const c = document.getElementById('onair-overlay-canvas');
          if (c && c.style.visibility === 'visible' && Number(c.style.opacity) === 1) w.overlayShown = true;
          else requestAnimationFrame(watch);
        };
        watch();
      });
      await airFromList([cam('c', { startMode: 'FADEIN', startFadeInSec: 0.3 })], 'c');
      await until(() => prog.mainLog, (l) => l.some((x) => x.includes('[onair] UVC early-timeout: clearing black overlay as a safety.')));
      expect(await prog.main.evaluate(() => (window as unknown as { overlayShown: boolean }).overlayShown)).toBe(true);
      // The command is tied to the picture, not to the release of the overlay, so it comes only
      // after the camera has answered. Its duration is the 0.3 s of the item.
      const fade = await until(() => commands().filter((c) => c.command === 'fade-from-black'), (l) => l.length > 0, 5000);
      expect(fade[0].value).toEqual({ duration: 0.3, fillKeyMode: false });
      const o = await until(overlay, (x) => x?.visibility === 'hidden');
      expect(o?.visibility).toBe('hidden');
      expect((await monitor()).remain).toBe('LIVE');
    });

    it('stored with FADEIN and a fade-in of 0 starts without the overlay', async () => {
      await fakeCameras(100);
      await airFromList([cam('d', { startMode: 'FADEIN', startFadeInSec: 0 })], 'd');
      // The stream on the monitor's player is the sign that the picture has come. Checking for a
      // missing fade before that would prove nothing.
      await until(() => prog.main.evaluate(() => !!(document.getElementById('on-air-video') as HTMLVideoElement).srcObject), (v) => v);
      await letTimePass(200, 'an overlay or a fade from black would have come with the picture');
      const o = await overlay();
      // Either is fine here: no overlay was made at all, or one exists from an earlier case and is
      // not visible.
      expect(o === null || o.visibility !== 'visible').toBe(true);
      expect(prog.mainLog.some((x) => x.includes('UVC early-timeout'))).toBe(false);
      expect(commands().some((c) => c.command === 'fade-from-black')).toBe(false);
    });
  });
});
