// How the program passes from the source on air to the incoming one: a plain cut, a black
// hold until the new file shows its IN frame, or the last frame held over the change.

import type { BridgeMode, MediaKind, OutputItem } from '../../common/contract';
import { readIncomingBridgeMode, readIncomingMediaKind } from './bridgerules';
import { feedBlack, transitionBlackHeld } from './black';
import { feedHeldFrame } from './heldframe';
import { captureLastFrameAndHoldUntilNextReady } from './heldframeeffects';
import { course, feedCourse } from './course';
import { fsLog, out } from './windowstate';
import { errorText } from '../../common/texts';

export function getIncomingBridgeMode(item: Partial<OutputItem> | null | undefined): BridgeMode {
  const r = readIncomingBridgeMode(item);
  if (r.note) fsLog.info(r.note);
  return r.value;
}

export function getIncomingMediaKind(item: Partial<OutputItem> | null | undefined): MediaKind {
  const r = readIncomingMediaKind(item);
  if (r.note) fsLog.info(r.note);
  return r.value;
}

export function executeIncomingBridgeMode(mode: BridgeMode): void {
  if (mode === 'OVERLAY') {
    try {
      captureLastFrameAndHoldUntilNextReady();
    } catch (err) {
      fsLog.info(`overlay capture skipped: ${errorText(err)}`);
    }
    // The frozen frame, not the black layer, covers the change.
    feedBlack({ type: 'clear-hold' });
    return;
  }
  if (mode === 'BLACK') {
    feedHeldFrame({ type: 'drop-ahead' });
    feedBlack({ type: 'hold-black', fillKey: null });
    return;
  }
  feedHeldFrame({ type: 'clear' });
  feedBlack({ type: 'clear-hold' });
  fsLog.info(`Overlay capture skipped because incoming bridgeMode is ${mode}.`);
}

/**
 * Lifts a transition black hold with a short fade once the file now on the player shows its
 * IN frame, however long that takes; a newer item or anything else that ends the hold first
 * leaves it alone.
 */
export function releaseTransitionBlackOnVideoReady(player: HTMLVideoElement | null, fillKey: boolean): void {
  if (!player || !transitionBlackHeld()) return;
  feedCourse({ type: 'await-in-frame', session: course().session, action: { type: 'release-black', fillKey } });
}

/** Covers the player in black (or the fill-key colour) as a transition black hold. */
export function coverPlayerUntilInFrame(fillKey: boolean): void {
  feedBlack({ type: 'hold-black', fillKey });
}
