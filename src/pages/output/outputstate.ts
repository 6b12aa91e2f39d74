// The output window's record of the item on air, rebuilt from each output item.

import type { MediaKind, OutputItem } from '../../common/contract';
import { clampGain } from '../../common/rules';

export interface GlobalState {
  path: string;
  deviceId: string | null;
  inPoint: number;
  outPoint: number;
  startMode: string;
  endMode: string;
  mediaKind?: MediaKind;
  defaultVolume: number;
  ftbRate: number;
  startFadeInSec?: number | null;
  volume: number;
  stream: MediaStream | null;
}

/** "audioonly" in any case is audio only; "uvc" and "video" stay; anything else is video. */
export function normalizeMediaKind(kind: unknown): MediaKind {
  const k = typeof kind === 'string' ? kind.toLowerCase() : '';
  if (k === 'audioonly') return 'audioOnly';
  return k === 'uvc' ? 'uvc' : 'video';
}

export function getResolvedStartMode(state: Partial<GlobalState>): string {
  return typeof state.startMode === 'string' && state.startMode !== '' ? state.startMode.toUpperCase() : 'PAUSE';
}

const decimal = (v: unknown, fallback: number) => {
  const n = typeof v === 'number' ? v : parseFloat(String(v));
  return Number.isFinite(n) ? n : fallback;
};

/**
 * The record of an applied item. Its gain is the one the monitor computed, held within
 * what a player accepts; a gain that is not a number plays at the item's full level.
 */
export function buildGlobalState(item: Partial<OutputItem>): GlobalState {
  const defaultVolume = 100;
  const fadeIn = item.startFadeInSec === undefined || item.startFadeInSec === null ? NaN : decimal(item.startFadeInSec, NaN);
  const ftbRate = decimal(item.ftbRate, 0);
  return {
    path: typeof item.path === 'string' ? item.path : '',
    deviceId: typeof item.deviceId === 'string' && item.deviceId !== '' ? item.deviceId : null,
    inPoint: decimal(item.inPoint, 0),
    outPoint: decimal(item.outPoint, 0),
    startMode: item.startMode ?? 'PAUSE',
    endMode: item.endMode ?? 'PAUSE',
    mediaKind: normalizeMediaKind(item.transitionPlan?.nextMediaKind),
    defaultVolume,
    ftbRate: ftbRate !== 0 ? ftbRate : 1.0,
    startFadeInSec: Number.isFinite(fadeIn) ? fadeIn : null,
    volume: clampGain(item.volume, defaultVolume / 100),
    stream: null,
  };
}

export function resetGlobalState(): GlobalState {
  return { path: '', deviceId: null, inPoint: 0, outPoint: 0, startMode: 'PAUSE', endMode: 'PAUSE', defaultVolume: 100, ftbRate: 1.0, volume: 1, stream: null };
}
