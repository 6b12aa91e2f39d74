// Files dropped on any window: the rejected paths, then the records to import, go to the
// main window.

import type { ImportFileRecord } from '../../common/contract';
import { hostLogger } from '../log';
import { importRecord, isMediaFile } from './importoffer';

const log = hostLogger('media');

export interface DropNotices {
  sendRejected(paths: string[]): void;
  sendAccepted(files: ImportFileRecord[]): void;
}

/**
 * All records of one drop share the same time, so their creation dates agree.
 */
export function handleDrop(paths: string[], out: DropNotices, now: Date = new Date()): void {
  const list = Array.isArray(paths) ? paths : [];
  log.info(`dropped files: ${JSON.stringify(list)}`);
  const rejected: string[] = [];
  const accepted: ImportFileRecord[] = [];
  for (const p of list) {
    if (typeof p !== 'string' || !p) {
      // JSON.stringify answers undefined for a value such as undefined itself; String then
      // supplies the text.
      log.warn(`a dropped entry without a path was skipped: ${JSON.stringify(p) ?? String(p)}`);
      continue;
    }
    if (isMediaFile(p)) accepted.push(importRecord(p, now));
    else rejected.push(p);
  }
  // A notice goes out only for a list that holds something, so an empty drop sends none.
  if (rejected.length) out.sendRejected(rejected);
  if (accepted.length) out.sendAccepted(accepted);
}
