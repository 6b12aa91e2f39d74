/*
 * Drives the playlist modes of a running program through button presses, keys and menu actions in
 * its main window. A case usually shows a list of items, presses something, and then compares the
 * item store, the slot saved in local storage and the notices recorded in the output window. Those
 * notices are recorded from the setup on and cleared whenever a list is shown, so a case counts
 * only what came after. Program, page and storage are shared by all the cases, so the hook before
 * each one takes the output off air and switches SOUND PAD and DIRECT off. Cases that change slot
 * go back to the first one, which most checks of saved data read.
 */
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { afterProgramsStop, hostHasHeard, letTimePass, pageHasHeard, startInProcess, until, type InProcessProgram } from '../helpers/e2e';
import { make, mediaDir } from '../helpers/media';
import { clearNotices, noticesSeen, recordNotices, showItems } from '../helpers/playlist';

let prog: InProcessProgram;
const media = mediaDir('kavelo-modes-');
const file = (name: string) => join(media.dir, name);

beforeAll(async () => {
  // The clip names are the ids the cases use, because an item's path is built from its id.
  for (const n of ['a', 'b', 'c', 'd']) make.video(file(`${n}.mp4`), { size: '320x180' });
  prog = await startInProcess();
  // Recording has to be in place before the first list is shown, since showing a list clears the
  // record and the cases then read from it.
  await recordNotices(prog.output);
});
afterProgramsStop(() => media.remove());

/**
 * Start and end mode are left out on purpose: an item without them reads as PAUSE/PAUSE in the
 * store. Extras are spread last and so can replace any field.
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({ playlistItem_id: id, path: file(`${id}.mp4`), name: `${id}.mp4`, duration: '00:00:01.00', ...extra });

/**
 * The notices are cleared after the items are shown, so whatever loading them sent to the output
 * is not counted by the case.
 */
async function show(items: Array<Record<string, unknown>>): Promise<void> {
  await showItems(prog.main, items);
  await clearNotices(prog.output);
}
const resetSeen = () => clearNotices(prog.output);
const seen = () => noticesSeen(prog.output);
/**
 * Sends the mouse-down event by itself, without a release or a click, and lets a case choose the
 * button number, 0 being the primary one. The id and button go in as arguments because the
 * function runs in the page and cannot see variables of the test.
 */
const press = (id: string, button = 0) => prog.main.evaluate(([i, b]) => {
  document.getElementById(i as string)!.dispatchEvent(new MouseEvent('mousedown', { button: b as number, bubbles: true, cancelable: true }));
}, [id, button] as const);
/**
 * One short text for each item, such as a:PLAY/NEXT, so a whole list can be compared in one
 * expectation.
 */
const modes = () => prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState().map((i) => `${i.playlistItem_id}:${i.startMode}/${i.endMode}`));
/**
 * The order is selection, editing, on air. A dash stands for a missing state, so an untouched item
 * reads a:unselected/-/-.
 */
const marks = () => prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState().map((i) => `${i.playlistItem_id}:${i.selectionState}/${i.editingState ?? '-'}/${i.onAirState ?? '-'}`));
const lit = (id: string) => prog.main.evaluate((i) => document.getElementById(i)!.classList.contains('button-green'), id);
const message = () => prog.main.evaluate(() => document.getElementById('info-display')!.textContent);
/**
 * Reads what was really saved, not what the page holds in memory. A slot never written gives null.
 */
const slot = (n: number) => prog.main.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), `kavelo_playlist_store_${n}`);
const card = (id: string) => `.playlist-item[data-playlist-item-id="${id}"] .file-name`;
const click = (id: string) => prog.main.click(card(id));
/**
 * The order of the three results is SOUND PAD, DIRECT, fill-key, and the cases index into it.
 */
const flags = () => prog.main.evaluate(() => ['soundpad-mode-button', 'directonair-mode-button', 'fillkey-mode-button']
  .map((i) => document.getElementById(i)!.classList.contains('button-green')));

async function modesOff(): Promise<void> {
  // A press toggles, so only a lit button may be pressed: pressing a dark one would switch the
  // mode on. Fill-key is not touched here.
  for (const id of ['soundpad-mode-button', 'directonair-mode-button']) if (await lit(id)) await press(id);
}

