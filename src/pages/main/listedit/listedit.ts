// The list editor: the EDIT area of the main window, where the item being edited plays in a
// preview and its IN and OUT points, modes, fades and volume are set.

import { setupListeditActions } from './actions';
import { initializeEditArea } from './area';
import { setupStillCapture } from './capture';
import { watchEditedItemPlace } from './elsewhere';
import { setupPfl } from './pfl';
import { setupListeditSeekBar } from './previewseekbar';

export { handleShortcutAction, handleListEditKeyDown } from './actions';
export { initializeEditArea } from './area';
export { notifyListeditUpdate } from './editstore';

/** What is bound when the page's scripts load: keys, shortcut notices, PFL, the still capture and the watch on the shown list. */
export function initListEdit(): void {
  setupListeditActions();
  watchEditedItemPlace();
  setupPfl();
  setupStillCapture();
}

let seekBarBound = false;

/** The page-ready start-up: the area starts empty with its controls bound, then the seek bar. */
export function listeditStartup(): void {
  initializeEditArea();
  if (!seekBarBound) {
    seekBarBound = true;
    setupListeditSeekBar();
  }
}
