// The program level and the level meter, as far as the item apply and the start modes need
// them. Until the program sound has an audio graph of its own, the player's volume is the
// program level and the meter is its running state.

import { clampGain } from '../onair/volumelaw';
import { ftbHoldInForce, fsLog, fullscreenVideo, out } from './windowstate';

export function startVolumeMeasurement(_tickMs = 60): void {
  if (out.volumeMeterRunning) return;
  out.volumeMeterRunning = true;
  fsLog.debug('Volume measurement loop started.');
}

export function stopVolumeMeasurement(): void {
  if (!out.volumeMeterRunning) return;
  out.volumeMeterRunning = false;
  fsLog.debug('Volume measurement stopped after linger.');
}

/** Builds the program sound on the player's present source and starts the meter. */
export function setupFullscreenAudio(_player: HTMLVideoElement): void {
  startVolumeMeasurement(60);
}

/** Cancels every change of the program level still to come. */
export function cancelAudioFade(): void {
  // No level changes are scheduled ahead while the player carries the level.
}

/** The FADEIN start's sound: up to the item's gain, unless the FTB hold keeps it silent. */
export function audioFadeIn(_seconds: number): void {
  const player = fullscreenVideo();
  if (!player) return;
  if (ftbHoldInForce()) {
    fsLog.debug('audioFadeIn skipped due to FTB toggle hold/transition (FTB audio fade takes priority).');
    return;
  }
  const g = out.globalState;
  player.volume = clampGain(typeof g.volume === 'number' ? g.volume : (g.defaultVolume ?? 100) / 100);
}

/** The program level as it plays now. */
export function presentProgramLevel(): number {
  return fullscreenVideo()?.volume ?? 0;
}

/**
 * The set-volume command. Between an item notice and that item's apply a level above the
 * present one is not applied: it would lift the outgoing item, perhaps faded to silence,
 * for a moment; the applied item brings its own level.
 */
export function handleSetVolumeCommand(value: unknown): void {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1) {
    fsLog.info(`Invalid volume value: ${String(value)}. Must be between 0 and 1.`);
    return;
  }
  let v = value;
  if (v <= 0.005) v = 0;
  else if (v >= 0.995) v = 1;
  if (out.fullscreenPendingApplyRaf !== null && v > presentProgramLevel()) {
    fsLog.debug(`set-volume ${v} held back until the incoming item is applied.`);
    return;
  }
  const last = out.fullscreenLastControlAppliedVolume;
  if (v !== 0 && v !== 1 && last !== null && Math.abs(v - last) < 0.01) return;
  const player = fullscreenVideo();
  if (player) player.volume = v;
  out.fullscreenLastControlAppliedVolume = v;
}
