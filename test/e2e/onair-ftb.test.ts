// The FTB button and its hold in real windows: the monitor's hold layer, the MAIN fader's
// fall and return, the levels sent meanwhile, and the hold kept through items and OFF AIR.

import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FtbToggleHoldValue } from '../../src/common/contract/records';
import { hostHasHeard, letTimePass, pageHasHeard, until } from '../helpers/e2e';
import { drag, gain, item, monitorView, outputView, startOnAirBench, type OnAirBench } from '../helpers/onair';

/**
 * One bench serves all cases here, so faders, settings and a running hold carry over from one case
 * to the next. The cases count on the clean-up after each one to put MAIN back at 100, the fade
 * back at 1 s and the hold off.
 */
let b: OnAirBench;
/**
 * Cases compare this list whole or by length, so it also proves that no extra hold command went
 * out. Clear the record before a step that must be counted alone.
 */
const holds = () => b.values('ftb-toggle-hold') as FtbToggleHoldValue[];
const levels = () => b.values('set-volume') as number[];
const holdOn = () => b.prog.main.evaluate(() => document.getElementById('ftb-off-button')!.classList.contains('button-recording'));
/**
 * Gives null while the page has no layer element, so callers have to accept both null and a hidden
 * layer as "no hold". Opacity is read from the inline style, where an unset value becomes 0, while
 * the other looks come from the computed style. Edges may differ from the video's by less than 1
 * px: a left edge at 100.4 against 100 still counts as covering.
 */
const layer = () => b.prog.main.evaluate(() => {
  const l = document.getElementById('onair-ftb-toggle-layer');
  const v = document.getElementById('on-air-video')!.getBoundingClientRect();
  if (!l) return null;
  const r = l.getBoundingClientRect();
  const cs = getComputedStyle(l);
  return {
    opacity: Number(l.style.opacity), display: cs.display, color: cs.backgroundColor, zIndex: cs.zIndex, pointer: cs.pointerEvents,
    covers: Math.abs(r.left - v.left) < 1 && Math.abs(r.top - v.top) < 1 && Math.abs(r.width - v.width) < 1 && Math.abs(r.height - v.height) < 1,
  };
});
/**
 * Reads the current settings and lays the given fields over them, so the other settings keep their
 * values. The write is not awaited, so a caller that depends on the new value has to poll for its
 * effect first.
 */
const settings = (over: Record<string, unknown>) => b.prog.main.evaluate(async (o) => {
  const s = await hostAPI.getPlaylistOnAirSettings();
  hostAPI.setPlaylistOnAirSettings({ ...s, ...o });
}, over);

beforeAll(async () => {
  b = await startOnAirBench('kavelo-onair-ftb-', [8]);
});


beforeEach(async () => {
  await b.rest();
});

// The order matters. The button is enabled first, since a disabled one ignores the press that ends
// the hold. The hold ends before the faders move, since a drag during a hold sends 0 and leaves
// MAIN showing MUTE.
afterEach(async () => {
  await settings({ disableFtbButton: false, ftbButtonFadeSec: 1 });
  await until(() => b.prog.main.evaluate(() => !(document.getElementById('ftb-off-button') as HTMLButtonElement).disabled), (v) => v);
  // The press is a toggle: without this check it would start a hold after a case that had already
  // released its own.
  if (await holdOn()) await b.press('ftb-off-button');
  // A missing layer passes as well as a hidden one, for a case that never started a hold.
  await until(() => layer(), (l) => !l || l.display === 'none', 3000);
  await b.prog.main.evaluate(() => {
    const picker = document.getElementById('fillkey-color-picker') as HTMLSelectElement;
    picker.value = '#00FF00';
    // The mode button toggles too, so it is pressed only while green; otherwise the clean-up would
    // switch fill-key mode on for the next case.
    if (document.getElementById('fillkey-mode-button')!.classList.contains('button-green')) {
      document.getElementById('fillkey-mode-button')!.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true }));
    }
  });
  await drag(b, 'on-air-master-volume-slider', 100);
  await drag(b, 'on-air-item-volume-slider', 100);
});

