// The page's part of the held last frame (see heldframecourse.ts): it copies and draws the
// still, runs the release watch and the timed clear, and feeds back what they find.

import { stillAheadHolds, type OverlayReleaseState, type PictureMoment } from './bridgerules';
import { feedHeldFrame, heldFrameMachine, stillNeed } from './heldframe';
import type { HeldFrameEffect } from './heldframecourse';
import { overlayCanvas } from './layers';
import {
  drawStillToOverlay, eraseOverlayCanvas, initializeOverlayCanvas, screenLookNow, shouldSkipOverlayCapture, showOverlayCanvas,
} from './overlay';
import { createOverlayReleaseState, isIncomingVisualItemReady, startOverlayReleaseMonitoring, stopReleaseWatch } from './overlaywatch';
import { hurryStills, takeStillInStrips } from './stillstrips';
import { fsLog, fullscreenVideo } from './windowstate';
import { errorText } from '../../common/texts';

/** The latest still taken: its capture, player and canvas, and the player and screen as it was taken. */
let taken: { capture: number; video: HTMLVideoElement; canvas: HTMLCanvasElement; moment: PictureMoment; release: OverlayReleaseState } | null = null;
let clearTimer: ReturnType<typeof setTimeout> | null = null;

function momentOf(video: HTMLVideoElement): PictureMoment {
  return {
    src: video.currentSrc || video.getAttribute('src') || '',
    currentTime: video.currentTime,
    still: video.paused && !video.seeking,
    playbackRate: video.playbackRate,
    at: performance.now(),
    look: screenLookNow(),
  };
}

/** The still taken ahead of this take is still the picture on the player. */
export function stillTakenAheadHolds(): boolean {
  const video = fullscreenVideo();
  const ahead = heldFrameMachine.state().ahead;
  return !!taken && !!video && taken.capture === ahead?.capture && taken.video === video && stillAheadHolds(taken.moment, momentOf(video));
}

function takeStillOf(capture: number): void {
  const video = fullscreenVideo();
  const canvas = overlayCanvas();
  if (!video || !canvas) {
    feedHeldFrame({ type: 'copy-settled', capture });
    return;
  }
  taken = { capture, video, canvas, moment: momentOf(video), release: createOverlayReleaseState(video) };
  try {
    void takeStillInStrips(video, () => stillNeed(capture), (picture) => feedHeldFrame({ type: 'still-taken', capture, picture }))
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
    case 'hurry-still':
      hurryStills();
      return;
    case 'draw-still': {
      if (taken?.capture !== effect.capture) return;
      const { capture, hidden } = effect;
      if (!drawStillToOverlay(effect.picture, taken.canvas, taken.moment.look, hidden)) return;
      feedHeldFrame(hidden ? { type: 'ahead-drawn', capture } : { type: 'still-shown', capture });
      return;
    }
    case 'show-still':
      if (taken?.capture !== effect.capture) return;
      // The release watch reads the player from the moment the still goes up.
      taken.release = createOverlayReleaseState(taken.video);
      showOverlayCanvas(taken.canvas, taken.moment.look);
      feedHeldFrame({ type: 'still-shown', capture: effect.capture });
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

/** The OVERLAY bridge: freeze the frame on screen and hold it until the next source is ready. */
export function captureLastFrameAndHoldUntilNextReady(): void {
  const canvas = initializeOverlayCanvas();
  if (shouldSkipOverlayCapture(fullscreenVideo(), canvas)) return;
  feedHeldFrame({ type: 'capture', aheadHolds: stillTakenAheadHolds() });
}

/**
 * A take is on its way: the picture on the player now is copied onto the hidden overlay
 * while the take's item travels, so that an OVERLAY bridge need not wait for the copy. A
 * take with another bridge leaves it unused. A camera's picture is never frozen.
 */
export function takeStillAheadOfTake(): void {
  // In a task of its own: the delivery of the notice ends at once, and the take's item,
  // delivered behind it, need not wait for the copy to be done before it crosses.
  setTimeout(() => {
    const video = fullscreenVideo();
    if (!video || video.srcObject || !(video.currentSrc || video.getAttribute('src'))) return;
    if (!initializeOverlayCanvas()) return;
    feedHeldFrame({ type: 'take-ahead' });
  }, 0);
}
