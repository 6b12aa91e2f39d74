/*
 * Drives real drags over the main window's playlist and checks three things against each other:
 * the shown list, the cards in the page and what the slots have stored. Each test first fills the
 * slots through setup, which replaces what the test before it left, because all of them share one
 * running program. The drag helper then either performs a whole drag in one call or is led step by
 * step, so that a test can look at the page halfway. Results are polled with until, since a drop
 * takes effect some time after the pointer is released. Where nothing may happen, the test waits
 * for a log line, for the starting slot to return or for a fixed time before it looks.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { dragsIn, point as pointIn } from '../helpers/drag';
import { letTimePass, startInProcess, until, type InProcessProgram } from '../helpers/e2e';
import { putSlots, shownIds, storedSlot } from '../helpers/slots';

let prog: InProcessProgram;

beforeAll(async () => {
  prog = await startInProcess();
  // The helper is declared further down, which works because the hook runs only after the whole
  // module has been evaluated.
  await dragger.install();
});

type Rec = Record<string, unknown>;

// The files are not there and the items say so, so the presence check leaves the list alone.
const item = (id: string, extra: Rec = {}) => ({ playlistItem_id: id, path: `/nowhere/${id}.mp4`, name: `${id}.mp4`, mediaOffline: true, ...extra });

/** Slot 1 shown with its items, every other slot stored with its own (empty when not given). */
const setup = (slots: Record<number, Rec[]>) => putSlots(prog.main, slots);

const shown = () => shownIds(prog.main);
/**
 * Read from the page's elements, so it shows the order the operator sees and not the one held in
 * the state.
 */
const cardIds = () => prog.main.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.playlist-items .playlist-item')).map((c) => c.dataset.playlistItemId ?? ''));
/**
 * Null when the slot has nothing stored; storedIds turns that into an empty list.
 */
const stored = async (n: number) => ((await storedSlot(prog.main, n))?.data ?? null) as Array<{ playlistItem_id: string; order: number }> | null;
const storedIds = async (n: number) => ((await stored(n)) ?? []).map((i) => i.playlistItem_id);
/**
 * Gives the numbers of all green slot buttons, so a result of [1] also proves that no second
 * button is lit.
 */
const active = () => prog.main.evaluate(() => Array.from({ length: 9 }, (_, i) => i + 1).filter((n) => document.getElementById(`playlise${n}-button`)!.classList.contains('button-green')));
const card = (id: string) => `.playlist-item[data-playlist-item-id="${id}"]`;
const slotButton = (n: number) => `#playlise${n}-button`;

/**
 * The page is passed as a function because the program does not exist yet when this line runs.
 */
const { dragger, drag } = dragsIn(() => prog.main);
/**
 * The two fractions choose a place inside the element: 0.5 and 0.5 is the centre, and a small
 * second value is near the upper edge.
 */
const point = (selector: string, fx = 0.5, fy = 0.5) => pointIn(prog.main, selector, fx, fy);

describe('reordering the shown list', () => {
  // Each row gives the dragged card, the card dropped on, the height on it and the resulting
  // order. The third row is the exception to the rule of halves: on the upper half of the last
  // card, "before it" would give a,c,b,d, but the item goes to the end, as a,c,d,b.
  it.each([
    ['on the upper half of a card: before it', 'a', 'c', 0.25, ['b', 'a', 'c', 'd']],
    ['on the lower half of a card: after it', 'a', 'c', 0.75, ['b', 'c', 'a', 'd']],
    ['on the upper half of the last card: after it', 'b', 'd', 0.25, ['a', 'c', 'd', 'b']],
    ['upwards, on the upper half of the first card', 'd', 'a', 0.25, ['d', 'a', 'b', 'c']],
  ])('a card dropped %s', async (_what, source, target, fy, expected) => {
    await setup({ 1: [item('a'), item('b'), item('c'), item('d')] });
    await drag(card(source), [{ to: await point(card(target), 0.5, fy) }]);
    expect(await until(shown, (ids) => ids.join() === expected.join())).toEqual(expected);
    expect(await cardIds()).toEqual(expected);
    // The stored order numbers must run from 0 without gaps in the new sequence, so the position
    // in the list and the order field always agree.
    expect((await stored(1))!.map((i) => [i.playlistItem_id, i.order])).toEqual(expected.map((id, i) => [id, i]));
    // Every mark of the drag is gone.
    expect(await prog.main.evaluate(() => document.querySelectorAll('.drag-over, .dragging, [data-drop-position], .playlist-button-drag-hover').length)).toBe(0);
  });
});