// This group has to stay first. The restore value only grows, so after any hold at MAIN 100 the
// release would go to 100 and the return to 40 could not be seen.
describe('the first hold of the program', () => {
  it('MAIN at 40 before any hold comes back to 40', async () => {
    await drag(b, 'on-air-master-volume-slider', 40);
    await settings({ ftbButtonFadeSec: 0.2 });
    // The settings write is not awaited, so the host is polled until it gives 0.2 back. A press
    // before that could still fade over the old time.
    await until(() => b.prog.main.evaluate(async () => (await hostAPI.getPlaylistOnAirSettings()).ftbButtonFadeSec), (v) => v === 0.2);
    // The host's notice of the new settings has reached the main window.
    await pageHasHeard(b.prog, 'main');
    await b.press('ftb-off-button');
    await until(() => monitorView(b), (m) => m.mainSlider === '0', 2000);
    await b.press('ftb-off-button');
    expect((await until(() => monitorView(b), (m) => m.mainSlider === '40', 2000)).main).toBe('40%');
    // Both commands carry 0.2, so the press and the release each take the fade time from the
    // settings and not the usual 1.
    expect(holds().map((h) => h.duration)).toEqual([0.2, 0.2]);
  });

});

describe('the FTB press', () => {
  it('with nothing on air fades the layer over the player and MAIN to 0 over 1 s; the second press brings both back', async () => {
    await b.press('ftb-off-button');
    expect(await holdOn()).toBe(true);
    // Catches the layer partway. A layer that jumped from 0 to 1 would never match this range, so
    // the check proves a gradual fade.
    const half = await until(layer, (l) => !!l && l.opacity > 0.2 && l.opacity < 0.8, 2000);
    // With pointer events off, clicks go through the layer to the player's controls beneath it.
    expect(half).toMatchObject({ display: 'block', color: 'rgb(0, 0, 0)', zIndex: '10000', pointer: 'none', covers: true });
    await until(() => monitorView(b), (m) => m.mainSlider === '0', 3000);
    expect(await until(layer, (l) => l?.opacity === 1)).toMatchObject({ opacity: 1 });
    // Exactly one command goes out for the press, at its start and not one per fade step.
    // keepPlaying is false because nothing is on air; with an item playing it is true.
    expect(holds()).toEqual([{ active: true, duration: 1, fillKeyMode: false, fillKeyColor: '', keepPlaying: false, audioTargetLinear: 0 }]);
    // The fall is thinned by the 0.01 step and ends exactly at 0.
    const down = levels();
    expect(down[0]).toBeGreaterThan(0.9);
    expect(down.at(-1)).toBe(0);
    // With at most 79 values from above 0.9 down to 0, the average step is over 0.0115, so the
    // levels are not sent in finer steps than the thinning allows.
    expect(down.length).toBeLessThan(80);
    // Equal neighbours are allowed; only a rise during the fall fails.
    for (let k = 1; k < down.length; k++) expect(down[k]).toBeLessThanOrEqual(down[k - 1]);
    expect((await monitorView(b)).main).toBe('MUTE');
    // Drops the commands and levels of the press, so that the checks below see the release alone.
    b.clear();
    await b.press('ftb-off-button');
    expect(await holdOn()).toBe(false);
    await until(() => monitorView(b), (m) => m.mainSlider === '100', 3000);
    // The layer is hidden after the release, not taken out of the page, so its element is still
    // there to read.
    expect(await until(layer, (l) => l?.display === 'none', 2000)).toMatchObject({ display: 'none', opacity: 0 });
    expect(holds()).toEqual([{ active: false, duration: 1, fillKeyMode: false, fillKeyColor: '', keepPlaying: false, audioTargetLinear: 1 }]);
    expect(levels().at(-1)).toBe(1);
    expect((await monitorView(b)).main).toBe('100%');
  });

  it('a press during the fall turns MAIN round where it stands and back to the restore value', async () => {
    await b.press('ftb-off-button');
    // Any value under 90 will do, for example 85. The bounds below make sure that the second press
    // comes while MAIN is still on its way down.
    const mid = Number((await until(() => monitorView(b), (m) => Number(m.mainSlider) < 90)).mainSlider);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(100);
    await b.press('ftb-off-button');
    const back = await until(() => monitorView(b), (m) => m.mainSlider === '100', 3000);
    expect(back.main).toBe('100%');
    expect(holds().map((h) => h.active)).toEqual([true, false]);
  });

  it('in fill-key mode with blue chosen the layer and the command take blue', async () => {
    // The picker gets its value without a change event, so the blue can only come from reading the
    // picker when it is needed.
    await b.prog.main.evaluate(() => { (document.getElementById('fillkey-color-picker') as HTMLSelectElement).value = '#0000FF'; });
    await b.press('fillkey-mode-button');
    await b.press('ftb-off-button');
    await until(() => holds(), (h) => h.length === 1);
    expect(holds()[0]).toMatchObject({ fillKeyMode: true, fillKeyColor: '#0000FF' });
    expect((await layer())?.color).toBe('rgb(0, 0, 255)');
  });

  it('while disabled in the settings neither the button nor Shift+F does anything', async () => {
    await settings({ disableFtbButton: true });
    // Waits for the page to show the button disabled and dimmed. A press sent before the setting
    // arrived would still start a hold.
    await until(() => b.prog.main.evaluate(() => {
      const f = document.getElementById('ftb-off-button') as HTMLButtonElement;
      return f.disabled && f.style.opacity === '0.45';
    }), (v) => v, 3000);
    await b.press('ftb-off-button');
    // The shortcut is tried as well as the button, since disabling a button does not by itself
    // stop a key handler.
    await b.prog.main.keyboard.press('Shift+KeyF');
    await letTimePass(300, 'a hold by the button or the key would have gone out by now');
    expect(holds()).toEqual([]);
    expect(await holdOn()).toBe(false);
  });
});

