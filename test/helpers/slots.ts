// Puts playlists into the nine slots of a running main window, with slot 1 shown.

import type { Page } from 'playwright-core';
import type { PlaylistItem } from '../../src/common/contract';
import { until } from './wait';

type Rec = Record<string, unknown> | PlaylistItem;
export interface SlotFixture { name?: string; endMode?: unknown; items: Rec[] }

const press = (page: Page, n: number) => page.evaluate((n) => {
  document.getElementById(`playlise${n}-button`)!.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true }));
}, n);

export const shownIds = (page: Page) => page.evaluate(() => hostAPI.stateControl.getPlaylistState().map((i) => String(i.playlistItem_id)));

/** Every slot stored as given (an empty playlist when not), then slot 1 shown. Orders follow the given order. */
export async function putSlots(page: Page, slots: Record<number, SlotFixture | Rec[]>): Promise<void> {
  const fixture = (n: number): SlotFixture => {
    const s = slots[n];
    return Array.isArray(s) ? { items: s } : s ?? { items: [] };
  };
  // A press saves the shown list into the active slot first: slot 1 becomes the active one.
  await press(page, 1);
  await page.evaluate((all) => {
    all.forEach((s, i) => {
      const data = s.items.map((x, k) => ({ ...x, order: x.order ?? k }));
      localStorage.setItem(`kavelo_playlist_store_${i + 1}`, JSON.stringify({ name: s.name ?? `Playlist ${i + 1}`, ...(s.endMode !== undefined ? { endMode: s.endMode } : {}), data }));
    });
    hostAPI.stateControl.clearState();
    hostAPI.stateControl.setPlaylistState(all[0].items.map((x, k) => ({ ...x, order: x.order ?? k })) as never);
  }, Array.from({ length: 9 }, (_, i) => fixture(i + 1)));
  // This press saves the shown list into slot 1, keeping its stored name, and loads it again.
  await press(page, 1);
  const want = fixture(1).items.map((i) => String(i.playlistItem_id)).join();
  await until(() => shownIds(page), (ids) => ids.join() === want);
  await until(() => page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.playlist-items .playlist-item')).map((c) => c.dataset.playlistItemId).join())
    , (ids) => ids === want);
}

/** Slot n as stored, or null. */
export const storedSlot = (page: Page, n: number) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), `kavelo_playlist_store_${n}`);