describe('the marks of a drag', () => {
  const marks = () => prog.main.evaluate(() => ({
    dragging: Array.from(document.querySelectorAll<HTMLElement>('.playlist-item.dragging')).map((c) => c.dataset.playlistItemId),
    over: Array.from(document.querySelectorAll<HTMLElement>('.playlist-item.drag-over')).map((c) => {
      const marker = c.querySelector<HTMLElement>('.drag-indicator')!;
      // Brings both edges to one number that does not depend on the card's height. A top of "-3px"
      // stays -3; on a card 60 pixels high the lower marker stands at "57px", and 57 less 60 is
      // again -3.
      return `${c.dataset.playlistItemId}:${c.dataset.dropPosition ?? '-'}:${marker.style.display}:${parseFloat(marker.style.top) - (marker.style.top.startsWith('-') ? 0 : c.offsetHeight)}`;
    }),
    shownMarkers: document.querySelectorAll('.drag-indicator[style*="block"]').length,
    hover: Array.from(document.querySelectorAll('.playlist-button-drag-hover')).map((b) => b.id),
  }));

  it('follow the pointer: the card and edge where the drop would land, the slot button under it', async () => {
    await setup({ 1: [item('a'), item('b'), item('c')] });
    // Led step by step, because the marks exist only while the drag is under way.
    await dragger.start(card('a'), await point(card('a')));
    await dragger.move(await point(card('c'), 0.5, 0.2));
    // The marker is centred on the card's upper edge: its top 3 pixels above the card.
    expect(await marks()).toEqual({ dragging: ['a'], over: ['c:before:block:-3'], shownMarkers: 1, hover: [] });
    await dragger.move(await point(card('c'), 0.5, 0.8));
    // On the lower edge: its top at the card's height less 3 pixels.
    expect(await marks()).toEqual({ dragging: ['a'], over: ['c:after:block:-3'], shownMarkers: 1, hover: [] });
    // In the free space below the last card: that card's lower edge, without a recorded position.
    await dragger.move(await point('.playlist-items', 0.5, 0.95));
    expect(await marks()).toEqual({ dragging: ['a'], over: ['c:-:block:-3'], shownMarkers: 1, hover: [] });
    await dragger.move(await point(slotButton(1)));
    expect(await marks()).toMatchObject({ over: [], shownMarkers: 0, hover: ['playlise1-button'] });
    // Slot 3 is left again for slot 1 before the pointer goes on to the info display, and the
    // checks at the end make sure that slot 1 and its list are what remains shown.
    await dragger.move(await point(slotButton(3)));
    expect((await marks()).hover).toEqual(['playlise3-button']);
    await dragger.move(await point(slotButton(1)));
    await dragger.move(await point('#info-display'));
    // The info display takes no drop, so the drag ends without moving anything and has to clear
    // its marks itself.
    await dragger.release(await point('#info-display'));
    expect(await until(marks, (m) => m.dragging.length === 0)).toEqual({ dragging: [], over: [], shownMarkers: 0, hover: [] });
    expect(await until(active, (a) => a.join() === '1')).toEqual([1]);
    expect(await shown()).toEqual(['a', 'b', 'c']);
  });
});

