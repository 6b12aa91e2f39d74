// Loading a slot into the item store and the view. A newer load makes an older one stop.

import { playlistState, setFillKeyMode, stateControl } from '../../shared';
import { isBeingWritten } from '../import/conversionwork';
import type { PlaylistItem } from '../../../../common/contract';
import { updatePlaylistUI } from '../listview/listview';
import { cameraDeviceId, getPlaylistStoreKey, loadFormItem, type PlaylistSlot } from './slotforms';
import { setActiveStoreButton } from './slotbuttons';
import { keptSlotRecord } from './slotstore';
import { sortByOrder } from '../../../shared';
import { generateThumbnail } from '../thumbnails/thumbnails';
import { errorText } from '../../../../common/texts';

/**
 * Its own class lets the catch in loadPlaylist tell a load that was overtaken from one that
 * failed.
 */
class StaleLoad extends Error {}

function setModeButton(id: string, on: boolean): void {
  document.getElementById(id)?.classList.toggle('button-green', on);
}

/**
 * Sets the page state, the three buttons and the fill-key message together, so that a load leaves
 * them agreeing.
 */
function applyModes(soundPad: boolean, direct: boolean, fillKey: boolean): void {
  playlistState.soundPadMode = soundPad;
  playlistState.directOnAirMode = direct;
  setFillKeyMode(fillKey);
  setModeButton('soundpad-mode-button', soundPad);
  setModeButton('directonair-mode-button', direct);
  setModeButton('fillkey-mode-button', fillKey);
  hostAPI.rawChannel.send('fill-key', fillKey);
}

/**
 * Rejects just for a slot number outside 1 to 9. Later failures are logged and the promise still
 * resolves, so a caller cannot tell from it whether the items were loaded.
 */
export async function loadPlaylist(n: unknown): Promise<void> {
  // Each call takes a new number, and a load is stale once the shared counter has moved past its
  // own. The number is taken before the slot is checked, so a refused call also makes a running
  // load stale.
  const seq = ++playlistState.loadSequence;
  const slot = Number(n);
  if (!Number.isInteger(slot) || slot < 1 || slot > 9) throw new Error(`Invalid storeNumber for loadPlaylist: ${String(n)}`);
  const check = (step: string) => {
    if (seq !== playlistState.loadSequence) {
      hostAPI.logInfo(`[playlist] load of slot ${slot} aborted at ${step}: a newer request was detected`);
      throw new StaleLoad();
    }
  };
  // The slot becomes active before its record is read, so it stays active even if that record
  // turns out to be damaged.
  playlistState.activePlaylistIndex = slot;
  playlistState.keptSlotFlags = null;
  setActiveStoreButton(slot);
  const key = getPlaylistStoreKey(slot);
  hostAPI.logOpe(`[playlist] loadPlaylist called with storeNumber=${slot}`);
  hostAPI.logOpe(`[playlist] Resolving key for load: ${key}`);
  const store = stateControl();
  // A record the full storage refused is kept in the page and read first.
  const kept = keptSlotRecord(slot);
  // Turning the kept record into text sends both sources through the same parsing and gives the
  // load its own copy, so changes to the items do not reach the kept record.
  const text = kept ? JSON.stringify(kept) : localStorage.getItem(key);
  try {
    // A slot with nothing stored is no error: it shows an empty list with all three modes off.
    if (!text) {
      store.clearState();
      check('emptying the list');
      store.setPlaylistState([]);
      check('writing the list');
      updatePlaylistUI();
      applyModes(false, false, false);
    } else {
      let payload: PlaylistSlot;
      try {
        const parsed: unknown = JSON.parse(text);
        // Valid JSON such as null, 5 or [] is refused too, before the shown list is cleared.
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not a playlist record');
        payload = parsed as PlaylistSlot;
      } catch (err) {
        // A damaged slot leaves the shown list as it was.
        throw new Error(`${key} cannot be read: ${errorText(err)}`);
      }
      // A record without a list of items loads as an empty slot but keeps its modes.
      const data = Array.isArray(payload.data) ? payload.data : [];
      hostAPI.logInfo(`[playlist] slot ${slot} "${String(payload.name ?? '')}" holds ${data.length} items`);
      check('reading the slot');
      store.clearState();
      check('emptying the list');
      const items: PlaylistItem[] = [];
      for (const [k, raw] of data.entries()) {
        if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
          hostAPI.logInfo(`[playlist] slot ${slot} entry ${k + 1} is not an item; it is left out`);
          continue;
        }
        const item = loadFormItem(raw);
        // An entry whose conversion still runs comes back as converting: the slot does not store the mark.
        if (isBeingWritten(item.path)) item.converting = true;
        // The save form stores null as a camera's thumbnail, so the picture is made anew on each
        // load. If that fails, the item is still loaded, without a picture.
        if (cameraDeviceId(item) !== null) {
          try {
            item.thumbnail = await generateThumbnail(item.path);
          } catch (err) {
            hostAPI.logInfo(`[playlist] camera thumbnail failed for ${String(item.path)}: ${String(err)}`);
            item.thumbnail = null;
          }
        }
        items.push(item);
      }
      store.setPlaylistState(sortByOrder(items));
      check('writing the list');
      updatePlaylistUI();
      // Comparing with true turns a missing flag, or a text such as "true", into off.
      applyModes(payload.soundPadMode === true, payload.directOnAirMode === true, payload.fillKeyMode === true);
    }
  } catch (err) {
    // An overtaken load ends quietly here, since check has already logged it.
    if (err instanceof StaleLoad) return;
    hostAPI.logInfo(`[playlist] loading slot ${slot} failed: ${errorText(err)}`);
  }
  hostAPI.logOpe('[playlist] edit clear.');
}
