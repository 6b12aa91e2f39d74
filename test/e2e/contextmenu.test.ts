/*
 * Drives the playlist's right-click menu in a running program and checks what its rows do to
 * items, to the saved playlist and to the notices that reach the output window. Each test puts its
 * own items into the list, opens the menu on a card, picks a row by its label and then waits for
 * the state or message that follows. The same steps lead on to the item map and the rename
 * dialogs, which also report a modal state. All tests share one program and one folder of clips,
 * so what a test sets on air, locks or opens has to be undone before the next.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { afterProgramsStop, letTimePass, startInProcess, until, type InProcessProgram } from '../helpers/e2e';
import { make, mediaDir } from '../helpers/media';
import { clearNotices, noticesSeen, recordNotices, showItems } from '../helpers/playlist';

let prog: InProcessProgram;
/**
 * The folder is made while the module loads, because the item helper below derives its paths from
 * it.
 */
const media = mediaDir('kavelo-context-');
const file = (name: string) => join(media.dir, name);

beforeAll(async () => {
  // The clips have to exist before they are listed: an item whose file is missing is marked
  // offline and can no longer be selected.
  for (const n of ['a', 'b', 'c']) make.video(file(`${n}.mp4`), { size: '320x180' });
  prog = await startInProcess();
  await recordNotices(prog.output);
});
// The clips are removed only once the programs have stopped, since a running one may still be
// reading them.
afterProgramsStop(() => media.remove());

/**
 * The id doubles as the file name, so item('a') stands for a.mp4. The extra fields are spread last
 * and may replace the defaults, the name and path included.
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({ playlistItem_id: id, path: file(`${id}.mp4`), name: `${id}.mp4`, duration: '00:00:01.00', ...extra });

/**
 * Showing a list can itself cause notices. They are cleared afterwards, so that a test counts only
 * what its own steps set off.
 */
async function show(items: Array<Record<string, unknown>>): Promise<void> {
  await showItems(prog.main, items);
  await clearNotices(prog.output);
}
const seen = () => noticesSeen(prog.output);
const card = (id: string) => `.playlist-item[data-playlist-item-id="${id}"] .file-name`;
/**
 * Packs each item into one string of id, selection, editing state and on-air state, with a dash
 * for an absent one. A selected item that is not on air reads b:selected/editing/-.
 */
const marks = () => prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState().map((i) => `${i.playlistItem_id}:${i.selectionState}/${i.editingState ?? '-'}/${i.onAirState ?? '-'}`));
const message = () => prog.main.evaluate(() => document.getElementById('info-display')!.textContent);
const stored = (id: string) => prog.main.evaluate((i) => hostAPI.stateControl.getPlaylistState().find((x) => x.playlistItem_id === i)!, id);
const menuShown = () => prog.main.evaluate(() => !document.getElementById('playlist-context-menu')!.classList.contains('hidden'));
const submenuShown = () => prog.main.evaluate(() => !document.getElementById('playlist-context-submenu')!.classList.contains('hidden'));
/**
 * Runs of white space shrink to one blank, so a row whose label and submenu arrow are laid out
 * apart reads as "Start Mode >".
 */
const rowTexts = (panel: string) => prog.main.evaluate((id) => Array.from(document.getElementById(id)!.children).map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ').trim()), panel);
const modalState = () => prog.main.evaluate(() => hostAPI.getModalState());

/**
 * A right click on a card once nothing scrolls: a scroll closes the menu, and a smooth
 * scroll set off before (the selection that follows an off air) may still be running.
 */
async function rightClick(id: string): Promise<void> {
  // In view before the click, so that the click itself scrolls nothing.
  await prog.main.evaluate((sel) => document.querySelector(sel)?.scrollIntoView({ block: 'nearest' }), card(id));
  // Scroll events come with the next display frame: two frames on, with nothing moved, none is left to come.
  await until(() => prog.main.evaluate(() => new Promise<boolean>((resolve) => {
    // The position of the window and of each list go into one string, so a single comparison
    // notices movement in any of them.
    const where = () => [window.scrollX, window.scrollY, ...Array.from(document.querySelectorAll('.playlist-items'), (l) => l.scrollTop)].join();
    const before = where();
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(where() === before)));
  })), (still) => still, 10000, 'the page and its list to stop scrolling');
  await prog.main.click(card(id), { button: 'right' });
}

