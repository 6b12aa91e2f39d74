// The speed area in real windows: presets, the typed rate and the spring-loaded slider set
// the monitor's rate and send it to the output; items start at 1x unless a REPEAT pass or a
// preset chosen off air says otherwise.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hostHasHeard, letTimePass, until } from '../helpers/e2e';
import { item, monitorView, outputView, startOnAirBench, type OnAirBench } from '../helpers/onair';

let b: OnAirBench;
const rates = () => b.values('set-playback-speed') as number[];
/**
 * Everything is read in one call into the page, so the values belong to the same moment and cannot
 * mix the states before and after a change.
 */
const area = () => b.prog.main.evaluate(() => {
  const slider = document.getElementById('playback-speed-slider') as HTMLInputElement;
  const field = document.getElementById('playback-speed-input') as HTMLInputElement;
  // Slider and field are texts while the rate is a number. presetsOff is true only if every preset
  // is disabled, so a single enabled one makes it false.
  return {
    slider: slider.value, field: field.value, sliderOff: slider.disabled, fieldOff: field.disabled,
    lit: Array.from(document.querySelectorAll('.speed-btn.button-green'), (e) => (e as HTMLElement).dataset.rate),
    presetsOff: Array.from(document.querySelectorAll<HTMLButtonElement>('.speed-btn')).every((e) => e.disabled),
    rate: (document.getElementById('on-air-video') as HTMLVideoElement).playbackRate,
  };
});
/**
 * The ids use a dash for the decimal point: 1.5 becomes speed-btn-1-5, and 2 stays speed-btn-2.
 */
const preset = (rate: string) => b.press(`speed-btn-${rate.replace('.', '-')}`);
const typeRate = (text: string) => b.prog.main.evaluate((t) => {
  const f = document.getElementById('playback-speed-input') as HTMLInputElement;
  f.value = t;
  // Setting a value by script fires no event, so the change that a user's entry would cause is
  // sent by hand.
  f.dispatchEvent(new Event('change', { bubbles: true }));
}, text);
/**
 * Moves the slider as a drag does while the button is still down: an input event and no release,
 * which is left to letGo.
 */
const slide = (position: string) => b.prog.main.evaluate((p) => {
  const s = document.getElementById('playback-speed-slider') as HTMLInputElement;
  s.value = p;
  s.dispatchEvent(new Event('input', { bubbles: true }));
}, position);
const letGo = () => b.prog.main.evaluate(() => {
  // The release is a mouseup on the slider itself; it is what ends the momentary speed.
  document.getElementById('playback-speed-slider')!.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
});

beforeAll(async () => {
  b = await startOnAirBench('kavelo-onair-speed-', [8]);
});


beforeEach(async () => {
  await b.rest();
  // A preset lit off air from a case before is taken back.
  for (const id of await b.prog.main.evaluate(() => Array.from(document.querySelectorAll('.speed-btn.button-green'), (e) => e.id))) await b.press(id);
  // A preset pressed during an earlier item is remembered for the next one: 1x is chosen off air.
  await b.press('speed-btn-1');
  // The presses above send rates of their own. They are dropped here so that the counts in the
  // cases start from none.
  b.clear();
});

async function air(over: Parameters<typeof item>[2] = {}) {
  await b.putOnAir([item('s', b.clips[0], over)], 's');
  await until(() => monitorView(b), (m) => !m.paused && m.currentTime > 0.2, 10000);
  // Slider and presets have to be usable before a case touches them, and the slider is off until
  // the item has loaded.
  await until(area, (a) => !a.sliderOff && !a.presetsOff);
  // What the start sent has gone out before the case begins.
  await hostHasHeard(b.prog.main);
  b.clear();
}

