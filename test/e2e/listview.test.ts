/*
 * Draws playlist items as cards in the program's main page and compares what the cards show with
 * the items they came from. One program is started for all the tests, so each test stores its own
 * list before it looks at anything. Items are built from a common set of defaults, put into the
 * page's state and redrawn, and the cards are then read back from the DOM as plain data. The
 * redraw test is the exception: it stays inside the page for its comparison, because it asks
 * whether the card elements themselves were kept.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { startInProcess, until, type InProcessProgram } from '../helpers/e2e';

let prog: InProcessProgram;

beforeAll(async () => {
  prog = await startInProcess();
});

/**
 * Holds only strings and lists of strings, because the value crosses from the page to the test as
 * a serialised copy and DOM elements would not survive that.
 */
interface CardView { id: string; classes: string[]; name: string; nameClass: string; details: Record<string, string>; start: string; end: string; bg: string; alt: string; children: string[] }

async function draw(items: Array<Record<string, unknown>>, slots: Record<number, unknown> = {}): Promise<CardView[]> {
  return prog.main.evaluate(({ items, slots }) => {
    // Slots are stored before the redraw so that a GOTO label can find its target's position in
    // them. Nothing here removes them again.
    for (const [n, s] of Object.entries(slots)) localStorage.setItem(`kavelo_playlist_store_${n}`, JSON.stringify(s));
    hostAPI.stateControl.clearState();
    hostAPI.stateControl.setPlaylistState(items as never);
    // The cards are read straight after this call, within the same evaluate, so the redraw has to
    // finish its DOM work synchronously.
    (window as unknown as { updatePlaylistUI: () => void }).updatePlaylistUI();
    return Array.from(document.querySelectorAll<HTMLElement>('.playlist-items .playlist-item')).map((card) => {
      const details: Record<string, string> = {};
      for (const row of Array.from(card.querySelectorAll('.file-details-row'))) {
        const cells = Array.from(row.children);
        // Labels and values alternate among a row's children, hence the step of two: for RES,
        // 1920x1080, IN, 00:00:00:00 the labels are at 0 and 2. A label without a value gives an
        // empty string, and a label repeated in a later row would overwrite the earlier one.
        for (let i = 0; i < cells.length; i += 2) details[cells[i].textContent ?? ''] = cells[i + 1]?.textContent ?? '';
      }
      // The two status values carry no label that is read here. Their order in the card tells them
      // apart: start mode first, end mode second.
      const status = Array.from(card.querySelectorAll('.status-value')).map((s) => s.textContent ?? '');
      const name = card.querySelector('.file-name')!;
      return {
        id: card.dataset.playlistItemId ?? '',
        classes: Array.from(card.classList).filter((c) => c !== 'playlist-item').sort(),
        name: name.textContent ?? '',
        nameClass: name.className,
        details,
        start: status[0],
        end: status[1],
        bg: card.style.backgroundColor,
        alt: card.querySelector('img')?.getAttribute('alt') ?? '',
        children: Array.from(card.children).map((c) => c.className),
      };
    });
  }, { items, slots });
}

/**
 * A ten-second clip that plays and then pauses. The extra values are spread last, so they replace
 * a default of the same name.
 */
const base = (id: string, extra: Record<string, unknown> = {}) => ({
  playlistItem_id: id, path: `/media/${id}.mp4`, name: `${id}.mp4`, type: 'MP4', resolution: '1920x1080',
  duration: '00:00:10.00', inPoint: '00:00:00:00', outPoint: '00:00:10.00', startMode: 'PLAY', endMode: 'PAUSE', ...extra,
});

