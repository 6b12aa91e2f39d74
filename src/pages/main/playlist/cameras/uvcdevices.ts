// Cameras into the playlist: the camera chooser below the list editor with its ADD LIST
// button, the camera item written into the slot that was active at the press, and the probe
// of the camera's size that follows it in the background.

import { cardActions } from '../listview/cardactions';
import type { PlaylistItem } from '../../../../common/contract';
import { updatePlaylistUI } from '../listview/listview';
import { getActivePlaylistSlotOrNull, stateControl } from '../../shared';
import { saveActivePlaylistSafely } from '../slots/slotsave';
import { pageItemId } from '../slots/slotforms';
import { readPlaylistStorePayload, writePlaylistStoreData } from '../slots/slotstore';
import {
  UVC_WAITED_OPEN_LIMIT_MS, kaveloOpenCamera, kaveloOpenWithin, kaveloWaitOpenInFlight,
} from './uvc';
import { boundAudioInput, buildCameraItem, cameraEntries, resolutionText, type CameraEntry } from './uvcforms';
import { createThumbnail } from './uvcthumb';
import { generateThumbnail } from '../thumbnails/thumbnails';
import { errorText } from '../../../../common/texts';

/** The chooser's cameras as last listed. */
export let availableUVCDevices: CameraEntry[] = [];

async function videoInputIds(): Promise<Set<string>> {
  const devices = await navigator.mediaDevices.enumerateDevices();
  return new Set(devices.filter((d) => d.kind === 'videoinput').map((d) => d.deviceId));
}

/** The system's video inputs as camera entries; empty when the device list cannot be read. */
export async function getUVCDevices(): Promise<CameraEntry[]> {
  try {
    return cameraEntries(await navigator.mediaDevices.enumerateDevices());
  } catch (err) {
    hostAPI.logDebug(`[uvc] the device list cannot be read: ${errorText(err)}`);
    return [];
  }
}

export async function updateUVCDevicesDropdown(): Promise<void> {
  const cameras = await getUVCDevices();
  const select = document.getElementById('uvcDeviceDropdown') as HTMLSelectElement | null;
  availableUVCDevices = cameras;
  if (!select) return;
  const options = cameras.length
    ? cameras.map((c) => new Option(c.deviceName, c.id))
    : [new Option('No devices found', '')];
  select.replaceChildren(...options);
  select.selectedIndex = 0;
}

const stopTracksNow = (stream: MediaStream) => { for (const t of stream.getTracks()) t.stop(); };

/** The camera's size as "1920x1080", or "Unknown"; never fails. */
export async function getUVCResolution(deviceId: string, limitMs = 4000): Promise<string> {
  const id = String(deviceId);
  try {
    const waited = await kaveloWaitOpenInFlight();
    try {
      if (!(await videoInputIds()).has(id)) return 'Unknown';
    } catch {
      // the device list cannot be read: try the camera all the same
    }
    const limit = waited ? Math.max(limitMs, UVC_WAITED_OPEN_LIMIT_MS) : limitMs;
    // The camera's own mode: a size that the capture layer rescaled would say nothing of it.
    const video = { deviceId: { exact: id }, width: { ideal: 1920 }, height: { ideal: 1080 }, aspectRatio: { ideal: 16 / 9 }, resizeMode: { ideal: 'none' } };
    const open = kaveloOpenCamera({ video: video as MediaTrackConstraints, audio: false });
    const outcome = await kaveloOpenWithin(open, limit, stopTracksNow);
    if ('timedOut' in outcome) return 'Unknown';
    if ('error' in outcome) throw outcome.error;
    try {
      const settings = outcome.stream.getVideoTracks()[0]?.getSettings();
      return resolutionText(settings?.width, settings?.height);
    } finally {
      stopTracksNow(outcome.stream);
    }
  } catch (err) {
    hostAPI.logDebug(`[uvc] the size of camera ${id} cannot be read: ${errorText(err)}`);
    return 'Unknown';
  }
}

function storedItems(slot: number): unknown[] | null {
  const data = readPlaylistStorePayload(slot)?.data;
  return Array.isArray(data) ? data : null;
}

/** Whether the slot is the one shown, whose items live in the item store. */
const isShown = (slot: number) => getActivePlaylistSlotOrNull() === slot;

/**
 * Changes one item of the shown list on a fresh read, stores, redraws and saves; false when
 * the item is not there. Everything else in the list stays as it is: the selection, the
 * item in editing state and the entries of running conversions.
 */
