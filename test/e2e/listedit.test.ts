// The list editor in the real main window: loading the edited item into the preview, the IN
// and OUT points, the modes and their rules, the GOTO choices, the fade-length rule, PFL,
// the still capture and the edit-area reset.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PlaylistItem } from '../../src/common/contract/playlistitem';
import { afterProgramsStop, letTimePass, startInProcess, until, type InProcessProgram } from '../helpers/e2e';
import { ffmpeg, mediaDir } from '../helpers/media';
import { putSlots, shownIds, storedSlot } from '../helpers/slots';

/**
 * The tests share one program, so what one leaves behind is there for the next; `show` or
 * `putSlots` gives each test the list it needs.
 */
let prog: InProcessProgram;
const media = mediaDir('kavelo-listedit-');
const file = (name: string) => join(media.dir, name);

/**
 * The counter hangs on the page's window and is set to 0 once, in the setup. Tests therefore
 * compare it with a count taken earlier, not with a fixed number.
 */
type W = Window & { notices: number };

beforeAll(async () => {
  // Ten seconds with a keyframe at least every 15 frames, that is every 0.5 s at 30 frames a
  // second, which keeps seeks inside the file short.
  ffmpeg('-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=30', '-f', 'lavfi', '-i', 'sine=f=440', '-t', '10',
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '15', '-c:a', 'aac', file('tone.mp4'));
  // Has no audio stream at all, which the PFL test needs for an item that cannot be monitored.
  ffmpeg('-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=30', '-t', '4',
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '15', file('silent.mp4'));
  // A single frame, imported later as a still while a capture is being converted.
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=s=64x36:d=1', '-frames:v', '1', file('still.png'));
  // Probed at 1.04 s; the player reaches its end at 1.00 s.
  ffmpeg('-f', 'lavfi', '-i', 'sine=f=440:d=1', '-c:a', 'libmp3lame', file('tone.mp3'));
  // The browser's stand-in devices give the PFL a real audio output to choose.
  prog = await startInProcess({ KAVELO_FAKE_MEDIA_DEVICES: '1' });
  await prog.main.evaluate(() => {
    const w = window as unknown as W;
    w.notices = 0;
    // Notices tell a change made by the operator from a quiet correction by the editor, so many
    // tests count them beside the stored value.
    hostAPI.onListeditUpdated(() => { w.notices++; });
  });
}, 60000);

afterProgramsStop(() => media.remove());

beforeEach(async () => {
  // A test that switched slots and failed midway leaves slot 1 shown for the next.
  if (!(await prog.main.evaluate(() => document.getElementById('playlise1-button')!.classList.contains('button-green')))) {
    await prog.main.click('#playlise1-button');
    await until(() => prog.main.evaluate(() => document.getElementById('playlise1-button')!.classList.contains('button-green')), (v) => v);
  }
  // Clears a message still on screen, so a test that waits for a message sees its own. The focus
  // leaves any field as well, because ArrowRight in a field does not reset the edit area.
  await prog.main.evaluate(() => {
    (window as unknown as { showMessage: (t: string, ms: number) => void }).showMessage('', 1);
    (document.activeElement as HTMLElement | null)?.blur();
  });
  // Emptied in place, so searches start from the current test. A line the page writes late can
  // still arrive from the test before.
  prog.mainLog.length = 0;
});

/**
 * An item over the ten-second clip. `extra` is spread last, so it can replace any of the defaults.
 * The default IN is written with a colon before the last pair, `00:00:00:00`, while the points the
 * editor stores have a dot there.
 */
const entry = (id: string, extra: Partial<PlaylistItem> = {}): PlaylistItem => ({
  playlistItem_id: id, path: file('tone.mp4'), name: `${id}.mp4`, inPoint: '00:00:00:00', outPoint: '00:00:10.00',
  startMode: 'PAUSE', endMode: 'PAUSE', ...extra,
});

/** The shown list becomes exactly these items, and the editor starts empty. */
async function show(items: PlaylistItem[]): Promise<void> {
  // The on-air state and the old list go first. Each new item then gets its `order` from its place
  // in the array, 0, 1, 2 and so on, over any `order` it brought along; a test that needs gaps in
  // the orders uses `putSlots` instead.
  await prog.main.evaluate((list) => {
    hostAPI.stateControl.resetOnAirState();
    hostAPI.stateControl.clearState();
    hostAPI.stateControl.setPlaylistState(list.map((x, i) => ({ ...x, order: i })));
    (window as unknown as { updatePlaylistUI: () => void }).updatePlaylistUI();
  }, items);
  // The null selection empties the editor, and the disabled PLAY button is the sign that this is
  // done. Without the wait, a late reset could empty the editor after the next item was loaded.
  prog.app.router.send('edit-selection', null);
  await until(transportEnabled, (on) => on === false);
}

/**
 * The PLAY button stands for the whole transport: enabled once a preview is loaded, disabled while
 * the edit area is empty.
 */
const transportEnabled = () => prog.main.evaluate(() => !(document.getElementById('play-button') as HTMLButtonElement).disabled);
/**
 * Looks in the shown list alone, so an item kept in another slot gives undefined; `storedSlot`
 * reads those.
 */
const stored = (id: string) => prog.main.evaluate((i) => hostAPI.stateControl.getPlaylistState().find((x) => x.playlistItem_id === i), id);
const notices = () => prog.main.evaluate(() => (window as unknown as W).notices);
const message = () => prog.main.evaluate(() => document.getElementById('info-display')!.textContent);
const text = (id: string) => prog.main.evaluate((i) => document.getElementById(i)!.textContent, id);
const value = (id: string) => prog.main.evaluate((i) => (document.getElementById(i) as HTMLInputElement).value, id);
const lit = (id: string) => prog.main.evaluate((i) => document.getElementById(i)!.classList.contains('button-green'), id);
/**
 * Answers in the order of `ids`, not the order of lighting. An exact comparison with a list of one
 * therefore also proves that the rest of the group is dark.
 */
const litAmong = (ids: string[]) => prog.main.evaluate((list) => list.filter((i) => document.getElementById(i)!.classList.contains('button-green')), ids);
/**
 * Looks once at the lines so far, which suits a check that something was not logged. For a line
 * that is still to come, `logged` repeats the look.
 */
const seen = (part: string) => prog.mainLog.some((l) => l.includes(part));
/** Whether the line has come: a page writes its lines once the task that logged them is done, a moment after what it did. */
const logged = (part: string) => until(() => seen(part), (v) => v, 10000, `the main log line "${part}"`);
const position = () => prog.main.evaluate(() => (document.getElementById('listedit-video') as HTMLVideoElement).currentTime);

const START_IDS = ['start-pause-button', 'start-play-button', 'start-fadein-button'];
const END_IDS = ['end-off-button', 'end-pause-button', 'end-repeat-button', 'end-next-button', 'end-goto-button'];

/** Selects the item in the playlist as the operator does and waits for the preview's load step. */
async function load(id: string): Promise<void> {
  // Taken before the click. The item must be in the shown list, and `ready` later compares this
  // path's file name with the preview's source.
  const path = (await stored(id))!.path;
  // The preview's load steps, counted after the editor's own step of each: an item of the
  // same file as the one before is loaded only once a new step has run.
  const loads = () => prog.main.evaluate(() => {
    const w = window as unknown as { previewLoads?: number };
    // The first call installs the counter and its listener, later calls just read it. Without the
    // guard each call would add a listener, and one load would count several times.
    if (w.previewLoads === undefined) {
      w.previewLoads = 0;
      document.getElementById('listedit-video')!.addEventListener('loadedmetadata', () => { w.previewLoads! += 1; });
    }
    return w.previewLoads;
  });
  // Counted before the click, since the load may be over by the time of the next page call.
  const before = await loads();
  await prog.main.click(`.playlist-item[data-playlist-item-id="${id}"] .file-name`);
  // Loaded once the preview holds this item's file and the load step has enabled the transport.
  const ready = () => prog.main.evaluate(([p, n]) => {
    const v = document.getElementById('listedit-video') as HTMLVideoElement;
    // Each condition covers a gap in the others: the count shows a new load, the file name that it
    // was this item's file, `readyState` that the metadata is there, and the enabled PLAY button
    // that the editor has finished its step. The source is decoded first because a URL escapes
    // characters such as spaces.
    return (window as unknown as { previewLoads: number }).previewLoads > (n as number)
      && decodeURI(v.src).endsWith((p as string).split('/').pop()!) && v.readyState >= 1 && !(document.getElementById('play-button') as HTMLButtonElement).disabled;
  }, [path, before] as const);
  await until(ready, (on) => on, 10000, `the preview to load ${id}`);
}

