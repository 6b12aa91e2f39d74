// The settings an item gets when the preview first holds it: whatever the item lacks is
// filled in, quietly, so that every later reader finds a complete item.

import type { PlaylistItem } from '../../../common/contract';
import { isSetTime, roundToHundredths } from './editvalues';
import { formatTime, parseTime } from '../../../common/time';

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

const HALF_HUNDREDTH = 0.005;

/**
 * OUT as the load step leaves it. An empty OUT, an OUT that is still the probe's length
 * (the import sets it so) and an OUT past the end the player reaches all become that end:
 * a probe may count a little more than the player plays (an MP3's padding), and an OUT that
 * is never reached would never run the end mode. Any other OUT is the operator's and stays.
 */
export function loadedOutPoint(item: PlaylistItem, previewDuration: number): PlaylistItem['outPoint'] {
  if (isEmpty(item.outPoint)) return formatTime(previewDuration);
  if (!(Number.isFinite(previewDuration) && previewDuration > 0)) return item.outPoint;
  const out = parseTime(item.outPoint);
  if (!isSetTime(out)) return item.outPoint;
  const probed = parseTime(item.duration);
  const untouched = isSetTime(probed) && Math.abs(out - probed) < HALF_HUNDREDTH;
  const pastEnd = out > roundToHundredths(previewDuration) + HALF_HUNDREDTH;
  return untouched || pastEnd ? formatTime(previewDuration) : item.outPoint;
}

/** The item with its missing IN, OUT, modes, volume and start fade-in filled in, and its OUT within the media. */
export function completeLoadedItem(item: PlaylistItem, previewDuration: number): PlaylistItem {
  const fadeIn = item.startFadeInSec as unknown;
  return {
    ...item,
    inPoint: isEmpty(item.inPoint) ? '00:00:00.00' : item.inPoint,
    outPoint: loadedOutPoint(item, previewDuration),
    startMode: isEmpty(item.startMode) ? 'PAUSE' : item.startMode,
    endMode: isEmpty(item.endMode) ? 'OFF' : item.endMode,
    defaultVolume: item.defaultVolume === undefined || item.defaultVolume === null ? 100 : item.defaultVolume,
    startFadeInSec: typeof fadeIn === 'number' && Number.isFinite(fadeIn) && fadeIn >= 0 ? Math.round(fadeIn * 10) / 10 : 1.0,
  };
}

/** OUT stands at the end of the media when it lies within 0.01 s of the length in hundredths. */
export function outIsAtMediaEnd(outPoint: number | null, previewDuration: number): boolean {
  return typeof outPoint === 'number' && Math.abs(outPoint - roundToHundredths(previewDuration)) <= 0.01 + 1e-9;
}
