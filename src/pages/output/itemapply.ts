// The item course's work on the player: the sound of the next source, the clearing of the
// outgoing one and the setting up of a file.

import type { OutputItem } from '../../common/contract';
import { clampGain, getSafeFileURL } from '../../common/rules';
import { setPlayerOwnVolume, setProgramGainNow, setupFullscreenAudio } from './audio';
import { feedBlack } from './black';
import { feedHeldFrame } from './heldframe';
import { getIncomingMediaKind } from './bridgemode';
import { course } from './course';
import { stopPlayerStream } from './outputreset';
import { detectMonoSource, startLevel } from './sourcestart';
import { fsLog, fullscreenVideo, out } from './windowstate';

/**
 * Looks at the item handed in, not at the player's present source. The flag is assigned both ways,
 * so a file that follows a camera is unmuted by the same line.
 */
export function applyMuteStateForNextSource(item: Partial<OutputItem>): void {
  const player = fullscreenVideo();
  const isUvc = getIncomingMediaKind(item) === 'uvc';
  // A camera's sound comes from its bound audio input, never from the player itself.
  if (player) player.muted = isUvc;
  fsLog.debug(`applyMuteStateForNextSource: isUVC=${isUvc}, muted=${player?.muted}`);
}

/**
 * A file is merely paused here and keeps its src until setupVideoPlayer assigns the next one; a
 * live stream is taken off the player as well.
 */
export function cleanupBeforeSourceApply(): void {
  feedBlack({ type: 'cancel-ftb-end' });
  const player = fullscreenVideo();
  if (player) {
    player.pause();
    if (player.srcObject) stopPlayerStream(player);
  }
  fsLog.info('Cleanup before source apply completed.');
}

/**
 * Reads path, IN point and volume from out.globalState, so the new item must be in there before
 * this runs.
 */
export function setupVideoPlayer(): void {
  const player = fullscreenVideo();
  if (!player) {
    fsLog.info('Video player element not found.');
    return;
  }
  const g = out.globalState;
  player.src = getSafeFileURL(g.path ?? '');
  player.currentTime = g.inPoint ?? 0;
  // A numeric volume wins, 0 included. Otherwise defaultVolume counts as a percentage: 80 enters
  // clampGain as 0.8, and a missing one as 1.
  const initial = clampGain(typeof g.volume === 'number' ? g.volume : (g.defaultVolume ?? 100) / 100);
  setPlayerOwnVolume(player, initial);
  out.fullscreenLastControlAppliedVolume = initial;
  // The player element outlives its source, so a listener whose file never loaded would fire on
  // the next file's metadata. Comparing the course's source number makes such a late call return
  // early.
  const token = course().source;
  player.addEventListener('loadedmetadata', () => {
    if (token !== course().source) return;
    detectMonoSource(player);
    if (player.videoWidth === 0 || player.videoHeight === 0) {
      player.style.display = 'none';
      player.setAttribute('data-hide-due-to-audio', '1');
      feedHeldFrame({ type: 'clear' });
    }
    setupFullscreenAudio(player);
    fsLog.debug('Audio (re)initialized during setupVideoPlayer.');
    // The level is set again here because startLevel runs after detectMonoSource and the audio
    // setup, and its result may differ from the initial one.
    const applied = startLevel(initial);
    setPlayerOwnVolume(player, applied);
    setProgramGainNow(applied);
    fsLog.info(`Fullscreen video started with default volume: ${applied}`);
  }, { once: true });
  fsLog.info('Video player initialized with the following settings:');
  fsLog.debug(`Path: ${g.path}`);
  fsLog.debug(`IN Point: ${g.inPoint}`);
  fsLog.debug(`Default Volume: ${g.defaultVolume}`);
  fsLog.debug(`Initial Volume Applied: ${initial}`);
}