/** A primary-button press on a page element. */
async function press(id: string): Promise<void> {
  // Playwright clicks once the element is visible, enabled and uncovered, so pressing a disabled
  // button times out and fails the test. To try a disabled control, use `clickAt`.
  await prog.main.click(`#${id}`);
}

/** A mouse click at the middle of an element, whether or not it takes it. */
async function clickAt(id: string): Promise<void> {
  // Clicking by coordinates skips Playwright's wait for an enabled element, so a test can press a
  // disabled control and show that nothing happens. The element must be laid out on the page;
  // without a box the next line throws.
  const box = (await prog.main.locator(`#${id}`).boundingBox())!;
  await prog.main.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Clicks into a field, rubs its text out key by key and types another in its place. */
async function typeInto(id: string, typed: string): Promise<void> {
  await prog.main.click(`#${id}`);
  // End puts the cursor behind the text, and one Backspace for each character empties the field:
  // `1.0` takes three. Real keys matter here, because the tests check what the field holds between
  // the first key and the commit.
  await prog.main.keyboard.press('End');
  for (let k = (await value(id)).length; k > 0; k--) await prog.main.keyboard.press('Backspace');
  await prog.main.keyboard.type(typed);
}

const duration = () => prog.main.evaluate(() => (document.getElementById('listedit-video') as HTMLVideoElement).duration);
const formatted = (t: number) => prog.main.evaluate((x) => {
  // Rounds to whole hundredths before splitting, so a carry runs through every place: 59.996 s
  // becomes 6000 hundredths and reads `00:01:00.00`, not `00:00:60.00`.
  const c = Math.round(x * 100);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(c / 360000))}:${two(Math.floor(c / 6000) % 60)}:${two(Math.floor(c / 100) % 60)}.${two(c % 100)}`;
}, t);

async function seek(seconds: number): Promise<void> {
  await prog.main.evaluate((t) => new Promise<void>((resolve) => {
    const v = document.getElementById('listedit-video') as HTMLVideoElement;
    // The listener is in place before the position changes, so the event cannot be missed, and
    // `once` takes it off again. When the call returns, the preview stands at the new position and
    // a button press will use it.
    v.addEventListener('seeked', () => resolve(), { once: true });
    v.currentTime = t;
  }), seconds);
}

/** Waits for `n` more edit change notices than `from` and answers the count. */
const noticesAfter = (from: number, n: number) => until(notices, (c) => c >= from + n);

describe('loading the edited item', () => {
  it('shows the item and quietly fills in what it lacks', async () => {
    // A volume of 0 must not be taken for a missing one and replaced by a default. The fade of
    // 2.34 s is there to be cut to one decimal, 2.3.
    await show([entry('a', { outPoint: '', startFadeInSec: 2.34, defaultVolume: 0, endMode: 'NEXT' }), entry('b')]);
    const before = await notices();
    await load('a');
    expect(await text('listedit-filename')).toBe('a.mp4');
    // Taken from the player, whose length may lie some hundredths above 10 s; the pattern allows
    // up to 10.09.
    const end = await formatted(await duration());
    expect(end).toMatch(/^00:00:10\.0\d$/);
    expect(await until(() => stored('a'), (i) => i?.outPoint !== '')).toMatchObject({
      inPoint: '00:00:00:00', outPoint: end, startMode: 'PAUSE', endMode: 'NEXT', defaultVolume: 0, startFadeInSec: 2.3,
    });
    expect(await text('in-point-time')).toBe('00:00:00:00');
    expect(await text('out-point-time')).toBe(end);
    // Points that lie at the file's own start and end count as not set, so neither button is lit.
    expect(await lit('in-point')).toBe(false);
    expect(await lit('out-point')).toBe(false);
    expect(await litAmong(START_IDS)).toEqual(['start-pause-button']);
    expect(await litAmong(END_IDS)).toEqual(['end-next-button']);
    expect(await value('listedit-volume-slider')).toBe('0');
    expect(await text('volume-value')).toBe('0%');
    expect(await value('startFadeInSec')).toBe('2.3');
    expect(await text('end-time')).toBe(end);
    // The transport: paused at the IN point with PAUSE lit.
    expect(await litAmong(['play-button', 'pause-button'])).toEqual(['pause-button']);
    expect(await prog.main.evaluate(() => (document.getElementById('listedit-video') as HTMLVideoElement).src)).toMatch(/^file:\/\/\/.*tone\.mp4$/);
    // The completion is no change of the operator's: no notice. One real change sends one.
    await press('start-play-button');
    // Had the completion sent a notice, the count would now be two higher. Waiting for the notice
    // of a real press also gives a stray earlier one time to show up.
    expect(await noticesAfter(before, 1)).toBe(before + 1);
  });

  it.each([
    { name: 'an untouched OUT past the end the player reaches becomes that end', out: 'probed', want: '00:00:01.00', green: false },
    { name: 'an OUT past the end that is not the probe\'s becomes the end too', out: '00:00:03.00', want: '00:00:01.00', green: false },
    { name: 'an OUT the operator set inside the file stays', out: '00:00:00.50', want: '00:00:00.50', green: true },
  ])('$name', async ({ out, want, green }) => {
    // The lengths are pinned on both sides, the probe's here and the player's after the load,
    // because the first two cases mean nothing unless the probe's is the greater.
    const probed = await prog.main.evaluate((p) => hostAPI.getMetadata(p), file('tone.mp3'));
    expect(probed.duration).toBe('00:00:01.04');
    // `probed` in the table is replaced by the probe's own duration; the other rows give the OUT
    // text itself.
    await show([entry('mp3', { path: file('tone.mp3'), duration: probed.duration, outPoint: out === 'probed' ? probed.duration : out })]);
    await load('mp3');
    expect(await duration()).toBe(1);
    expect(await until(() => text('out-point-time'), (t) => t === want)).toBe(want);
    expect((await stored('mp3'))?.outPoint).toBe(want);
    // The button is lit for an OUT inside the file. One that was pulled back to the end counts as
    // not set and stays gray.
    expect(await lit('out-point')).toBe(green);
  });

  it('a cleared edit selection empties the area and writes nothing', async () => {
    await show([entry('a', { inPoint: '00:00:01.00' })]);
    await load('a');
    // Kept whole for a comparison after the reset: emptying the area must not write its blank
    // fields into the item that was loaded.
    const item = await stored('a');
    prog.app.router.send('edit-selection', null);
    expect(await until(text.bind(null, 'listedit-filename'), (t) => t === 'No file loaded')).toBe('No file loaded');
    expect(await until(transportEnabled, (on) => !on)).toBe(false);
    expect(await stored('a')).toEqual(item);
    expect(await logged('[listedit] Invalid edit state data received.')).toBe(true);
    // Nothing loaded: a mode press is only logged.
    await press('start-fadein-button');
    expect((await stored('a'))?.startMode).toBe('PAUSE');
    expect(await logged('[listedit] Start mode FADEIN button pressed but video is not loaded.')).toBe(true);
  });

  it('plays and pauses from the transport, and the wheel jogs the preview', async () => {
    await show([entry('a')]);
    await load('a');
    const paused = () => prog.main.evaluate(() => (document.getElementById('listedit-video') as HTMLVideoElement).paused);
    await seek(3);
    await press('play-button');
    expect(await until(paused, (p) => !p)).toBe(false);
    expect(await until(() => litAmong(['play-button', 'pause-button']), (l) => l[0] === 'play-button')).toEqual(['play-button']);
    // To start while playing in the middle: paused at 0, PLAY lit and PAUSE disabled.
    await press('rewind-start');
    expect(await until(position, (p) => p === 0)).toBe(0);
    expect(await paused()).toBe(true);
    expect(await litAmong(['play-button', 'pause-button'])).toEqual(['play-button']);
    expect(await prog.main.evaluate(() => (document.getElementById('pause-button') as HTMLButtonElement).disabled)).toBe(true);
    await press('play-button');
    expect(await until(paused, (p) => !p)).toBe(false);
    await press('pause-button');
    expect(await until(() => litAmong(['play-button', 'pause-button']), (l) => l[0] === 'pause-button')).toEqual(['pause-button']);
    await seek(2);
    const box = (await prog.main.locator('#listedit-video').boundingBox())!;
    await prog.main.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await prog.main.mouse.wheel(0, 100);
    // One wheel step adds about 0.033 s, a frame's length at 30 frames a second, so 2 becomes
    // about 2.033. Waiting for more than 2.02 makes sure the old position is not read; the
    // comparison to two digits allows less than 0.005 of difference.
    expect(await until(position, (p) => p > 2.02)).toBeCloseTo(2.033, 2);
    // To the end halts on the last frame.
    await press('fast-forward-end');
    const d = await duration();
    expect(await until(position, (p) => p === d)).toBe(d);
    expect(await paused()).toBe(true);
  });

  it('holding a scrub button moves the preview in steps of speed × 0.1 s until release', async () => {
    await show([entry('a')]);
    await load('a');
    await seek(1);
    const box = (await prog.main.locator('#fast-forward-5x').boundingBox())!;
    await prog.main.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Down and up are sent separately, so the button stays held until the preview has reached 2 s.
    // From 1 s that takes two steps of 5 × 0.1 = 0.5 s.
    await prog.main.mouse.down();
    const moved = await until(position, (p) => p >= 2);
    await prog.main.mouse.up();
    expect(moved).toBeGreaterThanOrEqual(2);
    // Read again after the release, as one more step may have run between the last look and the
    // button going up.
    const released = await position();
    // Whole steps of 0.5 s from where it stood.
    expect(((released - 1) / 0.5) % 1).toBeCloseTo(0, 6);
    await letTimePass(300, 'a step after the release (one each 0.1 s) would have moved the preview by now');
    expect(await position()).toBe(released);
    expect(await logged('[listedit] fastForward5x button released (mouse up).')).toBe(true);
  });
});

describe('IN and OUT points', () => {
  it('the buttons take the position and refuse IN after OUT and OUT before IN', async () => {
    await show([entry('p')]);
    await load('p');
    // `n` is the running base for the notices: after each stage it moves up by the ones already
    // accounted for, so an extra notice shows at the stage that sent it.
    let n = await notices();
    await seek(2.5);
    await press('in-point');
    expect((await until(() => stored('p'), (i) => i?.inPoint === '00:00:02.50'))?.inPoint).toBe('00:00:02.50');
    expect(await text('in-point-time')).toBe('00:00:02.50');
    expect(await lit('in-point')).toBe(true);
    n = await noticesAfter(n, 1);

    // 1 s lies before the IN point of 2.5 s, so this OUT must be refused and the stored 10 s must
    // stay.
    await seek(1);
    await press('out-point');
    expect(await until(message, (t) => !!t)).toBe('OUT point must be set after the IN point.');
    expect((await stored('p'))?.outPoint).toBe('00:00:10.00');

    await seek(6);
    await press('out-point');
    expect((await until(() => stored('p'), (i) => i?.outPoint === '00:00:06.00'))?.outPoint).toBe('00:00:06.00');
    expect(await lit('out-point')).toBe(true);
    // The refusal sent nothing: this one change is the only notice since.
    expect(await noticesAfter(n, 1)).toBe(n + 1);
    n += 1;

    // 7 s lies inside the file but after the OUT of 6 s stored just now: IN is held against the
    // current OUT, not the end of the file.
    await seek(7);
    await press('in-point');
    // Waits for the exact text, because the refusal of the OUT point may still be on screen and
    // would satisfy a wait for just any message.
    expect(await until(message, (t) => t === 'IN point must be set before the OUT point.')).toBe('IN point must be set before the OUT point.');
    expect((await stored('p'))?.inPoint).toBe('00:00:02.50');

    // At the start IN goes back to its default and grays; at the end OUT does.
    await seek(0);
    await press('in-point');
    // The button stores the start with a dot, `00:00:00.00`, whereas an untouched item has the
    // colon form. Both count as not set, hence the gray button below.
    expect((await until(() => stored('p'), (i) => i?.inPoint === '00:00:00.00'))?.inPoint).toBe('00:00:00.00');
    expect(await lit('in-point')).toBe(false);
    await seek(await duration());
    const end = await formatted(await duration());
    await press('out-point');
    expect((await until(() => stored('p'), (i) => i?.outPoint === end))?.outPoint).toBe(end);
    expect(await lit('out-point')).toBe(false);
    // Going back to a default is still the operator's change, so each of the two presses sends a
    // notice, unlike the quiet completion at load.
    expect(await noticesAfter(n, 2)).toBe(n + 2);
  });

  it('the editor keys, the menu action and the hot key press the same buttons', async () => {
    await show([entry('k')]);
    await load('k');
    // Each way of pressing gets a position of its own, 3, 8 and 4 s, so the stored point shows
    // which press wrote it.
    await seek(3);
    await prog.main.keyboard.press('Alt+KeyI');
    expect((await until(() => stored('k'), (i) => i?.inPoint === '00:00:03.00'))?.inPoint).toBe('00:00:03.00');
    await seek(8);
    await prog.main.keyboard.press('Alt+Shift+KeyO');
    expect((await until(() => stored('k'), (i) => i?.outPoint === '00:00:08.00'))?.outPoint).toBe('00:00:08.00');
    await seek(4);
    // Sent by the host instead of typed in the page. The log line below shows that it ends as a
    // mousedown on the button, so it runs the button's own handler with all its checks.
    prog.app.router.send('shortcut-action', 'in-point');
    expect((await until(() => stored('k'), (i) => i?.inPoint === '00:00:04.00'))?.inPoint).toBe('00:00:04.00');
    expect(await logged('[listedit] IN point button triggered via shortcut (synthetic mousedown).')).toBe(true);
    // Alt+O without Shift is end mode OFF, not OUT.
    await prog.main.keyboard.press('Alt+KeyO');
    expect((await until(() => stored('k'), (i) => i?.endMode === 'OFF'))?.endMode).toBe('OFF');
    expect((await stored('k'))?.outPoint).toBe('00:00:08.00');
  });

  it('the wheel over a time text nudges its point by 0.03 s and refuses to cross the other', async () => {
    // The points are 0.06 s apart, room for one step: the first gives 1.03, the second would give
    // 1.06, equal to OUT, and is refused. IN must stay strictly below OUT.
    await show([entry('w', { inPoint: '00:00:01.00', outPoint: '00:00:01.06' })]);
    await load('w');
    const n = await notices();
    const box = (await prog.main.locator('#in-point-time').boundingBox())!;
    await prog.main.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await prog.main.mouse.wheel(0, 100);
    expect((await until(() => stored('w'), (i) => i?.inPoint === '00:00:01.03'))?.inPoint).toBe('00:00:01.03');
    expect(await noticesAfter(n, 1)).toBe(n + 1);
    await prog.main.mouse.wheel(0, 100);
    expect(await until(message, (t) => !!t)).toBe('IN point must be set before the OUT point.');
    // One step back from 1.03 gives 1.00, which shows that the refused step left no trace in the
    // stored point.
    await prog.main.mouse.wheel(0, -100);
    expect((await until(() => stored('w'), (i) => i?.inPoint === '00:00:01.00'))?.inPoint).toBe('00:00:01.00');
    // Three wheel steps but two notices, since the refused one changed nothing.
    expect(await noticesAfter(n, 2)).toBe(n + 2);
    expect(await lit('in-point')).toBe(true);
  });

  it('places the markers at IN and at OUT less 5 pixels over the seek bar', async () => {
    await show([entry('m', { inPoint: '00:00:02.50', outPoint: '00:00:07.50' })]);
    await load('m');
    // Bar and markers are read in one page call, so the numbers belong to the same layout. The
    // condition passes over looks taken before the markers are placed.
    const geo = await until(() => prog.main.evaluate(() => {
      const bar = document.getElementById('progress-slider')!;
      const i = document.getElementById('listedit-in-marker')!;
      const o = document.getElementById('listedit-out-marker')!;
      return { left: bar.offsetLeft, width: bar.offsetWidth, inAt: i.offsetLeft, outAt: o.offsetLeft, shown: i.style.display !== 'none' && o.style.display !== 'none' };
    }), (g) => g.shown && g.inAt > 0);
    // Element offsets are whole pixels.
    expect(Math.abs(geo.inAt - (geo.left + geo.width * 0.25))).toBeLessThanOrEqual(1);
    // 2.5 s and 7.5 s are 0.25 and 0.75 of a clip of about 10 s. On a bar 400 pixels wide the
    // markers belong 100 and 295 pixels from its left edge.
    expect(Math.abs(geo.outAt - (geo.left + geo.width * 0.75 - 5))).toBeLessThanOrEqual(1);
  });
});

describe('an edited item that the shown playlist does not hold', () => {
  // The controls that write to the item. The transport is not among them, as it acts on the
  // preview and stays usable. `disabled` answers in this order, so its result can be compared with
  // the list directly.
  const SETTING_IDS = ['in-point', 'out-point', ...START_IDS, 'startFadeInSec', ...END_IDS, 'end-ftb-button', 'ftbRate', 'listedit-volume-slider', 'repeatCount', 'repeatInfinity', 'end-repeat-endmode-select', 'end-goto-playlist', 'end-goto-item'];
  const disabled = () => prog.main.evaluate((ids) => ids.filter((i) => (document.getElementById(i) as HTMLInputElement).disabled), SETTING_IDS);
  // null stands for a hidden note, which lets a wait tell it from a note that is shown.
  const note = () => prog.main.evaluate(() => {
    const n = document.getElementById('listedit-item-elsewhere')!;
    return n.hidden ? null : n.textContent;
  });
  // `ids` is the comma-joined list, such as `a,b`: joined texts compare by content, while two
  // arrays would never be equal with `===`. The wait ends when the new slot's items are shown.
  const showSlot = async (n: number, ids: string) => {
    await prog.main.click(`#playlise${n}-button`);
    expect((await until(() => shownIds(prog.main), (shown) => shown.join() === ids)).join()).toBe(ids);
  };

  it('takes no edit while another slot is shown, says why, and stores again back in its slot', async () => {
    // PLAY and REPEAT differ from the PAUSE that `entry` gives, so what the editor still shows of
    // item a cannot be mistaken for the values of c.
    await putSlots(prog.main, { 1: [entry('a', { startMode: 'PLAY', endMode: 'REPEAT' }), entry('b')], 2: [entry('c')] });
    await load('a');
    // The position is set before the switch, so the blocked IN press and the allowed one later
    // both find the preview at 2.5 s; the difference lies in the shown slot alone.
    await seek(2.5);
    await showSlot(2, 'c');
    expect(await until(note, (t) => t !== null)).toBe('Not in the shown playlist: show its playlist again to edit this item.');
    expect(await disabled()).toEqual(SETTING_IDS);
    // The operator's presses and keys reach nothing, and nothing looks stored.
    for (const id of ['in-point', 'start-fadein-button', 'end-next-button', 'end-ftb-button']) await clickAt(id);
    // Alt+O sets end mode OFF on an item that can be edited. Here REPEAT must stay lit, so the key
    // is held back as well as the buttons.
    await prog.main.keyboard.press('Alt+KeyO');
    expect(await text('in-point-time')).toBe('00:00:00:00');
    expect(await lit('in-point')).toBe(false);
    expect(await litAmong([...START_IDS, ...END_IDS, 'end-ftb-button'])).toEqual(['start-play-button', 'end-repeat-button']);
    // The preview itself still plays.
    expect(await transportEnabled()).toBe(true);

    await showSlot(1, 'a,b');
    expect(await note()).toBeNull();
    // These three are off for reasons of their own: an endless repeat has no count to edit, and
    // the two choices belong to end mode GOTO, while a has REPEAT.
    expect(await disabled()).toEqual(['repeatCount', 'end-goto-playlist', 'end-goto-item']);
    expect(await stored('a')).toMatchObject({ inPoint: '00:00:00:00', startMode: 'PLAY', endMode: 'REPEAT', ftbEnabled: false });
    await press('in-point');
    expect((await until(() => stored('a'), (i) => i?.inPoint === '00:00:02.50'))?.inPoint).toBe('00:00:02.50');
    await showSlot(2, 'c');
    await until(note, (t) => t !== null);
    // Read from the saved record of slot 1 while slot 2 is shown, which proves that the edit
    // reached its own slot and not just the list on screen.
    expect((await storedSlot(prog.main, 1)).data[0]).toMatchObject({ playlistItem_id: 'a', inPoint: '00:00:02.50' });
  });

});

