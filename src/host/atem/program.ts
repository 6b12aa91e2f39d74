// The monitor link's program changes: a cut to this system's input on the switcher puts
// the item in editing state on air, as the operator's ON AIR press would.

import { hostLogger } from '../log';
import { PROGRAM_INPUT_PATH } from './client';
import type { Link, SwitcherContext } from './context';
import { inputNumber } from './switcherrecord';

const log = hostLogger('atem');

export function onProgramChange(ctx: SwitcherContext, link: Link, changed: string[]): void {
  if (!changed.includes(PROGRAM_INPUT_PATH)) return;
  const { state } = ctx;
  // The protocol has no authentication: only the registered monitor link, still on the
  // configured address, may start anything.
  if (state.monitor !== link || link.ip !== state.current.ip) return;
  if (state.ignoreAtemEvent) {
    state.ignoreAtemEvent = false;
    return;
  }
  const program = link.client.programInput();
  log.info(`Program switched to ${program}`);
  const r = state.current;
  if (r.autoSwitch && program !== undefined && program === inputNumber(r) && ctx.mainWindowOpen()) {
    ctx.send('shortcut-action', 'Shift+Enter');
    ctx.send('info-box', 'atem.autoOnAirTriggered');
    log.info('Auto OnAir triggered');
  }
}