function patchShownItem(id: string, fields: Partial<PlaylistItem>): boolean {
  const store = stateControl();
  const list = store.getPlaylistState();
  const at = list.findIndex((i) => String(i.playlistItem_id) === id);
  if (at < 0) return false;
  list[at] = { ...list[at], ...fields };
  store.setPlaylistState(list);
  updatePlaylistUI();
  saveActivePlaylistSafely('a camera size');
  return true;
}

/** After the add press: the probed size goes into the new item of its slot, wherever the operator is now. */
async function updateResolution(slot: number, item: PlaylistItem): Promise<void> {
  try {
    const resolution = await getUVCResolution(String(item.deviceId), 2500);
    if (!resolution || resolution === 'Unknown') return;
    if (isShown(slot) && patchShownItem(item.playlistItem_id, { resolution })) return;
    const stored = storedItems(slot);
    if (!stored) return;
    // Only the one field of the stored entry changes; the rest stays as the slot holds it.
    const isEntry = (raw: unknown): raw is Record<string, unknown> => typeof raw === 'object' && raw !== null;
    writePlaylistStoreData(slot, stored.map((raw) =>
      isEntry(raw) && String(raw.playlistItem_id) === item.playlistItem_id ? { ...raw, resolution } : raw));
  } catch {
    // the item keeps "Unknown"
  }
}

async function cameraThumbnail(path: string): Promise<string | undefined> {
  try {
    return await generateThumbnail(path);
  } catch (err) {
    hostAPI.logInfo(`[uvc] camera thumbnail failed for ${path}: ${errorText(err)}`);
    return undefined;
  }
}

/** The camera goes last in the shown list, which changes in place; the slot is saved. */
function appendToShownList(item: PlaylistItem, thumbnail: string | undefined): void {
  const store = stateControl();
  const list = store.getPlaylistState();
  const last = list.reduce((max, i) => Math.max(max, Number.isFinite(Number(i.order)) ? Number(i.order) : -1), list.length - 1);
  store.setPlaylistState([...list, { ...item, order: last + 1, thumbnail }]);
  updatePlaylistUI();
  saveActivePlaylistSafely('a camera was added');
}

async function onAddPress(e: MouseEvent): Promise<void> {
  if (e.button !== 0) return;
  e.preventDefault();
  const select = document.getElementById('uvcDeviceDropdown') as HTMLSelectElement | null;
  const camera = availableUVCDevices.find((c) => c.id === select?.value);
  if (!camera) {
    hostAPI.logDebug('[uvc] No UVC device selected.');
    return;
  }
  // The camera goes where the operator pressed, even if another playlist is shown by the time it is written.
  const slot = getActivePlaylistSlotOrNull() ?? 1;
  try {
    let audio = '';
    try {
      audio = boundAudioInput((await hostAPI.getDeviceSettings())?.uvcAudioBindings, camera.id);
    } catch (err) {
      hostAPI.logDebug(`[uvc] the device settings cannot be read: ${errorText(err)}`);
    }
    let present = true;
    try {
      present = (await videoInputIds()).has(camera.id);
    } catch {
      // a device list that cannot be read lists every camera
    }
    const item = buildCameraItem({ id: pageItemId(), camera, audioDeviceId: audio, order: 0, present });
    if (isShown(slot)) {
      const thumbnail = await cameraThumbnail(item.path);
      // Still shown after the picture was made: the camera joins the list as it stands.
      if (isShown(slot)) {
        appendToShownList(item, thumbnail);
        if (present) void updateResolution(slot, item);
        return;
      }
    }
    const stored = storedItems(slot) ?? [];
    item.order = stored.length;
    writePlaylistStoreData(slot, [...stored, item]);
    if (present) void updateResolution(slot, item);
  } catch (err) {
    hostAPI.logDebug(`[uvc] Error adding UVC device to playlist: ${errorText(err)}`);
  }
}

/** The page start of the camera side: the chooser, its button, device changes and the card pictures. */
export function initUvc(): void {
  cardActions.createThumbnail = createThumbnail;
  document.getElementById('addUVCToPlaylistButton')?.addEventListener('mousedown', (e) => void onAddPress(e));
  navigator.mediaDevices?.addEventListener?.('devicechange', () => void updateUVCDevicesDropdown());
  void updateUVCDevicesDropdown();
}
