// Live edits of the item on air in real windows: the list editor's writes, followed by the
// edit change notice, and the playlist's end-mode sync notice change what the monitor does
// with the item that plays, without a jump of either screen.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PlaylistItem } from '../../src/common/contract/playlistitem';
import { hostHasHeard, letTimePass, pageHasHeard, until } from '../helpers/e2e';
import { item, monitorView, outputView, startOnAirBench, type OnAirBench } from '../helpers/onair';
import { soundSamples, tapProgramSound } from '../helpers/programsound';

let b: OnAirBench;
/** The main window's notice has gone round through the host and the monitor has handled it. */
const noticeHandled = async () => {
  // The order counts: the host must first have taken the main window's notice before a round from
  // the host to the page can prove that the page handled it.
  await hostHasHeard(b.prog.main);
  await pageHasHeard(b.prog, 'main');
};
const names = () => b.commands().map((c) => c.command);
/**
 * One entry for each pass that ended, holding the end mode it ran. An empty list therefore means
 * that the item has not reached its end.
 */
const triggers = () => b.values('trigger-endMode');

/** Writes fields of stored items as the list editor does, then sends the edit change notice. */
const edit = (id: string, fields: Partial<PlaylistItem>) => b.prog.main.evaluate(([i, f]) => {
  // The matching item is replaced by a copy with the new fields on top, so fields not named keep
  // their stored values. An unknown id changes no item, but the notice still goes out.
  const list = hostAPI.stateControl.getPlaylistState().map((x) => (x.playlistItem_id === i ? { ...x, ...(f as object) } : x));
  // The list is stored before the notice is sent, so whoever reads it on the notice finds the new
  // fields.
  hostAPI.stateControl.setPlaylistState(list as never);
  hostAPI.notifyListeditUpdate();
}, [id, fields] as const);

beforeAll(async () => {
  b = await startOnAirBench('kavelo-onair-liveedit-', [8]);
});


beforeEach(async () => {
  await b.rest();
});

/** The item on air; a fresh id each case, so that no stored field of a case before stays. */
let cur = '';
let cases = 0;

/**
 * Puts a fresh item on air and returns once it stands as its start mode wants: paused with a known
 * duration, or playing past 0.2 s. Cases rely on that 0.2 s to place an OUT point behind or ahead
 * of the picture.
 */
async function air(over: Partial<PlaylistItem> = {}, others: PlaylistItem[] = []) {
  cur = `e${++cases}`;
  await b.putOnAir([item(cur, b.clips[0], over), ...others], cur);
  await until(() => monitorView(b), (m) => m.duration > 0 && (over.startMode === 'PAUSE' ? m.paused : !m.paused && m.currentTime > 0.2), 10000);
  // What the start sent has gone out before the case begins.
  await hostHasHeard(b.prog.main);
  // Empties the record, so that triggers and command names hold only what the case itself causes.
  b.clear();
}

