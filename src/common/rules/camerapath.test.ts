/*
 * Checks that a camera path gives back its device id, even an empty one, and that other values,
 * strings or not, give null.
 */
import { describe, expect, it } from 'vitest';
import { cameraPathOf, deviceIdOfPath, isCameraPath } from './camerapath';

describe('a camera path', () => {
  it.each([
    ['UVC_DEVICE:abc123', 'abc123'],
    ['UVC_DEVICE:', ''],
    [cameraPathOf('id:with:colons'), 'id:with:colons'],
  ])('%s is the camera %j', (path, id) => {
    expect(isCameraPath(path)).toBe(true);
    expect(deviceIdOfPath(path)).toBe(id);
  });

  // The prefix counts only at the very start and with its colon.
  it.each([['UVC_DEVICEabc'], ['/media/UVC_DEVICE:abc.mp4'], ['C:\\clips\\a.mp4'], [''], [null], [42]])('%j is no camera', (path) => {
    expect(isCameraPath(path)).toBe(false);
    expect(deviceIdOfPath(path)).toBeNull();
  });
});