describe('start mode, end mode, FTB and repeat', () => {
  it('REPEAT with a PAUSE start is refused; after PLAY it is taken with endless repeat', async () => {
    await show([entry('r')]);
    await load('r');
    let n = await notices();
    await press('end-repeat-button');
    expect(await until(message, (t) => !!t)).toBe('When End Mode is REPEAT, Start Mode cannot be PAUSE. Please choose PLAY or FADEIN.');
    // Button and store are checked separately: a refused press could light the button without
    // storing the mode, or the other way round.
    expect(await litAmong(END_IDS)).toEqual(['end-pause-button']);
    expect((await stored('r'))?.endMode).toBe('PAUSE');

    await press('start-play-button');
    expect((await until(() => stored('r'), (i) => i?.startMode === 'PLAY'))?.startMode).toBe('PLAY');
    expect(await noticesAfter(n, 1)).toBe(n + 1);
    n += 1;
    await press('end-repeat-button');
    const item = await until(() => stored('r'), (i) => i?.endMode === 'REPEAT');
    expect(item).toMatchObject({ endMode: 'REPEAT', repeatEndMode: 'PAUSE' });
    // A missing count stands for endless repeat. The editor shows that as a ticked box with the
    // count field disabled.
    expect(item?.repeatCount).toBeUndefined();
    expect(await litAmong(END_IDS)).toEqual(['end-repeat-button']);
    expect(await prog.main.evaluate(() => ({
      box: (document.getElementById('repeatInfinity') as HTMLInputElement).checked,
      count: (document.getElementById('repeatCount') as HTMLInputElement).value,
      countOff: (document.getElementById('repeatCount') as HTMLInputElement).disabled,
      choice: (document.getElementById('end-repeat-endmode-select') as HTMLSelectElement).value,
    }))).toEqual({ box: true, count: '', countOff: true, choice: 'PAUSE' });
    expect(await noticesAfter(n, 1)).toBe(n + 1);

    // Now PAUSE as start mode is the refused one, and PLAY stays lit.
    await prog.main.evaluate(() => (window as unknown as { showMessage: (t: string, ms: number) => void }).showMessage('', 1));
    // The message was cleared just before because this refusal has the same words as the earlier
    // one; the old text would otherwise satisfy the wait below.
    await press('start-pause-button');
    expect(await until(message, (t) => !!t)).toBe('When End Mode is REPEAT, Start Mode cannot be PAUSE. Please choose PLAY or FADEIN.');
    expect(await litAmong(START_IDS)).toEqual(['start-play-button']);
    expect((await stored('r'))?.startMode).toBe('PLAY');
  });

  it('the repeat editor stores counts through the store\'s repeat settings', async () => {
    await show([entry('c', { startMode: 'PLAY', endMode: 'REPEAT', repeatCount: 3 })]);
    await load('c');
    const repeat = () => prog.main.evaluate(() => hostAPI.stateControl.getRepeatConfigForItem('c'));
    expect(await value('repeatCount')).toBe('3');
    const n = await notices();
    // 2.7 is cut to the whole number 2, not rounded to 3. Leaving the field afterwards finishes
    // the edit.
    await prog.main.fill('#repeatCount', '2.7');
    await prog.main.locator('#repeatCount').blur();
    expect(await until(repeat, (r) => r.repeatCount === 2)).toEqual({ repeatCount: 2, repeatEndMode: 'PAUSE' });
    await prog.main.selectOption('#end-repeat-endmode-select', 'NEXT');
    expect(await until(repeat, (r) => r.repeatEndMode === 'NEXT')).toEqual({ repeatCount: 2, repeatEndMode: 'NEXT' });
    // A count of 0 makes the repeat endless: `repeatCount` becomes undefined, which `toEqual`
    // treats like a missing key, and the box gets ticked.
    await prog.main.fill('#repeatCount', '0');
    await prog.main.locator('#repeatCount').blur();
    expect(await until(repeat, (r) => r.repeatCount === undefined)).toEqual({ repeatEndMode: 'NEXT' });
    expect(await prog.main.evaluate(() => (document.getElementById('repeatInfinity') as HTMLInputElement).checked)).toBe(true);
    // Leaving endless repeat needs a finite count to start from. It is 1, not the 2 that was
    // stored before.
    await prog.main.uncheck('#repeatInfinity');
    expect(await until(repeat, (r) => r.repeatCount === 1)).toEqual({ repeatCount: 1, repeatEndMode: 'NEXT' });
    // Four changes, four notices: the count 2, the end mode NEXT, the count 0 and the unticked
    // box. The box that the editor ticked by itself adds none.
    expect(await noticesAfter(n, 4)).toBe(n + 4);
    // Leaving REPEAT keeps the settings and disables the controls.
    await press('end-off-button');
    await until(() => stored('c'), (i) => i?.endMode === 'OFF');
    expect(await prog.main.evaluate(() => (document.getElementById('repeatCount') as HTMLInputElement).disabled)).toBe(true);
    expect(await repeat()).toEqual({ repeatCount: 1, repeatEndMode: 'NEXT' });
  });

  it('Alt+S steps the start mode round, storing each; the FTB flag toggles beside any end mode', async () => {
    await show([entry('s', { endMode: 'OFF' })]);
    await load('s');
    // From PAUSE the round goes PLAY, FADEIN and back to PAUSE. Each mode is awaited in the store
    // before the next key, so a skipped or doubled step shows at once. The end mode is OFF because
    // REPEAT would refuse the step to PAUSE.
    for (const want of ['PLAY', 'FADEIN', 'PAUSE']) {
      await prog.main.keyboard.press('Alt+KeyS');
      expect((await until(() => stored('s'), (i) => i?.startMode === want))?.startMode).toBe(want);
      expect(await litAmong(START_IDS)).toEqual([`start-${want.toLowerCase()}-button`]);
    }
    await press('end-ftb-button');
    expect(await until(() => stored('s'), (i) => i?.ftbEnabled === true)).toMatchObject({ ftbEnabled: true, endMode: 'OFF' });
    expect(await lit('end-ftb-button')).toBe(true);
    // The menu's check box asks for the state already lit: nothing is pressed.
    prog.app.router.send('shortcut-action', 'set-ftb-enabled', { enabled: true });
    // This line is the one sign that the request was handled. Without the wait, the check of the
    // flag could pass before the request had even arrived.
    await logged('[listedit] FTB flag already in desired state. No action.');
    expect((await stored('s'))?.ftbEnabled).toBe(true);
    // The action carries the wanted state and not a toggle. It differs from the lit state this
    // time, so the button is pressed once and both flag and light go off.
    prog.app.router.send('shortcut-action', 'set-ftb-enabled', { enabled: false });
    expect((await until(() => stored('s'), (i) => i?.ftbEnabled === false))?.ftbEnabled).toBe(false);
    expect(await lit('end-ftb-button')).toBe(false);
  });
});