/** A right click on a card, which selects it and opens its menu. */
async function openMenu(id: string): Promise<void> {
  await rightClick(id);
  await until(menuShown, (v) => v);
  // The menu can be open for an item that was not selected, so the selection is awaited
  // separately. Only the start of the string is compared, which lets the on-air state be anything.
  await until(marks, (m) => m.some((x) => x.startsWith(`${id}:selected/editing`)));
}
/**
 * The child selector keeps the search within one panel. The text match accepts part of a label, so
 * "Start Mode" finds the row that reads "Start Mode >".
 */
const row = (panel: string, label: string) => `#${panel} > .context-menu-row:has-text("${label}")`;
async function pick(path: string[]): Promise<void> {
  // A path of two labels goes through a submenu, which is opened by hovering: a click on the
  // parent row would close the whole menu. The pointer is moved onto the submenu's row before the
  // click.
  if (path.length === 2) {
    await prog.main.hover(row('playlist-context-menu', path[0]));
    await until(submenuShown, (v) => v);
    await prog.main.hover(row('playlist-context-submenu', path[1]));
    await prog.main.click(row('playlist-context-submenu', path[1]));
  } else {
    await prog.main.click(row('playlist-context-menu', path[0]));
  }
}

beforeEach(async () => {
  // Many tests wait for any non-empty message. An old one left from the test before would end that
  // wait too early, so the line is blanked first.
  await prog.main.evaluate(() => (window as unknown as { showMessage: (t: string, ms: number) => void }).showMessage('', 1));
  // Closes a menu that the test before may have left open.
  await prog.main.keyboard.press('Escape');
});

describe('opening the menu', () => {
  it('a right click selects the card and shows its rows, Paste dimmed before the first copy', async () => {
    await show([item('a'), item('b')]);
    await openMenu('b');
    expect(await marks()).toEqual(['a:unselected/-/-', 'b:selected/editing/-']);
    expect(await rowTexts('playlist-context-menu')).toEqual([
      'On Air', 'DSK (Toggle)', 'Start Mode >', 'End Mode >', 'Copy Item State', 'Paste Item State', 'Background Color >', 'Rename', 'Map',
    ]);
    // The rows are addressed by position, in the order checked just above: 0 is On Air, 4 is Copy
    // and 5 is Paste. A new row in between shifts these numbers.
    const look = await prog.main.evaluate(() => {
      const rows = Array.from(document.getElementById('playlist-context-menu')!.children) as HTMLElement[];
      return { onAir: getComputedStyle(rows[0]).color, weight: getComputedStyle(rows[0]).fontWeight, paste: getComputedStyle(rows[5]).opacity, copy: getComputedStyle(rows[4]).opacity };
    });
    expect(look).toEqual({ onAir: 'rgb(255, 59, 48)', weight: '700', paste: '0.45', copy: '1' });
    // Pressing the dimmed row does nothing; its click closes the menu.
    await prog.main.click(row('playlist-context-menu', 'Paste Item State'));
    expect(await until(menuShown, (v) => !v)).toBe(false);
    // A paste that did run would have left its own message here.
    expect(await message()).toBe('');
  });

  it('is refused while an import runs, without selecting the item', async () => {
    await show([item('a')]);
    // The event alone puts the page into its importing state; no playlist is really imported.
    await prog.main.evaluate(() => window.dispatchEvent(new CustomEvent('kavelo-importing-changed', { detail: { isImporting: true } })));
    await rightClick('a');
    // The refusal and the opening are one handler: once the message shows, an opened menu would be open.
    expect(await until(message, (t) => !!t)).toBe('You cannot edit items while playlist import is in progress.');
    expect(await menuShown()).toBe(false);
    expect(await marks()).toEqual(['a:unselected/-/-']);
    // The importing state lives in the shared page, so without this event the menu would stay
    // refused for the tests that follow.
    await prog.main.evaluate(() => window.dispatchEvent(new CustomEvent('kavelo-importing-changed', { detail: { isImporting: false } })));
  });

  // The table is built while the tests are collected, before the program has started. Each way of
  // closing is therefore a function, which reads the program only when its test runs.
  it.each([
    ['Escape', () => prog.main.keyboard.press('Escape')],
    ['a click on a parent row', () => prog.main.click(row('playlist-context-menu', 'Start Mode'))],
    ['a resize', () => prog.main.evaluate(() => window.dispatchEvent(new Event('resize')))],
    ['a scroll', () => prog.main.evaluate(() => document.querySelector('.playlist-items')!.dispatchEvent(new Event('scroll')))],
  ])('closes on %s', async (_name, close) => {
    await show([item('a')]);
    await openMenu('a');
    await close();
    expect(await until(menuShown, (v) => !v)).toBe(false);
    // Closing also takes the rows out, so none of an earlier item can be found when the menu is
    // opened again.
    expect(await prog.main.evaluate(() => document.getElementById('playlist-context-menu')!.children.length)).toBe(0);
  });

  it('stays inside the window near its bottom-right corner; a submenu near the right edge opens to the left', async () => {
    await show([item('a')]);
    const inside = await prog.main.evaluate(() => {
      const c = document.querySelector('.playlist-item')!;
      // The event is sent by hand, since no card lies 3 pixels from the corner. The dispatch
      // returns after the handlers have run, so the menu's place can be measured in the same call.
      c.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2, clientX: window.innerWidth - 3, clientY: window.innerHeight - 3 }));
      const r = document.getElementById('playlist-context-menu')!.getBoundingClientRect();
      // The last value asks for gaps under 10 pixels on both sides: the menu must be pushed in
      // just far enough, not put somewhere else inside the window.
      return { right: r.right <= window.innerWidth, bottom: r.bottom <= window.innerHeight, near: window.innerWidth - r.right < 10 && window.innerHeight - r.bottom < 10 };
    });
    expect(inside).toEqual({ right: true, bottom: true, near: true });
    await prog.main.hover(row('playlist-context-menu', 'Background Color'));
    await until(submenuShown, (v) => v);
    const side = await prog.main.evaluate(() => {
      const menu = document.getElementById('playlist-context-menu')!.getBoundingClientRect();
      const sub = document.getElementById('playlist-context-submenu')!.getBoundingClientRect();
      // One pixel of overlap is allowed, as the measured edges can be fractions.
      return { leftOfMenu: sub.right <= menu.left + 1, bottom: sub.bottom <= window.innerHeight };
    });
    expect(side).toEqual({ leftOfMenu: true, bottom: true });
  });
});

