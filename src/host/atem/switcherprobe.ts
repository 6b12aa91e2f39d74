// The settings window's probe of an address: a temporary client, apart from both links,
// asked for the device information. The whole probe, connect included, takes 1000 ms at most.

import type { AtemProbeResult } from '../../common/contract';
import { hostLogger } from '../log';
import type { DeviceInfo } from './client';
import type { SwitcherContext } from './context';
import { closeClient } from './links';
import { isDottedIpv4, notAnAddress } from './switcherrecord';
import { timeLimit } from './timers';
import { errorText } from '../../common/texts';

const log = hostLogger('atem');

/**
 * One limit covers both waits: a connect that takes 700 ms leaves 300 ms for the device
 * information.
 */
export const PROBE_LIMIT_MS = 1000;

export async function handleAtemProbeRequest(ctx: SwitcherContext, address: string): Promise<AtemProbeResult> {
  if (!isDottedIpv4(address)) {
    const err = notAnAddress(address);
    log.error('ATEM connect error:', err);
    return { found: false, error: err.message };
  }
  const client = ctx.createClient();
  let info: DeviceInfo | undefined;
  // Registered before the connect, so information that arrives while connecting is not lost.
  const infoCame = new Promise<void>((resolve) => {
    client.onDeviceInfo((i) => {
      // The first record wins; later ones change nothing.
      info ??= i;
      resolve();
    });
  });
  const limit = timeLimit(ctx.timers, PROBE_LIMIT_MS);
  try {
    // Starting inside `then` turns a synchronous throw from `connect` into a rejection, which the
    // race passes on to the catch below.
    const connected = await Promise.race([
      Promise.resolve().then(() => client.connect(address)).then(() => true),
      limit.expired.then(() => false),
    ]);
    if (!connected) throw new Error(`the switcher at ${address} did not answer within ${PROBE_LIMIT_MS} ms`);
    // Running out of time here is no failure: the switcher has connected, so it is found, if need
    // be with an empty record.
    await Promise.race([infoCame, limit.expired]);
    return { found: true, info: info ?? client.deviceInfo() ?? {} };
  } catch (err) {
    log.error('ATEM connect error:', err);
    return { found: false, error: errorText(err) };
  } finally {
    limit.cancel();
    // Awaited in the finally, so the answer leaves only after the temporary client's closing has
    // finished, on success and failure alike.
    await closeClient(ctx, client);
  }
}
