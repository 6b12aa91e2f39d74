// The roads into the import queue: the file button, files dropped on any window, and
// the paths that other scripts of the main window hand over.

import type { ImportFileRecord } from '../../../../common/contract';
import { showMessage } from '../../shared';
import { getMessage } from '../../../shared';
import { enqueueImport } from './importqueue';
import { fileNameOf } from './suffix';
import { errorText } from '../../../../common/texts';

export const playlistAPI = {
  // Input comes from other scripts, so it is checked at run time: anything but a non-empty array
  // is logged and dropped before the queue is touched.
  addFilesFromPaths(paths: unknown): void {
    if (!Array.isArray(paths) || paths.length === 0) {
      hostAPI.logInfo('[playlist] playlistAPI.addFilesFromPaths called with empty paths.');
      return;
    }
    // Each entry is forced to a string, and its name is cut from the path: "C:\clips\a.mp4" is
    // queued with the name "a.mp4".
    const records: ImportFileRecord[] = paths.map((p) => ({ path: String(p), name: fileNameOf(String(p)) }));
    hostAPI.logOpe(`[playlist] playlistAPI.addFilesFromPaths called. count=${records.length}`);
    enqueueImport(records);
  },
};

async function onFileButton(e: MouseEvent): Promise<void> {
  if (e.button !== 0) return;
  hostAPI.logOpe('[playlist] File button clicked.');
  try {
    const files = await hostAPI.selectFiles();
    // An empty selection ends here, so the queue and its progress text stay as they were.
    if (!files.length) {
      hostAPI.logInfo('[playlist] No files selected.');
      return;
    }
    enqueueImport(files);
  } catch (err) {
    hostAPI.logInfo(`[playlist] Error adding files: ${errorText(err)}`);
  }
}

export function initImportRoads(): void {
  // The promise can be dropped because onFileButton catches a failing dialog itself. A second call
  // of this function would add another listener, and one press would then ask for files twice.
  document.getElementById('file-button')?.addEventListener('mousedown', (e) => void onFileButton(e));
  hostAPI.rawChannel.on('accepted-files', (files) => {
    hostAPI.logInfo(`[playlist] Received dropped files: ${JSON.stringify(files.map((f) => f.path))}`);
    if (!files.length) {
      hostAPI.logInfo('[playlist] No dropped files detected.');
      return;
    }
    enqueueImport(files);
  });
  hostAPI.rawChannel.on('rejected-files', (paths) => {
    if (!paths.length) return;
    // Rejected paths never reach the queue; the operator sees them one to a line for 5000 ms.
    showMessage(`${getMessage('not-supported-file-error')}\n${paths.join('\n')}`, 5000, 'alert');
  });
}