describe('menu entries', () => {
  it('Start Mode opens by hovering and sets the mode; the list editor gets the edited item, the monitor no sync', async () => {
    await show([item('a'), item('b')]);
    await openMenu('a');
    await pick(['Start Mode', 'FADEIN']);
    expect((await until(() => stored('a'), (i) => i.startMode === 'FADEIN')).startMode).toBe('FADEIN');
    expect(await menuShown()).toBe(false);
    // The notices travel to another window and arrive later than the change in the list, so they
    // are awaited before the last one is read.
    const s = await until(seen, (x) => x.sel.length >= 2);
    expect(s.sel.at(-1)).toBe('a');
    expect(s.sync).toEqual([]);
    // The mode must be in the saved record too, or it would be lost when the slot is loaded again.
    expect(((await prog.main.evaluate(() => JSON.parse(localStorage.getItem('kavelo_playlist_store_1')!))).data[0]).startMode).toBe('FADEIN');
  });

  it('End Mode rows set the mode with the end-mode sync; FADEOUT toggles the flag and syncs too', async () => {
    await show([item('a'), item('b')]);
    await openMenu('b');
    await pick(['End Mode', 'NEXT']);
    expect((await until(() => stored('b'), (i) => i.endMode === 'NEXT')).endMode).toBe('NEXT');
    expect((await until(seen, (x) => x.sync.length > 0)).sync).toEqual([{ editingItemId: 'b', endMode: 'NEXT' }]);
    // The same row is picked twice. The flag is unset at first, so the first pick turns it on and
    // the second turns it off.
    for (const want of [true, false]) {
      await openMenu('b');
      await pick(['End Mode', 'FADEOUT']);
      expect((await until(() => stored('b'), (i) => i.ftbEnabled === want)).ftbEnabled).toBe(want);
    }
    // One sync comes from NEXT and one from each of the two FADEOUT picks, which makes three.
    expect((await seen()).sync).toHaveLength(3);
    // FADEOUT is a flag beside the end mode, so the card still shows NEXT after both toggles.
    expect(await prog.main.evaluate(() => document.querySelector('.playlist-item[data-playlist-item-id="b"] .status-row:last-child .status-value')!.textContent)).toBe('NEXT');
  });

  it('Background Color colours the card', async () => {
    await show([item('a')]);
    await openMenu('a');
    await pick(['Background Color', 'Red']);
    expect((await until(() => stored('a'), (i) => i.bgColor === 'red')).bgColor).toBe('red');
    // The item stores the plain name of the colour, while the card is drawn with a translucent
    // shade, which lets the theme behind it show through.
    expect(await prog.main.evaluate(() => (document.querySelector('.playlist-item') as HTMLElement).style.backgroundColor)).toBe('rgba(255, 120, 120, 0.28)');
  });

  it('On Air airs the item the right click selected', async () => {
    await show([item('a'), item('b')]);
    await openMenu('b');
    await pick(['On Air']);
    expect((await until(seen, (x) => x.onair.length > 0)).onair).toEqual(['b']);
    // The item is taken off air and that state awaited, because an item still on air would carry
    // over into the next test.
    prog.app.router.send('off-air');
    await until(marks, (m) => !m.some((x) => x.endsWith('/onair')));
  });

  it('DSK (Toggle) presses the DSK button', async () => {
    await show([item('a', { path: file('a.mp4'), type: 'WAV' })]);
    await openMenu('a');
    await pick(['DSK (Toggle)']);
    // The selected item cannot be keyed: the DSK itself answers.
    expect(await until(message, (t) => !!t)).not.toBe('');
  });
});

