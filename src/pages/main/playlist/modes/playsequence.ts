// How long the show runs from an item when nobody steps in: the walk follows the end modes
// (NEXT wrapping to the first item, REPEAT with its count, GOTO into any slot) until an
// item stops the show, the next one would not start by itself, or the time is endless.

import type { PlaylistItem } from '../../../../common/contract';
import { sortByOrder } from '../../../shared';
import { ENDLESS, formatSecondsToTC, parseDurationToSeconds } from '../../../../common/time';

/**
 * One line of the walk, with its values already turned into text. itemNo counts from 1 in the
 * sorted slot; the closing loop row fills just seq and itemName.
 */
export interface PlaySequenceRow {
  seq: number;
  playlistNo: string;
  itemNo: string;
  itemName: string;
  dur: string;
  startMode: string;
  endMode: string;
}

/**
 * An empty totalStr means there is nothing to show and '∞' that no finite time can be given. The
 * note stays empty when the show simply stops.
 */
export interface PlaySequenceResult {
  totalStr: string;
  rows: PlaySequenceRow[];
  note: string;
}

export const NOTES = {
  notPlayable: 'Start Mode is not playable. Mapping was stopped here.',
  loop: 'Loop detected. Mapping was stopped to avoid an infinite cycle.',
  live: 'LIVE device detected (UVC, etc.). Mapping was stopped here.',
  infiniteRepeat: 'Infinite repeat detected. Mapping was stopped here.',
  unknown: 'Duration is unknown. Mapping was stopped.',
} as const;

/**
 * Upper bound on the items visited in one walk; a repeated item takes a single step whatever its
 * count.
 */
const MAX_STEPS = 5000;
const INF = '∞';

type Item = Pick<PlaylistItem, 'playlistItem_id'> & Partial<Pick<PlaylistItem, 'name' | 'duration' | 'startMode' | 'endMode' | 'repeatCount' | 'repeatEndMode' | 'endGotoPlaylist' | 'endGotoItemId' | 'order'>>;
/** Reads another slot's items sorted by order, or null when it cannot be read. */
export type SlotReader = (slot: number) => Item[] | null;

/**
 * A missing value becomes an empty text, not "UNDEFINED" or "NULL", which the mode checks below
 * rely on.
 */
const upper = (v: unknown) => String(v ?? '').toUpperCase();

/**
 * A missing start mode is not playable, so such an item neither starts a walk nor is entered by
 * one.
 */
export function isPlayableStartMode(mode: unknown): boolean {
  return ['PLAY', 'FADEIN', 'FADE_IN', 'FADE-IN'].includes(upper(mode));
}
export function isPauseStartMode(mode: unknown): boolean {
  return upper(mode) === 'PAUSE';
}
/**
 * A missing mode means OFF. Unknown modes pass through in upper case and are left for the walk to
 * end on.
 */
export function normalizeEndMode(mode: unknown): string {
  const m = upper(mode);
  return m === '' ? 'OFF' : m;
}
export function isOffOrPauseEndMode(mode: unknown): boolean {
  return ['OFF', 'OFFAIR', 'OFF_AIR', 'OFF-AIR', 'PAUSE'].includes(normalizeEndMode(mode));
}

/** A valid repeat count (finite, at least 1) without its fraction; null means endless. */
function repeatCountOf(item: Item): number | null {
  const v = item.repeatCount as unknown;
  if (v === undefined || v === null || v === '') return null;
  // Stored counts may be texts: "2.7" gives 2, while 0 or "abc" gives null and so an endless
  // repeat.
  const n = Number(v);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : null;
}

function gotoTarget(item: Item): { slot: number; id: string } | null {
  const raw = item.endGotoPlaylist as unknown;
  // Number() turns null and an empty text into 0, so blanks are made NaN first and count as no
  // target. The range 1 to 9 is checked by the walk, not here.
  const slot = raw === undefined || raw === null || raw === '' ? NaN : Number(raw);
  const id = item.endGotoItemId;
  if (!Number.isFinite(slot) || typeof id !== 'string' || id === '') return null;
  return { slot, id };
}

function endModeText(item: Item, endMode: string, count: number | null, notPlayableStart = false): string {
  if (endMode === 'REPEAT') {
    // The text shows total plays, not extra ones: a count of 1 reads "REPEAT x2".
    if (count !== null) return `REPEAT x${count + 1} -> ${normalizeEndMode(item.repeatEndMode)}`;
    return notPlayableStart ? `REPEAT (∞) -> ${normalizeEndMode(item.repeatEndMode)}` : 'REPEAT (∞)';
  }
  const target = endMode === 'GOTO' ? gotoTarget(item) : null;
  return target ? `GOTO ${target.slot}:${target.id}` : endMode;
}

/** The running time of one item as a step of the walk. */
function stepTime(dur: number | null, endMode: string, count: number | null): string {
  if (dur === ENDLESS) return INF;
  if (endMode === 'REPEAT') {
    // An endless repeat is '∞' even when the item's duration is unknown.
    if (count === null) return INF;
    return dur === null ? '' : formatSecondsToTC(dur * (count + 1));
  }
  return dur === null ? '' : formatSecondsToTC(dur);
}

export function getSortedPlaylist<T extends { order?: unknown }>(list: readonly T[]): T[] {
  // Sorting a copy keeps the caller's list in its own order.
  return sortByOrder([...list]);
}

/**
 * Walks item by item, adding up seconds and, if asked, rows, and returns at the first reason to
 * stop. Without a reader, a GOTO into another slot ends the walk with the total so far.
 */
