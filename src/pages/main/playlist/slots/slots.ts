// The slot buttons' presses and the playlist's page start-up in the main window.

import { playlistState } from '../../shared';
import { initAdvance, syncActiveSlotToCurrentPlaylistStateIfNeeded } from '../modes/advance';
import { updatePlaylistUI } from '../listview/listview';
import { saveActivePlaylistSafely } from './slotsave';
import { getPlaylistStoreKey } from './slotforms';
import { loadPlaylist } from './slotload';
import {
  applyPlaylistNumberButtonsImportLock, refreshAfterStore, setActiveButton, setActiveStoreButton, showActiveSlotName,
  slotButton, updateButtonColors, updateStoreButtons,
} from './slotbuttons';
import { createMissingSlots } from './slotstore';
import { initImportRoads } from '../import/importroads';
import { startMediaPresenceCheck } from '../listview/presence';
import { initTestPatterns } from '../import/testpattern';
import { initModeButtons } from '../modes/playlistmodes';
import { initSoundPadKey } from '../keys/playlistshortcuts';
import { bindSlotButtonDrag } from '../dragdrop/dragslots';
import { errorText } from '../../../../common/texts';


/**
 * Bound to mousedown by initializePlaylistUI. The order matters: the shown list is saved while its
 * own slot is still the active one, then the index moves, then the new slot is loaded.
 */
async function onSlotPress(n: number, e: MouseEvent): Promise<void> {
  // Mousedown fires for every mouse button; only the main one (0) switches slots, and the others
  // keep their default action.
  if (e.button !== 0) return;
  e.preventDefault();
  // An import lands in the slot where it began.
  if (playlistState.isImporting) return;
  hostAPI.logOpe(`[playlist] Playlist number ${n} button clicked`);
  hostAPI.logOpe(`[playlist] Button ${n} clicked`);
  hostAPI.logOpe(`[playlist] LOAD intent: slot=${n} key=${getPlaylistStoreKey(n)}`);
  // What a full storage refuses the page keeps for the slot, so loading another loses nothing.
  saveActivePlaylistSafely('switching slots');
  // Must stay below the save, which writes to the active slot: moved earlier, the old list would
  // land in slot n.
  playlistState.activePlaylistIndex = n;
  // Awaited so that the name and the button colours change only after the load has finished.
  await loadPlaylist(n);
  showActiveSlotName(n);
  updateStoreButtons();
  setActiveButton(n);
}

/** Sets up the slot buttons once, when the playlist module runs. */
export function initializePlaylistUI(openRenameDialog?: () => void): void {
  for (let n = 1; n <= 9; n++) {
    const b = slotButton(n);
    // A missing button is passed over here; the second loop logs it.
    if (b) b.textContent = String(n);
  }
  updateButtonColors();
  const display = document.getElementById('playlist-name-display');
  if (display && openRenameDialog) {
    // Double click and right click share this handler; preventDefault keeps the browser's context
    // menu from opening over the dialog.
    const open = (e: Event) => {
      e.preventDefault();
      e.stopPropagation();
      openRenameDialog();
    };
    display.addEventListener('dblclick', open);
    display.addEventListener('contextmenu', open);
  }
  window.addEventListener('kavelo-importing-changed', (e) => {
    // An event without detail counts as "not importing", so it unlocks the buttons.
    const importing = !!(e as CustomEvent<{ isImporting?: boolean }>).detail?.isImporting;
    playlistState.isImporting = importing;
    applyPlaylistNumberButtonsImportLock(importing);
  });
  // The event reports changes only, so the state already held at set-up is applied once by hand.
  applyPlaylistNumberButtonsImportLock(playlistState.isImporting);
  for (let n = 1; n <= 9; n++) {
    const b = slotButton(n);
    if (!b) {
      hostAPI.logInfo(`[playlist] Playlist button not found: playlise${n}-button`);
      continue;
    }
    b.addEventListener('mousedown', (e) => void onSlotPress(n, e));
    bindSlotButtonDrag(b, n);
  }
}

/** The page start-up of the playlist, once the document is ready and the labels are applied. */
export async function startPlaylistPage(): Promise<void> {
  try {
    playlistState.onAirSettings = await hostAPI.getPlaylistOnAirSettings();
  } catch (err) {
    hostAPI.logInfo(`[playlist] the playlist/on-air settings could not be read: ${String(err)}`);
    playlistState.onAirSettings = {};
  }
  // An update that carries null or undefined becomes an empty object, as after a failed first
  // read.
  hostAPI.onPlaylistOnAirSettingsUpdated((s) => { playlistState.onAirSettings = s ?? {}; });
  hostAPI.onListeditUpdated(() => {
    syncActiveSlotToCurrentPlaylistStateIfNeeded();
    updatePlaylistUI();
    saveActivePlaylistSafely('an edit');
  });
  initModeButtons();
  initSoundPadKey();
  initImportRoads();
  initAdvance();
  // Missing slots are created before slot 1 is loaded, so a first run finds an empty record there.
  // An error in this block ends the start-up: no list is drawn and no presence check starts.
  try {
    createMissingSlots();
    playlistState.activePlaylistIndex = 1;
    setActiveStoreButton(1);
    await loadPlaylist(1);
  } catch (err) {
    hostAPI.logInfo(`[playlist] the playlist start-up failed: ${errorText(err)}`);
    return;
  }
  // Caught apart from the load: a drawing error is logged, and the steps below still run.
  try {
    updatePlaylistUI();
  } catch (err) {
    hostAPI.logInfo(`[playlist] drawing the list failed: ${String(err)}`);
  }
  refreshAfterStore();
  startMediaPresenceCheck();
  initTestPatterns();
}