describe('the hold and the faders', () => {
  it('dragging either fader during the hold sends 0; a MAIN drag sets where the release returns', async () => {
    await b.press('ftb-off-button');
    await until(() => monitorView(b), (m) => m.mainSlider === '0', 3000);
    // The fader shows 0 before its fall ends. The fall and the layer's fade run over the one
    // time from one press, so the fall has ended with the layer fully shown; what it sent has gone out then.
    await until(layer, (l) => l?.opacity === 1, 3000);
    await hostHasHeard(b.prog.main);
    // The fall's own levels are dropped only after the host has heard them; a late one would add
    // to the two values expected below.
    b.clear();
    await drag(b, 'on-air-item-volume-slider', 70);
    await drag(b, 'on-air-master-volume-slider', 100);
    // Each drag sends one level and both are 0: the faders move, but the sound stays silent until
    // the release.
    expect(levels()).toEqual([0, 0]);
    expect((await monitorView(b)).main).toBe('MUTE');
    await b.press('ftb-off-button');
    await until(() => levels(), (l) => l.at(-1) === gain(70, 100) || l.at(-1) === 1, 3000);
    expect((await until(() => monitorView(b), (m) => m.mainSlider === '100', 3000)).mainSlider).toBe('100');
  });

  it('an item put on air during the hold loads at the restore level and is held dark', async () => {
    // The restore value only grows: after the holds at MAIN 100 before, a hold at 80 returns to 100.
    await drag(b, 'on-air-master-volume-slider', 80);
    await b.press('ftb-off-button');
    await until(() => monitorView(b), (m) => m.mainSlider === '0', 3000);
    // Removes the hold command of the press, so the one counted next is the command that goes out
    // with the item.
    b.clear();
    await b.putOnAir([item('h', b.clips[0])], 'h');
    await until(() => holds(), (h) => h.length === 1);
    // Keeps only the item and the hold command, in the order they were sent. The hold has to
    // follow the item it darkens.
    const seen = b.seen.filter((s) => s.n === 'item' || (s.n === 'cmd' && s.v.command === 'ftb-toggle-hold'));
    expect(seen.map((s) => s.n)).toEqual(['item', 'cmd']);
    // The item carries the full restore level, neither the 80 the fader stood at nor the 0 of the
    // hold, so the release has a level to return to.
    expect(b.items()[0].volume).toBe(1);
    // A duration of 0 puts the hold on the new item at once; a fade would let its picture show
    // first.
    expect(holds()[0]).toMatchObject({ active: true, duration: 0, audioTargetLinear: 0 });
    await until(() => monitorView(b), (m) => !m.paused && m.currentTime > 0.2);
    await letTimePass(200, 'levels that the start sends would have gone out by now');
    // The monitor's faders show the hold: MAIN at 0, MUTE; what they send is silence.
    const m = await monitorView(b);
    expect([m.mainSlider, m.main]).toEqual(['0', 'MUTE']);
    // Comparing sets demands at least one sent level and that every one is 0; an empty list would
    // fail.
    expect(new Set(levels())).toEqual(new Set([0]));
  });

  it('OFF AIR keeps the hold: the layer stays fully shown and the button lit', async () => {
    await b.putOnAir([item('o', b.clips[0])], 'o');
    await until(() => monitorView(b), (m) => !m.paused && m.currentTime > 0.2);
    await b.press('ftb-off-button');
    // OFF AIR comes during the fall.
    await until(layer, (l) => !!l && l.opacity > 0.2);
    await b.press('off-air-button');
    // Read once, without polling: OFF AIR takes a fade caught just past 0.2 straight to fully
    // shown instead of leaving it partway.
    expect(await layer()).toMatchObject({ opacity: 1, display: 'block' });
    expect(await holdOn()).toBe(true);
    expect((await monitorView(b)).mainSlider).toBe('0');
    // The release afterwards still brings MAIN back.
    await b.press('ftb-off-button');
    await until(() => monitorView(b), (m) => m.mainSlider === '100', 3000);
    // Only the two presses sent a hold command; OFF AIR added none.
    expect(holds().map((h) => h.active)).toEqual([true, false]);
  });

  it('PAUSE during the hold: the release does not restart the monitor and says so', async () => {
    await b.putOnAir([item('p', b.clips[0])], 'p');
    await until(() => monitorView(b), (m) => !m.paused && m.currentTime > 0.2);
    await b.press('ftb-off-button');
    // The hold has to go out while the item still plays, so that it carries keepPlaying true; the
    // PAUSE comes after it.
    await until(holds, (h) => h.length === 1);
    await b.press('on-air-pause-button');
    await b.press('ftb-off-button');
    await until(holds, (h) => h.length === 2);
    await letTimePass(300, 'a restart of the monitor by the release would have come by now');
    expect((await monitorView(b)).paused).toBe(true);
    // The release reports keepPlaying false although the hold began with true: it goes by the
    // PAUSE in between.
    expect(holds().map((h) => [h.active, h.keepPlaying])).toEqual([[true, true], [false, false]]);
  });
});