describe('the item the rows act on', () => {
  // Reads how strongly a row is drawn, which is how dimming shows. The label has to match exactly
  // here, unlike in the row selector, so rows with a submenu arrow are not found by their bare
  // label.
  const opacity = (label: string) => prog.main.evaluate((l) => {
    const rows = Array.from(document.getElementById('playlist-context-menu')!.children) as HTMLElement[];
    return getComputedStyle(rows.find((r) => r.innerText.trim() === l)!).opacity;
  }, label);

  it('an item that cannot be selected: On Air and DSK are dimmed and do nothing, Copy and Paste read and write that item', async () => {
    // This clip is made for this test alone, because it is deleted below; the shared clips must
    // stay for the others.
    make.video(file('x.mp4'), { size: '320x180' });
    await show([
      item('a', { startMode: 'PLAY', endMode: 'NEXT', ftbRate: 2, bgColor: 'red' }),
      item('x', { startMode: 'FADEIN', endMode: 'REPEAT', ftbRate: 3, ftbEnabled: true, bgColor: 'blue' }),
      item('c', { startMode: 'PAUSE', endMode: 'OFF', ftbRate: 1, bgColor: 'green' }),
    ]);
    // C is selected first, so that an action which wrongly falls back on the selected item has a
    // valid target and would be noticed.
    await prog.main.click(card('c'));
    await until(marks, (m) => m.includes('c:selected/editing/-'));
    rmSync(file('x.mp4'));
    // The presence check marks it offline and redraws the list now, not while a menu is open
    // (a redraw that scrolls closes the menu). A click checks the file itself all the same.
    await until(() => stored('x'), (i) => i.mediaOffline === true, 10000);
    // The plain right click is used instead of the helper that opens the menu, since that one
    // waits for a selection this item never gets.
    await rightClick('x');
    expect(await until(message, (t) => !!t)).toBe('Media Offline: x.mp4');
    await until(menuShown, (v) => v);
    // The menu is open for X while C is still the selected item, which is the mismatch this test
    // is about.
    expect(await marks()).toEqual(['a:unselected/-/-', 'x:unselected/-/-', 'c:selected/editing/-']);
    expect([await opacity('On Air'), await opacity('DSK (Toggle)'), await opacity('Copy Item State')]).toEqual(['0.45', '0.45', '1']);
    await pick(['On Air']);
    // This moves the selection to A, so that a copy of the selected item would take PLAY and NEXT
    // with red, and not the FADEIN, REPEAT and blue of X.
    await openMenu('a');
    await rightClick('x');
    await until(menuShown, (v) => v);
    await pick(['Copy Item State']);
    // The right click has already put its offline message on the line, so the wait names the exact
    // text instead of taking any message.
    expect(await until(message, (t) => t === 'Item state copied.')).toBe('Item state copied.');
    // Nothing went on air: neither the offline item nor the one selected before.
    expect((await seen()).onair).toEqual([]);

    await openMenu('a');
    await pick(['Paste Item State']);
    expect(await until(() => stored('a'), (i) => i.startMode === 'FADEIN')).toMatchObject({ startMode: 'FADEIN', endMode: 'REPEAT', ftbRate: 3, ftbEnabled: true, bgColor: 'blue' });

    await openMenu('c');
    await pick(['Copy Item State']);
    await rightClick('x');
    await until(menuShown, (v) => v);
    await pick(['Paste Item State']);
    // C has no fade-out flag of its own and X had it on. After the paste it reads false, so an
    // absent flag is carried over as off and does not leave the old value standing.
    expect(await until(() => stored('x'), (i) => i.startMode === 'PAUSE')).toMatchObject({ startMode: 'PAUSE', endMode: 'OFF', ftbRate: 1, ftbEnabled: false, bgColor: 'green' });
    // The item in editing state, C, kept its own state throughout.
    expect(await stored('c')).toMatchObject({ startMode: 'PAUSE', endMode: 'OFF', ftbRate: 1, bgColor: 'green' });
    // A still has what was pasted into it from X, so the second paste reached X alone.
    expect(await stored('a')).toMatchObject({ startMode: 'FADEIN', bgColor: 'blue' });
  });

  it('On Air and DSK act on the right-clicked item even when the selection moved while the menu was open', async () => {
    await show([item('a'), item('b')]);
    await openMenu('b');
    // Something else selects A meanwhile, as the advance after an item ends does.
    await prog.main.evaluate(() => {
      // The whole list is replaced with A as the only selected and editing item, while the menu
      // opened on B stays on the screen.
      hostAPI.stateControl.setPlaylistState(hostAPI.stateControl.getPlaylistState().map((i) => ({
        ...i, selectionState: i.playlistItem_id === 'a' ? 'selected' : 'unselected', editingState: i.playlistItem_id === 'a' ? 'editing' : null,
      })));
    });
    await pick(['On Air']);
    // B goes on air although A is selected by now: the menu keeps the item it was opened for.
    expect((await until(seen, (x) => x.onair.length > 0)).onair).toEqual(['b']);
    prog.app.router.send('off-air');
    await until(marks, (m) => !m.some((x) => x.endsWith('/onair')));
  });
});

