// The start and end modes that the playlist modes write. REPEAT-ALL and LIST prepare the
// list to run through by itself; SOUND PAD and DIRECT prepare items to air one at a time.

import type { PlaylistItem } from '../../../../common/contract';

export type ListRewrite = 'repeat' | 'list' | 'soundpad' | 'direct';
export type QuickOnAirMode = 'soundpad' | 'direct';

/** A camera item as it was added: it starts playing and never ends by itself. */
export function isLiveItem(item: Pick<PlaylistItem, 'startMode' | 'endMode'>): boolean {
  return item.startMode === 'PLAY' && item.endMode === 'UVC';
}

/** A paused start becomes a playing one; PLAY and FADEIN stay. */
export function playingStart(mode: unknown): unknown {
  return mode === 'PAUSE' ? 'PLAY' : mode;
}

function withOrder<T extends PlaylistItem>(item: T, index: number): T {
  const n = Number(item.order);
  return { ...item, order: Number.isFinite(n) ? n : index };
}

/**
 * The list after a mode's rewrite, given in `order`. Live items keep their modes except under
 * DIRECT. LIST takes the last position before live items are skipped, so a live item last
 * leaves no item ending OFF. No other field changes.
 */
export function rewriteListForMode<T extends PlaylistItem>(list: readonly T[], mode: ListRewrite): T[] {
  const last = list.length - 1;
  return list.map((item, index) => {
    const out = withOrder(item, index);
    if (mode !== 'direct' && isLiveItem(item)) return out;
    out.startMode = playingStart(item.startMode) as T['startMode'];
    if (mode === 'repeat') out.endMode = 'NEXT';
    else if (mode === 'list') out.endMode = index === last ? 'OFF' : 'NEXT';
    else if (mode === 'soundpad') out.endMode = 'OFF';
    return out;
  });
}

/** The one item that a quick on-air airs: SOUND PAD ends it OFF (a live item too), DIRECT keeps its end. */
export function rewriteForQuickOnAir<T extends PlaylistItem>(item: T, mode: QuickOnAirMode): T {
  const out = { ...item, startMode: playingStart(item.startMode) as T['startMode'] };
  if (mode === 'soundpad') out.endMode = 'OFF';
  return out;
}
