// The settings an item gets when the preview first holds it: whatever the item lacks is
// filled in, quietly, so that every later reader finds a complete item.

import type { PlaylistItem } from '../playlist/item';
import { formatTime, roundToHundredths } from './timetext';

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/** The item with its missing IN, OUT, modes, volume and start fade-in filled in. */
export function completeLoadedItem(item: PlaylistItem, previewDuration: number): PlaylistItem {
  const fadeIn = item.startFadeInSec as unknown;
  return {
    ...item,
    inPoint: isEmpty(item.inPoint) ? '00:00:00.00' : item.inPoint,
    outPoint: isEmpty(item.outPoint) ? formatTime(previewDuration) : item.outPoint,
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
