// The page's part of the IN frame watch (see courseinframe.ts): the player's frames, and the
// signs that none will come, fed to the item course.

import { course, feedCourse } from './course';

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: (now: number, meta: { mediaTime: number }) => void) => number;
  cancelVideoFrameCallback?: (id: number) => void;
};

let stopListening: (() => void) | null = null;
let askFrame: (() => void) | null = null;

/** Ends the watch of the file before. */
export function stopInFrameListening(): void {
  stopListening?.();
  stopListening = null;
  askFrame = null;
}

/** Watches the player's newly given file: each frame it presents, or each point it settles at. */
export function listenForInFrame(player: FrameVideo): void {
  stopInFrameListening();
  let frameId: number | null = null;
  const events: Array<[string, () => void]> = [];
  const on = (name: string, fn: () => void) => {
    events.push([name, fn]);
    player.addEventListener(name, fn);
  };
  stopListening = () => {
    for (const [name, fn] of events) player.removeEventListener(name, fn);
    if (frameId !== null) player.cancelVideoFrameCallback?.(frameId);
    frameId = null;
  };
  // A file without a picture, or one that fails, has no frame to wait for.
  on('loadedmetadata', () => {
    if (player.videoWidth === 0 || player.videoHeight === 0) feedCourse({ type: 'no-frame-to-come', why: 'no picture' });
  });
  on('error', () => feedCourse({ type: 'no-frame-to-come', why: 'error' }));
  if (typeof player.requestVideoFrameCallback === 'function') {
    const onFrame = (_now: number, meta: { mediaTime: number }) => {
      frameId = null;
      feedCourse({ type: 'frame-presented', mediaTime: meta.mediaTime });
    };
    askFrame = () => {
      frameId = player.requestVideoFrameCallback!(onFrame);
    };
    askFrame();
  } else {
    const settled = () => {
      if (player.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && !player.seeking) feedCourse({ type: 'frame-settled', currentTime: player.currentTime });
    };
    on('seeked', settled);
    on('loadeddata', settled);
  }
}

/** Asks for the next frame the file presents. */
export function awaitPresentedFrame(): void {
  askFrame?.();
}

/** The item applied has shown its IN frame; false while an item waits for its apply. */
export function inFrameShown(): boolean {
  const c = course();
  return c.pending === null && (c.inFrame === null || c.inFrame.shown);
}
