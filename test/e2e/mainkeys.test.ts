// Keys in the main window that belong to something smaller than the window: a field's own
// editing keys, and the Escape that closes an item's menu. Neither reaches the program's
// page-wide keys.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { showItems } from '../helpers/playlist';
import { until } from '../helpers/e2e';
import { airByMouse, item, monitorView, startOnAirBench, type OnAirBench } from '../helpers/onair';

let b: OnAirBench;

beforeAll(async () => {
  b = await startOnAirBench('kavelo-mainkeys-', [30]);
  // The listener is added once and stays for all the tests. It notes the page-wide actions in the
  // order they arrive, which lets a test prove that a key did not cause one.
  await b.prog.main.evaluate(() => {
    const w = window as unknown as { actions: string[] };
    w.actions = [];
    hostAPI.onShortcutTrigger((action) => w.actions.push(String(action)));
  });
});
beforeEach(async () => {
  await b.prog.main.evaluate(() => {
    (window as unknown as { actions: string[] }).actions.length = 0;
    // Blanks the message line, so any text found there later was written during the test itself.
    (window as unknown as { showMessage: (t: string, ms: number) => void }).showMessage('', 1);
  });
});

const main = () => b.prog.main;
const actions = () => main().evaluate(() => (window as unknown as { actions: string[] }).actions.slice());
const message = () => main().evaluate(() => document.getElementById('info-display')!.textContent);
const card = (id: string) => `.playlist-item[data-playlist-item-id="${id}"] .file-name`;
const menuShown = () => main().evaluate(() => !document.getElementById('playlist-context-menu')!.classList.contains('hidden'));

/** Item a on air as the operator puts it there: a click on its card, then ON AIR. */
const airFirstItem = () => airByMouse(b, [item('a', b.clips[0], { endMode: 'OFF' }), item('b', b.clips[0])]);

describe('Escape that closes an item\'s menu', () => {
  it('only closes the menu: the item on air stays on air', async () => {
    await airFirstItem();
    // Drops what was recorded while the item went on air, so that the commands read below belong
    // to the keys pressed from here on.
    b.clear();
    // The menu is opened on b while a is on air, so the item under the menu is not the one that
    // Escape could take off air.
    await main().click(card('b'), { button: 'right' });
    await until(menuShown, (v) => v);
    await main().keyboard.press('Escape');
    expect(await until(menuShown, (v) => !v)).toBe(false);
    // A menu entry's action takes the same road as Off Air would: once it is here, so would that be.
    await main().click('.menu-top[data-menu-id="menu-edit"] > .menu-title');
    await main().click('[data-entry-id="menu-set-in-point"]');
    await until(actions, (a) => a.includes('in-point'));
    // The whole list is compared, not just searched: an Esc from the first key press would stand
    // before in-point and fail here.
    expect(await actions()).toEqual(['in-point']);
    expect(b.commands().map((c) => c.command)).not.toContain('offAir');
    expect((await monitorView(b)).src).toBeTruthy();
    // With the menu closed, Escape is Off Air again.
    await main().keyboard.press('Escape');
    expect(await until(actions, (a) => a.includes('Esc'))).toEqual(['in-point', 'Esc']);
    await until(() => b.commands().map((c) => c.command), (c) => c.includes('offAir'));
  });
});

describe('a field\'s own editing keys in the main window', () => {
  const field = '#mainFioRate';
  const value = () => main().inputValue(field);

  // Runs after the file's own beforeEach. The click gives the field the focus but leaves the caret
  // wherever it lands, so the key lists that depend on a position start with End or Ctrl+A.
  beforeEach(async () => {
    await main().fill(field, '1.0');
    await main().click(field);
  });

  // Each row holds a title, the keys in order and the text left in the field, starting from 1.0.
  // With Shift+ArrowLeft the final 0 is selected and 5 replaces it, giving 1.5. Stepping up and
  // down again ends in 1, not 1.0, because the browser writes the number afresh, whereas undo and
  // paste bring back the text as it was.
  it.each<[string, string[], string]>([
    ['Ctrl+A and typing replaces the text', ['Control+a', '2', '.', '5'], '2.5'],
    ['Ctrl+A, Backspace and typing', ['Control+a', 'Backspace', '3'], '3'],
    ['Shift+Home selects back to the start', ['End', 'Shift+Home', '4'], '4'],
    ['Shift+ArrowLeft selects the last character', ['End', 'Shift+ArrowLeft', '5'], '1.5'],
    ['ArrowUp steps the number', ['ArrowUp'], '1.1'],
    ['ArrowDown steps it back', ['ArrowUp', 'ArrowDown'], '1'],
    ['Ctrl+X cuts the text', ['Control+a', 'Control+x'], ''],
    ['Ctrl+X and Ctrl+V put it back', ['Control+a', 'Control+x', 'Control+v'], '1.0'],
    ['Ctrl+C copies the field\'s text, not the item', ['Control+a', 'Control+c', 'Backspace', 'Control+v'], '1.0'],
    ['Ctrl+Z undoes the typing', ['Control+a', '7', 'Control+z'], '1.0'],
  ])('%s', async (_name, keys, want) => {
    for (const k of keys) await main().keyboard.press(k);
    expect(await value()).toBe(want);
    // The text alone could be right even if the playlist had also acted on the key, so the message
    // line must have stayed blank too.
    expect(await message(), 'the key reached the playlist as its own').toBe('');
  });

  it('the arrows leave the playlist\'s selection where it is', async () => {
    // Two items are needed: with a selected, an ArrowDown that reached the playlist would have b
    // to move to.
    await showItems(main(), [item('a', b.clips[0]), item('b', b.clips[0])]);
    await main().click(card('a'));
    const selected = () => main().evaluate(() => hostAPI.stateControl.getPlaylistState().filter((i) => i.selectionState === 'selected').map((i) => i.playlistItem_id));
    await until(selected, (s) => s[0] === 'a');
    // The click on the card took the focus away from the field, so it has to be given back before
    // the arrows are pressed.
    await main().click(field);
    await main().keyboard.press('ArrowDown');
    await main().keyboard.press('ArrowDown');
    // Two steps of 0.1 down from 1.0 show that the field did receive both keys, so the unchanged
    // selection is not just the result of keys that went nowhere.
    expect(await value()).toBe('0.8');
    expect(await selected()).toEqual(['a']);
  });

  it('the speed field takes a rate typed over its text: Ctrl+A, Backspace, 1.5, Enter plays at 1.5x', async () => {
    await airFirstItem();
    b.clear();
    await main().click('#playback-speed-input');
    await main().keyboard.press('Control+a');
    await main().keyboard.press('Backspace');
    await main().keyboard.type('1.5');
    await main().keyboard.press('Enter');
    // The field rewrites 1.5 as 1.50 once Enter has been taken, which makes the new text a sign
    // that the value was accepted.
    expect(await until(() => main().inputValue('#playback-speed-input'), (v) => v === '1.50')).toBe('1.50');
    // Exactly one rate is expected. The emptied field and the half-typed 1 must not have been sent
    // on the way to 1.5.
    expect(await until(() => b.values('set-playback-speed'), (r) => r.length > 0)).toEqual([1.5]);
    expect((await monitorView(b)).playbackRate).toBe(1.5);
  });
});
