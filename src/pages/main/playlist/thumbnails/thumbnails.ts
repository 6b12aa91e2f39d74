// Item pictures: a 120 x 68 PNG data URL for every media path, never a failure. A video
// gives a letterboxed frame near its start, an audio file its album art or its waveform, a
// camera a text card while its live preview starts, and anything unreadable a card that
// says so.

import { deviceIdOfPath, getSafeFileURL, isCameraPath } from '../../../../common/rules';
import { audioThumbnail } from './thumbaudio';
import { failedCard, textCard } from './thumbcards';
import { isAudioSuffix, pathSuffix } from './thumbgeometry';
import { videoThumbnail } from './thumbvideo';
import { kaveloGetUvcPreviewState, startUvcLivePreviewIfNeeded } from '../cameras/uvc';
import { errorText } from '../../../../common/texts';

export { drawEmbeddedAudioArtworkThumbnail } from './thumbartwork';

function cameraThumbnail(path: string): string {
  const deviceId = deviceIdOfPath(path) ?? '';
  startUvcLivePreviewIfNeeded(deviceId).catch((err: unknown) => {
    hostAPI.logInfo(`[thumbnails] the preview of camera ${deviceId} did not start: ${String(err)}`);
  });
  return kaveloGetUvcPreviewState().offline.has(deviceId)
    ? textCard('red', 'Loading Failed', 14)
    : textCard('black', 'Loading...', 14);
}

/** `path`: an absolute media path, a file URL or a camera path. */
export async function generateThumbnail(path: string): Promise<string> {
  try {
    if (isCameraPath(path)) return cameraThumbnail(path);
    // The players read the URL; the host and the suffix take the path as it came.
    const fileUrl = path.startsWith('file://') ? path : getSafeFileURL(path);
    const suffix = pathSuffix(path);
    if (isAudioSuffix(suffix)) return await audioThumbnail(path, fileUrl, suffix);
    return await videoThumbnail(fileUrl);
  } catch (err) {
    hostAPI.logInfo(`[thumbnails] no thumbnail for ${path}: ${errorText(err)}`);
    return failedCard();
  }
}
