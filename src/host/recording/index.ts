// The host's recording services, installed on the router, and the watch on the window whose
// recorder sends them: when that page goes, the host saves what it had recorded.

import type { Page } from 'playwright-core';
import { hostLogger } from '../log';
import type { Endpoint, Router } from '../router';
import { createRecordingJoin, type RecordingJoinDeps } from './join';
import { createRecordings } from './sessions';

const log = hostLogger('recording');

export interface RecordingServiceDeps extends Omit<RecordingJoinDeps, 'notifyDone'> {
  tempDir: string;
  /** The page of a window, to watch it for its end. */
  pageOf(window: Endpoint): Page | undefined;
  outputOpen(): boolean;
}

export function installRecordingServices(router: Router, deps: RecordingServiceDeps) {
  const join = createRecordingJoin({ ...deps, notifyDone: (path) => router.send('recording-done', path) });
  const recordings = createRecordings({
    tempDir: deps.tempDir,
    join: (chunks) => join.mergeRecordingChunks(chunks),
    tell: (state) => router.send('recorder-state', state),
    stopRecorder: () => {
      if (!deps.outputOpen()) return false;
      router.send('output-command', { command: 'stop-recording' });
      return true;
    },
  });

  const watched = new WeakSet<Page>();
  /** The recorder's page: a close, a crash or a new document ends what it recorded. */
  function watch(from: Endpoint): void {
    const page = deps.pageOf(from);
    if (!page || watched.has(page)) return;
    watched.add(page);
    const lost = (why: string) => () => {
      if (!recordings.busy()) return;
      log.warn(`the ${from.id} window ${why} during a recording`);
      recordings.outputLost(`the ${from.id} window ${why}`);
    };
    page.on('close', lost('closed'));
    page.on('crash', lost('crashed'));
    page.on('domcontentloaded', lost('loaded a new page'));
  }

  router.handle('save-recording-file', (from, bytes, fileName, recording) => {
    watch(from);
    return recordings.saveChunk(recording, bytes, fileName);
  });
  router.on('recorder-report', (from, report) => {
    if (from) watch(from);
    recordings.report(report);
  });
  router.handle('merge-recording-chunks', (_from, paths) => recordings.merge(paths));
  router.handle('fix-webm-metadata', (_from, path, durationMs) => join.fixWebmMetadata(path, durationMs));
  return recordings;
}

// What other areas use of this one.

