// The on-air state record: the monitor's own working copy of the item that goes on air.

import type { EndMode, PlaylistItem, RepeatEndMode, StartMode, TransitionSource } from '../../../common/contract';
import { onairParseTimeToSeconds } from '../../../common/time';

export interface OnAirStateRecord {
  itemId: string;
  path: string;
  name: string;
  deviceId: string | null;
  inPoint: number;
  outPoint: number;
  startMode: StartMode;
  endMode: EndMode;
  transitionSource: TransitionSource;
  defaultVolume: number;
  ftbEnabled: boolean;
  ftbRate: number;
  startFadeInSec: number | null;
  fillKeyMode: boolean;
  repeatCount: number | null;
  repeatEndMode: RepeatEndMode | null;
  repeatRemaining: number | null;
  repeatPlayedCount: number | null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function nameOf(item: PlaylistItem, path: string): string {
  if (typeof item.name === 'string' && item.name !== '') return item.name;
  if (path === '') return 'Unknown';
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Absent gives 100; a number stays as it is (0 included); a numeric text is read. */
function volumeOf(v: unknown): number {
  if (v === undefined || v === null) return 100;
  const n = typeof v === 'number' ? v : parseFloat(String(v));
  return Number.isFinite(n) ? n : 100;
}

function decimal(v: unknown): number {
  if (v === undefined || v === null || v === '') return NaN;
  return typeof v === 'number' ? v : parseFloat(String(v));
}

/** A whole number of 1 or more, a fraction cut off; else none (repeat without end). */
export function parseRepeatCount(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  const n = parseInt(String(v), 10);
  return Number.isFinite(n) && n >= 1 ? n : null;
}

export function parseRepeatEndMode(v: unknown): OnAirStateRecord['repeatEndMode'] {
  return v === 'PAUSE' || v === 'OFF' || v === 'NEXT' ? v : null;
}

/**
 * Builds the record of `item`, read afresh; of a current record of the same item only the
 * repeat count still to come is carried over.
 */
export function buildOnAirStateRecord(itemId: string, item: PlaylistItem, current: OnAirStateRecord | null): OnAirStateRecord {
  const path = text(item.path);
  const ftbRate = decimal(item.ftbRate);
  const fadeIn = decimal(item.startFadeInSec);
  const repeatCount = parseRepeatCount(item.repeatCount);
  let repeatRemaining: number | null = null;
  if (repeatCount !== null) {
    const carried = current && current.itemId === itemId ? current.repeatRemaining : null;
    repeatRemaining = typeof carried === 'number' && carried >= 0 ? carried : repeatCount;
  }
  return {
    itemId,
    path,
    name: nameOf(item, path),
    deviceId: typeof item.deviceId === 'string' && item.deviceId !== '' ? item.deviceId : null,
    inPoint: onairParseTimeToSeconds(item.inPoint ?? '00:00:00:00'),
    outPoint: onairParseTimeToSeconds(item.outPoint ?? '00:00:00:00'),
    startMode: item.startMode ?? 'PAUSE',
    endMode: item.endMode ?? 'PAUSE',
    transitionSource: item.transitionSource ?? 'auto',
    defaultVolume: volumeOf(item.defaultVolume),
    ftbEnabled: !!item.ftbEnabled,
    ftbRate: Number.isFinite(ftbRate) && ftbRate !== 0 ? ftbRate : 1,
    startFadeInSec: Number.isFinite(fadeIn) ? fadeIn : null,
    fillKeyMode: item.fillKeyMode === true,
    repeatCount,
    repeatEndMode: parseRepeatEndMode(item.repeatEndMode),
    repeatRemaining,
    repeatPlayedCount: repeatCount !== null && repeatRemaining !== null ? Math.max(0, repeatCount - repeatRemaining) : null,
  };
}
