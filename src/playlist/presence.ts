// Every 5 s: items whose file or camera has gone are marked offline, and unmarked again
// when it is back.

import { isBeingWritten } from './conversionwork';
import { updatePlaylistUI } from './listview';
import { stateControl } from './pagestate';

const UVC = 'UVC_DEVICE';

async function videoInputs(): Promise<Set<string> | null> {
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return new Set(devices.filter((d) => d.kind === 'videoinput').map((d) => d.deviceId));
  } catch {
    return null;
  }
}

export async function checkMediaPresence(): Promise<void> {
  try {
    const list = stateControl().getPlaylistState();
    const cams = await videoInputs();
    const changes = new Map<string, boolean>();
    for (const item of list) {
      // A loading entry's file is still being written, so it is not missing.
      if (item.converting || isBeingWritten(item.path)) continue;
      let present: boolean;
      if (typeof item.path === 'string' && item.path.startsWith(UVC)) {
        present = cams === null || cams.has(item.path.replace(/^UVC_DEVICE:/, ''));
      } else {
        present = await hostAPI.checkFileExists(item.path).catch(() => false);
      }
      if (!present && item.mediaOffline !== true) {
        hostAPI.logInfo(`[playlist] ${item.path.startsWith(UVC) ? 'UVC device not found' : 'File not found'} => mediaOffline: ${item.path}`);
        changes.set(item.playlistItem_id, true);
      } else if (present && item.mediaOffline === true) {
        changes.set(item.playlistItem_id, false);
      }
    }
    if (!changes.size) return;
    const fresh = stateControl().getPlaylistState();
    for (const item of fresh) {
      const mark = changes.get(item.playlistItem_id);
      if (mark !== undefined && !item.converting && !isBeingWritten(item.path)) item.mediaOffline = mark;
    }
    stateControl().setPlaylistState(fresh);
    updatePlaylistUI();
  } catch (err) {
    hostAPI.logDebug(`[playlist] Error during periodic file check: ${String(err)}`);
  }
}

let timer: ReturnType<typeof setInterval> | null = null;
let passRunning = false;

export function startMediaPresenceCheck(): void {
  if (timer !== null) return;
  timer = setInterval(() => {
    // A pass that waits on many files must not overlap the next one.
    if (passRunning) return;
    passRunning = true;
    void checkMediaPresence().finally(() => { passRunning = false; });
  }, 5000);
}
