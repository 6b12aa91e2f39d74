// A video frame letterboxed into a card.

import { cardUrl, newCard } from './thumbcards';
import { letterboxRect } from './thumbgeometry';

/** The player's current frame as a PNG data URL; null when it has no frame size or cannot be drawn. */
export function drawFrame(video: HTMLVideoElement): string | null {
  const rect = letterboxRect(video.videoWidth, video.videoHeight);
  if (!rect) return null;
  try {
    const card = newCard('black');
    card.ctx.drawImage(video, rect.x, rect.y, rect.width, rect.height);
    return cardUrl(card);
  } catch (err) {
    hostAPI.logInfo(`[thumbnails] a video frame could not be drawn: ${String(err)}`);
    return null;
  }
}
