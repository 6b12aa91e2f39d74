// What the playlist/on-air window shows and sends.

import type { PlaylistOnAirSettings } from '../../../common/contract';
import { getDefaultPlaylistOnAirSettings } from '../../../common/rules';

/** The answer of the query laid over the defaults; a failed query shows the defaults. */
export function shownRecord(answer: Partial<PlaylistOnAirSettings> | null | undefined): PlaylistOnAirSettings {
  return { ...getDefaultPlaylistOnAirSettings(), ...(answer ?? {}) };
}

/** A fade field read as a number: 0 when it is none, never below 0. */
export function fadeSeconds(text: string): number {
  const n = text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
}

export interface PlaylistOnAirForm {
  preferAudioAlbumArt: boolean;
  autoSelectNextAfterOffAir: boolean;
  disableFtbButton: boolean;
  restoreOnStartup: boolean;
  ftbButtonFadeSec: string;
}

/** The record OK sends: the shown record with the window's fields; `dskFadeSec` as it was. */
export function recordToSend(shown: PlaylistOnAirSettings, form: PlaylistOnAirForm): PlaylistOnAirSettings {
  return {
    ...shown,
    preferAudioAlbumArt: form.preferAudioAlbumArt,
    autoSelectNextAfterOffAir: form.autoSelectNextAfterOffAir,
    disableFtbButton: form.disableFtbButton,
    restoreOnStartup: form.restoreOnStartup,
    ftbButtonFadeSec: fadeSeconds(form.ftbButtonFadeSec),
  };
}