describe('the GOTO target', () => {
  // Writes a slot's record straight into localStorage, past the program's own saving, so that a
  // test can choose orders, names and missing fields freely.
  const setSlot = (n: number, record: unknown) => prog.main.evaluate(([k, v]) => localStorage.setItem(k as string, JSON.stringify(v)), [`kavelo_playlist_store_${n}`, record]);
  const options = (id: string) => prog.main.evaluate((i) => {
    const s = document.getElementById(i) as HTMLSelectElement;
    return { texts: Array.from(s.options).map((o) => o.text), value: s.value, disabled: s.disabled };
  }, id);

  it('offers the stored playlists that hold items and keeps the target valid', async () => {
    await show([entry('g', { startMode: 'PLAY' })]);
    expect(await options('end-goto-playlist')).toEqual({ texts: ['(No saved playlists)'], value: '', disabled: true });
    await load('g');
    // Once an item with another end mode is loaded, the choice holds no entries at all; the line
    // about saved playlists belongs to the empty editor.
    expect(await options('end-goto-playlist')).toMatchObject({ texts: [], disabled: true });
    // Slots that are stored but hold no items must not be offered; 2 and 5 are the ones that get
    // items.
    for (const n of [1, 3, 4, 6, 7, 8, 9]) await setSlot(n, { name: `Playlist ${n}`, data: [] });
    // Stored out of order: `second` comes first in the array but has order 1. The choice must sort
    // by `order`, which makes t2a its first entry.
    await setSlot(2, { name: 'Two', data: [{ playlistItem_id: 't2b', name: 'second', path: '/x/b.mp4', order: 1 }, { playlistItem_id: 't2a', name: 'first', path: '/x/a.mp4', order: 0 }] });
    // This item has no name, so the choice must show its path in place of one.
    await setSlot(5, { name: '', data: [{ playlistItem_id: 't5a', path: '/x/c.mp4', order: 0 }] });

    const n = await notices();
    // GOTO without a target is completed at once with the first playlist on offer and that
    // playlist's first item, so the stored mode has somewhere to go.
    await press('end-goto-button');
    expect(await until(() => stored('g'), (i) => i?.endMode === 'GOTO')).toMatchObject({ endMode: 'GOTO', endGotoPlaylist: 2, endGotoItemId: 't2a' });
    expect(await options('end-goto-playlist')).toEqual({ texts: ['2: Two', '5: Playlist 5'], value: '2', disabled: false });
    expect(await options('end-goto-item')).toEqual({ texts: ['1: first', '2: second'], value: 't2a', disabled: false });

    // Slot 5 does not hold t2a, so the change of playlist must also replace the item, by the first
    // one of slot 5. Leaving the old id would store a pair that does not exist.
    await prog.main.selectOption('#end-goto-playlist', '5');
    expect(await until(() => stored('g'), (i) => i?.endGotoPlaylist === 5)).toMatchObject({ endGotoPlaylist: 5, endGotoItemId: 't5a' });
    expect(await options('end-goto-item')).toEqual({ texts: ['1: /x/c.mp4'], value: 't5a', disabled: false });
    await prog.main.selectOption('#end-goto-playlist', '2');
    await until(() => stored('g'), (i) => i?.endGotoPlaylist === 2);
    await prog.main.selectOption('#end-goto-item', 't2b');
    expect(await until(() => stored('g'), (i) => i?.endGotoItemId === 't2b')).toMatchObject({ endGotoPlaylist: 2, endGotoItemId: 't2b' });
    // The four changes are GOTO, playlist 5, playlist 2 and item t2b. Each playlist change stores
    // playlist and item together and counts once.
    const after = await noticesAfter(n, 4);
    expect(after).toBe(n + 4);

    // The target item goes from its saved slot: opening the choice repairs the target quietly.
    // (The shown list itself was saved to slot 1 by the notices above, so it is offered too.)
    await setSlot(2, { name: 'Two', data: [{ playlistItem_id: 't2a', name: 'first', path: '/x/a.mp4', order: 0 }] });
    // The record changed without the editor being told. Taking the focus makes it read the saved
    // slots anew and replace t2b, which is gone, by t2a.
    await prog.main.focus('#end-goto-item');
    expect(await until(() => stored('g'), (i) => i?.endGotoItemId === 't2a')).toMatchObject({ endGotoPlaylist: 2, endGotoItemId: 't2a' });
    expect((await options('end-goto-playlist')).texts).toEqual(['1: Playlist 1', '2: Two', '5: Playlist 5']);
    await press('start-fadein-button');
    // The FADEIN press accounts for the one notice since `after`; a repair that sent its own would
    // make it two.
    expect(await noticesAfter(after, 1)).toBe(after + 1);
  });
});

