// The recording settings window: the quality, the file name prefix and the folder (chosen
// with the system's folder dialog). OK sends the record and asks the host to close it.

import { labels } from '../../../common/texts';
import { initLabelManager } from '../../shared';
import { formFromSettings, recordFromForm } from './recordingform';

initLabelManager(labels);

function start(): void {
  const quality = document.getElementById('recordingQualitySelect') as HTMLSelectElement;
  const prefix = document.getElementById('recordingPrefixInput') as HTMLInputElement;
  const directory = document.getElementById('recordingDirInput') as HTMLInputElement;

  // Stays null until the query answers, and for good when it fails. recordFromForm accepts null
  // and then has only the chosen quality or the standard one to send.
  let stored: Awaited<ReturnType<typeof hostAPI.getRecordingSettings>> | null = null;
  hostAPI.getRecordingSettings().then((settings) => {
    stored = settings;
    const form = formFromSettings(settings);
    prefix.value = form.prefix;
    directory.value = form.directory;
    // A select given a value that none of its options has shows no choice and reads back as ''. OK
    // then sends the bitrate kept in stored instead of replacing it.
    quality.value = form.quality;
  }, (err: unknown) => hostAPI.logInfo(`[recordingsettings] the recording settings could not be read: ${String(err)}`));

  document.getElementById('browseButton')!.addEventListener('click', () => {
    hostAPI.showDirectoryDialog().then((folder) => {
      // An empty answer leaves the folder already in the field.
      if (folder) directory.value = folder;
    }, (err: unknown) => hostAPI.logInfo(`[recordingsettings] the folder dialog failed: ${String(err)}`));
  });

  document.getElementById('okButton')!.addEventListener('click', () => {
    const record = recordFromForm({ prefix: prefix.value, directory: directory.value, quality: quality.value }, stored);
    hostAPI.logOpe(`[recordingsettings] recording settings saved: ${JSON.stringify(record)}`);
    // Neither call gives an answer to wait for, so the record is handed over before the close is
    // requested.
    hostAPI.setRecordingSettings(record);
    hostAPI.closeRecordingSettings();
  });
}

// The elements may not exist while the document is still being parsed, so start waits for them in
// that case.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
