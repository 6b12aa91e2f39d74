// The still capture: the preview's frame becomes a PNG file, the still conversion makes a
// clip of it, and the clip's item joins the playlist that was shown when CAPTURE was pressed.

import { getActivePlaylistSlotOrDefault, getActivePlaylistSlotOrNull, showMessage, stateControl } from '../shared';
import type { PlaylistItem } from '../../../common/contract';
import {
  getPlaylistStoreKey, getValidUpdates, loadPlaylistStoreFromStorage, updatePlaylistUI,
  writePlaylistStoreData,
} from '../playlist';
import { getMessage } from '../../shared';
import { attachImmediateButtonHandler } from './buttons';
import { placeCapturedItems, withoutCaptureTraces } from './capturelist';
import { byId, previewVideo } from './editstate';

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

function framePng(video: HTMLVideoElement): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D drawing surface');
  if (canvas.width > 0 && canvas.height > 0) ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

const storedItems = (n: number) => loadPlaylistStoreFromStorage(n) ?? [];

/** A slot whose stored text cannot be read is not written over: its items would be lost. */
const unreadable = (n: number) => loadPlaylistStoreFromStorage(n) === null && !!localStorage.getItem(getPlaylistStoreKey(n));

/**
 * The clip goes to the slot where the capture began, in place of its loading entry there.
 * When another slot is shown by then, that slot's list loses whatever the conversion left in
 * it (the intake's copy of the item, or the entry itself when the switch came before it was
 * written), and so does any other stored slot the entry was carried into.
 */
function landCapturedItems(origin: number, added: PlaylistItem[]): void {
  const store = stateControl();
  const shown = getActivePlaylistSlotOrNull();
  if (shown === origin) {
    store.setPlaylistState(placeCapturedItems(store.getPlaylistState(), added));
  } else {
    const left = withoutCaptureTraces(store.getPlaylistState(), added);
    if (left) store.setPlaylistState(left);
    if (unreadable(origin) || !writePlaylistStoreData(origin, placeCapturedItems(storedItems(origin), added))) {
      hostAPI.logInfo(`[capture] The clip could not be stored in playlist ${origin}: ${added.map((i) => i.path).join(', ')}`);
      showMessage(getMessage('playlist-save-failed'), 8000, 'error');
    }
  }
  for (let n = 1; n <= 9; n++) {
    if (n === origin || n === shown) continue;
    const left = withoutCaptureTraces(storedItems(n), added);
    if (left) writePlaylistStoreData(n, left);
  }
  updatePlaylistUI();
}

export async function captureStill(): Promise<void> {
  const video = previewVideo();
  if (!video || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
    hostAPI.logInfo('[capture] Video element is not ready for capture.');
    return;
  }
  const origin = getActivePlaylistSlotOrDefault();
  try {
    const png = await framePng(video);
    const name = `capture_${Date.now()}.png`;
    const path = await saveTemporaryFile(png, name);
    if (!path) {
      hostAPI.logInfo('[capture] Failed to save temporary file.');
      return;
    }
    const added = await getValidUpdates([{ path, name }]);
    if (!added.length) return;
    landCapturedItems(origin, added);
    hostAPI.logDebug(`Capture successfully added to playlist: ${path}`);
  } catch (err) {
    hostAPI.logInfo('[capture] Error capturing video frame:', err);
  }
}

export function setupStillCapture(): void {
  attachImmediateButtonHandler(byId('still-button'), () => void captureStill());
}
