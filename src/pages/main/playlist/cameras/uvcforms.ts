// Cameras as the playlist lists and stores them, apart from any device or page: the chooser's
// entries, the camera item, the size text and the crop of a live picture into a card.

import type { PlaylistItem } from '../../../../common/contract';
import { cameraPathOf } from '../../../../common/rules';

export const KAVELO_UVC_THUMB_WIDTH = 120;
/** 120 × 9 / 16 = 67.5, rounded. */
export const KAVELO_UVC_THUMB_HEIGHT = Math.round((KAVELO_UVC_THUMB_WIDTH * 9) / 16);

export interface CameraEntry {
  id: string;
  deviceName: string;
}

/** The video inputs in the system's order; a camera without a label is "Camera" and its 1-based place. */
export function cameraEntries(devices: ReadonlyArray<Pick<MediaDeviceInfo, 'kind' | 'deviceId' | 'label'>>): CameraEntry[] {
  return devices
    .filter((d) => d.kind === 'videoinput')
    .map((d, i) => ({ id: d.deviceId, deviceName: d.label || `Camera ${i + 1}` }));
}

export interface CameraItemInput {
  id: string;
  camera: CameraEntry;
  /** The audio input bound to the camera, "" for none. */
  audioDeviceId: string;
  /** How many items the target slot holds already. */
  order: number;
  present: boolean;
}

export function buildCameraItem(c: CameraItemInput): PlaylistItem {
  return {
    playlistItem_id: c.id,
    path: cameraPathOf(c.camera.id),
    name: c.camera.deviceName,
    resolution: 'Unknown',
    deviceId: c.camera.id,
    duration: 'UVC',
    inPoint: 'UVC',
    outPoint: 'UVC',
    startMode: 'PLAY',
    endMode: 'UVC',
    defaultVolume: 100,
    uvcAudioDeviceId: c.audioDeviceId,
    selectionState: 'unselected',
    editingState: null,
    order: c.order,
    mediaOffline: !c.present,
  };
}

/** The bound audio input of a camera, "" when none is set. */
export function boundAudioInput(bindings: unknown, deviceId: string): string {
  if (typeof bindings !== 'object' || bindings === null) return '';
  const bound = (bindings as Record<string, unknown>)[deviceId];
  return typeof bound === 'string' ? bound : '';
}

export function resolutionText(width: unknown, height: unknown): string {
  const w = Number(width);
  const h = Number(height);
  return Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0 ? `${w}x${h}` : 'Unknown';
}

export interface SourceRect { sx: number; sy: number; sw: number; sh: number }

/** The part of a frame that fills the card, cropped about its centre; null while the frame has no size. */
export function coverCrop(frameWidth: number, frameHeight: number, width = KAVELO_UVC_THUMB_WIDTH, height = KAVELO_UVC_THUMB_HEIGHT): SourceRect | null {
  if (!(frameWidth > 0) || !(frameHeight > 0)) return null;
  const scale = Math.max(width / frameWidth, height / frameHeight);
  const sw = width / scale;
  const sh = height / scale;
  return { sx: (frameWidth - sw) / 2, sy: (frameHeight - sh) / 2, sw, sh };
}
