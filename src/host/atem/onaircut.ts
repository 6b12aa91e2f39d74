// The host's answer to the on-air request: the on-air notice to every window, and the
// switcher cut before it (negative delay) or after it. The cut never fails, so the item
// airs whatever happens at the switcher.

import type { SwitcherContext } from './context';
import { runCut } from './cut';
import { boundedDelay, hasAddress } from './switcherrecord';
import { sleep } from './timers';

export async function handleOnAirRequest(ctx: SwitcherContext, itemId: string): Promise<void> {
  // Read once: a save during the waits does not change this request.
  const r = ctx.state.current;
  const cuts = r.control === true && hasAddress(r);
  const delay = boundedDelay(r.delay);
  if (cuts && delay < 0) {
    await runCut(ctx, r);
    await sleep(ctx.timers, -delay);
    ctx.send('on-air', itemId);
    return;
  }
  ctx.send('on-air', itemId);
  if (!cuts) return;
  if (delay > 0) await sleep(ctx.timers, delay);
  await runCut(ctx, r);
}
