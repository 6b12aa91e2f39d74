// The picture on a camera item's card: a live mirror of the camera's one preview, drawn on
// every display frame, or a text card while the preview starts or after it failed.

import type { PlaylistItem } from '../../../../common/contract';
import { cachedTextCard } from '../thumbnails/textcards';
import { kaveloGetUvcPreviewState, startUvcLivePreviewIfNeeded } from './uvc';
import { KAVELO_UVC_THUMB_HEIGHT, KAVELO_UVC_THUMB_WIDTH, coverCrop } from './uvcforms';
import { deviceIdOfPath } from '../../../../common/rules';

/** A 120 x 68 card of white 12 px Arial text, centred both ways, as a PNG data URL. */
export function kaveloCreateUvcTextThumbnailDataUrl(text: string, background = 'black'): string {
  return cachedTextCard(text, KAVELO_UVC_THUMB_WIDTH, KAVELO_UVC_THUMB_HEIGHT, background, 12);
}

function image(src: string, item: PlaylistItem): HTMLImageElement {
  const img = document.createElement('img');
  img.className = 'thumbnail-image';
  img.alt = `Thumbnail for ${item.name ?? ''}`;
  img.draggable = false;
  img.src = src;
  return img;
}

/** Copies the preview's frames into the surface while it is in the page and the preview is the same. */
function mirror(deviceId: string, player: HTMLVideoElement): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.className = 'thumbnail-image';
  canvas.width = KAVELO_UVC_THUMB_WIDTH;
  canvas.height = KAVELO_UVC_THUMB_HEIGHT;
  const ctx = canvas.getContext('2d');
  let placed = false;
  let waited = 0;
  const draw = () => {
    if (!canvas.isConnected) {
      // A card is put into the page right after it is built; one never placed is dropped.
      if (placed || ++waited > 3) return;
    } else placed = true;
    if (kaveloGetUvcPreviewState().active.get(deviceId)?.video !== player) return;
    const crop = coverCrop(player.videoWidth, player.videoHeight);
    if (ctx && crop && canvas.isConnected) {
      try {
        ctx.drawImage(player, crop.sx, crop.sy, crop.sw, crop.sh, 0, 0, canvas.width, canvas.height);
      } catch {
        // a frame that cannot be drawn now is drawn at the next one
      }
    }
    requestAnimationFrame(draw);
  };
  requestAnimationFrame(draw);
  return canvas;
}

/** The card picture of a camera item; null for any other item, whose stored picture is shown. */
export function createThumbnail(item: PlaylistItem): HTMLElement | null {
  const deviceId = deviceIdOfPath(item.path);
  if (deviceId === null) return null;
  const state = kaveloGetUvcPreviewState();
  const running = state.active.get(deviceId);
  if (running) return mirror(deviceId, running.video);
  if (state.offline.has(deviceId)) return image(kaveloCreateUvcTextThumbnailDataUrl('Loading Failed', 'red'), item);
  // The start ends in a redraw, which shows the mirror or the failure in place of this card.
  startUvcLivePreviewIfNeeded(deviceId).catch((err: unknown) => hostAPI.logInfo(`[uvc] the preview of camera ${deviceId} did not start: ${String(err)}`));
  const stored = typeof item.thumbnail === 'string' && item.thumbnail ? item.thumbnail : '';
  return image(stored || kaveloCreateUvcTextThumbnailDataUrl('Loading...'), item);
}