describe('fade times and the fade-length rule', () => {
  const warning = 'Fade-in + fade-out exceed clip length.';

  it('a fade-out typed too long for the clip is lowered to what fits when committed, with the warning', async () => {
    // FADEIN and the FTB flag are both on, so both fades count against the 8 s between the points.
    // With a fade-in of 1 s the fade-out may take 8 - 1 = 7 s, which is where the typed 9.5 must
    // end.
    await show([entry('f', { startMode: 'FADEIN', ftbEnabled: true, startFadeInSec: 1, ftbRate: 1, inPoint: '00:00:00.00', outPoint: '00:00:08.00' })]);
    await load('f');
    const n = await notices();
    // While the operator types, the field holds what was typed and nothing is stored.
    await typeInto('ftbRate', '9.5');
    expect(await value('ftbRate')).toBe('9.5');
    expect((await stored('f'))?.ftbRate).toBe(1);
    await prog.main.keyboard.press('Enter');
    expect(await until(message, (t) => !!t)).toBe(warning);
    expect((await until(() => stored('f'), (i) => i?.ftbRate === 7))?.ftbRate).toBe(7);
    expect(await value('ftbRate')).toBe('7.0');
    expect(await noticesAfter(n, 1)).toBe(n + 1);
    // Emptying the field puts nothing back under the cursor; what is typed next is the value.
    for (let k = 0; k < 3; k++) await prog.main.keyboard.press('Backspace');
    expect(await value('ftbRate')).toBe('');
    await prog.main.keyboard.type('4');
    expect(await value('ftbRate')).toBe('4');
    // Leaving the field by Tab commits just as Enter does. The value fits the clip, so it is
    // stored as typed and shown with one decimal.
    await prog.main.keyboard.press('Tab');
    expect((await until(() => stored('f'), (i) => i?.ftbRate === 4))?.ftbRate).toBe(4);
    expect(await value('ftbRate')).toBe('4.0');
    // A fade-out that is no time (nothing, or below 0) keeps the stored one, and the field shows it.
    for (const typed of ['', '-3']) {
      await typeInto('ftbRate', typed);
      await prog.main.keyboard.press('Enter');
      expect(await until(() => value('ftbRate'), (v) => v === '4.0')).toBe('4.0');
      expect((await stored('f'))?.ftbRate).toBe(4);
    }
    // A fade-in is held to what the stored fade-out leaves of the clip.
    await typeInto('startFadeInSec', '5.46');
    expect(await value('startFadeInSec')).toBe('5.46');
    await prog.main.keyboard.press('Enter');
    await logged('[listedit] Start Fade-in seconds clamped to 4 due to clip length.');
    // The fade-out of 4 s leaves 8 - 4 = 4 s of the clip, so 5.46 ends at 4 and not at the 5.5
    // that rounding alone would give.
    expect(await value('startFadeInSec')).toBe('4.0');
    // The field being edited gives way; the other fade keeps its stored value.
    expect(await stored('f')).toMatchObject({ startFadeInSec: 4, ftbRate: 4 });
    await typeInto('startFadeInSec', '0.54');
    await prog.main.keyboard.press('Tab');
    expect((await until(() => stored('f'), (i) => i?.startFadeInSec === 0.5))?.startFadeInSec).toBe(0.5);
    expect(await value('startFadeInSec')).toBe('0.5');
    // An emptied fade-in stores the default.
    await typeInto('startFadeInSec', '');
    expect(await value('startFadeInSec')).toBe('');
    await prog.main.keyboard.press('Enter');
    expect((await until(() => stored('f'), (i) => i?.startFadeInSec === 1))?.startFadeInSec).toBe(1);
    expect(await value('startFadeInSec')).toBe('1.0');
  });

  it('a fade-in counts only under FADEIN; a mode change that breaks the rule is stored and warned about', async () => {
    // The clip is 1.5 s long, so a fade-in of 3 s can break the rule. Under PLAY it does not count
    // yet, hence it is stored in full and without a warning.
    await show([entry('h', { startMode: 'PLAY', ftbEnabled: false, inPoint: '00:00:00.00', outPoint: '00:00:01.50' })]);
    await load('h');
    await typeInto('startFadeInSec', '3');
    await prog.main.keyboard.press('Enter');
    expect((await until(() => stored('h'), (i) => i?.startFadeInSec === 3))?.startFadeInSec).toBe(3);
    expect(await message()).toBe('');
    await letTimePass(900, 'past the 800 ms in which a second warning would be swallowed');
    await press('start-fadein-button');
    // Unlike PAUSE together with REPEAT, this press is not refused: the mode is stored first and
    // the warning only tells the operator about it.
    expect((await until(() => stored('h'), (i) => i?.startMode === 'FADEIN'))?.startMode).toBe('FADEIN');
    expect(await until(message, (t) => !!t)).toBe(warning);
  });
});

