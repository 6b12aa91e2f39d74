// What the playlist reads of the downstream key in the main window. Until the DSK is built,
// no item is on it.

import type { PlaylistItem } from '../playlist/item';

let currentDSKItem: PlaylistItem | null = null;

export function getCurrentDSKItem(): PlaylistItem | null {
  return currentDSKItem;
}

export function setCurrentDSKItem(item: PlaylistItem | null): void {
  currentDSKItem = item;
}

export const dskModule = { getCurrentDSKItem };
