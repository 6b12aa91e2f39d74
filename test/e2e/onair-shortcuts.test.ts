// The on-air keys and the menu's On Air and Mode actions in real windows: each presses the
// on-air button that the action names (or runs its handler), and nothing happens while an
// in-page modal of the main window is open.

import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hostHasHeard, letTimePass, pageHasHeard, until } from '../helpers/e2e';
import { drag, gain, item, monitorView, startOnAirBench, type OnAirBench } from '../helpers/onair';

/**
 * One bench serves the whole file, so what a case switches on or drags is still there for the next
 * one unless the two hooks below put it back.
 */
let b: OnAirBench;
/** What the main window heard has been handled, and what it sent for it has reached the host. */
const handled = async () => {
  // The page comes first: a command it sends while handling a notice exists only after that, so
  // asking the host earlier could miss it.
  await pageHasHeard(b.prog, 'main');
  await hostHasHeard(b.prog.main);
};
const names = () => b.commands().map((c) => c.command);
/**
 * Holds the ids of the mousedown targets in order, so a case can tell a pressed button from a
 * handler that was run directly: the latter leaves this list empty.
 */
const pressed = () => b.prog.main.evaluate(() => (window as unknown as { pressed: string[] }).pressed);
/**
 * Goes in at the app's router and skips the keyboard, so these cases show what an action does
 * whatever key leads to it.
 */
const menu = (action: string) => b.prog.app.router.send('shortcut-action', action);
/**
 * The call returning does not show that the host has taken the new state. Cases that depend on it
 * wait for the host's log line as well.
 */
const modal = (on: boolean) => b.prog.main.evaluate((v) => hostAPI.updateModalState(v), on);
const isLit = (id: string, cls: string) => b.prog.main.evaluate(([i, c]) => document.getElementById(i)!.classList.contains(c), [id, cls] as const);

beforeAll(async () => {
  b = await startOnAirBench('kavelo-onair-keys-', [8]);
  await b.prog.main.evaluate(() => {
    const w = window as unknown as { pressed: string[] };
    w.pressed = [];
    // Listens in the capture phase, so a press is recorded before the button's own handlers run
    // and even if they stop the event.
    document.addEventListener('mousedown', (e) => w.pressed.push((e.target as HTMLElement).id), true);
  });
});


beforeEach(async () => {
  await b.rest();
  await b.prog.main.evaluate(() => {
    // Replacing the array is enough, because the listener looks up w.pressed at each mousedown and
    // keeps no hold of the old one.
    (window as unknown as { pressed: string[] }).pressed = [];
    // A case may leave the focus in a field or on a playlist button, which would then be the
    // target of the next case's keys.
    (document.activeElement as HTMLElement | null)?.blur();
  });
});

afterEach(async () => {
  // The modal is closed before anything else, since an open one keeps the on-air actions from
  // doing anything.
  await modal(false);
  // With no "true" line in the log the condition holds at once, so cases that opened no modal lose
  // no time here. After a "true" line a "false" line is needed too.
  await until(() => b.mainLog, (l) => !l.some((x) => x.includes('OnAir Modal state changed: true')) || l.some((x) => x.includes('OnAir Modal state changed: false')), 2000);
  // Whatever a case switched on goes off again, and both faders stand at 100.
  const held = await isLit('ftb-off-button', 'button-recording');
  // These buttons are toggles: pressing one that is not lit would switch it on, so the class is
  // read before each press.
  for (const [id, cls] of [['fillkey-mode-button', 'button-green'], ['rec-button', 'button-recording'], ['ftb-off-button', 'button-recording']] as const) {
    if (await isLit(id, cls)) await b.press(id);
  }
  // A released hold brings MAIN back over its fade; the faders are set once it has ended.
  if (held) {
    // A layer that is missing from the page counts as faded out, just as one whose computed
    // display is none.
    await until(() => b.prog.main.evaluate(() => {
      const l = document.getElementById('onair-ftb-toggle-layer');
      return !l || getComputedStyle(l).display === 'none';
    }), (gone) => gone, 3000, 'the released hold to fade out');
  }
  for (const id of ['on-air-item-volume-slider', 'on-air-master-volume-slider']) await drag(b, id, 100);
});

