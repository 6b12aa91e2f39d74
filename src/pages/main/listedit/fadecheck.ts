// The fade-length rule: the fades that an item will run must fit between its IN and OUT.

import type { PlaylistItem } from '../../../common/contract';
import { isSetTime, nearestTenth } from './editvalues';
import { parseTime } from '../../../common/time';

export interface FadeCheckResult {
  ok: boolean;
  clipLen?: number;
  startMode?: string;
  ftbEnabled?: boolean;
  startFadeInSec?: number;
  ftbRate?: number;
  currentItem?: PlaylistItem;
}

export interface FadeCheckInput {
  item: PlaylistItem;
  /** The editor's IN and OUT in seconds, when it holds them. */
  editorIn: number | null;
  editorOut: number | null;
  /** The preview's length in seconds (0 when unknown). */
  mediaLength: number;
  proposedFadeIn?: number;
  proposedFadeOut?: number;
}

/** A stored fade time, or 1 s when the item has none. */
export function storedFadeSeconds(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 1.0;
}

/** A stored time text in seconds: 0 when it does not read as a time. */
function storedPoint(text: unknown, fallback: number): number {
  if (typeof text !== 'string' || text === '') return fallback;
  const t = parseTime(text);
  return isSetTime(t) ? t : 0;
}

export function checkFadeLengths(input: FadeCheckInput): FadeCheckResult {
  const { item, editorIn, editorOut, mediaLength, proposedFadeIn, proposedFadeOut } = input;
  const inAt = isSetTime(editorIn) ? editorIn : storedPoint(item.inPoint, 0);
  const outAt = isSetTime(editorOut) ? editorOut : storedPoint(item.outPoint, mediaLength);
  const clipLen = Math.max(0, outAt - inAt);
  const startMode = item.startMode ? String(item.startMode).toUpperCase() : 'PAUSE';
  const ftbEnabled = Boolean(item.ftbEnabled);
  const fadeIn = proposedFadeIn !== undefined ? proposedFadeIn : storedFadeSeconds(item.startFadeInSec);
  const fadeOut = proposedFadeOut !== undefined ? proposedFadeOut : storedFadeSeconds(item.ftbRate);
  const activeIn = startMode === 'FADEIN' ? fadeIn : 0;
  const activeOut = proposedFadeOut !== undefined || ftbEnabled ? fadeOut : 0;
  const applies = startMode === 'FADEIN' || ftbEnabled || proposedFadeOut !== undefined;
  const fails = applies && clipLen > 0 && clipLen < activeIn + activeOut - 0.0001;
  return { ok: !fails, clipLen, startMode, ftbEnabled, startFadeInSec: fadeIn, ftbRate: fadeOut, currentItem: item };
}

/** The longest fade-out that fits a failed check: the clip less a FADEIN start's stored fade-in. */
export function fadeOutLimit(r: FadeCheckResult): number {
  const fadeIn = r.startMode === 'FADEIN' ? storedFadeSeconds(r.currentItem?.startFadeInSec) : 0;
  return nearestTenth(Math.max(0, (r.clipLen ?? 0) - fadeIn));
}

/** The longest fade-in that fits a failed check: the clip less the stored fade-out when FTB is on. */
export function fadeInLimit(r: FadeCheckResult): number {
  const fadeOut = r.ftbEnabled ? storedFadeSeconds(r.currentItem?.ftbRate) : 0;
  return nearestTenth(Math.max(0, (r.clipLen ?? 0) - fadeOut));
}

/** A typed fade time: a number of 0 or more to the nearest tenth, else null. */
export function readFadeField(text: string): number | null {
  const v = parseFloat(text);
  if (!Number.isFinite(v) || v < 0) return null;
  return nearestTenth(v);
}
