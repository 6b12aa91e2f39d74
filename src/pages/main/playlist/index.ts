// The playlist, the entry of src/pages/main/playlist: its start-up and what the list editor,
// the on-air monitor and the frame use of it.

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
