// What a start needs of the speed area: the rate typed into its field, and the return to 1x.

import { onairSendCommand } from './commands';
import { onairGetElements } from './elements';

/**
 * The rate in the speed field; 1.00 when it holds none, 0 or not a number. A rate the
 * player cannot take (below zero, or beyond its range) would make the start throw, so it is
 * held within the player's range.
 */
export function onairReadSpeedFieldRate(): number {
  const field = document.getElementById('playback-speed-input') as HTMLInputElement | null;
  const n = field ? parseFloat(field.value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.min(16, Math.max(0.0625, n)) : 1;
}

export function onairResetSpeedTo1x(): void {
  const slider = document.getElementById('playback-speed-slider') as HTMLInputElement | null;
  const field = document.getElementById('playback-speed-input') as HTMLInputElement | null;
  if (slider) slider.value = '0.00';
  if (field) field.value = '1.00';
  const player = onairGetElements().onairVideoElement;
  if (player) player.playbackRate = 1;
  onairSendCommand('set-playback-speed', 1);
  for (const b of document.querySelectorAll('#playback-speed-buttons .speed-btn')) b.classList.remove('button-green');
}

export function onairSetSpeedButtonsEnabled(enabled: boolean): void {
  for (const b of document.querySelectorAll<HTMLButtonElement>('#playback-speed-buttons .speed-btn')) b.disabled = !enabled;
}
