// The host's recording services, installed on the router.

import type { Router } from '../router';
import { saveRecordingFile } from './chunks';
import { createRecordingJoin, type RecordingJoinDeps } from './join';

export function installRecordingServices(router: Router, deps: Omit<RecordingJoinDeps, 'notifyDone'>): void {
  const join = createRecordingJoin({ ...deps, notifyDone: (path) => router.send('recording-done', path) });
  router.handle('save-recording-file', (_from, bytes, fileName) => saveRecordingFile(deps.tempDir, bytes, fileName));
  router.handle('merge-recording-chunks', (_from, paths, fileName) => join.mergeRecordingChunks(paths, fileName));
  router.handle('fix-webm-metadata', (_from, path, durationMs) => join.fixWebmMetadata(path, durationMs));
}
