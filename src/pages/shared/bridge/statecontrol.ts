// The item store: the playlist the main window shows, with its selection, editing and on-air
// marks. Every read hands out a sorted deep copy and every write keeps a copy, so a change
// takes effect only when its writer stores it.

import type { PlaylistItem } from '../../../common/contract';
import { errorText } from '../../../common/texts';

type Item = PlaylistItem & Record<string, unknown>;

export function generateUniqueId(now: number = Date.now()): string {
  return `item_${now}-${Math.random().toString(36).slice(2, 11)}`;
}

/**
 * A deep copy of plain records and lists. Texts are shared, not copied: they cannot be
 * changed in place, and a list of items with thumbnails holds megabytes of them.
 */
export function deepCopy<T>(v: T): T {
  if (typeof v !== 'object' || v === null) return v;
  if (Array.isArray(v)) return v.map(deepCopy) as T;
  if (Object.getPrototypeOf(v) !== Object.prototype && Object.getPrototypeOf(v) !== null) return structuredClone(v);
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) out[k] = deepCopy((v as Record<string, unknown>)[k]);
  return out as T;
}
const copy = deepCopy;

const has = (r: object, k: string) => Object.prototype.hasOwnProperty.call(r, k);
/** Given and not null. */
const isSet = (v: unknown) => v !== undefined && v !== null;
/** Given and not null, false, zero or the empty text. */
const isNonEmpty = (v: unknown) => isSet(v) && v !== false && v !== 0 && v !== '';
const isBlank = (v: unknown) => v === undefined || v === null || v === '';

export function normalizeRepeatCount(v: unknown): number | undefined {
  if (isBlank(v)) return undefined;
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isFinite(n) || n < 1) return undefined;
  return Math.floor(n);
}

export function normalizeRepeatEndMode(v: unknown): unknown {
  return isBlank(v) ? undefined : v;
}

export function normalizeGotoPlaylist(v: unknown): number | undefined {
  if (isBlank(v)) return undefined;
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isFinite(n) || n < 1 || n > 9) return undefined;
  return Math.floor(n);
}

export function normalizeGotoItemId(v: unknown): string | undefined {
  return isBlank(v) ? undefined : String(v);
}

/** Sets a field, or leaves it out when the rule gave nothing. */
function put(r: Item, key: string, v: unknown): void {
  if (v === undefined) delete r[key];
  else r[key] = v;
}

/** Sort key: orders compare as numbers; missing, zero or not a number counts as 0. */
function orderOf(item: { order?: unknown }): number {
  const n = Number(item.order);
  return Number.isFinite(n) ? n : 0;
}

/** Stable sort by order: equal orders keep the order of the list. */
export function sortByOrder<T extends { order?: unknown }>(items: T[]): T[] {
  return items.map((item, i) => ({ item, i }))
    .sort((a, b) => orderOf(a.item) - orderOf(b.item) || a.i - b.i)
    .map((x) => x.item);
}

