// The switcher window's rules, apart from its page: the address check, the record it sends
// and the texts of its status line.

import type { AtemProbeResult, AtemSettings } from '../../../common/contract';

/** Four decimal numbers of 0 to 255 joined by dots; "07" passes, "007" does not. */
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1?\d\d?)\.){3}(?:25[0-5]|2[0-4]\d|1?\d\d?)$/;

export function isValidIPv4(address: string): boolean {
  return IPV4.test(address.trim());
}

/** What the address field keeps of what was typed: digits and dots. */
export function addressCharacters(typed: string): string {
  return typed.replace(/[^\d.]/g, '');
}

/** A field read as a whole number: the digits before any decimal point, `fallback` when none. */
export function wholeNumber(text: string, fallback: number): number {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? fallback : n;
}

export interface AtemForm {
  control: boolean;
  autoSwitch: boolean;
  ip: string;
  input: string;
  delay: string;
  restoreOnStartup: boolean;
}

export function atemRecordFromForm(form: AtemForm): AtemSettings {
  return {
    control: form.control,
    autoSwitch: form.autoSwitch,
    ip: form.ip.trim(),
    input: wholeNumber(form.input, 1),
    delay: wholeNumber(form.delay, 0),
    restoreOnStartup: form.restoreOnStartup,
  };
}

/** The record as the window shows it when it opens. */
export function formFromSettings(s: Partial<AtemSettings> | null | undefined): AtemForm {
  return {
    control: !!s?.control,
    autoSwitch: !!s?.autoSwitch,
    ip: typeof s?.ip === 'string' ? s.ip : '',
    input: String(s?.input || 1),
    delay: String(s?.delay ?? 0),
    restoreOnStartup: !!s?.restoreOnStartup,
  };
}

/** The status line after a probe: the switcher's name, or why none answered. */
export function probeStatus(result: AtemProbeResult | null | undefined): string {
  if (result?.found) {
    const info = result.info ?? {};
    const name = info.productIdentifier || info.modelName;
    return name ? String(name) : 'ATEM Not Found';
  }
  const error = result && !result.found ? result.error : '';
  return error ? `ATEM Not Found: ${error}` : 'ATEM Not Found';
}

export const INVALID_ADDRESS_TEXT = 'Enter a valid IPv4 (0-255 per octet)';