/** Nothing on air: an item a case before put on air would run to its end mode and advance into the next case. */
async function offAir(): Promise<void> {
  const monitorSource = () => prog.main.evaluate(() => (document.getElementById('on-air-video') as HTMLVideoElement).getAttribute('src'));
  if ((await monitorSource()) === null) return;
  await press('off-air-button');
  await until(monitorSource, (src) => src === null);
  // What the off air set off has reached the output before a case begins to count.
  await hostHasHeard(prog.main);
  await pageHasHeard(prog, 'output');
}

beforeEach(async () => {
  // The message is blanked so that a case waiting for a text cannot be satisfied by one left from
  // the case before.
  await prog.main.evaluate(() => (window as unknown as { showMessage: (t: string, ms: number) => void }).showMessage('', 1));
  await offAir();
  await modesOff();
});

describe('REPEAT-ALL and LIST', () => {
  it.each([
    ['list-repeat-button', 'Repeat mode activated.', ['a:PLAY/NEXT', 'b:PLAY/NEXT', 'c:FADEIN/NEXT'], 'NEXT'],
    ['list-list-button', 'List mode activated.', ['a:PLAY/NEXT', 'b:PLAY/NEXT', 'c:FADEIN/OFF'], 'OFF'],
  ])('%s rewrites every item, saves them, lights nothing and syncs the edited item', async (button, text, want, editedEnd) => {
    // The three items cover different beginnings: a has no modes, b has an end mode to be
    // overwritten, and c has a FADEIN that must survive. The fade settings on a must survive too.
    await show([item('a', { ftbEnabled: true, ftbRate: 2.5 }), item('b', { startMode: 'PLAY', endMode: 'OFF' }), item('c', { startMode: 'FADEIN' })]);
    await click('c');
    // The selection has to be complete before the record is cleared, or its own notice would be
    // counted together with the one the rewrite sends.
    await until(marks, (m) => m[2].startsWith('c:selected'));
    await resetSeen();
    // Any mouse button presses these two.
    await press(button, 2);
    expect(await until(modes, (m) => m[0] === 'a:PLAY/NEXT')).toEqual(want);
    expect(await message()).toBe(text);
    for (const b of ['list-repeat-button', 'list-list-button']) {
      expect(await prog.main.evaluate((i) => document.getElementById(i)!.className, b)).toMatch(/button-gray/);
      expect(await lit(b)).toBe(false);
    }
    const s = await until(seen, (x) => x.sync.length > 0);
    expect(s.sel).toEqual(['c']);
    // The edited item is the last one, the only place where the two buttons differ: REPEAT-ALL
    // gives it NEXT and LIST gives it OFF.
    expect(s.sync).toEqual([{ editingItemId: 'c', endMode: editedEnd }]);
    // The saved items are compared without their ids, so c:FADEIN/OFF is cut at the colon to
    // FADEIN/OFF.
    expect((await slot(1)).data.map((i: { startMode: string; endMode: string }) => `${i.startMode}/${i.endMode}`)).toEqual(want.map((w) => w.split(':')[1]));
    const a = await prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState()[0]);
    expect([a.ftbEnabled, a.ftbRate]).toEqual([true, 2.5]);
  });

  it('with no item in editing state sends neither the edit selection nor the sync, and runs again on a second press', async () => {
    await show([item('a'), item('b')]);
    await press('list-list-button');
    expect(await until(modes, (m) => m[1] === 'b:PLAY/OFF')).toEqual(['a:PLAY/NEXT', 'b:PLAY/OFF']);
    // The second rewrite starts from the result of the first: b goes from OFF back to NEXT, while
    // a keeps NEXT throughout.
    await press('list-repeat-button');
    expect(await until(modes, (m) => m[1] === 'b:PLAY/NEXT')).toEqual(['a:PLAY/NEXT', 'b:PLAY/NEXT']);
    // Nothing visible marks a notice that is not sent, so the case gives one time to arrive before
    // it expects empty lists.
    await letTimePass(300, 'an edit selection or a sync of the rewrite would have reached the output by now');
    expect(await seen()).toMatchObject({ sel: [], sync: [] });
  });
});

