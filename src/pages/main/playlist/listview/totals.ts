// The TOTAL of every card of one redraw. It gives exactly what the play-sequence analysis
// gives item by item, but prepares each item once (its duration read, its modes and its
// successor found) and marks visited items with a walk number instead of building keys,
// so a long list that plays through with NEXT costs little more than reading it.

import type { PlaylistItem } from '../../../../common/contract';
import {
  getSortedPlaylist, isOffOrPauseEndMode, isPauseStartMode, isPlayableStartMode,
  normalizeEndMode, type SlotReader,
} from '../modes/playsequence';
import { ENDLESS, formatSecondsToTC, parseDurationToSeconds } from '../../../../common/time';

type Item = Pick<PlaylistItem, 'playlistItem_id'> & Partial<PlaylistItem>;

const MAX_STEPS = 5000;
const INF = '∞';

const enum Kind { Stop, Next, Repeat, Goto }

interface Node {
  dur: number | null;
  kind: Kind;
  /** Whole repeats for REPEAT; null is endless. */
  count: number | null;
  repeatNext: boolean;
  /** Playable and not PAUSE: may follow another item by itself. */
  follows: boolean;
  /** NEXT: the node after it in its slot. GOTO: the target node, -1 when it cannot be reached. */
  next: number;
}

function repeatCount(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : null;
}

/** The TOTAL text of each card of one redraw of the shown slot, in the list's order. */
export function computeCardTotals(slotNo: number, sortedList: readonly Item[], readAnySlot: SlotReader): string[] {
  const out: string[] = [];
  const readCache = new Map<number, Item[] | null>();
  const readSlot: SlotReader = (n) => {
    if (!readCache.has(n)) readCache.set(n, readAnySlot(n));
    return readCache.get(n)!;
  };
  const nodes: Node[] = [];
  const owner: Array<{ slot: number; idx: number; item: Item }> = [];
  /** The walk's key of a node: the first node of its slot with the same id. */
  const keyOf: number[] = [];
  const slotBase = new Map<number, { base: number; items: Item[]; firstById: Map<string, number> } | null>();

  // Items of a slot become nodes the first time a walk needs them; each slot is read once.
  function slotNodes(n: number) {
    if (slotBase.has(n)) return slotBase.get(n)!;
    const read = n === slotNo ? [...sortedList] : n >= 1 && n <= 9 ? readSlot(n) : null;
    if (!read) {
      slotBase.set(n, null);
      return null;
    }
    const items = n === slotNo ? read : getSortedPlaylist(read);
    const entry = { base: nodes.length, items, firstById: new Map<string, number>() };
    slotBase.set(n, entry);
    items.forEach((item, idx) => {
      const end = normalizeEndMode(item.endMode);
      const at = nodes.length;
      nodes.push({
        dur: parseDurationToSeconds(item.duration),
        kind: isOffOrPauseEndMode(end) ? Kind.Stop : end === 'NEXT' ? Kind.Next : end === 'REPEAT' ? Kind.Repeat : end === 'GOTO' ? Kind.Goto : Kind.Stop,
        count: repeatCount(item.repeatCount),
        repeatNext: normalizeEndMode(item.repeatEndMode) === 'NEXT',
        follows: !isPauseStartMode(item.startMode) && isPlayableStartMode(item.startMode),
        next: -2,
      });
      owner.push({ slot: n, idx, item });
      const id = String(item.playlistItem_id);
      if (!entry.firstById.has(id)) entry.firstById.set(id, at);
      keyOf.push(entry.firstById.get(id)!);
    });
    return entry;
  }

  // The successor of a node, resolved once: the next item in its slot, or a GOTO target.
  function successor(i: number): number {
    const node = nodes[i];
    if (node.next !== -2) return node.next;
    const { slot, idx, item } = owner[i];
    if (node.kind === Kind.Goto) {
      const raw = item.endGotoPlaylist as unknown;
      const t = raw === undefined || raw === null || raw === '' ? NaN : Number(raw);
      const id = item.endGotoItemId;
      node.next = -1;
      if (Number.isFinite(t) && typeof id === 'string' && id !== '' && t >= 1 && t <= 9) {
        const target = slotNodes(t);
        const at = target?.firstById.get(id);
        if (at !== undefined) node.next = at;
      }
    } else {
      const entry = slotBase.get(slot)!;
      node.next = entry.base + ((idx + 1) % entry.items.length);
    }
    return node.next;
  }

  const shown = slotNodes(slotNo)!;
  let stamp = new Uint32Array(Math.max(16, sortedList.length * 2));
  let walk = 0;

  function run(start: number): string {
    walk++;
    let total = 0;
    let cur = start;
    for (let step = 0; step < MAX_STEPS; step++) {
      const key = keyOf[cur];
      if (key >= stamp.length) {
        const grown = new Uint32Array(Math.max(key + 1, stamp.length * 2));
        grown.set(stamp);
        stamp = grown;
      }
      if (stamp[key] === walk) return INF;
      stamp[key] = walk;
      const node = nodes[cur];
      if (node.dur === ENDLESS || node.dur === null) return INF;
      total += node.dur;
      if (node.kind === Kind.Stop) return formatSecondsToTC(total);
      if (node.kind === Kind.Repeat) {
        if (node.count === null) return INF;
        total += node.count * node.dur;
        if (!node.repeatNext) return formatSecondsToTC(total);
      }
      const nxt = successor(cur);
      if (nxt < 0) return formatSecondsToTC(total);
      if (!nodes[nxt].follows) return formatSecondsToTC(total);
      cur = nxt;
    }
    return INF;
  }

  sortedList.forEach((item, i) => {
    const start = String(item.startMode ?? '').toUpperCase();
    const paused = start === 'PAUSE';
    if (!paused && !isPlayableStartMode(start)) {
      out[i] = '';
      return;
    }
    const end = normalizeEndMode(item.endMode);
    if (isOffOrPauseEndMode(end)) {
      const d = parseDurationToSeconds(item.duration);
      out[i] = d === ENDLESS ? INF : d === null ? '' : formatSecondsToTC(d);
      return;
    }
    const mine = shown.base + i;
    const from = shown.firstById.get(String(item.playlistItem_id)) ?? mine;
    if (paused) {
      // A paused start shows the time that would follow its start: the analysis sees this
      // card's start as PLAY, so for this one walk it follows like any playing item.
      if (from !== mine && !isPlayableStartMode(owner[from].item.startMode)) {
        out[i] = '';
        return;
      }
      nodes[mine].follows = true;
      out[i] = run(from);
      nodes[mine].follows = false;
      return;
    }
    // An id that stands twice is walked from its first card, as the analysis finds it.
    out[i] = isPlayableStartMode(owner[from].item.startMode) ? run(from) : '';
  });
  return out;
}
