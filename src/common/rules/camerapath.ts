// A camera item's path: the prefix, then the camera's device id ("UVC_DEVICE:<id>"). Items,
// slots, export files and output items all carry cameras so.

export const CAMERA_PATH_PREFIX = 'UVC_DEVICE:';

export function isCameraPath(path: unknown): boolean {
  return typeof path === 'string' && path.startsWith(CAMERA_PATH_PREFIX);
}

export function cameraPathOf(deviceId: string): string {
  return `${CAMERA_PATH_PREFIX}${deviceId}`;
}

/** The device id of a camera path; null for any other path. */
export function deviceIdOfPath(path: unknown): string | null {
  return typeof path === 'string' && isCameraPath(path) ? path.slice(CAMERA_PATH_PREFIX.length) : null;
}
