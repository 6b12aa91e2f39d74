// Which end mode runs at the OUT point: the item's own, with a finite REPEAT counted down
// to its repeat end mode. GOTO runs as NEXT: the playlist tells them apart by the
// finished item's stored end mode.

import type { EndMode } from '../../../common/contract';
import type { OnAirStateRecord } from './staterecord';

type Counted = Pick<OnAirStateRecord, 'endMode' | 'repeatCount' | 'repeatEndMode' | 'repeatRemaining' | 'repeatPlayedCount'>;

/**
 * The end mode to run for the pass that has just ended, taking one play off a finite
 * REPEAT's counters in the record. The count is the number of plays in all: a count of 3
 * plays three times and then runs the repeat end mode (PAUSE when it has none).
 */
export function onairCountEndMode(state: Counted | null): EndMode {
  const mode = state?.endMode || 'PAUSE';
  let run: EndMode = mode;
  if (state && mode === 'REPEAT' && typeof state.repeatCount === 'number' && state.repeatCount >= 1) {
    if (typeof state.repeatRemaining !== 'number') state.repeatRemaining = state.repeatCount;
    state.repeatRemaining = Math.max(0, state.repeatRemaining - 1);
    state.repeatPlayedCount = Math.max(0, state.repeatCount - state.repeatRemaining);
    if (state.repeatRemaining === 0) {
      const then = state.repeatEndMode;
      run = then === 'PAUSE' || then === 'OFF' || then === 'NEXT' ? then : 'PAUSE';
    }
  }
  return run === 'GOTO' ? 'NEXT' : run;
}
