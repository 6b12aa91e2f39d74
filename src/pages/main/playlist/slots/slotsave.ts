// Saving the shown list where a failure must reach the operator: a full storage would
// otherwise lose every change since the last good save at the next slot switch.

import { showMessage } from '../../shared';
import { getMessage } from '../../../shared';
import { saveActivePlaylistToStore } from './slotstore';
import { errorText } from '../../../../common/texts';

/** Saves the active slot; on failure tells the operator and answers false. The shown list stays as it is. */
export function saveActivePlaylistSafely(why: string): boolean {
  try {
    saveActivePlaylistToStore();
    return true;
  } catch (err) {
    const text = errorText(err);
    hostAPI.logInfo(`[playlist] saving the playlist failed (${why}): ${text}`);
    showMessage(getMessage('playlist-save-failed'), 8000, 'error');
    return false;
  }
}