export function createStateControl() {
  let shown: Item[] = [];
  let onAirId: string | null = null;
  const watchers: Array<() => void> = [];

  /** After each change of which items the shown list holds; a failing watcher stops no write. */
  function changed(): void {
    for (const w of watchers) {
      try {
        w();
      } catch (err) {
        console.error(`[statecontrol] a watcher of the shown list failed: ${errorText(err)}`);
      }
    }
  }

  /** A written item after the rules, with its previous version's values where it lacks its own. */
  function normalize(given: Item, prev: Item | undefined, index: number): Item {
    const r: Item = { ...copy(given) };
    const p = (prev ?? {}) as Item;
    const g = (k: string) => has(given, k);

    r.playlistItem_id = isNonEmpty(given.playlistItem_id) ? given.playlistItem_id : generateUniqueId();
    r.deviceId = isNonEmpty(given.deviceId) ? given.deviceId : isNonEmpty(p.deviceId) ? p.deviceId : null;
    r.inPoint = g('inPoint') ? given.inPoint : isNonEmpty(p.inPoint) ? p.inPoint : '00:00:00.00';
    r.outPoint = g('outPoint') ? given.outPoint : isNonEmpty(p.outPoint) ? p.outPoint : '00:00:00.00';
    r.startMode = isNonEmpty(given.startMode) ? given.startMode : isNonEmpty(p.startMode) ? p.startMode : 'PAUSE';
    r.endMode = isNonEmpty(given.endMode) ? given.endMode : isNonEmpty(p.endMode) ? p.endMode : 'PAUSE';
    put(r, 'repeatCount', normalizeRepeatCount(g('repeatCount') ? given.repeatCount : p.repeatCount));
    put(r, 'repeatEndMode', normalizeRepeatEndMode(g('repeatEndMode') ? given.repeatEndMode : p.repeatEndMode));
    put(r, 'endGotoPlaylist', normalizeGotoPlaylist(g('endGotoPlaylist') ? given.endGotoPlaylist : p.endGotoPlaylist));
    put(r, 'endGotoItemId', normalizeGotoItemId(g('endGotoItemId') ? given.endGotoItemId : p.endGotoItemId));
    r.defaultVolume = isSet(given.defaultVolume) ? given.defaultVolume : isSet(p.defaultVolume) ? p.defaultVolume : 100;
    r.ftbEnabled = g('ftbEnabled') ? given.ftbEnabled : p.ftbEnabled === true;
    r.ftbRate = g('ftbRate') ? given.ftbRate : isNonEmpty(p.ftbRate) ? p.ftbRate : 1.0;
    r.startFadeInSec = g('startFadeInSec') ? given.startFadeInSec : isSet(p.startFadeInSec) ? p.startFadeInSec : 1.0;
    r.fillKeyMode = g('fillKeyMode') ? given.fillKeyMode : p.fillKeyMode === true;
    r.order = g('order') ? given.order : isSet(p.order) ? p.order : index;
    r.selectionState = g('selectionState') ? given.selectionState : isNonEmpty(p.selectionState) ? p.selectionState : 'unselected';
    r.editingState = g('editingState') ? given.editingState : isNonEmpty(p.editingState) ? p.editingState : null;
    r.onAirState = onAirId !== null && String(r.playlistItem_id) === onAirId ? 'onair' : null;
    return r;
  }

  function findIndex(id: unknown): number {
    const key = String(id);
    return shown.findIndex((i) => String(i.playlistItem_id) === key);
  }

  return {
    getPlaylistState(): PlaylistItem[] {
      return copy(sortByOrder(shown));
    },

    setPlaylistState(items: PlaylistItem[]): void {
      const replaced = shown;
      const list = Array.isArray(items) ? items : [];
      shown = list.map((given, index) => {
        const g = (typeof given === 'object' && given !== null ? given : {}) as Item;
        const id = isNonEmpty(g.playlistItem_id) ? String(g.playlistItem_id) : null;
        const prev = id === null ? undefined : replaced.find((r) => String(r.playlistItem_id) === id);
        return normalize(g, prev, index);
      });
      changed();
    },

    addFileToState(item: PlaylistItem): void {
      if (shown.some((i) => i.path === item.path)) return;
      const next = shown.length === 0 ? 0 : Math.max(...shown.map((i) => (isSet(i.order) ? Number(i.order) : -1))) + 1;
      const r: Item = {
        ...copy(item as Item),
        playlistItem_id: isNonEmpty(item.playlistItem_id) ? item.playlistItem_id : generateUniqueId(),
        selectionState: 'unselected',
        editingState: null,
        startMode: 'PAUSE',
        endMode: 'PAUSE',
        defaultVolume: 100,
        ftbEnabled: false,
        startFadeInSec: 1.0,
        order: isSet(item.order) ? item.order : next,
      };
      shown.push(r);
      changed();
    },

    clearState(): void {
      shown = [];
      changed();
    },

    setOnAirState(id: string): void {
      onAirId = String(id);
      for (const i of shown) i.onAirState = String(i.playlistItem_id) === onAirId ? 'onair' : null;
    },

    resetOnAirState(): void {
      onAirId = null;
      for (const i of shown) i.onAirState = null;
      console.log('[statecontrol] the on-air state of all items has been reset');
    },

    deleteItemFromPlaylist(id: string): boolean {
      const i = findIndex(id);
      if (i < 0) return false;
      shown.splice(i, 1);
      changed();
      return true;
    },

    /** Calls the watcher after every write, emptying, append and deletion of the shown list. */
    watchShownList(watcher: () => void): void {
      watchers.push(watcher);
    },

    getRepeatConfigForItem(id: string): { repeatCount?: number; repeatEndMode?: unknown } {
      const i = findIndex(id);
      if (i < 0) return {};
      const out: { repeatCount?: number; repeatEndMode?: unknown } = {};
      const count = normalizeRepeatCount(shown[i].repeatCount);
      const end = normalizeRepeatEndMode(shown[i].repeatEndMode);
      if (count !== undefined) out.repeatCount = count;
      if (end !== undefined) out.repeatEndMode = copy(end);
      return out;
    },

    setRepeatConfigForItem(id: string, repeatCount: unknown, repeatEndMode: unknown): boolean {
      const i = findIndex(id);
      if (i < 0) return false;
      put(shown[i], 'repeatCount', normalizeRepeatCount(repeatCount));
      put(shown[i], 'repeatEndMode', copy(normalizeRepeatEndMode(repeatEndMode)));
      return true;
    },
  };
}

export type StateControl = ReturnType<typeof createStateControl>;