describe('dropping into the free space of the list', () => {
  it('below the last card the item goes to the end', async () => {
    await setup({ 1: [item('a'), item('b'), item('c')] });
    // At 95 percent of the list's height the pointer is below the three cards, on the container
    // itself.
    await drag(card('a'), [{ to: await point('.playlist-items', 0.5, 0.95) }]);
    expect(await until(shown, (ids) => ids.join() === 'b,c,a')).toEqual(['b', 'c', 'a']);
    expect(await storedIds(1)).toEqual(['b', 'c', 'a']);
  });
});

describe('the ▲ and ▼ buttons', () => {
  // Only a mousedown is sent, bubbling up from the button; no mouseup or click follows. The
  // dispatch runs its listeners before evaluate returns.
  const press = (id: string, cls: string) => prog.main.evaluate(({ id, cls }) => {
    document.querySelector(`.playlist-item[data-playlist-item-id="${id}"] .${cls}`)!
      .dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true }));
  }, { id, cls });

  it('move an item one place, its marks with it; the ends do not wrap', async () => {
    await setup({ 1: [item('a'), item('b'), item('c')] });
    await prog.main.evaluate(() => {
      // The marks are written straight into the state, and the list is then redrawn so the cards
      // show them. Only b is selected and edited, so the check after the move can tell whether the
      // marks travelled with the item or stayed at its old place.
      hostAPI.stateControl.setPlaylistState(hostAPI.stateControl.getPlaylistState().map((i) => ({ ...i, selectionState: i.playlistItem_id === 'b' ? 'selected' : 'unselected', editingState: i.playlistItem_id === 'b' ? 'editing' : null })));
      (window as unknown as { updatePlaylistUI: () => void }).updatePlaylistUI();
    });
    await press('b', 'move-up');
    expect(await until(shown, (ids) => ids.join() === 'b,a,c')).toEqual(['b', 'a', 'c']);
    expect(await storedIds(1)).toEqual(['b', 'a', 'c']);
    expect(await prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState().map((i) => `${i.playlistItem_id}:${i.selectionState}/${i.editingState ?? '-'}`)))
      .toEqual(['b:selected/editing', 'a:unselected/-', 'c:unselected/-']);
    // No selection by the press: the card's own click did not run.
    expect(await prog.main.evaluate(() => document.querySelector('.playlist-item.selected')?.getAttribute('data-playlist-item-id'))).toBe('b');

    // A press moves the item, or refuses to, before it returns.
    await press('b', 'move-up');
    await press('c', 'move-down');
    // After the first move b is at the top and c at the bottom, so both presses ask for a place
    // outside the list and must change nothing.
    expect(await shown()).toEqual(['b', 'a', 'c']);
    expect((await stored(1))!.map((i) => i.order)).toEqual([0, 1, 2]);
  });

  it('a keyboard press on the focused button moves the item too', async () => {
    await setup({ 1: [item('a'), item('b'), item('c')] });
    await prog.main.focus(`${card('a')} .move-down`);
    await prog.main.keyboard.press('Enter');
    expect(await until(shown, (ids) => ids.join() === 'b,a,c')).toEqual(['b', 'a', 'c']);
    // The list is now b,a,c, so moving c up by one place passes a and gives b,c,a.
    await prog.main.focus(`${card('c')} .move-up`);
    // Enter, not Space: Space is the on-air PLAY/PAUSE key whatever has the focus.
    await prog.main.keyboard.press('Enter');
    expect(await until(shown, (ids) => ids.join() === 'b,c,a')).toEqual(['b', 'c', 'a']);
  });
});

