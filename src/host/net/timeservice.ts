// The host's side of the clock's time sync: one plain request to the time service.

import { hostLogger } from '../log';

const log = hostLogger('clock');

export async function askTimeService(url: string): Promise<{ ok: boolean; status: number; body: string }> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(10000), headers: { accept: 'application/json' } });
    return { ok: res.ok, status: res.status, body: await res.text() };
  } catch (err) {
    log.warn(`the time service ${url} did not answer:`, err);
    throw err;
  }
}
