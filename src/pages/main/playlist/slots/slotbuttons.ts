// The nine slot buttons and the name display.

import { playlistState } from '../../shared';
import { getPlaylistStoreKey, slotHasItems } from './slotforms';
import { onSlotStored, readPlaylistStorePayload, slotDisplayName } from './slotstore';

export function slotButton(n: number): HTMLElement | null {
  return document.getElementById(`playlise${n}-button`);
}

/** Saved marks and the gray look on every button; the caller gives the active slot its look. */
export function updateStoreButtons(): void {
  for (let n = 1; n <= 9; n++) {
    const b = slotButton(n);
    if (!b) {
      hostAPI.logInfo(`[playlist] Playlist button not found: playlise${n}-button`);
      continue;
    }
    b.classList.toggle('playlist-saved', slotHasItems(readPlaylistStorePayload(n)));
    b.classList.add('button-gray');
    b.classList.remove('button-green');
  }
}

export function setActiveButton(n: number): void {
  for (let i = 1; i <= 9; i++) slotButton(i)?.classList.toggle('button-green', i === n);
}

export function updateButtonColors(): void {
  for (let n = 1; n <= 9; n++) slotButton(n)?.classList.toggle('playlist-saved', slotHasItems(readPlaylistStorePayload(n)));
}

export function showActiveSlotName(n: number): void {
  const display = document.getElementById('playlist-name-display');
  if (display) display.textContent = slotDisplayName(n);
}

/** Makes slot n active without loading it. */
export function setActiveStoreButton(n: unknown): void {
  const slot = Number(n);
  if (!Number.isInteger(slot) || slot < 1 || slot > 9) return;
  playlistState.activePlaylistIndex = slot;
  updateStoreButtons();
  setActiveButton(slot);
  showActiveSlotName(slot);
}

/** After every stored change of a slot: its saved mark, and the active look kept. */
export function refreshAfterStore(): void {
  updateStoreButtons();
  if (playlistState.activePlaylistIndex !== null) setActiveButton(playlistState.activePlaylistIndex);
}

export function applyPlaylistNumberButtonsImportLock(isImporting: boolean): void {
  for (let n = 1; n <= 9; n++) {
    const b = slotButton(n) as HTMLButtonElement | null;
    if (!b) continue;
    b.disabled = isImporting;
    b.style.pointerEvents = isImporting ? 'none' : '';
  }
}

export function slotKeyText(n: number): string {
  return getPlaylistStoreKey(n);
}

onSlotStored(() => refreshAfterStore());
