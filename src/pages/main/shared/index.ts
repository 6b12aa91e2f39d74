// What every area of the main window shares, the entry of src/pages/main/shared: the page
// state with the item store, the message display, the fill-key mode and the work that
// waits for the monitor's preview.

export { getFillKeyMode, setFillKeyMode } from './fillkeymode';
export { initMessageBoxNotices, showMessage } from './infodisplay';
export { bindStore, getActivePlaylistSlotOrDefault, getActivePlaylistSlotOrNull, getPlaylistOnAirSettings, playlistState, stateControl } from './pagestate';
export { afterPreviewShows, previewShows } from './previewwait';
