/*
 * Drives the playlist of a running program with clicks and keys, then checks how the items are
 * marked and what reaches the output window. One program serves all the cases; at its start,
 * listeners in the output page begin to collect edit selections and on-air ids. Each case first
 * calls `show`, which replaces the playlist and empties those lists. Marks, message box and output
 * are then read back, mostly through `until`, because notices cross between windows
 * asynchronously.
 */
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { afterProgramsStop, hostHasHeard, pageHasHeard, startInProcess, until, type InProcessProgram } from '../helpers/e2e';
import { make, mediaDir } from '../helpers/media';

let prog: InProcessProgram;
const media = mediaDir('kavelo-select-');
const file = (name: string) => join(media.dir, name);

beforeAll(async () => {
  // The file names match the item ids, since `item` builds its path from the id. A case can use a
  // to d without making media of its own.
  for (const n of ['a', 'b', 'c', 'd']) make.video(file(`${n}.mp4`), { size: '320x180' });
  prog = await startInProcess();
  await prog.output.evaluate(() => {
    const w = window as unknown as { sel: unknown[]; onair: string[] };
    w.sel = [];
    w.onair = [];
    // Keeps just the item's id, or null when the selection is empty, so a case can compare plain
    // lists.
    hostAPI.onUpdateEditState((item) => w.sel.push(item ? (item as { playlistItem_id: string }).playlistItem_id : null));
    hostAPI.onReceiveOnAirData((id) => w.onair.push(id));
  });
});
afterProgramsStop(() => media.remove());

/**
 * `extra` is spread last and can replace a default, such as the path for a missing file. The order
 * of 0 is a placeholder that `show` overwrites with the position in the list.
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({ playlistItem_id: id, path: file(`${id}.mp4`), name: `${id}.mp4`, duration: '00:00:01.00', order: 0, ...extra });

async function show(items: Array<Record<string, unknown>>): Promise<void> {
  // The state is set directly in the host's store, so the page is told to redraw. Without that the
  // cards of the previous case would still be there to click.
  await prog.main.evaluate((list) => {
    hostAPI.stateControl.resetOnAirState();
    hostAPI.stateControl.clearState();
    hostAPI.stateControl.setPlaylistState(list.map((x, i) => ({ ...x, order: i })) as never);
    (window as unknown as { updatePlaylistUI: () => void }).updatePlaylistUI();
  }, items);
  // The listeners look up `w.sel` and `w.onair` on each notice, so putting in new arrays is enough
  // to start afresh.
  await prog.output.evaluate(() => {
    const w = window as unknown as { sel: unknown[]; onair: string[] };
    w.sel = [];
    w.onair = [];
  });
}
const click = (id: string) => prog.main.click(`.playlist-item[data-playlist-item-id="${id}"] .file-name`);
/**
 * One string per item: id, selection, editing and on-air state, with a dash for a state that is
 * not set. A selected item on air reads "a:selected/editing/onair".
 */
const marks = () => prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState().map((i) => `${i.playlistItem_id}:${i.selectionState}/${i.editingState ?? '-'}/${i.onAirState ?? '-'}`));
const message = () => prog.main.evaluate(() => document.getElementById('info-display')!.textContent);
const outputSaw = () => prog.output.evaluate(() => {
  const w = window as unknown as { sel: unknown[]; onair: string[] };
  return { sel: [...w.sel], onair: [...w.onair] };
});
/**
 * Only a mousedown is sent, with no click after it, so the button has to act on the press itself.
 */
const pressOnAir = () => prog.main.evaluate(() => document.getElementById('cue-button')!.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true })));

beforeEach(async () => {
  // Empties the message box, so that a wait for some text cannot be met by the message of the case
  // before.
  await prog.main.evaluate(() => (window as unknown as { showMessage: (t: string, ms: number) => void }).showMessage('', 1));
});

