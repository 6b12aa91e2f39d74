// The main window's copy of the playlist/on-air settings: the FTB button's availability and
// the DSK fade time below the list editor.

import type { PlaylistOnAirSettings } from '../../../common/contract';
import { onairGetElements } from './elements';
import { monitor, ONAIR_PLAYLIST_SETTINGS_DEFAULTS, type OnAirSettingsCopy } from './monitorstate';

export function onairGetPlaylistOnAirSettings(): OnAirSettingsCopy {
  // A new object on each call, so a caller can change it without touching the monitor's copy.
  return { ...ONAIR_PLAYLIST_SETTINGS_DEFAULTS, ...monitor.onairPlaylistOnAirSettings };
}

export function onairSetPlaylistOnAirSettingsCopy(received: Partial<PlaylistOnAirSettings>): void {
  // Replaces the whole copy: a setting absent from what was received returns to its default, not
  // to its previous value.
  monitor.onairPlaylistOnAirSettings = { ...ONAIR_PLAYLIST_SETTINGS_DEFAULTS, ...received };
}

export function onairApplyPlaylistOnAirSettings(): void {
  const s = onairGetPlaylistOnAirSettings();
  const ftb = onairGetElements().onairFTBButton;
  if (ftb) {
    const off = s.disableFtbButton === true;
    ftb.disabled = off;
    ftb.style.pointerEvents = off ? 'none' : '';
    ftb.style.opacity = off ? '0.45' : '';
  }
  const field = document.getElementById('dskFadeSec') as HTMLInputElement | null;
  if (field) field.value = String(s.dskFadeSec ?? 1);
}

export async function onairLoadPlaylistOnAirSettings(): Promise<void> {
  try {
    onairSetPlaylistOnAirSettingsCopy(await hostAPI.getPlaylistOnAirSettings());
  } catch {
    // A failed load leaves the defaults in force, and the button and field are still set from them
    // below.
    onairSetPlaylistOnAirSettingsCopy({});
  }
  onairApplyPlaylistOnAirSettings();
}

/** The DSK fade time as the field gives it: empty, 0 or no number is 1; below 0 is 0. */
export function readDskFadeField(text: string): number {
  // Number takes the whole text or nothing, so "2.5s" is no number and is saved as 1. Blank text
  // would otherwise read as 0.
  const n = text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(n) || n === 0) return 1;
  return n < 0 ? 0 : n;
}

export function onairSavePlaylistOnAirTimingSettings(): void {
  const field = document.getElementById('dskFadeSec') as HTMLInputElement | null;
  const next = { ...onairGetPlaylistOnAirSettings(), dskFadeSec: readDskFadeField(field?.value ?? '') };
  // The copy is replaced before the apply step reads it back, so the field then shows the saved
  // value: a typed -1 turns into 0.
  monitor.onairPlaylistOnAirSettings = next;
  hostAPI.setPlaylistOnAirSettings(next);
  onairApplyPlaylistOnAirSettings();
}
