// An audio file's thumbnail: its album art when the operator prefers it, else its waveform.
// The samples come from the host, which reduces the file with FFmpeg: the page never holds
// the decoded sound, which for a long file would take gigabytes.

import { getPlaylistOnAirSettings } from '../../shared';
import { drawEmbeddedAudioArtworkThumbnail } from './thumbartwork';
import { failedCard, suffixCard } from './thumbcards';
import { WAVEFORM_POINTS, mayHoldAlbumArt } from './thumbgeometry';
import { drawWaveform } from './thumbwaveform';
import { errorText } from '../../../../common/texts';

/** How long the player may take to open the file. */
const OPEN_LIMIT_MS = 3000;
/** Longer files get no waveform. */
const MAX_WAVEFORM_SECONDS = 7200;

async function albumArt(path: string): Promise<string | null> {
  try {
    const art = await hostAPI.getEmbeddedAudioArtwork(path);
    return art ? await drawEmbeddedAudioArtworkThumbnail(art) : null;
  } catch (err) {
    hostAPI.logDebug(`[thumbnails] no album art for ${path}: ${errorText(err)}`);
    return null;
  }
}

/** The file's duration in seconds as an off-page player reads it; null when it cannot open the file in time. */
function openedDuration(fileUrl: string): Promise<number | null> {
  return new Promise((resolve) => {
    const audio = document.createElement('audio');
    audio.preload = 'metadata';
    const finish = (duration: number | null) => {
      clearTimeout(timer);
      audio.removeEventListener('loadedmetadata', onMetadata);
      audio.removeEventListener('error', onError);
      audio.removeAttribute('src');
      audio.load();
      resolve(duration);
    };
    const onMetadata = () => finish(audio.duration);
    const onError = () => finish(null);
    const timer = setTimeout(() => finish(null), OPEN_LIMIT_MS);
    audio.addEventListener('loadedmetadata', onMetadata);
    audio.addEventListener('error', onError);
    audio.src = fileUrl;
  });
}

export async function audioThumbnail(path: string, fileUrl: string, suffix: string): Promise<string> {
  if (getPlaylistOnAirSettings().preferAudioAlbumArt !== false && mayHoldAlbumArt(suffix)) {
    const art = await albumArt(path);
    if (art) return art;
  }
  const duration = await openedDuration(fileUrl);
  if (duration === null) {
    hostAPI.logInfo(`[thumbnails] the player cannot open ${path}`);
    return failedCard();
  }
  if (duration > MAX_WAVEFORM_SECONDS) return suffixCard(suffix);
  try {
    const samples = await hostAPI.getWaveformSamples(path, WAVEFORM_POINTS);
    if (samples.length === 0) throw new Error('the file holds no samples');
    return drawWaveform(samples, suffix);
  } catch (err) {
    hostAPI.logInfo(`[thumbnails] no waveform for ${path}: ${errorText(err)}`);
    return suffixCard(suffix);
  }
}
