// ENTRY src/pages/main/playlist

// What other areas use of this one.
export { initUvc } from './cameras/uvcdevices';
export { initContextMenu } from './contextmenu/contextmenu';
export { openActivePlaylistNameRenameModal } from './dialogs/namedialog';
export { initDragDrop } from './dragdrop/dragcards';
export { renumber } from './dragdrop/dragrules';
export { initExportImport } from './exportimport/exportimport';
export { playlistAPI } from './import/importroads';
export { getValidUpdates } from './import/importrouting';
export { initPlaylistShortcuts } from './keys/playlistshortcuts';
export { updatePlaylistUI } from './listview/listview';
export { initSelection, syntheticPress } from './listview/selection';
export { getPlaylistStoreKey } from './slots/slotforms';
export { initializePlaylistUI, startPlaylistPage } from './slots/slots';
export { loadPlaylistStoreFromStorage, readPlaylistStorePayload, writePlaylistStoreData } from './slots/slotstore';
export { generateThumbnail } from './thumbnails/thumbnails';
