// The two forms in which a slot stores its items, and the slot record's helpers. No page here.

import { storedPlaylistItemOf, type PlaylistItem } from '../../../../common/contract';
import { sortByOrder } from '../../../shared';
import { cameraPathOf, deviceIdOfPath, isCameraPath } from '../../../../common/rules';

export const SLOT_KEY_PREFIX = 'kavelo_playlist_store_';

type Rec = Record<string, unknown>;

export interface PlaylistSlot {
  name?: string;
  endMode?: unknown;
  soundPadMode?: boolean;
  directOnAirMode?: boolean;
  fillKeyMode?: boolean;
  dskCurrentItemId?: unknown;
  data?: unknown;
}

export function isValidPlaylistStoreNumber(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 9;
}

export function getPlaylistStoreKey(n: number): string {
  return `${SLOT_KEY_PREFIX}${n}`;
}

export function defaultSlotName(n: number): string {
  return `Playlist ${n}`;
}

/** A slot number given as anything: the number it stands for, or null outside 1 to 9. */
export function slotNumberOf(n: unknown): number | null {
  const v = Number(n);
  return Number.isInteger(v) && v >= 1 && v <= 9 ? v : null;
}

/** A camera item's device id, or null for any other item. */
export function cameraDeviceId(item: { uvcDeviceId?: unknown; path?: unknown }): string | null {
  if (typeof item.uvcDeviceId === 'string' && item.uvcDeviceId) return item.uvcDeviceId;
  return deviceIdOfPath(item.path);
}

/** A page-made item id: the time in milliseconds, a hyphen and a random fraction. */
export function pageItemId(now: number = Date.now()): string {
  return `${now}-${Math.random()}`;
}

const drop = (r: Rec, k: string) => { delete r[k]; };

/** The save form: what the save of the shown list stores for one item. */
export function saveFormItem(item: PlaylistItem, index: number): Rec {
  const r: Rec = { ...item };
  r.playlistItem_id = item.playlistItem_id || pageItemId();
  r.order = typeof item.order === 'number' && Number.isFinite(item.order) ? item.order : index;
  r.selectionState = 'unselected';
  r.editingState = null;
  r.onAirState = null;
  drop(r, 'converting');
  const cam = cameraDeviceId(item);
  if (cam !== null) {
    r.thumbnail = null;
    r.uvcDeviceId = cam;
    r.path = cameraPathOf(cam);
  } else {
    if (!(typeof item.thumbnail === 'string' && item.thumbnail)) drop(r, 'thumbnail');
    drop(r, 'uvcDeviceId');
  }
  const goto = item.endGotoPlaylist;
  if (typeof goto === 'number' && Number.isFinite(goto) && goto >= 1 && goto <= 9) r.endGotoPlaylist = goto;
  else drop(r, 'endGotoPlaylist');
  if (!item.endGotoItemId) drop(r, 'endGotoItemId');
  return r;
}

/** The rewrite form: what a rewrite of a slot that is not shown stores for one item. */
export function rewriteFormItem(value: unknown, index: number): Rec {
  const item: Rec = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : {};
  const r: Rec = { ...item, order: index };
  const cam = cameraDeviceId(item);
  if (cam !== null) {
    r.thumbnail = null;
    r.uvcDeviceId = cam;
    r.path = cameraPathOf(cam);
  }
  r.endGotoPlaylist = item.endGotoPlaylist ?? null;
  r.endGotoItemId = item.endGotoItemId ?? null;
  r.repeatCount = typeof item.repeatCount === 'number' ? item.repeatCount : null;
  r.repeatEndMode = item.repeatEndMode ?? null;
  r.startMode = item.startMode ?? null;
  r.endMode = item.endMode ?? null;
  return r;
}

export function normalizePlaylistDataForStore(list: unknown): Rec[] {
  return Array.isArray(list) ? list.map(rewriteFormItem) : [];
}

/** The save form of the shown list, sorted by order (equal orders keep their place). */
export function saveFormList(shown: PlaylistItem[]): Rec[] {
  return sortByOrder(shown.map((item, i) => saveFormItem(item, i)));
}

/** The name a save stores: the given one trimmed, else the stored one trimmed, else the default. */
export function chooseSaveName(given: unknown, stored: PlaylistSlot | null, n: number): string {
  const g = typeof given === 'string' ? given.trim() : '';
  if (g) return g;
  const s = typeof stored?.name === 'string' ? stored.name.trim() : '';
  return s || defaultSlotName(n);
}

/** A stored item taken back for the item store: its fields read as their types, GOTO fields checked, camera paths mended. */
export function loadFormItem(value: unknown): PlaylistItem {
  const item: Rec = typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...(value as Rec) } : {};
  const goto = Number(item.endGotoPlaylist);
  if (item.endGotoPlaylist !== null && item.endGotoPlaylist !== '' && Number.isFinite(goto) && goto >= 1 && goto <= 9) item.endGotoPlaylist = goto;
  else delete item.endGotoPlaylist;
  if (!(typeof item.endGotoItemId === 'string' && item.endGotoItemId)) delete item.endGotoItemId;
  const cam = cameraDeviceId(item);
  if (cam !== null) {
    const path = isCameraPath(item.path) ? item.path : cameraPathOf(cam);
    item.path = path;
    item.uvcDeviceId = deviceIdOfPath(path);
  }
  return storedPlaylistItemOf(item);
}

/** Whether a slot's stored data holds at least one item. */
export function slotHasItems(slot: PlaylistSlot | null): boolean {
  return Array.isArray(slot?.data) && slot.data.length > 0;
}
