// The media file dialog of the import.

import type { ImportFileRecord } from '../../common/contract';
import { hostLogger } from '../log';
import type { Dialogs, HostWindow } from '../platform';
import { dialogSuffixes, importRecord } from './importoffer';

const log = hostLogger('media');

/** Never fails: a cancelled or failed dialog answers an empty list. */
export async function selectFiles(dialogs: Dialogs, owner: HostWindow, powerPoint: boolean): Promise<ImportFileRecord[]> {
  try {
    const paths = await dialogs.openFiles(owner, {
      filters: [{ name: 'Media Files', extensions: dialogSuffixes(powerPoint) }],
      multiple: true,
    });
    const now = new Date();
    return (paths ?? []).map((p) => importRecord(p, now));
  } catch (err) {
    log.error('the file dialog failed:', err);
    return [];
  }
}
