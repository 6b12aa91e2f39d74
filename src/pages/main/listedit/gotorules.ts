// The GOTO target's choices, taken from the stored playlists, and the rules that keep a
// stored target pointing at an item that exists.

import type { PlaylistItem } from '../../../common/contract';
import { sortByOrder } from '../../shared';

type Rec = Record<string, unknown>;

export interface GotoCandidate { slot: number; name: string; items: Rec[] }
export interface GotoTarget { endGotoPlaylist?: number; endGotoItemId?: string; items: Rec[] }

/** A stored slot as a candidate: only slots whose list holds at least one item. */
export function gotoCandidateOf(slot: number, payload: unknown): GotoCandidate | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const p = payload as Rec;
  if (!Array.isArray(p.data)) return null;
  const entries = (p.data as unknown[]).filter((d): d is Rec => typeof d === 'object' && d !== null && !Array.isArray(d));
  if (!entries.length) return null;
  const name = p.name === undefined || p.name === null || p.name === '' ? `Playlist ${slot}` : String(p.name);
  return { slot, name, items: sortByOrder(entries) };
}

/** A slot number as a whole number, or null. */
export function wholeSlot(v: unknown): number | null {
  const n = parseInt(String(v), 10);
  return Number.isFinite(n) ? n : null;
}

const idOf = (i: Rec): string | undefined =>
  i.playlistItem_id === undefined || i.playlistItem_id === null ? undefined : String(i.playlistItem_id);

/** The item's own target where it still exists, else the first item of the first slot that has one. */
export function defaultGotoTarget(item: PlaylistItem | null | undefined, candidates: GotoCandidate[]): GotoTarget {
  if (!candidates.length) return { items: [] };
  const wanted = wholeSlot(item?.endGotoPlaylist);
  const cand = candidates.find((c) => c.slot === wanted) ?? candidates[0];
  if (!cand.items.length) return { endGotoPlaylist: cand.slot, items: [] };
  const own = item?.endGotoItemId;
  const keep = typeof own === 'string' && cand.items.some((i) => idOf(i) === own);
  return { endGotoPlaylist: cand.slot, endGotoItemId: keep ? own : idOf(cand.items[0]), items: cand.items };
}

/** Whether the item's stored target names a candidate slot and one of that slot's items. */
export function storedGotoTargetIsValid(item: PlaylistItem, candidates: GotoCandidate[]): boolean {
  const slot = item.endGotoPlaylist as unknown;
  const id = item.endGotoItemId as unknown;
  const unset = (v: unknown) => v === undefined || v === null || v === '';
  if (unset(slot) || unset(id)) return false;
  const cand = typeof slot === 'number' ? candidates.find((c) => c.slot === slot) : undefined;
  if (!cand) return false;
  return typeof id === 'string' && id !== '' && cand.items.some((i) => idOf(i) === id);
}

/** The target a chosen slot gives: that slot with its first item (none when it is no candidate). */
export function targetOfChosenSlot(slot: number, candidates: GotoCandidate[]): { endGotoPlaylist: number; endGotoItemId?: string } {
  const cand = candidates.find((c) => c.slot === slot);
  const first = cand?.items[0];
  return { endGotoPlaylist: slot, endGotoItemId: first ? idOf(first) : undefined };
}

export function playlistOptionText(c: GotoCandidate): string {
  return `${c.slot}: ${c.name}`;
}

export function itemOption(i: Rec, index: number): { value: string; text: string } {
  const label = i.name ? String(i.name) : i.path ? String(i.path) : 'Untitled';
  return { value: idOf(i) ?? '', text: `${index + 1}: ${label}` };
}

/** The target's fields that are set; a field left out keeps its stored value in the item store. */
export function targetFields(t: { endGotoPlaylist?: number; endGotoItemId?: string }): Partial<PlaylistItem> {
  const out: Partial<PlaylistItem> = {};
  if (t.endGotoPlaylist !== undefined) out.endGotoPlaylist = t.endGotoPlaylist;
  if (t.endGotoItemId !== undefined) out.endGotoItemId = t.endGotoItemId;
  return out;
}