describe('SOUND PAD and DIRECT', () => {
  it('switch each other off, rewrite once when switched on, and stay with their slot', async () => {
    await show([item('a'), item('b', { endMode: 'NEXT' })]);
    await press('soundpad-mode-button');
    // Both items end up PLAY/OFF, whether they came without modes, like a, or with NEXT, like b.
    expect(await until(modes, (m) => m[0] === 'a:PLAY/OFF')).toEqual(['a:PLAY/OFF', 'b:PLAY/OFF']);
    expect(await flags()).toEqual([true, false, false]);
    expect(await slot(1)).toMatchObject({ soundPadMode: true, directOnAirMode: false });
    // A secondary button does not toggle.
    await press('soundpad-mode-button', 2);
    expect(await lit('soundpad-mode-button')).toBe(true);

    // PAUSE is put into the store directly, a value that SOUND PAD would not write. If switching
    // to DIRECT, or later switching it off, rewrote the end modes, this value would be gone.
    await prog.main.evaluate(() => hostAPI.stateControl.setPlaylistState(hostAPI.stateControl.getPlaylistState().map((i) => ({ ...i, endMode: 'PAUSE' })) as never));
    await press('directonair-mode-button');
    expect(await until(flags, (f) => f[1])).toEqual([false, true, false]);
    // DIRECT leaves the end modes as they are.
    expect(await modes()).toEqual(['a:PLAY/PAUSE', 'b:PLAY/PAUSE']);
    expect(await slot(1)).toMatchObject({ soundPadMode: false, directOnAirMode: true });

    await press('directonair-mode-button');
    expect(await until(flags, (f) => !f[1])).toEqual([false, false, false]);
    expect(await modes()).toEqual(['a:PLAY/PAUSE', 'b:PLAY/PAUSE']);
    expect(await slot(1)).toMatchObject({ soundPadMode: false, directOnAirMode: false });

    // The mode belongs to the slot: it goes dark on moving to slot 2 and lights again on returning
    // to slot 1. The last press switches it off, so slot 1 is not left with it on.
    await press('soundpad-mode-button');
    await press('playlise2-button');
    expect(await until(flags, (f) => !f[0])).toEqual([false, false, false]);
    await press('playlise1-button');
    expect(await until(flags, (f) => f[0])).toEqual([true, false, false]);
    await press('soundpad-mode-button');
  });

  it('switching one on syncs the item in editing state; DIRECT sends its unchanged end mode', async () => {
    await show([item('a', { endMode: 'NEXT' }), item('b')]);
    await click('a');
    await until(marks, (m) => m[0].startsWith('a:selected'));
    await resetSeen();
    await press('directonair-mode-button');
    expect((await until(seen, (s) => s.sync.length > 0)).sync).toEqual([{ editingItemId: 'a', endMode: 'NEXT' }]);
    // The record is not cleared between the two presses, so the second sync is found at index 1.
    // SOUND PAD has by then rewritten NEXT to OFF, and the sync carries the new value.
    await press('soundpad-mode-button');
    expect((await until(seen, (s) => s.sync.length > 1)).sync[1]).toEqual({ editingItemId: 'a', endMode: 'OFF' });
  });
});