describe('the release', () => {
  it('plays only what was playing when the hold began: an item put on air paused during the hold stays paused on both screens', async () => {
    await b.show([item('x', b.clips[0]), item('y', b.clips[0], { startMode: 'PAUSE', inPoint: '00:00:01.00' })]);
    await b.airByClick('x');
    await until(() => monitorView(b), (m) => !m.paused && m.currentTime > 0.2);
    await b.click('ftb-off-button');
    // The output must show its hold before the next item comes, or that item would not be put on
    // air during the hold.
    await until(() => outputView(b), (o) => o.hold, 3000);
    await b.airByClick('y');
    // Ready state 2 means the frame at the current position is loaded. The position may be off the
    // IN point of 1 s by less than 0.05: 1.03 passes, 1.06 does not.
    const waiting = (m: { paused: boolean; currentTime: number; readyState: number }) => m.paused && m.readyState >= 2 && Math.abs(m.currentTime - 1) < 0.05;
    expect(waiting(await until(() => outputView(b), waiting))).toBe(true);
    expect((await until(() => monitorView(b), (m) => m.paused && Math.abs(m.currentTime - 1) < 0.05)).pauseLit).toBe(true);
    await b.click('ftb-off-button');
    // The release has run on both screens once their hold layers are gone.
    await until(() => outputView(b), (o) => !o.hold, 3000);
    await until(layer, (l) => l?.display === 'none', 3000);
    // Only the last command is checked, since an item put on air during a hold brings a hold
    // command of its own. keepPlaying is false although x was playing when the hold began.
    expect(holds().at(-1)).toMatchObject({ active: false, keepPlaying: false });
    expect((await outputView(b)).paused).toBe(true);
    const m = await monitorView(b);
    expect([m.paused, m.pauseLit, m.playLit]).toEqual([true, true, false]);
  });
});
