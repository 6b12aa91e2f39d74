// Camera items as the whole monitor tells them: a camera path, or the end mode "UVC" with a
// device id.

import type { StartMode } from '../../../common/contract';
import { deviceIdOfPath, isCameraPath } from '../../../common/rules';

export const onairIsUvcPath = isCameraPath;

type Loose = { path?: unknown; deviceId?: unknown; endMode?: unknown; startMode?: unknown };

const asRecord = (r: unknown): Loose | null => (typeof r === 'object' && r !== null ? (r as Loose) : null);

export function onairGetUvcDeviceId(record: unknown): string | null {
  const r = asRecord(record);
  if (!r) return null;
  if (typeof r.deviceId === 'string' && r.deviceId !== '') return r.deviceId;
  return deviceIdOfPath(r.path);
}

export function onairIsUvcItemData(record: unknown): boolean {
  const r = asRecord(record);
  if (!r) return false;
  return onairIsUvcPath(r.path) || (r.endMode === 'UVC' && onairGetUvcDeviceId(r) !== null);
}

/** A camera always comes in playing; a file by its start mode, PAUSE when it has none. */
export function onairResolveIncomingStartMode(record: { startMode?: StartMode; path?: unknown; deviceId?: unknown; endMode?: unknown }): StartMode {
  if (onairIsUvcItemData(record)) return 'PLAY';
  return record.startMode ?? 'PAUSE';
}