/**
 * Gives a case a clip that really runs. Being unpaused is not enough, as the player can be so
 * before it has moved, hence the wait for more than 0.2 s of time.
 */
async function air() {
  await b.putOnAir([item('k', b.clips[0])], 'k');
  await until(() => monitorView(b), (m) => !m.paused && m.currentTime > 0.2, 10000);
  // What the start sent has gone out before the case begins.
  await hostHasHeard(b.prog.main);
  // Clearing comes after the wait for the host; the other way round, late commands of the start
  // would be counted as the case's own.
  b.clear();
}

describe('the menu\'s actions', () => {
  it.each([
    ['Ctrl+,', 'on-air-fi-button'], ['Control+,', 'on-air-fi-button'], ['Command+,', 'on-air-fi-button'],
    ['Ctrl+.', 'on-air-fo-button'], ['Control+.', 'on-air-fo-button'], ['Command+.', 'on-air-fo-button'],
    ['Shift+Alt+F', 'fillkey-mode-button'], ['Shift+R', 'rec-button'],
  ])('%s presses %s', async (action, id) => {
    menu(action);
    // The whole list is compared, so an action that pressed its button and another one, or the
    // same one twice, fails if both presses are in by then.
    expect(await until(pressed, (p) => p.length > 0, 2000)).toEqual([id]);
  });

  it('Esc goes off air through the OFF AIR road', async () => {
    await air();
    menu('Esc');
    await until(names, (n) => n.includes('offAir'));
    expect((await monitorView(b)).src).toBeNull();
    // No mousedown was seen, so Esc reached the off-air handler without pressing the OFF AIR
    // button.
    expect(await pressed()).toEqual([]);
  });

  it('Space pauses a playing item and plays a paused one', async () => {
    await air();
    menu('Space');
    // The second Space is sent only once the item stands paused; sent sooner, it could meet a
    // player that is still playing.
    await until(() => monitorView(b), (m) => m.paused);
    menu('Space');
    await until(() => monitorView(b), (m) => !m.paused);
    // The monitor can be playing again before its command has reached the host, so the command is
    // waited for separately.
    await until(names, (n) => n.includes('play'));
    expect(names().filter((n) => n === 'pause' || n === 'play')).toEqual(['pause', 'play']);
  });

  it('Shift+F runs the FTB operation', async () => {
    menu('Shift+F');
    const [hold] = await until(() => b.values('ftb-toggle-hold'), (v) => v.length === 1);
    // Only the active flag is compared; the other values of the hold are left open. The clean-up
    // after the case releases it.
    expect(hold).toMatchObject({ active: true });
    expect(await pressed()).toEqual([]);
  });

  it('an action of the playlist only logs', async () => {
    menu('Shift+D');
    await until(() => b.mainLog, (l) => l.some((x) => x.includes('[onair] Unknown shortcut: Shift+D')), 2000);
    expect(b.mainLog.some((x) => x.includes('[onair] Unknown shortcut: Shift+D'))).toBe(true);
    expect(await pressed()).not.toContain('off-air-button');
  });

  it('a modal open makes every action do nothing', async () => {
    await air();
    await modal(true);
    // The state travels from the page to the host. Without this wait the first actions could still
    // find the modal closed.
    await until(() => b.mainLog, (l) => l.some((x) => x.includes('OnAir Modal state changed: true')), 2000);
    // The list mixes actions that press a button (Shift+R, Ctrl+.) with ones that run a handler
    // (Space, Shift+F, Esc), so both kinds are shown to be held back.
    for (const a of ['Space', 'Shift+F', 'Shift+R', 'Ctrl+.', 'Esc']) menu(a);
    // That nothing happened can only be judged once the actions have been dealt with and their
    // possible commands have arrived.
    await handled();
    expect(await pressed()).toEqual([]);
    expect(b.commands()).toEqual([]);
    expect((await monitorView(b)).paused).toBe(false);
  });
});

