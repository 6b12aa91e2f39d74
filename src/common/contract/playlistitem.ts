// One entry of a playlist, as the item store keeps it, and how an item is read from outside:
// strictly from a window's message, leniently from a stored slot or an imported file.

import { bool, isPlainRecord, mode, nullable, num, oneOf, optional, orNone, record, Refusal, text, type FieldReaders, type Reader } from './read';

export const START_MODES = ['PAUSE', 'PLAY', 'FADEIN'] as const;
export const END_MODES = ['OFF', 'PAUSE', 'REPEAT', 'NEXT', 'GOTO', 'UVC'] as const;
export const REPEAT_END_MODES = ['PAUSE', 'OFF', 'NEXT'] as const;
export const ROW_COLORS = ['default', 'red', 'yellow', 'blue', 'green'] as const;

export type StartMode = (typeof START_MODES)[number];
export type EndMode = (typeof END_MODES)[number];
export type RepeatEndMode = (typeof REPEAT_END_MODES)[number];
export type RowColor = (typeof ROW_COLORS)[number];
export type TransitionSource = 'manual' | 'auto';

export interface PlaylistItem {
  playlistItem_id: string;
  path: string;
  name: string;
  /** The file suffix in upper case. */
  type?: string;
  duration?: string;
  resolution?: string;
  /** A picture as a data URL; null on a camera item in a stored slot. */
  thumbnail?: string | null;
  creationDate?: string;
  inPoint?: string;
  outPoint?: string;
  startMode?: StartMode;
  endMode?: EndMode;
  repeatCount?: number;
  repeatEndMode?: RepeatEndMode;
  endGotoPlaylist?: number;
  endGotoItemId?: string;
  defaultVolume?: number;
  ftbEnabled?: boolean;
  ftbRate?: number;
  startFadeInSec?: number;
  fillKeyMode?: boolean;
  bgColor?: RowColor;
  order?: number;
  selectionState?: 'selected' | 'unselected';
  editingState?: 'editing' | null;
  onAirState?: 'onair' | null;
  mediaOffline?: boolean;
  converting?: boolean;
  transitionSource?: TransitionSource;
  deviceId?: string | null;
  uvcDeviceId?: string;
  /** A camera item: the audio input bound to the camera when it was added, "" for none. */
  uvcAudioDeviceId?: string;
  /** A file item: its media has sound only. */
  isAudioFile?: boolean;
}

/** Older spellings that stored playlists may still hold. */
export const readStartMode = mode(START_MODES, { FADE_IN: 'FADEIN', 'FADE-IN': 'FADEIN' });
export const readEndMode = mode(END_MODES, { OFFAIR: 'OFF', OFF_AIR: 'OFF', 'OFF-AIR': 'OFF' });
export const readRepeatEndMode = mode(REPEAT_END_MODES);
export const readTransitionSource = mode(['manual', 'auto']);
/** A mode, or none: for rules that give their own default. */
export const startModeOf = orNone(readStartMode);
export const endModeOf = orNone(readEndMode);

const ITEM_FIELDS: FieldReaders<PlaylistItem> = {
  playlistItem_id: text,
  path: text,
  name: text,
  type: optional(text),
  duration: optional(text),
  resolution: optional(text),
  thumbnail: optional(nullable(text)),
  creationDate: optional(text),
  inPoint: optional(text),
  outPoint: optional(text),
  startMode: optional(readStartMode),
  endMode: optional(readEndMode),
  repeatCount: optional(num),
  repeatEndMode: optional(readRepeatEndMode),
  endGotoPlaylist: optional(num),
  endGotoItemId: optional(text),
  defaultVolume: optional(num),
  ftbEnabled: optional(bool),
  ftbRate: optional(num),
  startFadeInSec: optional(num),
  fillKeyMode: optional(bool),
  bgColor: optional(oneOf(ROW_COLORS)),
  order: optional(num),
  selectionState: optional(oneOf(['selected', 'unselected'])),
  editingState: optional(nullable(oneOf(['editing']))),
  onAirState: optional(nullable(oneOf(['onair']))),
  mediaOffline: optional(bool),
  converting: optional(bool),
  transitionSource: optional(readTransitionSource),
  deviceId: optional(nullable(text)),
  uvcDeviceId: optional(text),
  uvcAudioDeviceId: optional(text),
  isAudioFile: optional(bool),
};

/** An item in a window's message: every declared field of its type, or the message is refused. */
export const readPlaylistItem: Reader<PlaylistItem> = record(ITEM_FIELDS);

const NUMBER_FIELDS = new Set<string>(['repeatCount', 'endGotoPlaylist', 'defaultVolume', 'ftbRate', 'startFadeInSec', 'order']);

/** A number, or a text that holds one, as forms and older files wrote them. */
function storedNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * An item of a stored slot or an imported file, as the program takes it in: a mode in
 * another letter case or an older spelling reads as the mode; a number written as text as
 * the number; a field that still is not of its type is left out, and the item's rules give
 * it its default. Fields the type does not declare are kept as they are.
 */
export function storedPlaylistItemOf(v: Record<string, unknown>): PlaylistItem {
  const out: Record<string, unknown> = { ...v };
  for (const [k, read] of Object.entries(ITEM_FIELDS) as Array<[string, Reader<unknown>]>) {
    if (!Object.prototype.hasOwnProperty.call(v, k)) continue;
    try {
      out[k] = read(v[k]);
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      const n = NUMBER_FIELDS.has(k) ? storedNumber(v[k]) : undefined;
      if (n !== undefined) out[k] = n;
      else delete out[k];
    }
  }
  // The three fields every item has: an id the store can compare, a path and a name.
  const id = v.playlistItem_id;
  out.playlistItem_id = typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
  if (typeof out.path !== 'string') out.path = '';
  if (typeof out.name !== 'string') out.name = '';
  return out as unknown as PlaylistItem;
}

/** As `storedPlaylistItemOf`; none for a value that is no record at all. */
export function storedPlaylistItem(v: unknown): PlaylistItem | null {
  return isPlainRecord(v) ? storedPlaylistItemOf(v) : null;
}

/** The items of a stored slot's list: records taken in as `storedPlaylistItem` does, anything else left out. */
export function storedPlaylistItems(data: unknown): PlaylistItem[] {
  if (!Array.isArray(data)) return [];
  return data.map(storedPlaylistItem).filter((i): i is PlaylistItem => i !== null);
}
