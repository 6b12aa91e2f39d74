// The in-page dialogs of the main window report when they open and close. The page's own
// mirror follows at once, so a key pressed before the host's relay arrives is held back too.

import { selectionState } from '../listview/selection';

export function setModalActive(on: boolean): void {
  selectionState.isModalActive = on;
  hostAPI.updateModalState(on);
}