describe('item-state clipboard', () => {
  // These are the five fields a copy carries. The target does not have them set, so each one found
  // there later must come from the paste.
  const source = { startMode: 'FADEIN', endMode: 'REPEAT', ftbRate: 2.5, ftbEnabled: true, bgColor: 'green' };
  // These belong to the target item and describe its own clip: range, volume, repeats and jump
  // target. A copy has to leave them alone, and the source has none of them set.
  const own = { inPoint: '00:00:00.20', outPoint: '00:00:00.80', defaultVolume: 40, repeatCount: 3, endGotoPlaylist: 2, endGotoItemId: 'x' };

  // Three ways of reaching the same copy and paste. Each entry receives the source and target ids,
  // selects them in its own manner and leaves the checks to the shared body.
  it.each([
    ['the menu rows', async (from: string, to: string) => {
      await openMenu(from);
      await pick(['Copy Item State']);
      await openMenu(to);
      await pick(['Paste Item State']);
    }],
    ['the keys', async (from: string, to: string) => {
      await prog.main.click(card(from));
      // The keys act on the selected item, so the selection must have arrived before the key is
      // pressed.
      await until(marks, (m) => m.some((x) => x.startsWith(`${from}:selected`)));
      await prog.main.keyboard.press('Control+KeyC');
      await prog.main.click(card(to));
      await until(marks, (m) => m.some((x) => x.startsWith(`${to}:selected`)));
      await prog.main.keyboard.press('Control+KeyV');
    }],
    ['the menu actions', async (from: string, to: string) => {
      await prog.main.click(card(from));
      await until(marks, (m) => m.some((x) => x.startsWith(`${from}:selected`)));
      prog.app.router.send('shortcut-action', 'copy-item-state');
      // The action reaches the page as a message. Without this wait the selection could move on to
      // the target first, and the copy would read the wrong item.
      await until(message, (t) => t === 'Item state copied.');
      await prog.main.click(card(to));
      await until(marks, (m) => m.some((x) => x.startsWith(`${to}:selected`)));
      prog.app.router.send('shortcut-action', 'paste-item-state');
    }],
  ])('copy and paste by %s carry the five fields and nothing else', async (_name, copyPaste) => {
    await show([item('a', source), item('b', { ...own, name: 'keep me' }), item('c')]);
    await copyPaste('a', 'b');
    const b = await until(() => stored('b'), (i) => i.startMode === 'FADEIN');
    // The two sets share no field, so this one comparison shows both that the five arrived and
    // that the target's own values survived.
    expect(b).toMatchObject({ ...source, ...own, name: 'keep me' });
    expect(await message()).toBe('Item state pasted.');
    const s = await seen();
    expect(s.sel.at(-1)).toBe('b');
    // A paste changes the end mode, yet it sends no end-mode sync, unlike a pick from the End Mode
    // rows.
    expect(s.sync).toEqual([]);
  });

  it('between a camera and a file the modes stay with their kind: a file never takes the open end, a camera keeps its own', async () => {
    // The camera is written out in full because the item helper would give it the path of a video
    // file.
    const cam = { playlistItem_id: 'cam', path: 'UVC_DEVICE:no-such-camera', name: 'Camera', duration: 'UVC', inPoint: 'UVC', outPoint: 'UVC', startMode: 'PLAY', endMode: 'UVC', bgColor: 'yellow' };
    await show([cam, item('a', { startMode: 'FADEIN', endMode: 'NEXT', bgColor: 'red' })]);
    // The presence check marks the missing camera offline and redraws now, not while a menu is open.
    await until(() => stored('cam'), (i) => i.mediaOffline === true, 10000);
    await openMenu('cam');
    await pick(['Copy Item State']);
    await openMenu('a');
    await pick(['Paste Item State']);
    // The camera holds PLAY, UVC and yellow, the file FADEIN, NEXT and red. The file takes the
    // start mode and the colour but keeps NEXT, since UVC has no meaning as the end of a file.
    expect(await until(() => stored('a'), (i) => i.bgColor === 'yellow')).toMatchObject({ startMode: 'PLAY', endMode: 'NEXT', bgColor: 'yellow' });
    expect(await prog.main.evaluate(() => document.querySelector('.playlist-item[data-playlist-item-id="a"] .status-row:last-child .status-value')!.textContent)).toBe('NEXT');

    // The first paste left the file with the camera's start mode and colour. Both are changed
    // again, or the paste in the other direction could not be told from no paste at all.
    await openMenu('a');
    await pick(['Background Color', 'Blue']);
    await until(() => stored('a'), (i) => i.bgColor === 'blue');
    await openMenu('a');
    await pick(['Start Mode', 'FADEIN']);
    await until(() => stored('a'), (i) => i.startMode === 'FADEIN');
    await openMenu('a');
    await pick(['Copy Item State']);
    await openMenu('cam');
    await pick(['Paste Item State']);
    // The file offers FADEIN, NEXT and blue. Only the colour gets through; the camera stays at
    // PLAY and UVC.
    expect(await until(() => stored('cam'), (i) => i.bgColor === 'blue')).toMatchObject({ startMode: 'PLAY', endMode: 'UVC', bgColor: 'blue' });
  });

  it('without a selected position copy says so', async () => {
    await show([item('a')]);
    await prog.main.evaluate(() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', code: 'ArrowRight', bubbles: true })));
    // The edit-area reset of a deletion forgets the position.
    await prog.main.evaluate(() => document.querySelector<HTMLElement>('.playlist-item .delete-button')!
      .dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true })));
    // The list has to be empty before the action is sent, otherwise the copy could still find the
    // item being deleted.
    await until(marks, (m) => m.length === 0);
    prog.app.router.send('shortcut-action', 'copy-item-state');
    expect(await until(message, (t) => !!t)).toBe('No item available to copy.');
  });
});

