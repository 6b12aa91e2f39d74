// The playlist's page-level state in the main window, shared by its modules.

import type { PlaylistOnAirSettings } from '../../../common/contract';
import type { StateControl } from '../../shared';

/** The window's item store, bound once when the playlist module runs. */
let store: StateControl | null = null;

export function bindStore(s: StateControl): void {
  store = s;
}

export function stateControl(): StateControl {
  if (!store) throw new Error('the item store is not bound');
  return store;
}

export const playlistState = {
  /** The active slot, 1 to 9; none until the page start-up. */
  activePlaylistIndex: null as number | null,
  /** The load sequence number. */
  loadSequence: 0,
  soundPadMode: false,
  directOnAirMode: false,
  /** The import queue runs; slot buttons refuse presses meanwhile. */
  isImporting: false,
  onAirSettings: {} as Partial<PlaylistOnAirSettings>,
  /**
   * The stored mode flags of a slot whose items the advance took in without loading it:
   * its saves keep them until a load or a mode button changes the page's modes.
   */
  keptSlotFlags: null as null | { slot: number; soundPadMode: boolean; directOnAirMode: boolean; fillKeyMode: boolean },
};

export const PLAYLIST_ONAIR_SETTINGS_DEFAULTS = { preferAudioAlbumArt: true, autoSelectNextAfterOffAir: true };

export function getPlaylistOnAirSettings(): typeof PLAYLIST_ONAIR_SETTINGS_DEFAULTS & Partial<PlaylistOnAirSettings> {
  return { ...PLAYLIST_ONAIR_SETTINGS_DEFAULTS, ...playlistState.onAirSettings };
}

function isSlotNumber(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 9;
}

export function getActivePlaylistSlotOrDefault(fallback = 1): number {
  return isSlotNumber(playlistState.activePlaylistIndex) ? playlistState.activePlaylistIndex : fallback;
}

export function getActivePlaylistSlotOrNull(): number | null {
  return isSlotNumber(playlistState.activePlaylistIndex) ? playlistState.activePlaylistIndex : null;
}
