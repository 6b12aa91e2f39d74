// The playlist/on-air settings window: album art for audio thumbnails, the auto-select after
// off air, the FTB button's fade time and whether it is disabled, and the restore box. Its
// captions come from its own lookup of the label table; OK sends the record and asks the
// host to close the window.

import type { PlaylistOnAirSettings } from '../../../common/contract';
import { labels } from '../../../common/texts';
import { readStoredLanguage } from '../../shared';
import { CAPTIONS, lookUp, windowLanguage } from './playlistonairtexts';
import { recordToSend, shownRecord } from './playlistonairform';

const box = (id: string) => document.getElementById(id) as HTMLInputElement;

function currentLanguage(notified?: unknown) {
  // A language notice names the new language before every window has stored it.
  return windowLanguage(typeof notified === 'string' ? notified : null, readStoredLanguage(), document.documentElement.lang, navigator.language);
}

function getLabel(key: string, fallback?: string): string | undefined {
  return lookUp(labels, currentLanguage(), key, fallback);
}
(window as unknown as { getLabel: typeof getLabel }).getLabel = getLabel;

function applyTexts(notified?: unknown): void {
  const lang = currentLanguage(notified);
  for (const [id, key, english] of CAPTIONS) {
    const text = lookUp(labels, lang, key, english) ?? english;
    if (id === null) document.title = text;
    else {
      const el = document.getElementById(id);
      if (el) el.textContent = text;
    }
  }
}

hostAPI.onLanguageChanged((lang) => applyTexts(lang));

async function start(): Promise<void> {
  applyTexts();
  const answer = await hostAPI.getPlaylistOnAirSettings().catch((err: unknown) => {
    hostAPI.logInfo(`[playlistonairsettings] the settings could not be read, showing the defaults: ${String(err)}`);
    return null;
  });
  const shown: PlaylistOnAirSettings = shownRecord(answer);
  box('preferAudioAlbumArt').checked = !!shown.preferAudioAlbumArt;
  box('autoSelectNextAfterOffAir').checked = !!shown.autoSelectNextAfterOffAir;
  box('disableFtbButton').checked = !!shown.disableFtbButton;
  box('restoreOnStartup').checked = !!shown.restoreOnStartup;
  box('ftbButtonFadeSec').value = String(shown.ftbButtonFadeSec);

  document.getElementById('okButton')!.addEventListener('click', () => {
    const record = recordToSend(shown, {
      preferAudioAlbumArt: box('preferAudioAlbumArt').checked,
      autoSelectNextAfterOffAir: box('autoSelectNextAfterOffAir').checked,
      disableFtbButton: box('disableFtbButton').checked,
      restoreOnStartup: box('restoreOnStartup').checked,
      ftbButtonFadeSec: box('ftbButtonFadeSec').value,
    });
    hostAPI.logOpe(`[playlistonairsettings] settings saved: ${JSON.stringify(record)}`);
    hostAPI.setPlaylistOnAirSettings(record);
    hostAPI.closePlaylistOnAirSettings();
  });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void start(), { once: true });
else void start();
