// The playlist/on-air window's own captions: the window looks its texts up itself, with an
// English text for each key the table lacks.

import type { Language } from '../../../common/contract';
import type { TextTable } from '../../../common/texts';

/** Where each text goes: the window title (null) or an element's text, by key. */
export const CAPTIONS: ReadonlyArray<[elementId: string | null, key: string, english: string]> = [
  [null, 'playlist-onair-settings-title', 'Playlist / Onair Settings'],
  ['playlistSectionTitle', 'playlist-onair-section-playlist', 'PLAYLIST'],
  ['preferAudioAlbumArtLabel', 'playlist-onair-prefer-album-art-label', 'Prefer album art for audio thumbnails'],
  ['autoSelectNextAfterOffAirLabel', 'playlist-onair-auto-select-next-label', 'Auto-select next item after Off-Air'],
  ['onairSectionTitle', 'playlist-onair-section-onair', 'ONAIR'],
  ['ftbButtonFadeSecLabel', 'playlist-onair-ftb-fade-label', 'FTB button fade duration'],
  ['disableFtbButtonLabel', 'playlist-onair-disable-ftb-button-label', 'Disable FTB button'],
  ['restoreOnStartupLabel', 'playlist-onair-restore-on-startup-label', 'Restore on next startup'],
  ['okButton', 'playlist-onair-ok-button', 'OK'],
];

/**
 * The window's language: the first of the stored language, the page's declared one and the
 * system's that is given; a text that begins with "en" in any case is English, anything else
 * Japanese, and none at all is Japanese.
 */
export function windowLanguage(...candidates: ReadonlyArray<string | null | undefined>): Language {
  const text = candidates.find((c) => !!c);
  return text && text.toLowerCase().startsWith('en') ? 'en' : 'ja';
}

export function lookUp(table: TextTable, lang: Language, key: string, fallback?: string): string | undefined {
  try {
    return table[lang]?.[key] || fallback;
  } catch {
    return fallback;
  }
}