describe('selection', () => {
  it('a click marks the item alone and every window gets the edit selection', async () => {
    await show([item('a'), item('b'), item('c')]);
    await click('b');
    await until(marks, (m) => m[1] === 'b:selected/editing/-');
    expect(await marks()).toEqual(['a:unselected/-/-', 'b:selected/editing/-', 'c:unselected/-/-']);
    expect((await until(outputSaw, (s) => s.sel.length > 0)).sel).toEqual(['b']);
    expect(await prog.main.evaluate(() => document.getElementById('listedit-filename')!.textContent)).toBe('b.mp4');
    await click('c');
    await until(marks, (m) => m[2] === 'c:selected/editing/-');
    expect(await prog.main.evaluate(() => Array.from(document.querySelectorAll('.playlist-item.selected')).map((c) => (c as HTMLElement).dataset.playlistItemId))).toEqual(['c']);
  });

  it.each([
    { name: 'a converting item', extra: { converting: true }, text: 'Conversion in progress. Cannot select item.' },
    { name: 'a missing file', extra: { path: '/nowhere/gone.mp4', name: 'gone.mp4' }, text: 'Media Offline: gone.mp4' },
  ])('$name is refused with its message and changes nothing', async ({ extra, text }) => {
    await show([item('a'), item('b', extra)]);
    await click('b');
    expect(await until(message, (t) => !!t)).toBe(text);
    expect(await marks()).toEqual(['a:unselected/-/-', 'b:unselected/-/-']);
    expect((await outputSaw()).sel).toEqual([]);
  });

  // With three items, ArrowUp on the first goes to the last, and ArrowDown on the last goes back
  // to the first.
  it('arrow keys move from the card last chosen, wrapping round', async () => {
    await show([item('a'), item('b'), item('c')]);
    await click('a');
    await until(marks, (m) => m[0].startsWith('a:selected'));
    await prog.main.keyboard.press('ArrowUp');
    expect((await until(marks, (m) => m[2].startsWith('c:selected')))[2]).toBe('c:selected/editing/-');
    await prog.main.keyboard.press('ArrowDown');
    expect((await until(marks, (m) => m[0].startsWith('a:selected')))[0]).toBe('a:selected/editing/-');
  });
});

describe('ON AIR', () => {
  it('without an item in editing state shows the refusal and sends nothing', async () => {
    await show([item('a')]);
    await pressOnAir();
    expect(await until(message, (t) => !!t)).toBe('No item in "editing" state. On-Air action cannot proceed.');
    // Nothing sent is hard to observe, so the path is followed: first the host has handled what
    // the main window sent, then the output has handled what the host sent. Only after both does
    // an empty list mean that no request was made.
    await hostHasHeard(prog.main);
    await pageHasHeard(prog, 'output');
    expect((await outputSaw()).onair).toEqual([]);
  });

  it('sends the on-air request with the item id, lights the button; Shift+Enter does the same', async () => {
    await show([item('a'), item('b')]);
    await click('a');
    await until(marks, (m) => m[0] === 'a:selected/editing/-');
    await pressOnAir();
    expect((await until(outputSaw, (s) => s.onair.length > 0)).onair).toEqual(['a']);
    expect(await prog.main.evaluate(() => document.getElementById('cue-button')!.classList.contains('important-button-red'))).toBe(true);
    expect(await marks()).toEqual(['a:selected/editing/onair', 'b:unselected/-/-']);
    expect(await prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState()[0].transitionSource)).toBe('manual');
    await click('b');
    await until(marks, (m) => m[1].startsWith('b:selected'));
    await prog.main.keyboard.press('Shift+Enter');
    // Both ids in order show that the key sent one new request and did not repeat the first.
    expect((await until(outputSaw, (s) => s.onair.length > 1)).onair).toEqual(['a', 'b']);
  });

  it('after the off-air notice the next available item is selected, not aired', async () => {
    await show([item('a'), item('b', { mediaOffline: true }), item('c'), item('d')]);
    await click('a');
    await until(marks, (m) => m[0].startsWith('a:selected'));
    await pressOnAir();
    await until(outputSaw, (s) => s.onair.length === 1);
    // The notice is sent from the host, so the case does not depend on the clip playing to its
    // end.
    prog.app.router.send('off-air');
    await until(marks, (m) => m[2] === 'c:selected/editing/-');
    // b comes next in the list but is marked offline, so the selection passes over it to c. The
    // dash in the last place shows that c is not on air.
    expect(await marks()).toEqual(['a:unselected/-/-', 'b:unselected/-/-', 'c:selected/editing/-', 'd:unselected/-/-']);
    expect(await prog.main.evaluate(() => document.getElementById('cue-button')!.classList.contains('important-button-red'))).toBe(false);
    // Whatever the off-air notice set off in the main window has reached the output behind it.
    await hostHasHeard(prog.main);
    await pageHasHeard(prog, 'output');
    expect((await outputSaw()).onair).toEqual(['a']);
  });
});

describe('delete', () => {
  it('deleting an item empties the edit area and clears every mark', async () => {
    await show([item('a'), item('b')]);
    await click('a');
    await until(marks, (m) => m[0].startsWith('a:selected'));
    // b is deleted while a is selected. The remaining item therefore shows that a deletion clears
    // the marks of items it does not remove.
    await prog.main.evaluate(() => document.querySelector<HTMLElement>('.playlist-item[data-playlist-item-id="b"] .delete-button')!
      .dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true })));
    await until(marks, (m) => m.length === 1);
    expect(await marks()).toEqual(['a:unselected/-/-']);
    expect(await prog.main.evaluate(() => document.getElementById('listedit-filename')!.textContent)).toBe('No file loaded');
  });
});
