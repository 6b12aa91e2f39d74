// The on-air monitor. Until its playback is built it offers what the playlist relies on:
// the fill-key mode and the reset of its area.

import { setFillKeyMode } from './fillkey';

/** Brings the on-air area back to rest. */
export function onairReset(): void {
  setFillKeyMode(false);
  document.getElementById('fillkey-mode-button')?.classList.remove('button-green');
}