describe('dragging to another playlist', () => {
  it('a drop on a slot button moves the item to the end of that slot, which stays shown; the source slot loses it', async () => {
    await setup({ 1: [item('a'), item('b'), item('c')], 2: [item('x')] });
    await drag(card('b'), [{ to: await point(slotButton(2)) }]);
    // The target slot is waited for first; the source slot and the shown list are looked at once
    // the item has arrived.
    expect(await until(() => storedIds(2), (ids) => ids.length === 2)).toEqual(['x', 'b']);
    expect(await storedIds(1)).toEqual(['a', 'c']);
    // The remaining items are numbered anew: c had 2 and now has 1, which closes the gap left by
    // b.
    expect((await stored(1))!.map((i) => i.order)).toEqual([0, 1]);
    expect(await until(shown, (ids) => ids.join() === 'x,b')).toEqual(['x', 'b']);
    expect(await active()).toEqual([2]);
  });

  it('with Ctrl held, a copy under a new id goes to the end of that slot; the source slot is unchanged', async () => {
    await setup({ 1: [item('a', { inPoint: '00:00:01.50', endMode: 'NEXT' }), item('b')], 2: [item('x')] });
    await drag(card('a'), [{ to: await point(slotButton(2)) }], { copy: true });
    const slot2 = await until(() => stored(2), (d) => d !== null && d.length === 2);
    expect(slot2![0].playlistItem_id).toBe('x');
    // The copy takes over the settings of its source, but its order is that of its new place,
    // behind x.
    expect(slot2![1]).toMatchObject({ name: 'a.mp4', path: '/nowhere/a.mp4', inPoint: '00:00:01.50', endMode: 'NEXT', order: 1 });
    // The new id consists of digits, a hyphen and a decimal fraction below one, so it cannot be
    // mistaken for the source's id "a".
    expect(slot2![1].playlistItem_id).toMatch(/^\d+-0\.\d+$/);
    expect(await storedIds(1)).toEqual(['a', 'b']);
    expect(await active()).toEqual([2]);
  });

  it('an entry whose conversion runs is moved but never copied: only one item can take the result', async () => {
    await setup({ 1: [item('a'), item('conv', { resolution: 'Converting...' })], 2: [item('x')] });
    // The mark lives in the shown list only; no slot stores it.
    await prog.main.evaluate(() => hostAPI.stateControl.setPlaylistState(hostAPI.stateControl.getPlaylistState().map((i) => (i.playlistItem_id === 'conv' ? { ...i, converting: true } : i))));
    // Cleared right before the drag, so the line waited for below comes from this drop.
    prog.mainLog.length = 0;
    await drag(card('conv'), [{ to: await point(slotButton(2)) }], { copy: true });
    // An unchanged slot alone would prove little, as the drop might not have been handled yet. The
    // log line shows that it was handled and refused.
    await until(() => prog.mainLog, (l) => l.some((x) => x.includes('[playlist] An entry whose conversion runs is not copied: conv')));
    // The drag that copied nothing ends with its starting slot shown again.
    await until(shown, (ids) => ids.join() === 'a,conv');
    expect(await storedIds(2)).toEqual(['x']);
    expect(await storedIds(1)).toEqual(['a', 'conv']);
  });

  it('a short hover over a slot button shows that playlist, and the drop lands at the exact place in it', async () => {
    await setup({ 1: [item('a'), item('b')], 2: [item('x'), item('y'), item('z')] });
    await dragger.start(card('a'), await point(card('a')));
    // The browser repeats drag over while the pointer rests on the button; that does not restart the wait.
    const over = await point(slotButton(2));
    // Each poll moves the pointer to the same spot again, then reads the cards. If every repeat
    // restarted the wait, the list of slot 2 might never appear.
    const seen = await until(async () => {
      await dragger.move(over);
      return cardIds();
    }, (ids) => ids.join() === 'x,y,z');
    expect(seen).toEqual(['x', 'y', 'z']);
    // Nothing is stored by hovering.
    expect(await storedIds(1)).toEqual(['a', 'b']);
    // The place can be worked out only now, since the card of y is in the page only while slot 2
    // is shown. At 0.2 of its height the drop lands before y, between x and y.
    const at = await point(card('y'), 0.5, 0.2);
    await dragger.move(at);
    await dragger.release(at);
    expect(await until(() => storedIds(2), (ids) => ids.length === 4)).toEqual(['x', 'a', 'y', 'z']);
    expect(await storedIds(1)).toEqual(['b']);
    expect(await until(shown, (ids) => ids.length === 4)).toEqual(['x', 'a', 'y', 'z']);
    expect(await active()).toEqual([2]);
  });

  it('over an empty slot, the item dropped into its empty list becomes its only item', async () => {
    await setup({ 1: [item('a'), item('b')] });
    // The pointer rests on the button until the cards are gone, which means the empty slot 5 is
    // shown. Only then does it move into the list, where there is no card to give a position.
    await drag(card('a'), [{ to: await point(slotButton(5)), restUntil: async () => (await cardIds()).length === 0 }, { to: await point('.playlist-items', 0.5, 0.5) }]);
    expect(await until(() => storedIds(5), (ids) => ids.length === 1)).toEqual(['a']);
    expect(await storedIds(1)).toEqual(['b']);
    expect(await active()).toEqual([5]);
  });

  it('a drag that passes over slot buttons and ends without a drop shows its starting slot again, every slot unchanged', async () => {
    await setup({ 1: [item('a'), item('b')], 2: [item('x')], 3: [item('y')] });
    // Map also hands over the index, but storedIds takes just the slot number and ignores it.
    const before = await Promise.all([1, 2, 3].map(storedIds));
    // Released over the clock, which takes no drop.
    await drag(card('a'), [
      { to: await point(slotButton(2)), restUntil: async () => (await cardIds()).join() === 'x' },
      { to: await point(slotButton(3)), restUntil: async () => (await cardIds()).join() === 'y' },
      { to: await point('#info-display') },
    ]);
    // The hovers had really switched the list to slots 2 and 3, as the rests above waited for
    // their cards, so the return to slot 1 is a step of its own.
    expect(await until(active, (a) => a.join() === '1')).toEqual([1]);
    expect(await until(shown, (ids) => ids.join() === 'a,b')).toEqual(['a', 'b']);
    expect(await Promise.all([1, 2, 3].map(storedIds))).toEqual(before);
    expect(await prog.main.evaluate(() => document.querySelectorAll('.dragging, .playlist-button-drag-hover').length)).toBe(0);
  });

  it('while an import runs the slot buttons take no hover and no drop, but the list still reorders', async () => {
    await setup({ 1: [item('a'), item('b')], 2: [item('x')] });
    // Sends the page the event that reports an import, so the state can be switched on and off
    // without importing a file.
    const importing = (on: boolean) => prog.main.evaluate((on) => window.dispatchEvent(new CustomEvent('kavelo-importing-changed', { detail: { isImporting: on } })), on);
    await importing(true);
    try {
      // Nothing happening cannot be polled for, so the pointer rests for a fixed time well above
      // the hover's wait: 400 ms against 120 ms.
      await drag(card('a'), [{ to: await point(slotButton(2)), rest: { ms: 400, why: 'a hover (120 ms) would have shown slot 2 by now' } }]);
      await letTimePass(300, 'a drop on the button would have moved the item by now');
      expect(await active()).toEqual([1]);
      expect(await shown()).toEqual(['a', 'b']);
      expect(await storedIds(2)).toEqual(['x']);
      await drag(card('a'), [{ to: await point(card('b'), 0.5, 0.8) }]);
      expect(await until(shown, (ids) => ids.join() === 'b,a')).toEqual(['b', 'a']);
      // With Ctrl held, a drop inside the same list copies too. The list is b,a at this point, and
      // the lower half of a is the end, so the copy becomes the third item.
      await drag(card('b'), [{ to: await point(card('a'), 0.5, 0.8) }], { copy: true });
      expect(await until(shown, (ids) => ids.length === 3)).toHaveLength(3);
      // The copy's id is not known beforehand, so only the first two places are compared by id.
      expect((await shown()).slice(0, 2)).toEqual(['b', 'a']);
    } finally {
      // Switched off even when a check fails, because the page is shared and its slot buttons
      // would otherwise go on refusing drags.
      await importing(false);
    }
  });
});