describe('the edit-area reset', () => {
  // One short text per item, such as `x:selected/editing`, so both states of the whole list fit in
  // one comparison. The dash stands for an editing state that is null or undefined.
  const marks = () => prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState().map((i) => `${i.playlistItem_id}:${i.selectionState}/${i.editingState ?? '-'}`));

  it('ArrowRight resets the fades, clears every selection, empties the area and sends the notice', async () => {
    // Both fades start away from the 1 s they go back to, otherwise the reset of the fades could
    // not be seen.
    await show([entry('x', { ftbRate: 3, startFadeInSec: 2 }), entry('y')]);
    await load('x');
    expect(await marks()).toEqual(['x:selected/editing', 'y:unselected/-']);
    const n = await notices();
    await prog.main.keyboard.press('ArrowRight');
    expect(await until(() => stored('x'), (i) => i?.ftbRate === 1)).toMatchObject({ ftbRate: 1, startFadeInSec: 1 });
    expect(await marks()).toEqual(['x:unselected/-', 'y:unselected/-']);
    expect(await text('listedit-filename')).toBe('No file loaded');
    expect(await transportEnabled()).toBe(false);
    expect(await litAmong([...START_IDS, ...END_IDS, 'end-ftb-button'])).toEqual([]);
    expect(await noticesAfter(n, 1)).toBe(n + 1);
  });

  it('ArrowRight in a field does nothing; a choice does not stop it', async () => {
    await show([entry('x')]);
    await load('x');
    await prog.main.focus('#startFadeInSec');
    await prog.main.keyboard.press('ArrowRight');
    await prog.main.focus('#listedit-volume-slider');
    await prog.main.keyboard.press('ArrowRight');
    expect(await transportEnabled()).toBe(true);
    expect(seen('[listedit] Reset Edit Area triggered.')).toBe(false);
    // The editor's own choices are disabled for this item; the camera choice is a choice too.
    await prog.main.focus('#uvcDeviceDropdown');
    await prog.main.keyboard.press('ArrowRight');
    expect(await until(transportEnabled, (on) => !on)).toBe(false);
  });

  it('after resets, every control is still bound once: one IN press writes once and sends one notice', async () => {
    await show([entry('z')]);
    // Counted by the shortcut's own line: the setup's reset may write its lines a moment later.
    const resets = () => prog.mainLog.filter((l) => l.includes('[playlist] Shortcut triggered: reset-edit-area')).length;
    const before = resets();
    // If a reset bound the controls again without releasing the old handlers, three of them would
    // leave four on each button, and one press would write and notify four times.
    for (let k = 0; k < 3; k++) prog.app.router.send('shortcut-action', 'reset-edit-area');
    // All three must be handled before the item is loaded, or a late one would empty the editor
    // again.
    await until(resets, (c) => c === before + 3, 10000, 'the three resets');
    await load('z');
    await seek(2);
    const n = await notices();
    await press('in-point');
    await until(() => stored('z'), (i) => i?.inPoint === '00:00:02.00');
    await press('start-play-button');
    // One notice for IN and one for PLAY. The second press also gives a doubled notice of the
    // first time to arrive.
    expect(await noticesAfter(n, 2)).toBe(n + 2);
    // The page writes its log lines once the press is handled, after its notices.
    await until(() => prog.mainLog.filter((l) => l.includes('[listedit] inPoint updated to: 2.00 seconds')).length, (k) => k > 0);
    expect(prog.mainLog.filter((l) => l.includes('[listedit] inPoint updated to: 2.00 seconds'))).toHaveLength(1);
  });
});