describe('item map', () => {
  it('lists the play sequence from the item with its total, shows names as text, and reports the modal state', async () => {
    // The first name contains markup, which must appear as characters. The second item repeats and
    // then stops, so the sequence has an end and a finite total.
    await show([
      item('a', { name: '<b>A</b> & co', startMode: 'PLAY', endMode: 'NEXT' }),
      item('b', { startMode: 'PLAY', endMode: 'REPEAT', repeatCount: 1, repeatEndMode: 'OFF' }),
    ]);
    await openMenu('a');
    await pick(['Map']);
    await until(() => prog.main.evaluate(() => !document.getElementById('playlist-map-modal-overlay')!.classList.contains('hidden')), (v) => v);
    const table = await prog.main.evaluate(() => {
      const body = document.getElementById('playlist-map-modal-body')!;
      return {
        head: Array.from(body.querySelectorAll('th')).map((t) => t.textContent),
        rows: Array.from(body.querySelectorAll('tbody tr')).map((r) => Array.from(r.children).map((c) => c.textContent)),
        total: body.querySelector('.map-total')!.textContent,
        notes: body.querySelectorAll('.map-note').length,
        bold: body.querySelectorAll('b').length,
      };
    });
    // The clips last one second each. A repeat count of 1 means one extra run, shown as x2, so B
    // takes two seconds and the total is three. The sequence ends at OFF, so there is no note, and
    // no bold element means that the name was not parsed as markup.
    expect(table).toEqual({
      head: ['Play Sequence No.', 'Playlist No.', 'Item No.', 'Item name', 'Start Mode', 'End Mode', 'DUR'],
      rows: [
        ['1', '1', '1', '<b>A</b> & co', 'PLAY', 'NEXT', '00:00:01:00'],
        ['2', '1', '2', 'b.mp4', 'PLAY', 'REPEAT x2 -> OFF', '00:00:02:00'],
      ],
      total: 'Total: 00:00:03:00',
      notes: 0,
      bold: 0,
    });
    expect(await modalState()).toEqual({ isActive: true });
    // While the map is open the playlist's keys do nothing.
    await prog.main.keyboard.press('Control+KeyK');
    await letTimePass(200, 'a clear by the key would have emptied the list by now');
    expect(await marks()).toHaveLength(2);
    await prog.main.click('#playlist-map-modal-close');
    expect(await until(modalState, (s) => !s.isActive)).toEqual({ isActive: false });
    expect(await prog.main.evaluate(() => document.getElementById('playlist-map-modal-overlay')!.classList.contains('hidden'))).toBe(true);
    // The output window hears of the map twice, once when it opens and once when it closes.
    expect((await until(seen, (s) => s.modal.length >= 2)).modal).toEqual([true, false]);
  });

  it('shows the note where the walk stops, and closes on the backdrop but not on a key', async () => {
    await show([item('a', { startMode: 'PLAY', endMode: 'NEXT' }), item('b', { startMode: 'PLAY', endMode: 'NEXT' })]);
    await openMenu('b');
    await pick(['Map']);
    await until(() => prog.main.evaluate(() => !document.getElementById('playlist-map-modal-overlay')!.classList.contains('hidden')), (v) => v);
    const body = await prog.main.evaluate(() => {
      const b = document.getElementById('playlist-map-modal-body')!;
      return { names: Array.from(b.querySelectorAll('tbody tr')).map((r) => r.children[3].textContent), note: b.querySelector('.map-note')?.textContent, total: b.querySelector('.map-total')!.textContent };
    });
    // The walk starts at B, the last item, whose NEXT wraps round to A. A leads back to B, which
    // has been visited, so a closing row takes the place of a third item and the total is endless.
    expect(body).toEqual({ names: ['b.mp4', 'a.mp4', 'Loop continues'], note: 'Loop detected. Mapping was stopped to avoid an infinite cycle.', total: 'Total: ∞' });
    await prog.main.keyboard.press('Escape');
    expect(await modalState()).toEqual({ isActive: true });
    // A point 5 pixels from the left and bottom edges of the window lies outside the dialog, so
    // the click lands on the backdrop.
    await prog.main.mouse.click(5, await prog.main.evaluate(() => window.innerHeight - 5));
    expect(await until(modalState, (s) => !s.isActive)).toEqual({ isActive: false });
  });
});

