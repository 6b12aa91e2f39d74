/*
 * Checks the pure camera helpers with plain literals, so no device, page or stream is needed. The
 * first two groups follow a camera from the device list into a stored playlist item, with its
 * bound microphone and size text. The last one checks the crop geometry by which a live frame
 * fills a card. Missing or malformed input is expected to give a fixed fallback, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { boundAudioInput, buildCameraItem, cameraEntries, coverCrop, resolutionText } from './uvcforms';

const dev = (kind: MediaDeviceKind, deviceId: string, label = '') => ({ kind, deviceId, label });

describe('camera chooser entries', () => {
  it('lists the video inputs in order; one without a label is named by its place among them', () => {
    // Camera "b" is fourth in the device list but second among the video inputs, hence "Camera 2".
    const devices = [dev('audioinput', 'mic'), dev('videoinput', 'a', 'Desk cam'), dev('audiooutput', 'spk'), dev('videoinput', 'b'), dev('videoinput', 'c', 'Capture')];
    expect(cameraEntries(devices)).toEqual([
      { id: 'a', deviceName: 'Desk cam' }, { id: 'b', deviceName: 'Camera 2' }, { id: 'c', deviceName: 'Capture' },
    ]);
  });

  it('no video input gives no entry', () => {
    expect(cameraEntries([dev('audioinput', 'mic', 'Mic')])).toEqual([]);
  });
});

describe('the camera item', () => {
  it('plays live with an open end, carries its device and bound audio input, and goes last in its slot', () => {
    const item = buildCameraItem({ id: '1-0.5', camera: { id: 'cam-7', deviceName: 'Desk cam' }, audioDeviceId: 'mic-2', order: 3, present: true });
    expect(item).toEqual({
      playlistItem_id: '1-0.5', path: 'UVC_DEVICE:cam-7', name: 'Desk cam', resolution: 'Unknown', deviceId: 'cam-7',
      duration: 'UVC', inPoint: 'UVC', outPoint: 'UVC', startMode: 'PLAY', endMode: 'UVC', defaultVolume: 100,
      uvcAudioDeviceId: 'mic-2', selectionState: 'unselected', editingState: null, order: 3, mediaOffline: false,
    });
    // The builder makes no picture; appendToShownList adds one when it puts the item into the
    // shown list.
    expect(item.thumbnail).toBeUndefined();
  });

  it('a camera missing at the press is marked offline', () => {
    expect(buildCameraItem({ id: 'x', camera: { id: 'gone', deviceName: 'Old cam' }, audioDeviceId: '', order: 0, present: false }).mediaOffline).toBe(true);
  });

  // A binding that is not a string, such as 5, reads as none, just like absent bindings.
  it.each([
    [{ cam: 'mic' }, 'cam', 'mic'], [{ other: 'mic' }, 'cam', ''], [{ cam: '' }, 'cam', ''], [{ cam: 5 }, 'cam', ''], [undefined, 'cam', ''], [null, 'cam', ''],
  ])('bindings %j for %s give %j', (bindings, id, want) => {
    expect(boundAudioInput(bindings, id)).toBe(want);
  });

  // Undefined turns into NaN and fails the finite test; 0 is finite but fails the test for a
  // positive size.
  it.each([
    [1920, 1080, '1920x1080'], [640, 480, '640x480'], [0, 480, 'Unknown'], [undefined, undefined, 'Unknown'], [NaN, 720, 'Unknown'],
  ])('size %s by %s reads %s', (w, h, text) => {
    expect(resolutionText(w, h)).toBe(text);
  });
});

describe('the live picture cropped into a card', () => {
  // The larger of the two scales wins. For 640 x 480 that is 120 / 640 = 0.1875, so the full width
  // stays, 68 / 0.1875 = 362.67 rows are kept, and (480 - 362.67) / 2 = 58.67 are cut above.
  it.each([
    // The card is a little taller than 16:9, so a 16:9 frame loses a sliver at each side.
    [1920, 1080, { sx: 7.06, sy: 0, sw: 1905.88, sh: 1080 }],
    [640, 480, { sx: 0, sy: 58.67, sw: 640, sh: 362.67 }],
    [480, 640, { sx: 0, sy: 184, sw: 480, sh: 272 }],
    [4000, 500, { sx: 1558.82, sy: 0, sw: 882.35, sh: 500 }],
  ])('a %i x %i frame: the centred part that fills 120 x 68', (w, h, want) => {
    const r = coverCrop(w, h)!;
    // One decimal of precision, since the expected values are rounded to two places.
    for (const k of ['sx', 'sy', 'sw', 'sh'] as const) expect(r[k]).toBeCloseTo(want[k], 1);
  });

  it('nothing is drawn while the frame has no size', () => {
    expect(coverCrop(0, 0)).toBeNull();
    // One missing dimension is enough for null, which keeps the scale from dividing by zero.
    expect(coverCrop(640, 0)).toBeNull();
  });
});
