// Whether the file on the player has shown its IN frame. A file that starts later than its
// first frame may present that first frame, or nothing, for seconds while it seeks; what
// uncovers the program (the release of a black hold, a fade from black, the end of a held
// last frame) waits for a presented frame at IN, or for a sign that none will come.

import { presentsInFrame } from './bridgerules';
import { course } from './course';
import { fsLog } from './windowstate';
import { errorText } from '../../common/texts';

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: (now: number, meta: { mediaTime: number }) => void) => number;
  cancelVideoFrameCallback?: (id: number) => void;
};

interface InFrameWatch {
  target: number;
  shown: boolean;
  waiting: Array<() => void>;
  stop(): void;
}

let watch: InFrameWatch | null = null;

/** Ends the watch of the file before; what waited on it belongs to an item no longer on air. */
export function stopInFrameWatch(): void {
  watch?.stop();
  watch = null;
}

/** Watches the player's newly given file until it presents the frame at its IN point. */
export function startInFrameWatch(player: FrameVideo, inPoint: number): void {
  stopInFrameWatch();
  let frameId: number | null = null;
  const events: Array<[string, () => void]> = [];
  const w: InFrameWatch = {
    target: inPoint,
    shown: false,
    waiting: [],
    stop: () => {
      for (const [name, fn] of events) player.removeEventListener(name, fn);
      if (frameId !== null) player.cancelVideoFrameCallback?.(frameId);
      frameId = null;
    },
  };
  watch = w;
  const shown = (why: string) => {
    if (watch !== w || w.shown) return;
    w.shown = true;
    w.stop();
    fsLog.debug(`IN frame shown (${why}).`);
    for (const run of w.waiting.splice(0)) {
      try {
        run();
      } catch (err) {
        fsLog.info(`An action waiting for the IN frame failed: ${errorText(err)}`);
      }
    }
  };
  const on = (name: string, fn: () => void) => {
    events.push([name, fn]);
    player.addEventListener(name, fn);
  };
  // A file without a picture, or one that fails, has no frame to wait for.
  on('loadedmetadata', () => {
    if (player.videoWidth === 0 || player.videoHeight === 0) shown('no picture');
  });
  on('error', () => shown('error'));
  if (typeof player.requestVideoFrameCallback === 'function') {
    const onFrame = (_now: number, meta: { mediaTime: number }) => {
      frameId = null;
      if (watch !== w || w.shown) return;
      if (presentsInFrame(meta.mediaTime, w.target)) shown('presented');
      else frameId = player.requestVideoFrameCallback!(onFrame);
    };
    frameId = player.requestVideoFrameCallback(onFrame);
  } else {
    const settled = () => {
      if (player.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && !player.seeking && presentsInFrame(player.currentTime, w.target)) shown('settled');
    };
    on('seeked', settled);
    on('loadeddata', settled);
  }
}

/** A seek of the operator's: the frame to wait for is the one sought. */
export function retargetInFrameWatch(seconds: number): void {
  if (watch && !watch.shown && Number.isFinite(seconds)) watch.target = seconds;
}

/** The item applied has shown its IN frame; false while an item waits for its apply. */
export function inFrameShown(): boolean {
  return course().pending === null && (watch === null || watch.shown);
}

/** Runs the action once the item now on the player shows its IN frame: at once when it has. */
export function whenInFrameShown(run: () => void): void {
  if (watch && !watch.shown) watch.waiting.push(run);
  else run();
}
