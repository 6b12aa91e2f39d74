// The playlist export file: what the nine slots become in it, and how a file's content is
// checked and taken back. No page here: the export and import read and write the slots.

import { defaultSlotName } from '../slots/slotforms';
import { isOwnThumbnail } from '../thumbnails/thumbgeometry';
import { isCameraPath } from '../../../../common/rules';
import type { PlaylistItem } from '../../../../common/contract';

type Rec = Record<string, unknown>;

export interface PlaylistExportEntry {
  index: number;
  name: unknown;
  endMode?: unknown;
  data: Rec[];
}

export interface PlaylistExportFile {
  playlists: PlaylistExportEntry[];
  activePlaylistIndex: number;
}

/** How a slot reads: no key, a text that is not JSON, or the parsed record. */
export type StoredSlot = { kind: 'missing' } | { kind: 'broken' } | { kind: 'record'; record: unknown };

const isMissing = (v: unknown) => v === undefined || v === null;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value as a number: numbers as they are, texts holding one; anything else is not a number. */
function asNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** The GOTO fields, the same on the way out and on the way in. */
function gotoFields(r: Rec, item: Rec | PlaylistItem): void {
  const slot = asNumber(item.endGotoPlaylist);
  if (slot >= 1 && slot <= 9) r.endGotoPlaylist = slot;
  else delete r.endGotoPlaylist;
  if (!(typeof item.endGotoItemId === 'string' && item.endGotoItemId !== '')) delete r.endGotoItemId;
}

/** An item as the file carries it: every field it has, with the playback defaults filled in. */
export function exportItem(item: Rec | PlaylistItem): Rec {
  const r: Rec = { ...item };
  const order = Number(item.order);
  r.order = isMissing(item.order) || !Number.isFinite(order) ? 0 : order;
  r.startMode = isMissing(item.startMode) ? 'PAUSE' : item.startMode;
  r.endMode = isMissing(item.endMode) ? 'PAUSE' : item.endMode;
  r.bgColor = isMissing(item.bgColor) ? 'default' : item.bgColor;
  r.defaultVolume = isMissing(item.defaultVolume) ? 100 : item.defaultVolume;
  r.ftbEnabled = item.ftbEnabled === true;
  r.ftbRate = isMissing(item.ftbRate) ? 1.0 : item.ftbRate;
  r.startFadeInSec = isMissing(item.startFadeInSec) ? 1.0 : item.startFadeInSec;
  if (isMissing(item.repeatCount)) delete r.repeatCount;
  if (isMissing(item.repeatEndMode)) delete r.repeatEndMode;
  gotoFields(r, item);
  return r;
}

/** A slot record the file may carry: a name, a list of items, each with an order of 0 or more. */
export function validatePlaylistData(record: unknown): boolean {
  if (!isRecord(record) || typeof record.name !== 'string' || !Array.isArray(record.data)) return false;
  return record.data.every((item) => {
    if (isMissing(item)) return false;
    const order = Number((item as Rec).order);
    return Number.isFinite(order) && order >= 0;
  });
}

export interface ExportInput {
  /** The active slot: 1 to 9, else 1. */
  active: unknown;
  /** The name display's text. */
  liveName: string;
  /** The item store's list. */
  liveItems: Array<Rec | PlaylistItem>;
  readSlot(n: number): StoredSlot;
  log(line: string): void;
}

export function activeSlotOf(active: unknown): number {
  return typeof active === 'number' && Number.isInteger(active) && active >= 1 && active <= 9 ? active : 1;
}

/** The file of all nine slots; the shown slot with the shown name and items. */
export function buildExportFile(input: ExportInput): PlaylistExportFile {
  const active = activeSlotOf(input.active);
  const liveItems = input.liveItems.map(exportItem);
  const liveName = input.liveName.trim() || defaultSlotName(active);
  const playlists: PlaylistExportEntry[] = [];
  for (let n = 1; n <= 9; n++) {
    const stored = input.readSlot(n);
    if (stored.kind === 'missing') {
      playlists.push({ index: n, name: defaultSlotName(n), data: n === active ? liveItems : [] });
      continue;
    }
    if (stored.kind === 'broken') {
      input.log(`Playlist ${n} cannot be read and will be skipped.`);
      continue;
    }
    const record: Rec = isRecord(stored.record) ? { ...stored.record } : {};
    if (n === active) {
      record.name = liveName;
      record.data = input.liveItems;
    }
    if (!validatePlaylistData(record)) {
      input.log(`Playlist ${n} has invalid data and will be skipped.`);
      continue;
    }
    const entry: PlaylistExportEntry = { index: n, name: record.name, data: (record.data as Rec[]).map(exportItem) };
    if (record.endMode !== undefined) entry.endMode = record.endMode;
    playlists.push(entry);
  }
  return { playlists, activePlaylistIndex: active };
}

