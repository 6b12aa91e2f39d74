// A still of the program picture: the player's present frame at its own size, as PNG,
// written by the host beside the media file on air.

import { screenshotFileName } from './recorderchunks';
import { fsLog, fullscreenVideo, out } from './windowstate';
import { errorText } from '../../common/texts';

function framePng(player: HTMLVideoElement): Promise<Blob | null> {
  const surface = document.createElement('canvas');
  surface.width = player.videoWidth;
  surface.height = player.videoHeight;
  const ctx = surface.getContext('2d');
  if (!ctx || surface.width === 0 || surface.height === 0) return Promise.resolve(null);
  ctx.drawImage(player, 0, 0, surface.width, surface.height);
  return new Promise((resolve) => surface.toBlob(resolve, 'image/png'));
}

export async function captureScreenshot(): Promise<void> {
  const player = fullscreenVideo();
  if (!player) {
    fsLog.info('Video element not found for screenshot capture.');
    return;
  }
  const png = await framePng(player);
  if (!png) {
    fsLog.info('Failed to capture screenshot blob.');
    return;
  }
  try {
    const bytes = new Uint8Array(await png.arrayBuffer());
    const path = await hostAPI.saveScreenshot(bytes, screenshotFileName(new Date()), out.globalState.path);
    fsLog.info(`Screenshot saved: ${path}`);
    hostAPI.notifyScreenshotSaved(path);
  } catch (err) {
    fsLog.info(`Screenshot save failed: ${errorText(err)}`);
  }
}
