// The page's part of the held last frame (see heldframecourse.ts): it copies and draws the
// still, runs the release watch and the timed clear, and feeds back what they find.

import { takeStill } from '../shared';
import type { OverlayReleaseState } from './bridgerules';
import { feedHeldFrame } from './heldframe';
import type { HeldFrameEffect } from './heldframecourse';
import { overlayCanvas } from './layers';
import { drawStillToOverlay, eraseOverlayCanvas, screenLookNow, type ScreenLook } from './overlay';
import { createOverlayReleaseState, isIncomingVisualItemReady, startOverlayReleaseMonitoring, stopReleaseWatch } from './overlaywatch';
import { fsLog, fullscreenVideo } from './windowstate';
import { errorText } from '../../common/texts';

/** The latest capture: its player and canvas, how the screen looked and what the player showed. */
let taken: { capture: number; video: HTMLVideoElement; canvas: HTMLCanvasElement; look: ScreenLook; release: OverlayReleaseState } | null = null;
let clearTimer: ReturnType<typeof setTimeout> | null = null;

function takeStillOf(capture: number): void {
  const video = fullscreenVideo();
  const canvas = overlayCanvas();
  if (!video || !canvas) {
    feedHeldFrame({ type: 'copy-settled', capture });
    return;
  }
  taken = { capture, video, canvas, look: screenLookNow(), release: createOverlayReleaseState(video) };
  try {
    void takeStill(video, (picture) => feedHeldFrame({ type: 'still-taken', capture, picture }))
      .catch((err: unknown) => feedHeldFrame({ type: 'copy-failed', why: err instanceof Error ? err.message : String(err) }))
      .finally(() => feedHeldFrame({ type: 'copy-settled', capture }));
  } catch (err) {
    fsLog.info(`overlay capture skipped: ${errorText(err)}`);
    feedHeldFrame({ type: 'copy-settled', capture });
  }
}

/** Carries out one effect of the held frame. */
export function carryOutHeldFrameEffect(effect: HeldFrameEffect): void {
  switch (effect.type) {
    case 'log':
      fsLog[effect.level](effect.text);
      return;
    case 'take-still':
      takeStillOf(effect.capture);
      return;
    case 'draw-still':
      if (taken?.capture !== effect.capture) return;
      if (drawStillToOverlay(effect.picture, taken.canvas, taken.look)) feedHeldFrame({ type: 'still-shown', capture: effect.capture });
      return;
    case 'watch-release': {
      if (taken?.capture !== effect.capture) return;
      const { video, release } = taken;
      startOverlayReleaseMonitoring(video, effect.capture, () => isIncomingVisualItemReady(video, release));
      return;
    }
    case 'stop-watch':
      stopReleaseWatch(effect.capture);
      return;
    case 'schedule-clear': {
      const { clear, capture, reason, delayMs } = effect;
      clearTimer = setTimeout(() => {
        clearTimer = null;
        feedHeldFrame({ type: 'clear-due', clear, capture, reason });
      }, delayMs);
      return;
    }
    case 'cancel-clear':
      if (clearTimer !== null) clearTimeout(clearTimer);
      clearTimer = null;
      return;
    case 'erase':
      eraseOverlayCanvas();
  }
}
