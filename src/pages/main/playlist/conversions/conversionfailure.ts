// A conversion that failed: its entry leaves whichever playlist holds it, and the operator
// is told which file could not be converted. What went wrong goes to the log.

import { showMessage } from '../../shared';
import { getMessage } from '../../../shared';
import { removeEntry, type LoadingEntry } from './loadingentries';
import { errorText } from '../../../../common/texts';

export function conversionFailed(source: string, entry: LoadingEntry | null, err: unknown): void {
  hostAPI.logInfo(`[playlist] the conversion of ${source} failed: ${errorText(err)}`);
  if (entry) {
    try {
      removeEntry(entry);
    } catch (cleanup) {
      hostAPI.logInfo(`[playlist] the entry of ${source} could not be removed: ${errorText(cleanup)}`);
    }
  }
  showMessage(`${getMessage('conversion-failed')} ${hostAPI.path.basename(source)}`, 8000, 'alert');
}
