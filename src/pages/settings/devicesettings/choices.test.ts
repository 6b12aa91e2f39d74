/*
 * Checks the device window's choices on made-up device lists, without a page or real hardware. The
 * cases follow a stored identifier through the lists: present, unplugged, never stored, or the
 * system default. They also fix how the selects differ in what they fall back to, when the
 * same-device question is asked, and the shape of the record that OK sends.
 */
import { describe, expect, it } from 'vitest';
import {
  cameraInputChoices, cameraSelection, deviceRecord, onAirChoices, onAirSelection, pflChoices, pflSelection, sameDeviceQuestion,
} from './choices';

const out = (deviceId: string, label = '') => ({ deviceId, label, kind: 'audiooutput' });
/**
 * The order counts: with nothing stored, the on-air select takes the first entry. The second has
 * no label, so its text is built from its identifier.
 */
const outputs = [out('spk-1', 'Speakers'), out('hdmi-2')];

describe('device window choices', () => {
  it('lists the outputs by label, else by identifier, after the fixed choices', () => {
    expect(onAirChoices(outputs).map((c) => [c.value, c.text])).toEqual([
      ['', 'No Device Selected'], ['default', 'System Default Output'], ['spk-1', 'Speakers'], ['hdmi-2', 'Audio Output hdmi-2'],
    ]);
    // The PFL list has no system default entry, which is why a stored 'default' selects no device
    // there.
    expect(pflChoices(outputs).map((c) => c.value)).toEqual(['', 'spk-1', 'hdmi-2']);
    expect(cameraInputChoices([{ deviceId: 'mic-9', label: '', kind: 'audioinput' }]).map((c) => c.text)).toEqual(['No Audio', 'Audio Input mic-9']);
  });

  // Nothing stored and a device that is gone are different cases: the first picks spk-1, the
  // second shows no device instead of moving to another output.
  it.each<[string, string | undefined, string]>([
    ['nothing stored: the first output', undefined, 'spk-1'],
    ['a stored output that is present', 'hdmi-2', 'hdmi-2'],
    ['a stored output that is unplugged', 'usb-gone', ''],
    ['the stored system default', 'default', 'default'],
  ])('on-air select, %s', (_name, stored, shown) => {
    expect(onAirSelection(stored, outputs)).toBe(shown);
  });

  it('on-air select with nothing stored and no outputs shows no device', () => {
    expect(onAirSelection(undefined, [])).toBe('');
  });

  it.each<[string | undefined, string]>([[undefined, ''], ['hdmi-2', 'hdmi-2'], ['usb-gone', ''], ['default', '']])(
    'PFL select for %j shows %j', (stored, shown) => {
      expect(pflSelection(stored, outputs)).toBe(shown);
    });

  it('a camera bound to an input that is gone has no choice, one without a binding "No Audio"', () => {
    const inputs = [{ deviceId: 'mic-1', label: 'Mic', kind: 'audioinput' }];
    expect(cameraSelection('mic-1', inputs)).toBe('mic-1');
    // Null is kept apart from the empty string, which would select "No Audio".
    expect(cameraSelection('mic-gone', inputs)).toBeNull();
    expect(cameraSelection(undefined, inputs)).toBe('');
  });

  it('asks only when a select is set to the device the other one shows', () => {
    expect(sameDeviceQuestion('pfl', 'spk-1', 'spk-1')).toBe('This device is the same as ONAIR AUDIO OUTPUT DEVICE. Proceed?');
    expect(sameDeviceQuestion('onair', 'spk-1', 'spk-1')).toBe('This device is currently selected as PFL output. Proceed?');
    expect(sameDeviceQuestion('pfl', 'spk-1', 'hdmi-2')).toBeNull();
    // Two selects without a device are equal too, but the empty value asks nothing.
    expect(sameDeviceQuestion('pfl', '', '')).toBeNull();
  });

  it('sends the cameras shown, and no display', () => {
    // The PFL device comes first, then the on-air one. A camera without an input stays in the
    // bindings with an empty string.
    expect(deviceRecord('', 'default', [['cam-1', 'mic-1'], ['cam-2', '']], true)).toEqual({
      editAudioMonitorDevice: '', onairAudioOutputDevice: 'default', uvcAudioBindings: { 'cam-1': 'mic-1', 'cam-2': '' }, restoreOnStartup: true,
    });
  });
});