describe('the edit change notice', () => {
  it('with nothing on air is logged and changes nothing', async () => {
    await b.prog.main.evaluate(() => hostAPI.notifyListeditUpdate());
    await until(() => b.mainLog, (l) => l.some((x) => x.includes('[onair] No current item. Ignoring listedit update.')), 2000);
    expect(b.mainLog.some((x) => x.includes('[onair] No current item. Ignoring listedit update.'))).toBe(true);
    // The log line has appeared by now, so the notice has been handled and the idle label is not
    // read too early.
    expect((await monitorView(b)).endMode).toBe('End Mode');
  });

  it('for another item changes nothing on the monitor', async () => {
    // The argument is built before air() raises the counter: with the counter at 1 it names
    // other2, and after the call the counter is 2, so the edit below finds the same item.
    await air({ outPoint: '00:00:06.00' }, [item(`other${cases + 1}`, b.clips[0])]);
    await edit(`other${cases}`, { outPoint: '00:00:01.00', endMode: 'OFF' });
    // An ignored notice changes nothing that could be polled, so the full round through host and
    // page is awaited before the display is read.
    await noticeHandled();
    const m = await monitorView(b);
    expect([m.outTime, m.endMode]).toEqual(['00:00:06:00', 'ENDMODE: PAUSE']);
  });

  it('a moved IN point shows on the IN display; neither screen jumps', async () => {
    await air();
    const before = (await monitorView(b)).currentTime;
    await edit(cur, { inPoint: '00:00:02.50' });
    const m = await until(() => monitorView(b), (v) => v.inTime === '00:00:02:50', 2000);
    expect(m.inTime).toBe('00:00:02:50');
    expect(m.currentTime).toBeGreaterThanOrEqual(before);
    // A jump to the new IN point would put the monitor at 2.5 s or later; staying below 2 shows
    // that it simply played on.
    expect(m.currentTime).toBeLessThan(2);
    await letTimePass(200, 'a seek of either screen to the moved IN point would have gone out by now');
    // The output follows seek commands, so none in the record means that the output was not moved
    // either.
    expect(names()).not.toContain('seek');
  });

  it('an OUT point moved behind the mirror while it plays ends the pass at once with its end mode', async () => {
    await air({ endMode: 'PAUSE' });
    // The monitor is already past 0.2 s, so an OUT point of 0.10 lies behind it. The end mode
    // changes in the same edit, and the trigger must show OFF, not the PAUSE the item started
    // with.
    await edit(cur, { outPoint: '00:00:00.10', endMode: 'OFF' });
    expect(await until(triggers, (t) => t.length === 1, 2000)).toEqual(['OFF']);
    await until(names, (n) => n.includes('offAir'));
    // Checked after the offAir command, since the monitor drops its source as part of going off
    // air.
    expect((await monitorView(b)).src).toBeNull();
  });

  it('an OUT point moved while paused acts at the next PLAY', async () => {
    await air({ startMode: 'PAUSE' });
    await edit(cur, { outPoint: '00:00:00.60' });
    expect((await until(() => monitorView(b), (m) => m.outTime === '00:00:00:60', 2000)).outTime).toBe('00:00:00:60');
    // Nothing should happen here, so there is nothing to poll for; the wait gives a wrong trigger
    // time to show up.
    await letTimePass(200, 'an end mode that the paused pass ran at once would have gone out by now');
    expect(triggers()).toEqual([]);
    await b.press('on-air-play-button');
    // After PLAY the pass runs to the new OUT point at 0.60 and ends once, with the item's own end
    // mode.
    expect(await until(triggers, (t) => t.length === 1, 3000)).toEqual(['PAUSE']);
  });

  it('an OUT point of 0 lets the pass run to the end of its file', async () => {
    await air({ outPoint: '00:00:01.00' });
    // Zero means no OUT point, not an OUT point at the start; otherwise it would lie behind the
    // monitor and end the pass at once.
    await edit(cur, { outPoint: '00:00:00.00' });
    // Well past the old OUT point, where its end mode would have run.
    await until(() => monitorView(b), (m) => m.currentTime > 1.5, 5000);
    // A trigger sent at the old OUT point would have reached the record by now, so an empty list
    // is proof.
    await hostHasHeard(b.prog.main);
    expect(triggers()).toEqual([]);
    expect((await monitorView(b)).paused).toBe(false);
  });

  it('a count raised during the second pass of three leaves four passes, the running one included', async () => {
    // Short passes keep the case quick, but the edit has to land within the 0.7 s of the second
    // pass.
    await air({ endMode: 'REPEAT', repeatCount: 3, outPoint: '00:00:00.70' });
    await until(triggers, (t) => t.length === 1, 5000);
    // The label shows the total and then the running pass, so 3/2 is the second of three. Only
    // then is the count raised.
    await until(() => monitorView(b), (m) => m.endMode === 'ENDMODE: REPEAT(3/2)→PAUSE', 2000);
    await edit(cur, { repeatCount: 5 });
    expect((await until(() => monitorView(b), (m) => m.endMode === 'ENDMODE: REPEAT(5/2)→PAUSE', 2000)).endMode).toBe('ENDMODE: REPEAT(5/2)→PAUSE');
    // The first pass ended before the edit. Passes two to five follow, which gives four REPEAT
    // triggers in all, and the fifth pass ends with PAUSE.
    expect(await until(triggers, (t) => t.length === 5, 10000)).toEqual(['REPEAT', 'REPEAT', 'REPEAT', 'REPEAT', 'PAUSE']);
  });

  it('switched from PAUSE to REPEAT with a count of 2, the item plays twice in all', async () => {
    await air({ outPoint: '00:00:01.20' });
    await edit(cur, { endMode: 'REPEAT', repeatCount: 2 });
    // The pass already running counts as the first of the two, so one REPEAT and then the final
    // PAUSE follow.
    expect((await until(() => monitorView(b), (m) => m.endMode.startsWith('ENDMODE: REPEAT'), 2000)).endMode).toBe('ENDMODE: REPEAT(2/1)→PAUSE');
    expect(await until(triggers, (t) => t.length === 2, 6000)).toEqual(['REPEAT', 'PAUSE']);
  });

  it('the FTB flag switched on adds FADEOUT_ to the label at once and starts the pre-FTB in its window', async () => {
    await air({ outPoint: '00:00:02.50', ftbRate: 1 });
    await edit(cur, { ftbEnabled: true });
    expect((await until(() => monitorView(b), (m) => m.endMode === 'ENDMODE: FADEOUT_PAUSE', 2000)).endMode).toBe('ENDMODE: FADEOUT_PAUSE');
    // The wait of 4 s outlasts the rest of the 2.5 s pass, since the command comes later than the
    // label.
    expect(await until(names, (n) => n.includes('start-pre-ftb'), 4000)).toContain('start-pre-ftb');
  });
});

