// What the playlist uses of the downstream key in the main window. Until the key layer is
// built, no item is ever on it: a toggle checks its item and says so in the log.

import { showMessage } from '../mainwindow/messagebox';
import type { PlaylistItem } from '../playlist/item';
import { getMessage } from '../texts/messagemanager';

let currentDSKItem: PlaylistItem | null = null;

export function getCurrentDSKItem(): PlaylistItem | null {
  return currentDSKItem;
}

/** The kinds of clip the key can show: MOV, MP4 and WebM. */
export function isDskSupported(item: PlaylistItem): boolean {
  const type = item.type ? String(item.type).toLowerCase() : String(item.path ?? '').split('.').pop()?.toLowerCase() ?? '';
  return ['mov', 'mp4', 'webm'].includes(type);
}

function toggleOnAirDSK(item?: PlaylistItem): void {
  if (!item) {
    showMessage(getMessage('no-selected-item-for-dsk'), 5000, 'alert');
    return;
  }
  if (!isDskSupported(item)) {
    showMessage(getMessage('not-dsk-supported-file-error'), 5000, 'alert');
    return;
  }
  hostAPI.logInfo(`[dsk] the downstream key layer is not built yet: ${item.name} is not keyed`);
}

export const dskModule = {
  getCurrentDSKItem,
  toggleOnAirDSK,
  pauseOnAirDSK: (): void => undefined,
  playOnAirDSK: (): void => undefined,
};
