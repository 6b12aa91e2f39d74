// The arithmetic of item thumbnails, apart from any drawing: the card size, where a picture
// goes in it, when a video is sampled, and how a path is classed.

import { AUDIO_SUFFIXES, suffixOf } from '../import/suffix';

export const THUMB_WIDTH = 120;
/** 120 × 9 / 16 = 67.5, rounded. */
export const THUMB_HEIGHT = 68;
/** One waveform sample per pixel column. */
export const WAVEFORM_POINTS = THUMB_WIDTH;

const ALBUM_ART_SUFFIXES = ['mp3', 'flac', 'm4a'];

export interface Rect { x: number; y: number; width: number; height: number }

/** Rounds to the nearest whole number, halves up. */
export function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}

/** The text after the last ".", in lower case. */
export const pathSuffix = suffixOf;

/**
 * A thumbnail of the one kind the program makes: a PNG data URL in base64. Anything else
 * (another image type, an address, markup, not a text at all) is never shown or stored.
 */
export function isOwnThumbnail(value: unknown): value is string {
  return typeof value === 'string' && /^data:image\/png;base64,[A-Za-z0-9+/]+=*$/.test(value);
}

export function isAudioSuffix(suffix: string): boolean {
  return AUDIO_SUFFIXES.includes(suffix);
}

export function mayHoldAlbumArt(suffix: string): boolean {
  return ALBUM_ART_SUFFIXES.includes(suffix);
}

/**
 * Where a video is sampled: a tenth of its length, but not before 0.1 s nor after 1 s. A
 * duration of 0 or one that is not a number counts as 1 s.
 */
export function thumbnailSeekTime(duration: number): number {
  const d = Number.isNaN(duration) || duration === 0 ? 1 : duration;
  return Math.min(1, Math.max(0.1, d * 0.1));
}

/**
 * A video frame fitted inside the card with its aspect kept: full width with bars above and
 * below when it is wider than the card, else full height with bars at the sides. Null when
 * the frame has no size.
 */
export function letterboxRect(frameWidth: number, frameHeight: number): Rect | null {
  if (!(frameWidth > 0) || !(frameHeight > 0)) return null;
  const a = frameWidth / frameHeight;
  if (a > THUMB_WIDTH / THUMB_HEIGHT) {
    const height = roundHalfUp(THUMB_WIDTH / a);
    return { x: 0, y: roundHalfUp((THUMB_HEIGHT - height) / 2), width: THUMB_WIDTH, height };
  }
  const width = roundHalfUp(THUMB_HEIGHT * a);
  return { x: roundHalfUp((THUMB_WIDTH - width) / 2), y: 0, width, height: THUMB_HEIGHT };
}

/** An image scaled to fit the card, small images enlarged too, and centred. */
export function artworkRect(imageWidth: number, imageHeight: number): Rect {
  const scale = Math.min(THUMB_WIDTH / imageWidth, THUMB_HEIGHT / imageHeight);
  const width = roundHalfUp(imageWidth * scale);
  const height = roundHalfUp(imageHeight * scale);
  return { x: roundHalfUp((THUMB_WIDTH - width) / 2), y: roundHalfUp((THUMB_HEIGHT - height) / 2), width, height };
}

/** The waveform's path: column x at the height of its sample, −1 at the bottom and 1 at the top. */
export function waveformPoints(samples: readonly number[]): Array<[x: number, y: number]> {
  const mid = THUMB_HEIGHT / 2;
  return samples.slice(0, WAVEFORM_POINTS).map((s, x) => [x, mid - s * mid]);
}
