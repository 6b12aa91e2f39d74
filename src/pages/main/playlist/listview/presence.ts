// Every 5 s: items whose file or camera has gone are marked offline, and unmarked again
// when it is back.

import { isBeingWritten } from '../import/conversionwork';
import type { PlaylistItem } from '../../../../common/contract';
import { updatePlaylistUI } from './listview';
import { stateControl } from '../../shared';
import { deviceIdOfPath, isCameraPath } from '../../../../common/rules';


async function videoInputs(): Promise<Set<string> | null> {
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return new Set(devices.filter((d) => d.kind === 'videoinput').map((d) => d.deviceId));
  } catch {
    return null;
  }
}

/** Items the check cannot judge, told once each: a damaged entry must not fill the log every 5 s. */
const toldUnjudged = new Set<string>();

function skipUnjudged(item: PlaylistItem, why: string): void {
  const key = `${String(item.playlistItem_id)}|${JSON.stringify(item.path ?? null)}`;
  if (toldUnjudged.has(key) || toldUnjudged.size > 1000) return;
  toldUnjudged.add(key);
  hostAPI.logInfo(`[playlist] the presence check skips item ${String(item.playlistItem_id)} (${String(item.name ?? '')}): ${why}`);
}

/** Whether the item's file or camera is there; null when the item names neither. */
async function isPresent(item: PlaylistItem, cams: Set<string> | null): Promise<boolean | null> {
  if (typeof item.path !== 'string' || item.path === '') return null;
  const cam = deviceIdOfPath(item.path);
  if (cam !== null) return cams === null || cams.has(cam);
  return hostAPI.checkFileExists(item.path).catch(() => false);
}

export async function checkMediaPresence(): Promise<void> {
  try {
    const list = stateControl().getPlaylistState();
    const cams = await videoInputs();
    const changes = new Map<string, boolean>();
    for (const item of list) {
      // A loading entry's file is still being written, so it is not missing.
      if (item.converting || isBeingWritten(item.path)) continue;
      // One item that cannot be judged leaves the others to be checked.
      let present: boolean | null;
      try {
        present = await isPresent(item, cams);
      } catch (err) {
        skipUnjudged(item, String(err));
        continue;
      }
      if (present === null) {
        skipUnjudged(item, 'it names no file');
        continue;
      }
      if (!present && item.mediaOffline !== true) {
        hostAPI.logInfo(`[playlist] ${isCameraPath(item.path) ? 'UVC device not found' : 'File not found'} => mediaOffline: ${item.path}`);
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