describe('default volume, meter and PFL', () => {
  const segmentsLit = () => prog.main.evaluate(() => document.querySelectorAll('#listedit-volume-bar-L [data-lit], #listedit-volume-bar-R [data-lit]').length);

  it('one slider move writes the default volume once and sends the notice twice', async () => {
    await show([entry('v')]);
    await load('v');
    const n = await notices();
    // Sets the value and sends a single `input` event, so exactly one move reaches the page;
    // dragging with the mouse could send several.
    await prog.main.evaluate(() => {
      const s = document.getElementById('listedit-volume-slider') as HTMLInputElement;
      s.value = '42';
      s.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect((await until(() => stored('v'), (i) => i?.defaultVolume === 42))?.defaultVolume).toBe(42);
    expect(await text('volume-value')).toBe('42%');
    // The slider differs from the buttons, which send one notice for a press. The log line counted
    // below shows that the two notices go with a single write.
    expect(await noticesAfter(n, 2)).toBe(n + 2);
    await until(() => prog.mainLog.filter((l) => l.includes('updateVolumeState called with newVolume: 42')).length, (k) => k > 0);
    expect(prog.mainLog.filter((l) => l.includes('updateVolumeState called with newVolume: 42'))).toHaveLength(1);
  });

  it('the meter lights while the preview plays, goes dark at slider 0 and on pause', async () => {
    await show([entry('l')]);
    await load('l');
    await press('play-button');
    expect(await until(segmentsLit, (c) => c > 0)).toBeGreaterThan(0);
    // The preview keeps playing at slider 0, so a dark meter shows that it follows the slider and
    // not just the sound in the file.
    await prog.main.evaluate(() => {
      const s = document.getElementById('listedit-volume-slider') as HTMLInputElement;
      s.value = '0';
      s.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(await until(segmentsLit, (c) => c === 0)).toBe(0);
    // The meter must light again first; otherwise its darkness after PAUSE could still come from
    // the slider at 0.
    await prog.main.evaluate(() => {
      const s = document.getElementById('listedit-volume-slider') as HTMLInputElement;
      s.value = '100';
      s.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(await until(segmentsLit, (c) => c > 0)).toBeGreaterThan(0);
    await press('pause-button');
    expect(await until(segmentsLit, (c) => c === 0)).toBe(0);
  });

  it('counts the slider once: during play and after PAUSE and PLAY alike', async () => {
    // The count of the left column once three readings in a row agree and it is lit.
    const settled = async () => {
      // Holds the readings of this one call and hides the file's `seen` helper inside it. `until`
      // gets the last three: 40, 42, 42 goes on, 42, 42, 42 ends the wait.
      const seen: number[] = [];
      await until(async () => {
        seen.push(await prog.main.evaluate(() => document.querySelectorAll('#listedit-volume-bar-L [data-lit]').length));
        return seen.slice(-3);
      }, (last) => last.length === 3 && last[0] > 0 && last.every((c) => c === last[0]));
      return seen.at(-1)!;
    };
    await show([entry('g')]);
    await load('g');
    await press('play-button');
    // The tone peaks at -18 dBFS: 42 segments at slider 100.
    const full = await settled();
    // Leaves two segments of room below the 42 expected.
    expect(full).toBeGreaterThanOrEqual(40);
    // `clickAt` hits the middle of the slider's box, which is the value 50.
    await clickAt('listedit-volume-slider');
    expect(await value('listedit-volume-slider')).toBe('50');
    // 50 takes 6 dB off the level shown.
    const half = await settled();
    // With one segment per dB, about 42 falls to about 36. If the slider were counted twice, once
    // in the sound and once in the reading, it would take off 12 dB and leave about 30.
    expect(Math.abs(half - (full - 6))).toBeLessThanOrEqual(1);
    await press('pause-button');
    expect(await until(segmentsLit, (c) => c === 0)).toBe(0);
    await press('play-button');
    // A new PLAY must not apply the slider a second time, so the count has to match the one before
    // the pause, give or take a segment.
    expect(Math.abs((await settled()) - half)).toBeLessThanOrEqual(1);
  });

  const setPflDevice = async (device: string) => {
    // As the device settings window saves it.
    prog.app.router.send('set-device-settings', { editAudioMonitorDevice: device });
    // Waits until the page reads the new setting back, so that the PFL press that follows does not
    // still find the old device. A setting that is missing counts as no device.
    await until(() => prog.main.evaluate(() => hostAPI.getDeviceSettings()), (s) => (s.editAudioMonitorDevice ?? '') === device);
  };
  // Passes over the `default` entry to get the id of a device that is listed itself. The PFL test
  // checks first that one was found.
  const fakeOutput = () => prog.main.evaluate(async () => (await navigator.mediaDevices.enumerateDevices()).find((d) => d.kind === 'audiooutput' && d.deviceId !== 'default')?.deviceId ?? '');

  it.each([
    { name: 'nothing loaded', load: false, device: 'x', text: 'No Video Loaded.' },
    { name: 'no PFL device set', load: true, device: '', text: 'No PFL Device Selected.' },
    { name: 'the device is not there', load: true, device: 'unplugged-device', text: 'PFL: Selected device not found. Please check device settings.' },
  ])('PFL refuses with $name', async ({ load: loaded, device, text: want }) => {
    await show([entry('q')]);
    // `loaded` is the row's `load` flag under another name, so that the helper `load` stays
    // reachable here.
    if (loaded) await load('q');
    await setPflDevice(device);
    // The first row has neither a video nor a device that exists, yet the message is about the
    // video: that check comes first.
    await press('pfl-button');
    expect(await until(message, (t) => !!t)).toBe(want);
    expect(await lit('pfl-button')).toBe(false);
  });

  it('PFL starts on the chosen device, stays off for an item without sound, follows a new item and stops at the reset', async () => {
    const device = await fakeOutput();
    expect(device).not.toBe('');
    await setPflDevice(device);
    await show([entry('mute', { path: file('silent.mp4'), outPoint: '00:00:04.00' }), entry('tone')]);
    await load('mute');
    // The device is a real one here, so the missing audio track is the one reason left for PFL to
    // stay off.
    await press('pfl-button');
    // The line marks the end of the attempt. An unlit button seen earlier would prove nothing, as
    // PFL might still have been starting.
    await logged('[listedit] PFL: No audio track found in the video stream.');
    expect(await lit('pfl-button')).toBe(false);

    await load('tone');
    // PFL passes on what the preview plays, so the preview has to run for the peak measured below
    // to rise above silence.
    await press('play-button');
    await press('pfl-button');
    expect(await until(() => lit('pfl-button'), (v) => v)).toBe(true);
    expect(await logged('[listedit] PFL monitoring started successfully.')).toBe(true);
    // What the monitor plays carries the preview's tone.
    type Tap = { pflPeak(): number; pflStop(): Promise<void> };
    await prog.main.evaluate(() => {
      // The monitor plays through a hidden audio element. A second audio context reads the same
      // stream, so the check covers what the monitor is given to play and not just the lit button.
      const stream = document.querySelector<HTMLAudioElement>('audio[hidden]')!.srcObject as MediaStream;
      const ctx = new AudioContext();
      const analyser = ctx.createAnalyser();
      ctx.createMediaStreamSource(stream).connect(analyser);
      const buf = new Float32Array(analyser.fftSize);
      // The analyser and its context cannot leave the page, so two functions on `window` keep them
      // within reach of the later page calls.
      Object.assign(window, {
        pflPeak: () => {
          analyser.getFloatTimeDomainData(buf);
          return buf.reduce((m, x) => Math.max(m, Math.abs(x)), 0);
        },
        pflStop: () => ctx.close(),
      });
    });
    // A peak of -18 dBFS is about 0.126 of full scale, well above the limit of 0.05, while silence
    // stays at 0. The reading is repeated because the first buffers may still be empty.
    const peak = await until(() => prog.main.evaluate(() => (window as unknown as Tap).pflPeak()), (p) => p > 0.05, 5000);
    // Closed before the peak is checked, so a failing check leaves no context running in the
    // shared page.
    await prog.main.evaluate(() => (window as unknown as Tap).pflStop());
    expect(peak).toBeGreaterThan(0.05);
    await load('mute');
    await logged('[listedit] Rebinding PFL to the new video source.');
    // The same item could not start PFL above, but a monitor that already runs stays on when its
    // source changes to an item without sound.
    expect(await lit('pfl-button')).toBe(true);
    await prog.main.keyboard.press('ArrowRight');
    expect(await until(() => lit('pfl-button'), (v) => !v)).toBe(false);
    expect(await logged('[listedit] PFL monitoring stoped')).toBe(true);
  });
});

describe('the still capture', () => {
  it('with nothing loaded it only logs', async () => {
    // The item stands in the list but is not loaded. A still is taken from the preview, so an item
    // that is merely listed is not enough.
    await show([entry('a')]);
    await press('still-button');
    await logged('[capture] Video element is not ready for capture.');
    expect(await prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState().length)).toBe(1);
  });

  it('adds the preview\'s frame at its full size as a new item at the end, without a notice', async () => {
    await show([entry('a'), entry('b')]);
    await load('a');
    await seek(1);
    const n = await notices();
    await press('still-button');
    // The line comes when the work is over, conversion included, hence the long limit. Waiting for
    // a third item alone could stop at the entry that stands in while the clip is made.
    const done = await until(() => prog.mainLog.find((l) => l.includes('Capture successfully added to playlist: ')), (l) => !!l, 60000);
    expect(done).toBeDefined();
    // Cuts out what follows the label: the path of the PNG, which the checks below need to read
    // the image's size.
    const pngPath = done!.slice(done!.indexOf('playlist: ') + 'playlist: '.length);
    const list = await prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState());
    expect(list).toHaveLength(3);
    expect(list.map((i) => i.playlistItem_id).slice(0, 2)).toEqual(['a', 'b']);
    expect(list[2]).toMatchObject({ selectionState: 'unselected' });
    expect(list[2].name).toMatch(/^capture_\d+/);
    // Converted to numbers first, because texts would put `10` before `9`.
    expect(Number(list[2].order)).toBeGreaterThan(Number(list[1].order));
    expect(pngPath).toMatch(/my-app-temp-files[\\/]capture_\d+\.png$/);
    const bytes = readFileSync(pngPath);
    // The PNG header's width and height: the video's own size, not the size on screen.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([320, 180]);
    expect(await prog.main.locator('.playlist-item').count()).toBe(3);
    expect(await notices()).toBe(n);
  });
});

describe('a capture that ends while another slot is shown', () => {
  type Entry = { name?: unknown; type?: unknown };
  // A capture entry without a type is still loading, one with a type is the finished clip, so this
  // filter and the next never share an item. The name is tested first because `startsWith` needs a
  // text.
  const loadingOf = <T extends Entry>(list: T[]) => list.filter((i) => typeof i.name === 'string' && i.name.startsWith('capture_') && !i.type);
  const capturedOf = <T extends Entry>(list: T[]) => list.filter((i) => typeof i.name === 'string' && i.name.startsWith('capture_') && i.type);
  const shownList = () => prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState());
  // Relies on the log being emptied before each test: the line of an earlier capture would end
  // this wait at once.
  const captureDone = () => until(() => prog.mainLog.find((l) => l.includes('Capture successfully added to playlist: ')), (l) => !!l, 60000);

  it('lands in the slot where it began, in place of its loading entry', async () => {
    await putSlots(prog.main, { 1: [entry('a'), entry('b')], 2: [entry('c')] });
    // This field sets the length of the clip made from a still. The 4 comes back below as the
    // duration `00:00:04.00`, which shows that the clip kept it across the change of slot.
    await typeInto('fadeInDuration', '4');
    await load('a');
    await seek(1);
    await press('still-button');
    // Its loading entry stands in slot 1; then the operator turns to slot 2.
    expect(loadingOf(await until(shownList, (l) => loadingOf(l).length === 1, 20000))).toHaveLength(1);
    // The switch has to come after the loading entry has appeared and before the clip is done, or
    // there would be nothing left to finish in the hidden slot.
    await prog.main.click('#playlise2-button');
    await until(() => shownIds(prog.main), (ids) => ids.join() === 'c');
    expect(await captureDone()).toBeDefined();
    // A capture that wrote to whichever list is shown at its end would add a second item here.
    expect(await shownIds(prog.main)).toEqual(['c']);
    expect(await prog.main.locator('.playlist-item').count()).toBe(1);
    const one = (await storedSlot(prog.main, 1)).data as Array<Record<string, unknown>>;
    expect(one.map((i) => i.playlistItem_id).slice(0, 2)).toEqual(['a', 'b']);
    expect(loadingOf(one)).toEqual([]);
    expect(capturedOf(one)).toHaveLength(1);
    expect(capturedOf(one)[0]).toMatchObject({ duration: '00:00:04.00', selectionState: 'unselected' });
    // The clip takes the place of its loading entry, so the orders run on without a gap or a
    // double.
    expect(one.map((i) => i.order)).toEqual([0, 1, 2]);
    expect(await prog.main.evaluate(() => document.getElementById('playlise1-button')!.classList.contains('playlist-saved'))).toBe(true);
    // Back in slot 1 the clip is there, as the only trace of the capture.
    await prog.main.click('#playlise1-button');
    const back = await until(shownList, (l) => l.length === 3);
    expect(loadingOf(back)).toEqual([]);
    expect(capturedOf(back)).toHaveLength(1);
    // The field keeps its value between tests, so the 4 must not stay for the next capture.
    await typeInto('fadeInDuration', '1');
  });

  it('gives every item an order of its own that follows the shown positions, after a deletion and beside an import', async () => {
    // A deletion leaves the orders 0, 1, 3.
    await putSlots(prog.main, { 1: [entry('a', { order: 0 }), entry('b', { order: 1 }), entry('d', { order: 3 })] });
    await load('a');
    await seek(1);
    await press('still-button');
    const converting = await until(shownList, (l) => loadingOf(l).length === 1, 20000);
    // Item d moves from order 3 to 2 and the new entry gets 3. An order taken from the length of
    // the list, also 3, would have collided with d had it kept its own.
    expect(converting.map((i) => i.order)).toEqual([0, 1, 2, 3]);
    // A still imported meanwhile converts beside the capture.
    await prog.main.evaluate((p) => (window as unknown as { playlistAPI: { addFilesFromPaths(p: string[]): void } }).playlistAPI.addFilesFromPaths([p]), file('still.png'));
    // Either conversion may end first, so this line alone does not show that both clips are in.
    // The next wait asks for five items, two of them with a type; a, b and d have none.
    await captureDone();
    // Both clips are in, neither loading entry is left.
    const done = await until(shownList, (l) => l.length === 5 && l.filter((i) => i.type).length === 2, 20000);
    expect(done).toHaveLength(5);
    expect(done.map((i) => i.playlistItem_id).slice(0, 3)).toEqual(['a', 'b', 'd']);
    expect(capturedOf(done)).toHaveLength(1);
    expect(done.map((i) => i.order)).toEqual([0, 1, 2, 3, 4]);
  });
});

// Checks the run as a whole: an error in the page that no single test noticed still fails here.
afterAll(() => {
  expect(prog.pageErrors).toEqual([]);
});