describe('the keys', () => {
  it.each([
    ['Control+Comma', 'on-air-fi-button'], ['Alt+Comma', 'on-air-fi-button'],
    ['Control+Period', 'on-air-fo-button'], ['Alt+Period', 'on-air-fo-button'],
    ['Shift+KeyR', 'rec-button'],
  ])('%s presses %s', async (key, id) => {
    // A real key event in the page, named by the key's physical code, so the whole way from the
    // key to the button is run.
    await b.prog.main.keyboard.press(key);
    expect(await until(pressed, (p) => p.length > 0, 2000)).toEqual([id]);
  });

  // The list editor takes these as its own Alt+F and Alt+R too.
  it.each([['Shift+Alt+KeyF', 'fillkey-mode-button'], ['Shift+Alt+KeyR', 'rec-button']])('%s presses %s', async (key, id) => {
    await b.prog.main.keyboard.press(key);
    // Looks for the id among the presses and does not compare the whole list, because the list
    // editor's own handling of the key may add to it.
    expect(await until(pressed, (p) => p.length > 0, 2000)).toContain(id);
  });

  it('Shift+F toggles the FTB hold', async () => {
    await b.prog.main.keyboard.press('Shift+KeyF');
    expect(await until(() => b.values('ftb-toggle-hold'), (v) => v.length === 1)).toMatchObject([{ active: true }]);
  });

  it('Space toggles PLAY/PAUSE also with the focus in a number field, on a drop-down or on a button', async () => {
    await air();
    // Space in a field would normally go to the field. The value read at the end, still 1.0, shows
    // that it did not edit it.
    await b.prog.main.focus('#itemFioRate');
    await b.prog.main.keyboard.press('Space');
    await until(() => monitorView(b), (m) => m.paused);
    await b.prog.main.focus('#fillkey-color-picker');
    await b.prog.main.keyboard.press('Space');
    await until(() => monitorView(b), (m) => !m.paused);
    await until(names, (n) => n.includes('play'));
    // A focused button of the playlist is not pressed by it either.
    await b.prog.main.evaluate(() => {
      const w = window as unknown as { clicks: number };
      w.clicks = 0;
      // A browser turns Space on a focused button into a click. Counting in the capture phase
      // catches such a click even if a handler stops it.
      document.addEventListener('click', () => { w.clicks += 1; }, true);
    });
    await b.prog.main.focus('.playlist-item .move-down');
    await b.prog.main.keyboard.press('Space');
    await until(() => monitorView(b), (m) => m.paused);
    expect(await b.prog.main.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(0);
    expect(await b.prog.main.evaluate(() => (document.getElementById('itemFioRate') as HTMLInputElement).value)).toBe('1.0');
    // Three presses give three commands in turn, so no press was lost or taken twice by the
    // focused element and the shortcut together.
    expect(names().filter((n) => n === 'pause' || n === 'play')).toEqual(['pause', 'play', 'pause']);
  });

  it('with a modal open the keys reach the modal\'s field and nothing changes on air', async () => {
    await air();
    await modal(true);
    await until(() => b.mainLog, (l) => l.some((x) => x.includes('OnAir Modal state changed: true')), 2000);
    await b.prog.main.evaluate(() => {
      const f = document.createElement('input');
      f.id = 'test-modal-field';
      document.body.append(f);
      f.focus();
    });
    await b.prog.main.keyboard.press('Shift+KeyF');
    await b.prog.main.keyboard.press('Space');
    // A key the host took would come back as an action; what that sent would follow it.
    await hostHasHeard(b.prog.main);
    // Together with the wait before it this covers the full round: the key to the host, an action
    // back to the page, and a command from there to the host.
    await handled();
    const typed = await b.prog.main.evaluate(() => {
      const f = document.getElementById('test-modal-field') as HTMLInputElement;
      // The field goes before the expectations run, so a failing case does not leave it behind;
      // its value can still be read once it is detached.
      f.remove();
      return f.value;
    });
    // Both characters arrived, Shift+F as a capital F and Space as a blank, so neither key was
    // swallowed on its way.
    expect(typed).toBe('F ');
    expect(b.commands()).toEqual([]);
    expect((await monitorView(b)).paused).toBe(false);
  });

  it('Alt+] takes ITEM from 99 to 100 over a short animation; at 100 it moves nothing, sends nothing and still logs', async () => {
    await air();
    // From 99 a step of 3 would pass the end, so the fader stops at 100 and really moves by 1,
    // while the log still names the step as +3%.
    await drag(b, 'on-air-item-volume-slider', 99);
    b.clear();
    await b.prog.main.keyboard.press('Alt+BracketRight');
    await until(() => monitorView(b), (m) => m.itemSlider === '100', 2000);
    // The animation says so at its end; every level it sent has gone out then.
    const stepped = () => until(() => b.mainLog, (l) => l.some((x) => x.includes('[onair] ITEM volume +3% -> 100% (Alt+])')));
    await stepped();
    await hostHasHeard(b.prog.main);
    // Both faders stand at 100 here, which gives the full level of 1. Only the last value counts,
    // since the animation may send several on its way.
    expect((b.values('set-volume') as number[]).at(-1)).toBe(1);
    b.clear();
    await b.prog.main.keyboard.press('Alt+BracketRight');
    await stepped();
    await hostHasHeard(b.prog.main);
    expect(b.values('set-volume')).toEqual([]);
  });

  it('Alt+[ and Ctrl+Alt+[ step ITEM and MAIN down by 3 and send the level', async () => {
    await air();
    await b.prog.main.keyboard.press('Alt+BracketLeft');
    await b.prog.main.keyboard.press('Control+Alt+BracketLeft');
    const m = await until(() => monitorView(b), (v) => v.itemSlider === '97' && v.mainSlider === '97', 2000);
    expect([m.item, m.main]).toEqual(['97%', '97%']);
    // Each fader's animation sends levels on the way, so the wait is for the one that belongs to
    // both at 97. With nothing sent yet, 0 stands in and the wait goes on.
    const sent = await until(() => b.values('set-volume') as number[], (v) => Math.abs((v.at(-1) ?? 0) - gain(97, 97)) < 1e-6, 2000);
    expect(sent.at(-1)).toBeCloseTo(gain(97, 97), 6);
    await until(() => b.mainLog, (l) => l.some((x) => x.includes('[onair] MAIN volume -3% -> 97% (Ctrl+Alt+[)')));
  });

  it('Ctrl+Cmd+Alt+] does nothing; Cmd+Alt+] raises MAIN', async () => {
    // The middle of the range leaves room for a step in either direction, so an unwanted one could
    // not be hidden by an end stop.
    await drag(b, 'on-air-master-volume-slider', 50);
    b.clear();
    await b.prog.main.keyboard.press('Control+Meta+Alt+BracketRight');
    // An ignored key leaves no trace to wait for, so a fixed time has to do.
    await letTimePass(300, 'a step by the key would have moved MAIN and sent its level by now');
    expect((await monitorView(b)).mainSlider).toBe('50');
    expect(b.values('set-volume')).toEqual([]);
    await b.prog.main.keyboard.press('Meta+Alt+BracketRight');
    expect((await until(() => monitorView(b), (m) => m.mainSlider === '53', 2000)).mainSlider).toBe('53');
  });

  it('Ctrl+Alt+] during the FTB hold raises MAIN while its display keeps MUTE and the level stays 0', async () => {
    await b.press('ftb-off-button');
    await until(() => monitorView(b), (m) => m.mainSlider === '0', 3000);
    // The fader shows 0 before its fall ends. The fall and the layer's fade run over the one
    // time from one press, so the fall has ended with the layer fully shown; what it sent has gone out then.
    await until(() => b.prog.main.evaluate(() => document.getElementById('onair-ftb-toggle-layer')?.style.opacity), (o) => o === '1', 3000);
    await hostHasHeard(b.prog.main);
    b.clear();
    await b.prog.main.keyboard.press('Control+Alt+BracketRight');
    const m = await until(() => monitorView(b), (v) => v.mainSlider === '3', 2000);
    // The slider has gone from 0 to 3 but the text beside it stays, so the two have to be read
    // separately during a hold.
    expect(m.main).toBe('MUTE');
    await hostHasHeard(b.prog.main);
    // The set drops repeats: however many levels the step sent, there has to be at least one and
    // none may differ from 0.
    expect(new Set(b.values('set-volume'))).toEqual(new Set([0]));
  });
});