describe('the presets', () => {
  it('2 moves slider and field and lights; pressed again it goes back to 1x with nothing lit', async () => {
    await air();
    await preset('2');
    // The pairs used in this file fit a rate of 3 to the power of position/10: 6.31 gives about 2,
    // -6.31 about 0.5, 10 gives 3 and 0 gives 1.
    expect(await area()).toMatchObject({ slider: '6.31', field: '2.00', lit: ['2'], rate: 2 });
    await preset('2');
    expect(await area()).toMatchObject({ slider: '0', field: '1.00', lit: [], rate: 1 });
    await preset('1');
    expect(await area()).toMatchObject({ field: '1.00', lit: [] });
    // One rate for each press: 2 when the preset goes on, 1 when it is taken back, and 1 again
    // from the 1x button although the speed was already 1.
    expect(await until(rates, (r) => r.length === 3)).toEqual([2, 1, 1]);
  });

  it('OFF AIR after preset 2 reads the rate back, then the emptied player goes to 1x', async () => {
    await air();
    await preset('2');
    await b.press('off-air-button');
    await until(rates, (r) => r.length >= 3);
    // The wait before ends at the third rate, so only a further pause can show that no fourth one
    // follows.
    await letTimePass(200, 'a further rate would have gone out by now');
    // The first 2 is the preset's, the second is the rate read back on going off air, and the 1 is
    // that of the emptied player.
    expect(rates()).toEqual([2, 2, 1]);
    expect(await area()).toMatchObject({ field: '1.00', lit: [], presetsOff: false });
  });

  it('one chosen off air is sent at once, lit, and taken once by the next item after it has loaded', async () => {
    await preset('1.5');
    expect(await area()).toMatchObject({ field: '1.50', lit: ['1.5'] });
    expect(await until(rates, (r) => r.length === 1)).toEqual([1.5]);
    b.clear();
    await b.putOnAir([item('s', b.clips[0])], 's');
    // An unpaused player alone would not do: the rate has to have reached 1.5, which happens only
    // after the source has loaded.
    await until(() => monitorView(b), (m) => !m.paused && m.playbackRate === 1.5, 5000);
    // The start goes to 1x first; the loaded source then takes the preset.
    const sent = rates();
    expect(sent[0]).toBe(1);
    // Only the first and the last rate are fixed; how many lie between them is left open.
    expect(sent.at(-1)).toBe(1.5);
    expect((await area()).lit).toEqual(['1.5']);
    // The item after it starts at 1x.
    b.clear();
    await b.putOnAir([item('t', b.clips[0])], 't');
    await until(() => monitorView(b), (m) => !m.paused && m.currentTime > 0.3, 5000);
    // The rates of the load went out before it played.
    await hostHasHeard(b.prog.main);
    // The preset was used up by the item before, so the last rate of this load is 1 and no button
    // is lit any more.
    expect(rates().at(-1)).toBe(1);
    expect(await area()).toMatchObject({ field: '1.00', lit: [], rate: 1 });
  });
});

describe('the typed rate', () => {
  // Too high a rate is cut to 3 and too small a positive one is raised to 0.5, but zero and
  // negative entries give 1 and not the lower end.
  it.each([['5', 3, '3.00'], ['0.2', 0.5, '0.50'], ['0', 1, '1.00'], ['-1', 1, '1.00'], ['1.25', 1.25, '1.25']])(
    '%j gives %d', async (text, rate, shown) => {
      await air();
      await typeRate(text);
      expect(await area()).toMatchObject({ field: shown, rate });
      // One entry sends one rate, and what is sent is the corrected value, not the typed one.
      expect(await until(rates, (r) => r.length === 1)).toEqual([rate]);
    });

  it('stays until OFF AIR, which goes back to 1.00 and disables slider and field until the next item has loaded', async () => {
    await air();
    await typeRate('1.25');
    await b.press('off-air-button');
    expect(await area()).toMatchObject({ field: '1.00', sliderOff: true, fieldOff: true, rate: 1 });
    // The presets stay usable with nothing on air, unlike slider and field, because one may be
    // chosen in advance for the next item.
    expect((await area()).presetsOff).toBe(false);
    await air();
    expect(await area()).toMatchObject({ sliderOff: false, fieldOff: false, field: '1.00' });
  });
});