export const REPEAT_END_MODES = ['PAUSE', 'OFF', 'NEXT'];

export const isCameraItem = (item: Rec) => isCameraPath(item.path);

/** An item taken back from a file; `exists` tells whether its media is there (ignored for cameras). */
export function importItem(item: Rec, exists: boolean): Rec {
  const r: Rec = { ...item };
  r.ftbEnabled = item.ftbEnabled === true;
  r.ftbRate = isMissing(item.ftbRate) ? 1.0 : item.ftbRate;
  r.startFadeInSec = isMissing(item.startFadeInSec) ? 1.0 : item.startFadeInSec;
  r.startMode = isMissing(item.startMode) ? 'PAUSE' : item.startMode;
  r.endMode = isMissing(item.endMode) ? 'PAUSE' : item.endMode;
  r.defaultVolume = isMissing(item.defaultVolume) ? 100 : item.defaultVolume;
  const count = asNumber(item.repeatCount);
  if (count >= 1) r.repeatCount = Math.floor(count);
  else delete r.repeatCount;
  if (!REPEAT_END_MODES.includes(item.repeatEndMode as string)) delete r.repeatEndMode;
  gotoFields(r, item);
  r.mediaOffline = isCameraItem(item) ? false : !(typeof item.path === 'string' && item.path !== '' && exists);
  // A picture of another kind is dropped; the import makes one anew from the file.
  if (!isOwnThumbnail(item.thumbnail)) delete r.thumbnail;
  return r;
}

/** What a missing item is listed as. */
export function missingLabel(item: Rec): string {
  for (const v of [item.path, item.name]) if (typeof v === 'string' && v !== '') return v;
  return 'Unknown file';
}

export interface ImportPlan {
  /** The slot shown after the import. */
  restore: number;
  /** The entries kept, in file order, with their items still as the file has them. */
  entries: Array<{ index: number; name: unknown; endMode: unknown; items: Rec[] }>;
}

const show = (v: unknown) => {
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
};

/** Checks a file's slot numbers and shapes before anything is written; a refusal names its reason. */
export function planImport(data: unknown): ImportPlan | { reason: string } {
  if (!isRecord(data) || !Array.isArray(data.playlists)) return { reason: 'Invalid playlist data structure' };
  const active = asNumber(data.activePlaylistIndex);
  if (!Number.isInteger(active) || active < 0 || active > 9) return { reason: `Invalid activePlaylistIndex (must be 0-9): ${show(data.activePlaylistIndex)}` };
  const entries: ImportPlan['entries'] = [];
  for (const entry of data.playlists as unknown[]) {
    if (!isRecord(entry)) return { reason: `Invalid playlist entry in import: ${show(entry)}` };
    const index = asNumber(entry.index);
    if (!Number.isFinite(index)) return { reason: `Invalid playlist index in import (must be 1-9, or legacy 0): ${show(entry.index)}` };
    if (index === 0) continue;
    if (!Number.isInteger(index) || index < 1 || index > 9) return { reason: `Invalid playlist index in import (must be 1-9): ${show(entry.index)}` };
    if (!Array.isArray(entry.data)) return { reason: `Playlist ${index} has no list of items.` };
    const bad = (entry.data as unknown[]).findIndex((item) => !isRecord(item));
    if (bad >= 0) return { reason: `Playlist ${index} item ${bad + 1} is not a record.` };
    entries.push({ index, name: entry.name, endMode: entry.endMode ?? null, items: entry.data as Rec[] });
  }
  return { restore: active === 0 ? 1 : active, entries };
}