export function computePlaySequenceAnalysis(
  slotNo: number,
  shownList: readonly Item[],
  startId: string,
  withRows = false,
  readSlot: SlotReader = () => null,
): PlaySequenceResult {
  const empty: PlaySequenceResult = { totalStr: '', rows: [], note: '' };
  if (!(Number.isInteger(slotNo) && slotNo >= 1 && slotNo <= 9)) return empty;
  // The shown list is entered under its own number, so a GOTO back into this slot uses the list on
  // the page rather than what the reader would give.
  const slots = new Map<number, Item[] | null>([[slotNo, getSortedPlaylist(shownList)]]);
  const slotItems = (n: number): Item[] | null => {
    // Testing with has() keeps a null answer too, so an unreadable slot is asked for once per
    // analysis.
    if (!slots.has(n)) {
      const read = n >= 1 && n <= 9 ? readSlot(n) : null;
      slots.set(n, read ? getSortedPlaylist(read) : null);
    }
    return slots.get(n) ?? null;
  };
  const shown = slotItems(slotNo)!;
  const startIdx = shown.findIndex((i) => String(i.playlistItem_id) === String(startId));
  if (startIdx < 0) return empty;
  const rows: PlaySequenceRow[] = [];
  const row = (slot: number, idx: number, item: Item, dur: string, endMode: string) => {
    if (withRows) {
      rows.push({
        seq: rows.length + 1, playlistNo: String(slot), itemNo: String(idx + 1), itemName: item.name ?? '',
        dur, startMode: item.startMode ? String(item.startMode) : '', endMode,
      });
    }
  };
  const finish = (totalStr: string, note = ''): PlaySequenceResult => ({ totalStr, rows, note });

  const start = shown[startIdx];
  if (!isPlayableStartMode(start.startMode)) {
    // Callers that want just the total get an empty text; with rows, the start item is listed
    // alone with its own time.
    if (!withRows) return empty;
    const endMode = normalizeEndMode(start.endMode);
    const count = repeatCountOf(start);
    const own = stepTime(parseDurationToSeconds(start.duration), endMode, count);
    row(slotNo, startIdx, start, own, endModeText(start, endMode, count, true));
    return finish(own, NOTES.notPlayable);
  }

  let total = 0;
  let cur = { slot: slotNo, idx: startIdx };
  const seen = new Set<string>();
  for (let step = 0; step < MAX_STEPS; step++) {
    const list = slotItems(cur.slot)!;
    const item = list[cur.idx];
    const key = `${cur.slot}:${String(item.playlistItem_id)}`;
    // This comes before the row and the sum, so an item met again is neither listed nor counted
    // twice.
    if (seen.has(key)) {
      if (withRows) rows.push({ seq: rows.length + 1, playlistNo: '', itemNo: '', itemName: 'Loop continues', dur: '', startMode: '', endMode: '' });
      return finish(INF, NOTES.loop);
    }
    seen.add(key);

    const endMode = normalizeEndMode(item.endMode);
    const count = repeatCountOf(item);
    const dur = parseDurationToSeconds(item.duration);
    // The row is written before the checks below, so an item that cuts the walk short still
    // appears as its last entry.
    row(cur.slot, cur.idx, item, stepTime(dur, endMode, count), endModeText(item, endMode, count));
    if (dur === ENDLESS) return finish(INF, NOTES.live);
    if (dur === null) return finish(INF, NOTES.unknown);
    total += dur;

    if (isOffOrPauseEndMode(endMode)) return finish(formatSecondsToTC(total));
    let goNext = endMode === 'NEXT';
    if (endMode === 'REPEAT') {
      if (count === null) return finish(INF, NOTES.infiniteRepeat);
      // The first play is already in the total, so just the extra ones are added: 10 s with a
      // count of 2 makes 30 s.
      total += count * dur;
      // Whatever follows a repeat other than NEXT stops the walk here, GOTO included.
      if (normalizeEndMode(item.repeatEndMode) !== 'NEXT') return finish(formatSecondsToTC(total));
      goNext = true;
    }
    if (goNext) {
      // The last item wraps to index 0. A single item ending NEXT therefore follows itself and is
      // found as a loop on the next step.
      const nextIdx = (cur.idx + 1) % list.length;
      const next = list[nextIdx];
      if (isPauseStartMode(next.startMode) || !isPlayableStartMode(next.startMode)) return finish(formatSecondsToTC(total));
      cur = { slot: cur.slot, idx: nextIdx };
      continue;
    }
    if (endMode === 'GOTO') {
      const target = gotoTarget(item);
      const items = target && target.slot >= 1 && target.slot <= 9 ? slotItems(target.slot) : null;
      const idx = target && items ? items.findIndex((i) => String(i.playlistItem_id) === target.id) : -1;
      // A GOTO without a usable target, slot or item ends the show normally, with the time so far
      // and no note.
      if (!target || !items || idx < 0) return finish(formatSecondsToTC(total));
      const t = items[idx];
      if (isPauseStartMode(t.startMode) || !isPlayableStartMode(t.startMode)) return finish(formatSecondsToTC(total));
      cur = { slot: target.slot, idx };
      continue;
    }
    // End modes that none of the branches above know are treated as a stop.
    return finish(formatSecondsToTC(total));
  }
  // Reached when the step limit runs out with the show still going on, so no total can be vouched
  // for.
  return finish(INF, NOTES.unknown);
}

export function computeTotalRemainDisplay(slotNo: number, shownList: readonly Item[], startId: string, readSlot?: SlotReader): string {
  return computePlaySequenceAnalysis(slotNo, shownList, startId, false, readSlot).totalStr;
}