describe('the output and a moved OUT point', () => {
  // Each row gives the title text, the OUT point as stored and the same time as the monitor
  // displays it.
  it.each([
    ['later', '00:00:05.00', '00:00:05:00'],
    ['to 0, the end of the file', '00:00:00.00', '00:00:00:00'],
  ])('moved %s while the item plays, the output sounds on past the old OUT point', async (_name, outPoint, shown) => {
    await tapProgramSound(b.prog.output);
    await air({ outPoint: '00:00:03.00' });
    await edit(cur, { outPoint });
    await until(() => monitorView(b), (m) => m.outTime === shown, 2000);
    // Well past the old OUT point, its meter stop and the ramp down after it.
    const past = await until(() => outputView(b), (o) => !o.paused && o.currentTime > 3.7, 10000);
    expect(past.currentTime).toBeGreaterThan(3.7);
    const heard = (await soundSamples(b.prog.output)).slice(-3).map((x) => x.L);
    // The quietest of the last three left samples must be above 0.05, so a single silent one is
    // enough to fail.
    expect(Math.min(...heard)).toBeGreaterThan(0.05);
    expect(triggers()).toEqual([]);
  });
});

describe('the end-mode sync notice', () => {
  it('for another item is ignored; for the item on air changes the label and the end mode at OUT', async () => {
    await air({ outPoint: '00:00:01.50' });
    await b.prog.main.evaluate(() => hostAPI.syncOnAirEndMode({ editingItemId: 'someone-else', endMode: 'OFF' }));
    await noticeHandled();
    expect((await monitorView(b)).endMode).toBe('ENDMODE: PAUSE');
    // Only the notice is sent and the stored list stays as it is, so the new end mode comes from
    // the notice alone. The lower-case value must still show and run as OFF.
    await b.prog.main.evaluate((id) => hostAPI.syncOnAirEndMode({ editingItemId: id, endMode: 'off' as never }), cur);
    expect((await until(() => monitorView(b), (m) => m.endMode === 'ENDMODE: OFF', 2000)).endMode).toBe('ENDMODE: OFF');
    expect(await until(triggers, (t) => t.length === 1, 3000)).toEqual(['OFF']);
  });
});
