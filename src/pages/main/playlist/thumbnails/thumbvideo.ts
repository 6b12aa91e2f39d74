// A video file's thumbnail: one frame near the start, taken by an off-page player that loads
// metadata and that frame only and lets go of the file as soon as the thumbnail is settled.

import { showMessage } from '../../shared';
import { getMessage } from '../../../shared';
import { failedCard, textCard } from './thumbcards';
import { drawFrame } from './thumbframe';
import { thumbnailSeekTime } from './thumbgeometry';

/** The longest the file is held; then the thumbnail says it is still loading. */
const WATCHDOG_MS = 5000;
/** How long the seek near the start may take before the first frame is tried instead. */
const SEEK_LIMIT_MS = 2000;

export function videoThumbnail(fileUrl: string): Promise<string> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    video.playsInline = true;

    // Seek completion, frame data, the seek limit, the watchdog and a load error race;
    // the first to settle answers and the rest do nothing.
    let settled = false;
    let drawOnFrameData = false;
    let seekTimer: ReturnType<typeof setTimeout> | null = null;

    const cleanup = () => {
      clearTimeout(watchdog);
      if (seekTimer !== null) clearTimeout(seekTimer);
      video.removeEventListener('loadedmetadata', onMetadata);
      video.removeEventListener('seeked', onSeeked);
      video.removeEventListener('loadeddata', onFrameData);
      video.removeEventListener('error', onError);
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
    const settle = (png: string) => {
      if (settled) return;
      settled = true;
      cleanup();
      resolve(png);
    };
    const fallbackToZero = () => {
      if (settled) return;
      drawOnFrameData = true;
      video.currentTime = 0;
    };
    const tryDraw = () => {
      if (settled) return;
      const png = drawFrame(video);
      if (png) settle(png);
      else fallbackToZero();
    };

    function onMetadata(): void {
      if (settled) return;
      video.currentTime = thumbnailSeekTime(video.duration);
      seekTimer = setTimeout(() => { if (!settled) fallbackToZero(); }, SEEK_LIMIT_MS);
    }
    function onSeeked(): void {
      if (!settled) requestAnimationFrame(tryDraw);
    }
    function onFrameData(): void {
      if (drawOnFrameData) tryDraw();
    }
    function onError(): void {
      if (settled) return;
      hostAPI.logInfo(`[thumbnails] the player cannot read ${fileUrl}`);
      settle(failedCard());
      showMessage(getMessage('not-supported-file-error'), 5000, 'alert');
    }

    const watchdog = setTimeout(() => {
      if (settled) return;
      hostAPI.logInfo(`[thumbnails] no frame of ${fileUrl} within ${WATCHDOG_MS} ms`);
      settle(textCard('black', 'Loading...', 12));
    }, WATCHDOG_MS);
    video.addEventListener('loadedmetadata', onMetadata);
    video.addEventListener('seeked', onSeeked);
    video.addEventListener('loadeddata', onFrameData);
    video.addEventListener('error', onError);
    video.src = fileUrl;
  });
}