describe('double click', () => {
  it.each([
    ['soundpad-mode-button', 'b:PLAY/OFF', 'SOUND PAD On-Air triggered for item: b.mp4'],
    ['directonair-mode-button', 'b:PLAY/NEXT', 'DIRECT ONAIR triggered for item: b.mp4'],
  ])('with %s on airs the item with its rewritten modes', async (button, want, text) => {
    // The mode is switched on over an empty list, so the press has nothing to rewrite. The items
    // come afterwards with their own modes, and the change seen on b is not the work of the button
    // press.
    await show([]);
    await press(button);
    await show([item('a'), item('b', { endMode: 'NEXT' }), item('c')]);
    await prog.main.dblclick(card('b'));
    expect((await until(seen, (s) => s.onair.length > 0)).onair).toEqual(['b']);
    expect(await until(message, (t) => t === text)).toBe(text);
    // Under SOUND PAD the NEXT of b becomes OFF. Under DIRECT it stays NEXT and only the start
    // mode turns to PLAY.
    expect((await modes())[1]).toBe(want);
    expect(await until(marks, (m) => m[1] === 'b:selected/editing/onair')).toEqual(['a:unselected/-/-', 'b:selected/editing/onair', 'c:unselected/-/-']);
    expect(await prog.main.evaluate(() => document.getElementById('listedit-filename')!.textContent)).toBe('b.mp4');
    expect((await slot(1)).data[1]).toMatchObject({ playlistItem_id: 'b', endMode: want.split('/')[1] });
    // A double click is made of two clicks, so an on-air tied to each of them would show as a
    // second entry only a little later.
    await letTimePass(300, 'a second on-air of the double click would have reached the output by now');
    expect((await seen()).onair).toEqual(['b']);
  });

  it('with neither mode on only selects the item', async () => {
    await show([item('a'), item('b', { endMode: 'NEXT' })]);
    await prog.main.dblclick(card('b'));
    await until(marks, (m) => m[1].startsWith('b:selected'));
    await letTimePass(300, 'an on-air of the double click would have reached the output by now');
    expect((await seen()).onair).toEqual([]);
    // The start mode is still PAUSE and b keeps its NEXT, so the double click rewrote nothing
    // either.
    expect(await modes()).toEqual(['a:PAUSE/PAUSE', 'b:PAUSE/NEXT']);
  });
});

describe('quick on-air keys', () => {
  // The digit is the card's position in the list, counted from one, and the number row with Shift
  // and the number pad lead to the same card: 3 airs c.
  it.each([
    ['Shift+Digit3', 'c'],
    ['Numpad3', 'c'],
    ['Shift+Digit1', 'a'],
  ])('with SOUND PAD on, %s airs its card', async (key, id) => {
    await show([]);
    await press('soundpad-mode-button');
    await show([item('a'), item('b'), item('c'), item('d')]);
    await prog.main.keyboard.press(key);
    expect((await until(seen, (s) => s.onair.length > 0)).onair).toEqual([id]);
    expect((await modes()).find((m) => m.startsWith(`${id}:`))).toBe(`${id}:PLAY/OFF`);
  });

  it('a position beyond the cards, or both modes off, does nothing', async () => {
    await show([]);
    await press('soundpad-mode-button');
    await show([item('a'), item('b')]);
    // With two cards shown, neither of these keys has a card to air. After the mode is switched
    // off, Shift+Digit1 does have one, a, so that key tests the mode and not the position.
    await prog.main.keyboard.press('Shift+Digit0');
    await prog.main.keyboard.press('Numpad5');
    await press('soundpad-mode-button');
    await prog.main.keyboard.press('Shift+Digit1');
    await letTimePass(400, 'an on-air by one of the keys would have reached the output by now');
    expect((await seen()).onair).toEqual([]);
    expect(await marks()).toEqual(['a:unselected/-/-', 'b:unselected/-/-']);
  });
});

describe('CLEAR', () => {
  it('empties the shown slot, keeps its name, turns the modes off and leaves the program on air', async () => {
    // The slot is written straight into storage with a name and two modes on, so that there is
    // something for the clearing to keep and something for it to reset.
    await prog.main.evaluate(() => localStorage.setItem('kavelo_playlist_store_3', JSON.stringify({
      name: 'Intro', soundPadMode: true, fillKeyMode: true, data: [{ playlistItem_id: 'x', path: '/m/x.mp4', name: 'x.mp4', order: 0 }],
    })));
    await press('playlise3-button');
    // Both flags lit show that the slot has been loaded. Showing the items sooner could mix them
    // with the slot's own item.
    await until(flags, (f) => f[0] && f[2]);
    await show([item('a'), item('b')]);
    await click('a');
    await until(marks, (m) => m[0].startsWith('a:selected'));
    await press('cue-button');
    await until(seen, (s) => s.onair.length > 0);
    // Cleared here so that the on-air notice just sent is not counted, and the later check can
    // show that clearing the list put nothing on air.
    await resetSeen();

    prog.app.router.send('shortcut-action', 'clear');
    expect(await until(marks, (m) => m.length === 0)).toEqual([]);
    expect(await until(flags, (f) => !f[0] && !f[2])).toEqual([false, false, false]);
    expect((await until(seen, (s) => s.resets > 0)).resets).toBe(1);
    expect(await slot(3)).toMatchObject({ name: 'Intro', data: [], soundPadMode: false, directOnAirMode: false, fillKeyMode: false });
    expect(await prog.main.evaluate(() => document.getElementById('playlist-name-display')!.textContent)).toBe('Intro');
    // Slot 3 stays the one shown: clearing empties it but does not move to another slot.
    expect(await prog.main.evaluate(() => document.getElementById('playlise3-button')!.classList.contains('button-green'))).toBe(true);
    expect(await prog.main.evaluate(() => document.getElementById('listedit-filename')!.textContent)).toBe('No file loaded');
    expect((await seen()).onair).toEqual([]);
    // The item store still knows what is on air.
    expect(await prog.main.evaluate(() => {
      // The new item carries no on-air state and shares only its id with the one that was aired;
      // path and name differ. Getting onair back therefore shows that the store keeps the state by
      // id, past the emptied list.
      hostAPI.stateControl.setPlaylistState([{ playlistItem_id: 'a', path: '/m/a.mp4', name: 'a' }] as never);
      return hostAPI.stateControl.getPlaylistState()[0].onAirState;
    })).toBe('onair');
    // Other cases use the id a as well and would find their item marked as on air if this state
    // stayed. The return to slot 1 matters in the same way to the cases that read that slot.
    await prog.main.evaluate(() => hostAPI.stateControl.resetOnAirState());
    await press('playlise1-button');
  });
});

