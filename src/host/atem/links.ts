// The control and monitor links: each opened once, kept while its function is on, and
// dropped when a save turns it off or the program quits.

import { hostLogger } from '../log';
import type { SwitcherClient } from './client';
import type { Link, SwitcherContext } from './context';
import { onProgramChange } from './program';
import { hasAddress, isDottedIpv4, notAnAddress } from './switcherrecord';
import { withTimeLimit } from './timers';

const log = hostLogger('atem');

/**
 * A silent address must not hold up the start or a save for long. A link whose connect
 * passed the limit stays registered: the client goes on trying, and a switcher that comes
 * up later is used.
 */
export const LINK_CONNECT_LIMIT_MS = 3000;
/** The quit and the probe wait this long at most for a client to let go. */
export const DISCONNECT_LIMIT_MS = 1000;

export function connectWithLimit(ctx: SwitcherContext, client: SwitcherClient, ip: string, ms: number): Promise<void> {
  return withTimeLimit(ctx.timers, Promise.resolve().then(() => client.connect(ip)), ms, `connecting to ${ip}`);
}

/** Disconnects within the limit; a failure is logged, never thrown. */
export async function closeClient(ctx: SwitcherContext, client: SwitcherClient): Promise<void> {
  try {
    await withTimeLimit(ctx.timers, Promise.resolve().then(() => client.disconnect()), DISCONNECT_LIMIT_MS, 'disconnecting');
  } catch (err) {
    log.warn('ATEM disconnect error:', err);
  }
}

type Role = 'control' | 'monitor';
const ROLE_NAME: Record<Role, string> = { control: 'Control', monitor: 'Monitor' };

/** Makes and registers a link at once, before its connect completes. */
export function registerLink(ctx: SwitcherContext, role: Role, ip: string): Link {
  const link: Link = { ip, client: ctx.createClient() };
  ctx.state[role] = link;
  if (role === 'monitor') {
    // Listening from the start: a connect that passed its limit may still come through later.
    link.client.onStateChange((changed) => onProgramChange(ctx, link, changed));
  }
  return link;
}

/** Opens the link unless one is registered, whatever its address. */
async function openLink(ctx: SwitcherContext, role: Role, ip: string): Promise<void> {
  if (ctx.state[role]) return;
  const name = ROLE_NAME[role];
  if (!isDottedIpv4(ip)) {
    log.error(`ATEM ${name} connection error:`, notAnAddress(ip));
    return;
  }
  const link = registerLink(ctx, role, ip);
  try {
    await connectWithLimit(ctx, link.client, ip, LINK_CONNECT_LIMIT_MS);
    log.info(`ATEM ${name} connected to ${ip}`);
  } catch (err) {
    log.error(`ATEM ${name} connection error:`, err);
  }
}

async function dropLink(ctx: SwitcherContext, role: Role): Promise<void> {
  const link = ctx.state[role];
  if (!link) return;
  ctx.state[role] = null;
  await closeClient(ctx, link.client);
  log.info(`ATEM ${ROLE_NAME[role]} disconnected`);
}

export const prepareAtemControl = (ctx: SwitcherContext, ip: string) => openLink(ctx, 'control', ip);
export const disableAtemControl = (ctx: SwitcherContext) => dropLink(ctx, 'control');
export const startATEMMonitor = (ctx: SwitcherContext, ip: string) => openLink(ctx, 'monitor', ip);
export const stopATEMMonitor = (ctx: SwitcherContext) => dropLink(ctx, 'monitor');

/** Opens or drops each link as the record in force asks; never fails. */
export async function followRecord(ctx: SwitcherContext): Promise<void> {
  try {
    const r = ctx.state.current;
    if (r.control && hasAddress(r)) await prepareAtemControl(ctx, r.ip);
    else await disableAtemControl(ctx);
    if (r.autoSwitch && hasAddress(r)) await startATEMMonitor(ctx, r.ip);
    else await stopATEMMonitor(ctx);
  } catch (err) {
    log.error('ATEM link error:', err);
  }
}

/** At quit: the monitor link, then the control link. */
export async function closeLinks(ctx: SwitcherContext): Promise<void> {
  try {
    await stopATEMMonitor(ctx);
    await disableAtemControl(ctx);
  } catch (err) {
    log.error('ATEM link error:', err);
  }
}
