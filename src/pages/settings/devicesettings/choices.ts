// The device window's choices, apart from its page: which entries each select offers, which
// of them the stored record picks, and the record that OK sends.

import type { DeviceSettings } from '../../../common/contract';

export interface DeviceInfo { deviceId: string; label: string; kind: string }
export interface Choice { value: string; text: string }

export const NO_DEVICE: Choice = { value: '', text: 'No Device Selected' };
export const SYSTEM_DEFAULT: Choice = { value: 'default', text: 'System Default Output' };
export const NO_AUDIO: Choice = { value: '', text: 'No Audio' };

const named = (prefix: string) => (d: DeviceInfo): Choice => ({ value: d.deviceId, text: d.label || `${prefix}${d.deviceId}` });

export function onAirChoices(outputs: readonly DeviceInfo[]): Choice[] {
  return [NO_DEVICE, SYSTEM_DEFAULT, ...outputs.map(named('Audio Output '))];
}

export function pflChoices(outputs: readonly DeviceInfo[]): Choice[] {
  return [NO_DEVICE, ...outputs.map(named('Audio Output '))];
}

export function cameraInputChoices(inputs: readonly DeviceInfo[]): Choice[] {
  return [NO_AUDIO, ...inputs.map(named('Audio Input '))];
}

export function cameraName(camera: DeviceInfo): string {
  return camera.label || `UVC ${camera.deviceId}`;
}

const present = (outputs: readonly DeviceInfo[], id: string | undefined) => !!id && outputs.some((d) => d.deviceId === id);

/** The on-air select's value for the stored device. */
export function onAirSelection(stored: string | undefined, outputs: readonly DeviceInfo[]): string {
  if (present(outputs, stored)) return stored!;
  if (stored === 'default') return SYSTEM_DEFAULT.value;
  if (!stored) return outputs[0]?.deviceId ?? '';
  return NO_DEVICE.value;
}

/** The PFL select's value for the stored device: only a device that is present. */
export function pflSelection(stored: string | undefined, outputs: readonly DeviceInfo[]): string {
  return present(outputs, stored) ? stored! : NO_DEVICE.value;
}

/**
 * A camera's select for its stored binding: the bound input, "No Audio" for none, and no
 * choice at all (null) for an input that is gone.
 */
export function cameraSelection(stored: string | undefined, inputs: readonly DeviceInfo[]): string | null {
  if (!stored) return NO_AUDIO.value;
  return inputs.some((d) => d.deviceId === stored) ? stored : null;
}

/** The question the same-device warning asks, or null when the change asks none. */
export function sameDeviceQuestion(changed: 'pfl' | 'onair', value: string, otherValue: string): string | null {
  if (!value || value !== otherValue) return null;
  return changed === 'pfl'
    ? 'This device is the same as ONAIR AUDIO OUTPUT DEVICE. Proceed?'
    : 'This device is currently selected as PFL output. Proceed?';
}

export function deviceRecord(
  pfl: string, onAir: string, bindings: ReadonlyArray<[camera: string, input: string]>, restoreOnStartup: boolean,
): DeviceSettings {
  return {
    editAudioMonitorDevice: pfl,
    onairAudioOutputDevice: onAir,
    uvcAudioBindings: Object.fromEntries(bindings),
    restoreOnStartup,
  };
}