describe('the slider', () => {
  it('is momentary: let go, it returns to 1x and the output is sought to the monitor\'s time', async () => {
    await air();
    await slide('6.31');
    // The state under the drag has to be read before letGo, which puts slider, field and rate
    // back.
    const dragged = await area();
    expect(dragged.field).toBe('2.00');
    // Compared loosely, because position 6.31 is a rounded one: it gives about 2.0002 by the
    // scale, which the field shows as 2.00.
    expect(dragged.rate).toBeCloseTo(2, 3);
    await letGo();
    const a = await area();
    expect(a).toMatchObject({ field: '1.00', rate: 1 });
    expect(Number(a.slider)).toBe(0);
    await until(() => b.values('seek'), (s) => s.length === 1);
    // The order matters: the speed of the drag, the return to 1x, and only then the seek, so the
    // output is lined up when both run at 1x again.
    expect(b.commands().map((c) => c.command)).toEqual(['set-playback-speed', 'set-playback-speed', 'seek']);
    expect(rates()[0]).toBeCloseTo(2, 3);
    expect(rates()[1]).toBe(1);
    // The start waited until the monitor had passed 0.2 s, so a seek to the monitor's time has to
    // lie beyond that.
    expect(b.values('seek')[0] as number).toBeGreaterThan(0.2);
  });

  it.each([['-6.31', 0.5], ['10', 3]])('at %s gives %d', async (position, rate) => {
    await air();
    await slide(position);
    expect((await area()).rate).toBeCloseTo(rate, 2);
    // Lets the slider spring back, so that the next case does not begin in the middle of a drag.
    await letGo();
  });

  it('with nothing on air moves only itself', async () => {
    // The slider is disabled with nothing on air. It is enabled by hand here to show that its
    // handlers hold back on their own account as well.
    await b.prog.main.evaluate(() => { (document.getElementById('playback-speed-slider') as HTMLInputElement).disabled = false; });
    await slide('6.31');
    await letGo();
    // The slider's own handlers send what they send.
    await hostHasHeard(b.prog.main);
    expect(b.commands()).toEqual([]);
    // It has not sprung back to 0 either: without an item the release leaves the slider where it
    // was put.
    expect((await area()).slider).toBe('6.31');
  });
});

describe('REPEAT', () => {
  it('a further pass keeps the speed', async () => {
    // The early OUT point keeps a pass short: 2.5 s of the clip take at most 2.5 s, and less once
    // the preset doubles the speed.
    await air({ endMode: 'REPEAT', outPoint: '00:00:02.50' });
    await preset('2');
    await until(() => b.values('trigger-endMode'), (t) => t.length >= 1, 5000);
    await until(() => b.items(), (i) => i.length >= 1);
    await until(() => monitorView(b), (m) => !m.paused && m.currentTime > 0.3, 5000);
    // The rates of the pass went out before it played.
    await hostHasHeard(b.prog.main);
    // The last rate decides how the pass plays, so earlier ones sent while it loaded are not
    // looked at.
    expect(rates().at(-1)).toBe(2);
    expect(await area()).toMatchObject({ field: '2.00', rate: 2 });
  });

  it('the output plays every pass at the preset\'s speed, as the monitor does', async () => {
    await air({ endMode: 'REPEAT', outPoint: '00:00:03.00' });
    await b.click('speed-btn-2');
    await until(() => outputView(b), (o) => o.playbackRate === 2, 3000);
    // The replay is on the output once its player has started the pass again from IN.
    await until(() => b.items(), (i) => i.length >= 1, 8000);
    // The time between 0.2 and 1.5 s tells the new pass from the end of the old one, which stands
    // near 3 s. A readyState of 2 or more means that a frame is there to show.
    const replay = await until(() => outputView(b), (o) => !o.paused && o.readyState >= 2 && o.currentTime > 0.2 && o.currentTime < 1.5, 5000);
    expect(replay.playbackRate).toBe(2);
    expect((await monitorView(b)).playbackRate).toBe(2);
  });
});
