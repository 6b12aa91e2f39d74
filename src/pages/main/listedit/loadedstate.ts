// Whether the preview holds the edited item; every display that depends on it follows.

import { refreshEditedItemPlace } from './elsewhere';
import { updateGotoConfigUI } from './goto';
import { updateRepeatConfigUI } from './repeat';
import { editor } from './editstate';
import { updateUIForVideoState } from './previewtransport';

export function setVideoLoadedState(loaded: boolean): void {
  editor.isVideoLoaded = loaded;
  updateUIForVideoState();
  updateRepeatConfigUI();
  updateGotoConfigUI();
  refreshEditedItemPlace();
}
