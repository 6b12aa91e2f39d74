// Reading the switcher record: defaults for what is missing, the bounded delay, the
// address and the input as the switcher link uses them.

import { isIPv4 } from 'node:net';
import type { AtemSettings } from '../../common/contract';
import { getDefaultAtemSettings } from '../../common/rules';

/** The settings window offers -9990 to 9990 ms; a stored or sent delay outside is held to it. */
export const DELAY_LIMIT_MS = 9990;

/** A stored or sent record with the defaults for every field it lacks. */
export function atemRecordInForce(record: unknown): AtemSettings {
  const r = typeof record === 'object' && record !== null && !Array.isArray(record) ? record : {};
  const given = Object.entries(r).filter(([, v]) => v !== undefined && v !== null);
  return { ...getDefaultAtemSettings(), ...(Object.fromEntries(given) as Partial<AtemSettings>) };
}

/** Whole milliseconds within ±DELAY_LIMIT_MS; anything that is not a number counts as 0. */
export function boundedDelay(delay: unknown): number {
  const n = typeof delay === 'number' ? delay : typeof delay === 'string' && delay.trim() !== '' ? Number(delay) : NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.max(-DELAY_LIMIT_MS, Math.min(DELAY_LIMIT_MS, Math.round(n)));
}

export function hasAddress(r: AtemSettings): boolean {
  return typeof r.ip === 'string' && r.ip !== '';
}

/** The switcher input as a number (the settings window may send it as text). */
export function inputNumber(r: AtemSettings): number {
  return Number(r.input);
}

/** Only a dotted IPv4 address ("192.168.10.240") is handed to the switcher client. */
export function isDottedIpv4(ip: unknown): ip is string {
  return typeof ip === 'string' && isIPv4(ip);
}

export function notAnAddress(ip: unknown): Error {
  return new Error(`refused ${JSON.stringify(ip)}: not a dotted IPv4 address`);
}
