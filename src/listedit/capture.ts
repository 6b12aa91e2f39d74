// The still capture: the preview's frame becomes a PNG file, the still conversion makes a
// clip of it, and the clip's item joins the end of the shown playlist.

import { updatePlaylistUI } from '../playlist/listview';
import { stateControl } from '../playlist/pagestate';
import { getValidUpdates } from '../playlist/routing';
import { attachImmediateButtonHandler } from './buttons';
import { appendCapturedItems } from './capturelist';
import { byId, previewVideo } from './state';

/**
 * A null blob is thrown inside the try, so it is logged here like a failed save; the error then
 * goes on to the caller, which ends the capture.
 */
export async function saveTemporaryFile(pngData: Blob | null, fileName: string): Promise<string> {
  try {
    if (!pngData) throw new Error('no PNG was made: the frame has no pixels');
    const bytes = new Uint8Array(await pngData.arrayBuffer());
    const path = await hostAPI.saveBlobToFile(bytes, fileName);
    hostAPI.logDebug(`[capture] Temporary file saved at: ${path}`);
    return path;
  } catch (err) {
    hostAPI.logInfo('[capture] Error saving temporary file:', err);
    throw err;
  }
}

/**
 * The canvas takes the video's own pixel size, not its size on the page. With a width or height of
 * 0 nothing is drawn and toBlob gives null, which saveTemporaryFile turns into an error.
 */
function framePng(video: HTMLVideoElement): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D drawing surface');
  if (canvas.width > 0 && canvas.height > 0) ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

export async function captureStill(): Promise<void> {
  const video = previewVideo();
  // Below this state the video holds no frame for the current position to draw.
  if (!video || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
    hostAPI.logInfo('[capture] Video element is not ready for capture.');
    return;
  }
  try {
    // The frame is drawn before the first wait, so it is the one shown when the capture began.
    const png = await framePng(video);
    const name = `capture_${Date.now()}.png`;
    const path = await saveTemporaryFile(png, name);
    if (!path) {
      hostAPI.logInfo('[capture] Failed to save temporary file.');
      return;
    }
    const store = stateControl();
    const added = await getValidUpdates([{ path, name }], store.getPlaylistState());
    if (!added.length) return;
    // The list is read again here, since it may have changed while getValidUpdates was awaited.
    store.setPlaylistState(appendCapturedItems(store.getPlaylistState(), added));
    updatePlaylistUI();
    hostAPI.logDebug(`Capture successfully added to playlist: ${path}`);
  } catch (err) {
    hostAPI.logInfo('[capture] Error capturing video frame:', err);
  }
}

export function setupStillCapture(): void {
  // The capture logs its own failures, so its promise is dropped here.
  attachImmediateButtonHandler(byId('still-button'), () => void captureStill());
}