describe('item cards', () => {
  it('show every value, in order, as text', async () => {
    const [card] = await draw([base('a', { name: '<img src=x onerror="window.pwned=1"><b>bold</b>', defaultVolume: 80 })]);
    expect(card.children).toEqual(['drag-indicator', 'playlist-controls', 'thumbnail-container', 'file-info', 'status-container']);
    expect(card.name).toBe('<img src=x onerror="window.pwned=1"><b>bold</b>');
    expect(card.alt).toBe('Thumbnail for <img src=x onerror="window.pwned=1"><b>bold</b>');
    // Had the name been parsed as HTML, the broken image would have set the window's flag and a b
    // element would stand inside the name.
    expect(await prog.main.evaluate(() => [(window as unknown as { pwned?: number }).pwned, document.querySelectorAll('.file-name b').length])).toEqual([undefined, 0]);
    // The item ends in PAUSE, so nothing follows it and TOTAL is its own length. DUR repeats the
    // item's text with a dot, while TOTAL is written anew with a colon before its last part.
    expect(card.details).toEqual({ RES: '1920x1080', IN: '00:00:00:00', DUR: '00:00:10.00', OUT: '00:00:10.00', TOTAL: '00:00:10:00', TYPE: 'MP4', VOL: '80%' });
    expect([card.start, card.end]).toEqual(['PLAY', 'PAUSE']);
  });

  it('an offline item shows "Media Offline" and keeps its other values', async () => {
    const [card] = await draw([base('off', { mediaOffline: true })]);
    expect([card.name, card.nameClass]).toEqual(['Media Offline', 'file-name media-offline']);
    expect(card.details.RES).toBe('1920x1080');
  });

  it('a camera shows UVC everywhere and an endless TOTAL', async () => {
    // The item has no type value, so the card has to work out UVC for its TYPE cell from the other
    // values.
    const [card] = await draw([{ playlistItem_id: 'cam', path: 'UVC_DEVICE:abc', deviceId: 'abc', name: 'Camera', resolution: 'Unknown', duration: 'UVC', inPoint: 'UVC', outPoint: 'UVC', startMode: 'PLAY', endMode: 'UVC' }]);
    expect(card.details).toMatchObject({ TYPE: 'UVC', IN: 'UVC', OUT: 'UVC', DUR: 'UVC', TOTAL: '∞' });
    expect(card.end).toBe('UVC');
  });

  // Each row gives only the values that shape the end label. A count of 0 reads as endless and
  // drops the after-mode, a fade-out puts FADEOUT_ in front, and a GOTO adds slot and position. A
  // target that is not in its slot becomes a question mark, and slot 0 leaves the bare word GOTO.
  it.each([
    { name: 'REPEAT without a count is endless and shows no after-mode', item: { endMode: 'REPEAT', repeatCount: 0, repeatEndMode: 'NEXT' }, end: 'REPEAT(∞)' },
    { name: 'REPEAT with a count and an after-mode', item: { endMode: 'REPEAT', repeatCount: 3, repeatEndMode: 'NEXT' }, end: 'REPEAT(3)→NEXT' },
    { name: 'fade-out in front', item: { endMode: 'REPEAT', repeatCount: 2, ftbEnabled: true }, end: 'FADEOUT_REPEAT(2)' },
    { name: 'GOTO to a stored item', item: { endMode: 'GOTO', endGotoPlaylist: 2, endGotoItemId: 'g5' }, end: 'GOTO→2/5' },
    { name: 'GOTO to a deleted item', item: { endMode: 'GOTO', endGotoPlaylist: 4, endGotoItemId: 'gone', ftbEnabled: true }, end: 'FADEOUT_GOTO→4/?' },
    { name: 'GOTO to slot 0', item: { endMode: 'GOTO', endGotoPlaylist: 0, endGotoItemId: 'g1' }, end: 'GOTO' },
  ])('$name: $end', async ({ item, end }) => {
    // Stored out of order: the position counts by order.
    const slot2 = { name: 'Two', data: ['g5', 'g4', 'g3', 'g2', 'g1'].map((id, i) => ({ playlistItem_id: id, name: id, order: 4 - i })) };
    // In slot 2 the item g5 comes first in the array but has order 4, the highest, so it counts as
    // the fifth: 2/5, where the array index would give 2/1. Slot 4 is stored empty, so its target
    // cannot be found.
    const [card] = await draw([base('a', item)], { 2: slot2, 4: { name: 'Four', data: [] } });
    expect(card.end).toBe(end);
  });

  it('marks and the five colours', async () => {
    const cards = await draw([
      base('a', { bgColor: 'Red', selectionState: 'selected' }),
      base('b', { bgColor: 'yellow', editingState: 'editing', selectionState: 'selected' }),
      base('c', { bgColor: 'blue' }),
      base('d', { bgColor: 'green' }),
      base('e', { bgColor: 'purple' }),
      base('f', { bgColor: 'default' }),
    ]);
    // Red with a capital still gets its colour, while purple and default leave the inline
    // background empty. The strings are in the form in which the browser gives a colour back.
    expect(cards.map((c) => c.bg)).toEqual([
      'rgba(255, 120, 120, 0.28)', 'rgba(255, 235, 120, 0.3)', 'rgba(120, 180, 255, 0.28)', 'rgba(140, 230, 160, 0.28)', '', '',
    ]);
    expect(cards.map((c) => c.classes)).toEqual([['selected'], ['editing', 'selected'], [], [], [], []]);
    await prog.main.evaluate(() => hostAPI.stateControl.setOnAirState('c'));
    // The list is read out of the page in full before draw clears the state and stores it again.
    // The on-air mark is expected to outlive that clearing.
    const again = await draw(await prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState() as never));
    expect(again[2].classes).toEqual(['onair']);
    // Since draw does not take the on-air mark away, it is reset here, or it would still be set
    // for the tests that follow.
    await prog.main.evaluate(() => hostAPI.stateControl.resetOnAirState());
  });

  it('TOTAL follows NEXT to the next stop; a paused start still shows what follows it', async () => {
    const cards = await draw([
      base('a', { startMode: 'PAUSE', endMode: 'NEXT' }),
      base('b', { endMode: 'NEXT', duration: '00:00:05.00' }),
      base('c', { endMode: 'OFF', duration: '00:00:02.50' }),
    ]);
    // Worked from the end: c lasts 2.5 s and stops there, b adds 5 s to make 7.5 s, and a adds 10
    // s to make 17.5 s. The last part counts thirtieths of a second, so half a second is written
    // as 15.
    expect(cards.map((c) => c.details.TOTAL)).toEqual(['00:00:17:15', '00:00:07:15', '00:00:02:15']);
  });

  it('a redraw shows every change: a card that would look the same is kept, any other is built anew', async () => {
    await draw([base('k1'), base('k2', { thumbnail: 'data:image/png;base64,AAAA' }), base('k3')]);
    // Everything happens in one evaluate because the old and new cards are compared by identity,
    // which is lost once a value leaves the page.
    const changed = await prog.main.evaluate(() => {
      const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.playlist-items .playlist-item'));
      const before = cards();
      const items = hostAPI.stateControl.getPlaylistState();
      items[1].name = 'renamed.mp4';
      items[2].thumbnail = 'data:image/png;base64,BBBB';
      hostAPI.stateControl.setPlaylistState(items);
      (window as unknown as { updatePlaylistUI: () => void }).updatePlaylistUI();
      const after = cards();
      return {
        same: after.map((c, i) => c === before[i]),
        names: after.map((c) => c.querySelector('.file-name')!.textContent),
        thumbs: after.map((c) => c.querySelector('img')!.getAttribute('src')?.slice(0, 5)),
        order: after.map((c) => c.dataset.playlistItemId),
      };
    });
    // Only k1 is unchanged and keeps its element. The third card has the same name as before, so
    // its new thumbnail alone must be enough to have it rebuilt.
    expect(changed.same).toEqual([true, false, false]);
    expect(changed.names).toEqual(['k1.mp4', 'renamed.mp4', 'k3.mp4']);
    expect(changed.order).toEqual(['k1', 'k2', 'k3']);
    // The item holds a data URL, yet the image is expected to use a blob URL. Five characters are
    // enough to tell the two apart.
    expect(changed.thumbs[2]).toBe('blob:');
  });

  it('an empty list leaves only the end-of-list drop marker', async () => {
    await draw([]);
    expect(await prog.main.evaluate(() => Array.from(document.querySelector('.playlist-items')!.children).map((c) => c.className))).toEqual(['drag-container-indicator']);
  });
});