describe('rename dialogs', () => {
  const dialogShown = () => prog.main.evaluate(() => !document.getElementById('playlist-name-modal')!.classList.contains('hidden'));
  const heading = () => prog.main.evaluate(() => document.getElementById('playlist-name-title')!.textContent);
  // Reads text, focus and selection together. Equal start and end mean a bare caret, different
  // ones a marked range.
  const field = () => prog.main.evaluate(() => {
    const f = document.getElementById('playlist-name-input') as HTMLInputElement;
    return { value: f.value, focused: document.activeElement === f, start: f.selectionStart, end: f.selectionEnd };
  });

  it('renames an item; Enter changes nothing; the name is shown as typed', async () => {
    await show([item('a'), item('b')]);
    await openMenu('b');
    await pick(['Rename']);
    expect(await until(dialogShown, (v) => v)).toBe(true);
    expect(await heading()).toBe('ENTER ITEM NAME');
    // For an item the caret stands behind the last of the five characters and nothing is marked,
    // so typing adds to the name.
    expect(await until(field, (f) => f.focused)).toEqual({ value: 'b.mp4', focused: true, start: 5, end: 5 });
    expect(await until(modalState, (s) => s.isActive)).toEqual({ isActive: true });
    // The blanks at both ends are trimmed when the name is saved, while the tags and quotes are
    // kept as they are.
    await prog.main.fill('#playlist-name-input', '  <i>Intro</i> & "Walk-in"  ');
    await prog.main.keyboard.press('Enter');
    await letTimePass(200, 'a save or a close by Enter would have come by now');
    expect(await dialogShown()).toBe(true);
    expect((await stored('b')).name).toBe('b.mp4');
    await prog.main.click('#playlist-name-save');
    expect((await until(() => stored('b'), (i) => i.name !== 'b.mp4')).name).toBe('<i>Intro</i> & "Walk-in"');
    expect(await dialogShown()).toBe(false);
    // Items and playlists share one dialog. Its heading has to fall back to the playlist wording
    // on closing, or the next playlist rename would ask for an item name.
    expect(await heading()).toBe('ENTER PLAYLIST NAME');
    expect(await prog.main.evaluate(() => document.querySelector('.playlist-item[data-playlist-item-id="b"] .file-name')!.textContent)).toBe('<i>Intro</i> & "Walk-in"');
    // An italic element in the list would mean that the name had been inserted as markup.
    expect(await prog.main.evaluate(() => document.querySelectorAll('.playlist-items i').length)).toBe(0);
    expect(await until(modalState, (s) => !s.isActive)).toEqual({ isActive: false });
    expect((await prog.main.evaluate(() => JSON.parse(localStorage.getItem('kavelo_playlist_store_1')!))).data[1].name).toBe('<i>Intro</i> & "Walk-in"');
  });

  // Three ways to leave the dialog without a new name. Whichever is taken, the old name stays, the
  // dialog closes and the modal state is given back.
  it.each([
    ['an empty name keeps the old one', async () => {
      // Blanks alone count as an empty name, because the text is trimmed first.
      await prog.main.fill('#playlist-name-input', '   ');
      await prog.main.click('#playlist-name-save');
    }],
    ['Escape cancels', async () => {
      await prog.main.fill('#playlist-name-input', 'other');
      await prog.main.press('#playlist-name-input', 'Escape');
    }],
    ['Cancel cancels', async () => {
      await prog.main.fill('#playlist-name-input', 'other');
      await prog.main.click('#playlist-name-cancel');
    }],
  ])('item rename: %s', async (_name, act) => {
    await show([item('a')]);
    await openMenu('a');
    await pick(['Rename']);
    await until(field, (f) => f.focused);
    await act();
    expect(await until(dialogShown, (v) => !v)).toBe(false);
    expect((await stored('a')).name).toBe('a.mp4');
    expect(await until(modalState, (s) => !s.isActive)).toEqual({ isActive: false });
  });

  it('renames the active playlist from the name display; an empty name gives the default', async () => {
    await show([item('a')]);
    await prog.main.dblclick('#playlist-name-display');
    expect(await until(dialogShown, (v) => v)).toBe(true);
    expect(await heading()).toBe('ENTER PLAYLIST NAME');
    // For a playlist the whole name is marked, 0 to 10 for the ten characters of "Playlist 1", so
    // the typing below replaces it without any deleting.
    expect(await until(field, (f) => f.focused)).toEqual({ value: 'Playlist 1', focused: true, start: 0, end: 10 });
    await prog.main.keyboard.type('Show <b>1</b> & more');
    await prog.main.click('#playlist-name-save');
    expect(await until(() => prog.main.evaluate(() => document.getElementById('playlist-name-display')!.textContent), (t) => t !== 'Playlist 1')).toBe('Show <b>1</b> & more');
    expect((await prog.main.evaluate(() => JSON.parse(localStorage.getItem('kavelo_playlist_store_1')!))).name).toBe('Show <b>1</b> & more');
    expect(await until(modalState, (s) => !s.isActive)).toEqual({ isActive: false });

    // A right click on the name display opens the same dialog as the double click, now holding the
    // name saved before.
    await prog.main.click('#playlist-name-display', { button: 'right' });
    expect(await until(field, (f) => f.focused)).toMatchObject({ value: 'Show <b>1</b> & more' });
    await prog.main.fill('#playlist-name-input', '');
    await prog.main.click('#playlist-name-save');
    // Unlike an item, a playlist does not keep its old name when the field is empty; it goes back
    // to the default with its slot number.
    expect(await until(() => prog.main.evaluate(() => document.getElementById('playlist-name-display')!.textContent), (t) => t === 'Playlist 1')).toBe('Playlist 1');
    expect((await prog.main.evaluate(() => JSON.parse(localStorage.getItem('kavelo_playlist_store_1')!))).name).toBe('Playlist 1');
  });

  it('a playlist rename of a slot without a stored record saves the shown list under the new name', async () => {
    await show([item('a'), item('b')]);
    // With the record gone, the page's shown list is the only place the items still exist, so
    // saving the new name has to write them too.
    await prog.main.evaluate(() => localStorage.removeItem('kavelo_playlist_store_1'));
    await prog.main.dblclick('#playlist-name-display');
    await until(field, (f) => f.focused);
    await prog.main.fill('#playlist-name-input', 'Fresh');
    await prog.main.click('#playlist-name-save');
    // A missing record is read as null, which keeps the wait going until the save has written a
    // new one.
    const saved = await until(() => prog.main.evaluate(() => JSON.parse(localStorage.getItem('kavelo_playlist_store_1') ?? 'null')), (s) => s !== null);
    expect({ name: saved.name, ids: saved.data.map((i: { playlistItem_id: string }) => i.playlistItem_id) }).toEqual({ name: 'Fresh', ids: ['a', 'b'] });
  });
});
