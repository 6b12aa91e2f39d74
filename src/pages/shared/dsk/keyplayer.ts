// The key clip's player and its fades, as both windows make them: the main window over its
// on-air monitor, the output window in its key layer. Each window holds its own key item.

import type { PlaylistItem } from '../../../common/contract';
import { getSafeFileURL } from '../../../common/rules';
import { parseTimecode } from '../../../common/time';

/** The key item as it was when it was shown; later edits of the item do not reach the key. */
let currentDSKItem: PlaylistItem | null = null;

export function getCurrentDSKItem(): PlaylistItem | null {
  return currentDSKItem;
}

export function setCurrentDSKItem(item: PlaylistItem | null): void {
  currentDSKItem = item ? { ...item } : null;
}

// Fades of a layer's opacity, shared by both windows.

function startOpacityFade(el: HTMLElement, ms: number, to: string, done?: () => void): void {
  el.style.transition = `opacity ${ms}ms ease`;
  el.style.opacity = to;
  if (done) setTimeout(done, ms);
}

/** Shows the element and fades it in from the opacity it has now. */
export function fadeIn(el: HTMLElement, ms: number, done?: () => void): void {
  el.style.display = 'block';
  el.style.visibility = 'visible';
  // Reading the opacity back makes it the starting point of the transition.
  void getComputedStyle(el).opacity;
  startOpacityFade(el, ms, '1', done);
}

/** Fades the element out; it stays shown at opacity 0. */
export function fadeOut(el: HTMLElement, ms: number, done?: () => void): void {
  void getComputedStyle(el).opacity;
  startOpacityFade(el, ms, '0', done);
}

/** The key clip's player, as both windows make it: filling its layer, fitted, muted, at IN. */
export function createKeyPlayer(item: PlaylistItem): { video: HTMLVideoElement; inPoint: number; outPoint: number } {
  const video = document.createElement('video');
  video.src = getSafeFileURL(item.path);
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain' });
  video.muted = true;
  video.loop = false;
  const inPoint = parseTimecode(item.inPoint);
  const outPoint = parseTimecode(item.outPoint);
  video.currentTime = inPoint;
  return { video, inPoint, outPoint };
}

/**
 * A REPEAT key: back to IN whenever the clip reports a position at or past OUT, and from
 * IN again when the file ends. Both windows loop their copy so.
 */
export function loopBetween(video: HTMLVideoElement, inPoint: number, outPoint: number, onPlayError: (err: unknown) => void): void {
  video.addEventListener('timeupdate', () => {
    if (video.currentTime >= outPoint) video.currentTime = inPoint;
  });
  video.addEventListener('ended', () => {
    video.currentTime = inPoint;
    video.play().catch(onPlayError);
  });
}