describe('keys and menu actions', () => {
  it.each([
    ['Control+KeyR', 'repeat', 'list-repeat-button'],
    ['Control+KeyL', 'list', 'list-list-button'],
    ['Control+KeyK', 'clear', 'playliseclear-button'],
    ['Shift+Alt+KeyD', 'Shift+Alt+D', 'directonair-mode-button'],
    ['Control+Digit4', '4', 'playlise4-button'],
  ])('%s and the menu action %s each press %s once', async (key, action, button) => {
    await show([item('a')]);
    // The count is taken at the button itself, so it does not matter which way a press came. Each
    // row has a different button, so a listener left by an earlier row does not add to the count.
    await prog.main.evaluate((id) => {
      const w = window as unknown as { presses: number };
      w.presses = 0;
      document.getElementById(id)!.addEventListener('mousedown', (e) => { if (e.button === 0) w.presses++; });
    }, button);
    const presses = () => prog.main.evaluate(() => (window as unknown as { presses: number }).presses);
    await prog.main.keyboard.press(key);
    expect(await until(presses, (n) => n >= 1)).toBe(1);
    // The key is also the menu entry's accelerator: one press acts once.
    await letTimePass(300, 'a second press by the accelerator would have come by now');
    expect(await presses()).toBe(1);
    prog.app.router.send('shortcut-action', action);
    // The counter is not reset between key and menu action: one press from each makes 2.
    expect(await until(presses, (n) => n >= 2)).toBe(2);
    await letTimePass(300, 'a second press of the one action would have come by now');
    expect(await presses()).toBe(2);
    await modesOff();
    // This row changed the shown slot, so it goes back to the first one for the cases that follow.
    if (button === 'playlise4-button') await press('playlise1-button');
  });

  it('Shift+D toggles the DSK; Ctrl+Shift+D and Alt+D do nothing', async () => {
    await show([item('a')]);
    await prog.main.keyboard.press('Control+Shift+KeyD');
    await prog.main.keyboard.press('Alt+KeyD');
    // A DSK toggle would say the same as the Shift+D below: only time tells them apart.
    await letTimePass(200, 'a DSK toggle by either key would have said so by now');
    expect(await message()).toBe('');
    // The message was still blank just before, so the refusal that now appears belongs to this key
    // and not to the two tried earlier.
    await prog.main.keyboard.press('Shift+KeyD');
    // Nothing is selected, so the DSK toggle refuses.
    expect(await until(message, (t) => !!t)).toBe('No item selected for DSK.');
  });

  it('Alt+Shift+S toggles SOUND PAD once without a press; the menu action toggles it back', async () => {
    await show([item('a')]);
    await prog.main.keyboard.press('Alt+Shift+KeyS');
    expect(await until(() => lit('soundpad-mode-button'), (v) => v)).toBe(true);
    // A second toggle would put the mode back off, so the light must still be on after the wait,
    // not merely have come on once.
    await letTimePass(300, 'a second toggle by the accelerator would have come by now');
    expect(await lit('soundpad-mode-button')).toBe(true);
    prog.app.router.send('shortcut-action', 'Shift+Alt+S');
    expect(await until(() => lit('soundpad-mode-button'), (v) => !v)).toBe(false);
  });

  it('the menu\'s Shift+Enter presses ON AIR with its refusal when nothing is being edited', async () => {
    await show([item('a')]);
    prog.app.router.send('shortcut-action', 'Shift+Enter');
    // The refusal proves that the action reached the button. After a is clicked the same action
    // goes through, so the missing edited item was the only obstacle.
    expect(await until(message, (t) => !!t)).toBe('No item in "editing" state. On-Air action cannot proceed.');
    await click('a');
    await until(marks, (m) => m[0].startsWith('a:selected'));
    prog.app.router.send('shortcut-action', 'Shift+Enter');
    expect((await until(seen, (s) => s.onair.length > 0)).onair).toEqual(['a']);
    prog.app.router.send('off-air');
  });

  it('actions of the other areas change nothing here', async () => {
    await show([item('a'), item('b')]);
    for (const a of ['in-point', 'Esc', 'Space', 'Ctrl+,']) prog.app.router.send('shortcut-action', a);
    // These actions should leave no trace to wait for, so the case waits until the page has
    // received them. Checking sooner could pass merely because they had not arrived.
    await pageHasHeard(prog, 'main');
    expect(await modes()).toEqual(['a:PAUSE/PAUSE', 'b:PAUSE/PAUSE']);
    expect(await marks()).toEqual(['a:unselected/-/-', 'b:unselected/-/-']);
  });

  it('a shifted character typed into a field is swallowed; plain typing is not', async () => {
    await prog.main.evaluate(() => {
      const f = document.createElement('input');
      f.id = 'typing-probe';
      document.body.append(f);
    });
    await prog.main.focus('#typing-probe');
    // On their own the two shifted presses would put B and ! between the letters. The field
    // reading ac shows that both were held back and that typing still works after them.
    await prog.main.keyboard.type('a');
    await prog.main.keyboard.press('Shift+KeyB');
    await prog.main.keyboard.press('Shift+Digit1');
    await prog.main.keyboard.type('c');
    expect(await prog.main.evaluate(() => (document.getElementById('typing-probe') as HTMLInputElement).value)).toBe('ac');
    // The page is shared, so the extra field is taken out again before the next case.
    await prog.main.evaluate(() => document.getElementById('typing-probe')!.remove());
  });

  it('while a dialog is open keys and menu actions do nothing, but Alt+Shift+S still toggles SOUND PAD', async () => {
    await show([item('a'), item('b')]);
    await prog.main.dblclick('#playlist-name-display');
    // The keys may be pressed only once the dialog counts as open, or they would act on the list
    // as usual.
    await until(() => prog.main.evaluate(() => hostAPI.getModalState()), (s) => s.isActive === true);
    await prog.main.keyboard.press('Control+KeyK');
    await prog.main.keyboard.press('Control+KeyR');
    prog.app.router.send('shortcut-action', 'clear');
    prog.app.router.send('shortcut-action', 'list');
    // The keys' way through the host, and the actions, have reached the page.
    await hostHasHeard(prog.main);
    await pageHasHeard(prog, 'main');
    // One check covers all four attempts: clearing would have left no items, and REPEAT-ALL or
    // LIST would have turned the start modes to PLAY.
    expect(await modes()).toEqual(['a:PAUSE/PAUSE', 'b:PAUSE/PAUSE']);
    await prog.main.keyboard.press('Alt+Shift+KeyS');
    expect(await until(() => lit('soundpad-mode-button'), (v) => v)).toBe(true);
    await prog.main.click('#playlist-name-cancel');
    // The dialog must be reported closed before the case ends, because an open one would block the
    // keys and menu actions of whatever runs next.
    expect(await until(() => prog.main.evaluate(() => hostAPI.getModalState()), (s) => s.isActive === false)).toEqual({ isActive: false });
    await press('soundpad-mode-button');
  });
});
