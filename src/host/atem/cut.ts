// The switcher cut of the on-air road: the program input of the first mix effect goes to
// this system's input, and is read back until the switcher shows it.

import { hostLogger } from '../log';
import type { Link, SwitcherContext } from './context';
import { connectWithLimit, registerLink } from './links';
import { inputNumber, isDottedIpv4, notAnAddress } from './switcherrecord';
import type { AtemSettings } from '../../common/contract';
import { sleep } from './timers';

const log = hostLogger('atem');

export const SWITCH_ATTEMPTS = 5;
export const SWITCH_CONFIRM_WAIT_MS = 100;
/** Grace after a control link opened on demand, before its first cut. */
export const ON_DEMAND_SETTLE_MS = 300;
/** With a negative delay the on-air notice waits for this connect: it is kept short. */
export const ON_DEMAND_CONNECT_LIMIT_MS = 1000;

/**
 * Cuts and reads back, at most five times 100 ms apart. Answers whether the cut showed;
 * fails when the link has no state to read. An attempt does not wait for the switcher to
 * acknowledge the command, so a silent switcher cannot stretch the attempts.
 */
export async function reliableAtemSwitch(ctx: SwitcherContext, link: Link, input: number): Promise<boolean> {
  for (let attempt = 1; attempt <= SWITCH_ATTEMPTS; attempt++) {
    Promise.resolve()
      .then(() => link.client.changeProgramInput(input))
      .catch((err) => log.warn(`changeProgramInput attempt ${attempt}:`, err));
    await sleep(ctx.timers, SWITCH_CONFIRM_WAIT_MS);
    const program = link.client.programInput();
    if (program === undefined) throw new Error('the switcher has no state to read (not connected)');
    if (program === input) {
      log.info(`ATEM input confirmed as ${input} (attempt ${attempt})`);
      return true;
    }
  }
  log.warn(`ATEM switch to input ${input} not confirmed after ${SWITCH_ATTEMPTS} attempts`);
  return false;
}

/** The cut with the record the on-air request read. Never fails: the operator is told. */
export async function runCut(ctx: SwitcherContext, r: AtemSettings): Promise<void> {
  try {
    const input = inputNumber(r);
    if (!Number.isInteger(input) || input < 1) throw new Error(`${JSON.stringify(r.input)} is not a switcher input`);
    let link = ctx.state.control;
    if (!link) {
      if (!isDottedIpv4(r.ip)) throw notAnAddress(r.ip);
      link = registerLink(ctx, 'control', r.ip);
      await connectWithLimit(ctx, link.client, r.ip, ON_DEMAND_CONNECT_LIMIT_MS);
      log.info(`Connected to ATEM at ${r.ip}`);
      await sleep(ctx.timers, ON_DEMAND_SETTLE_MS);
    }
    ctx.state.ignoreAtemEvent = true;
    const confirmed = await reliableAtemSwitch(ctx, link, input);
    ctx.send('info-box', confirmed ? 'atem.autoSwitchCommandSent' : 'atem.switchFailed');
  } catch (err) {
    log.error('ATEM switch error:', err);
    ctx.send('info-box', 'atem.switchFailed');
  }
}
