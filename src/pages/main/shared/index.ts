// ENTRY src/pages/main/shared

// What other areas use of this one.
export { getFillKeyMode, setFillKeyMode } from './fillkeymode';
export { initMessageBoxNotices, showMessage } from './infodisplay';
export { bindStore, getActivePlaylistSlotOrDefault, getActivePlaylistSlotOrNull, getPlaylistOnAirSettings, playlistState, stateControl } from './pagestate';
