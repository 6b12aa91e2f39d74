// Helpers for tests that drive the playlist of the main window: a list put straight into
// the item store, and what the output window heard of the playlist's notices.

import type { Page } from 'playwright-core';
import type { PlaylistItem } from '../../src/common/contract';
import type { RunningApp } from '../../src/host/app';

/** Empties the store and its on-air id, writes the items in the given order and redraws. */
export async function showItems(main: Page, items: Array<Record<string, unknown> | PlaylistItem>): Promise<void> {
  await main.evaluate((list) => {
    hostAPI.stateControl.resetOnAirState();
    hostAPI.stateControl.clearState();
    hostAPI.stateControl.setPlaylistState(list.map((x, i) => ({ ...x, order: i })) as never);
    (window as unknown as { updatePlaylistUI: () => void }).updatePlaylistUI();
  }, items);
}

/** The notices another window received: on-air ids, edit selections, end-mode syncs, mode resets, modal states. */
export interface NoticesSeen { onair: string[]; sel: Array<string | null>; sync: unknown[]; resets: number; modal: boolean[] }

/** Starts recording in a window (once per page). */
export async function recordNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { seen: NoticesSeen };
    w.seen = { onair: [], sel: [], sync: [], resets: 0, modal: [] };
    hostAPI.onReceiveOnAirData((id) => w.seen.onair.push(id));
    hostAPI.onUpdateEditState((item) => w.seen.sel.push(item ? (item as { playlistItem_id: string }).playlistItem_id : null));
    hostAPI.rawChannel.on('end-mode-sync', (v) => w.seen.sync.push(v));
    hostAPI.rawChannel.on('mode-reset', () => { w.seen.resets++; });
    hostAPI.onModalStateChange((s) => w.seen.modal.push(!!s?.isActive));
  });
}

export function clearNotices(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { seen: NoticesSeen }).seen = { onair: [], sel: [], sync: [], resets: 0, modal: [] };
  });
}

export function noticesSeen(page: Page): Promise<NoticesSeen> {
  return page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { seen: NoticesSeen }).seen)) as NoticesSeen);
}

/**
 * Counts the host's checks of one file: the presence check of the playlist asks once for each
 * file item in every pass. `stop` puts the host's own handler back.
 */
export function watchFileChecks(app: RunningApp, path: string): { count(): number; reset(): void; stop(): void } {
  let asks = 0;
  const original: ReturnType<typeof app.router.handle<'check-file-exists'>> = app.router.handle('check-file-exists', (from, p) => {
    if (p === path) asks++;
    return original!(from, p);
  });
  return { count: () => asks, reset: () => { asks = 0; }, stop: () => { app.router.handle('check-file-exists', original!); } };
}
