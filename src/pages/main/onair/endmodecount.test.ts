/*
 * Checks which end mode runs each time an item reaches its end, and how the repeat counters move.
 * Cases build a record and hand it to onairCountEndMode, which returns the mode and updates the
 * counters on that same record. Successive passes must therefore share one record, while separate
 * cases each build their own.
 */
import { describe, expect, it } from 'vitest';
import { onairCountEndMode } from './endmodecount';
import { buildOnAirStateRecord } from './staterecord';
import type { PlaylistItem } from '../../../common/contract/playlistitem';

/**
 * The overrides are spread last, so they win over the defaults.
 */
const state = (over: Partial<PlaylistItem>) => buildOnAirStateRecord('r', { playlistItem_id: 'r', path: '/m/r.mp4', name: 'r', ...over }, null);

/** The end modes of successive passes of one record, as the monitor runs them. */
function passes(over: Partial<PlaylistItem>, n: number) {
  const s = state(over);
  // The counters are copied straight after each call, before the next pass changes them.
  return Array.from({ length: n }, () => {
    const run = onairCountEndMode(s);
    return { run, remaining: s.repeatRemaining, played: s.repeatPlayedCount };
  });
}

describe('the end mode a pass runs', () => {
  it('a count of 3 plays three times, then the repeat end mode', () => {
    // The count is the total of plays: 3 gives two REPEATs, and the third pass runs OFF.
    expect(passes({ endMode: 'REPEAT', repeatCount: 3, repeatEndMode: 'OFF' }, 3)).toEqual([
      { run: 'REPEAT', remaining: 2, played: 1 },
      { run: 'REPEAT', remaining: 1, played: 2 },
      { run: 'OFF', remaining: 0, played: 3 },
    ]);
  });

  it.each([
    ['a count of 1 runs the repeat end mode at the first OUT', { repeatCount: 1, repeatEndMode: 'NEXT' }, ['NEXT']],
    ['a count without a repeat end mode ends in PAUSE', { repeatCount: 2 }, ['REPEAT', 'PAUSE']],
    ['a count whose repeat end mode is not known ends in PAUSE', { repeatCount: 1, repeatEndMode: 'GOTO' }, ['PAUSE']],
    ['no count repeats without end', {}, ['REPEAT', 'REPEAT', 'REPEAT', 'REPEAT']],
  ])('%s', (_, over, want) => {
    expect(passes({ endMode: 'REPEAT', ...over } as Partial<PlaylistItem>, want.length).map((p) => p.run)).toEqual(want);
  });

  it('a used-up count stays used up', () => {
    const s = state({ endMode: 'REPEAT', repeatCount: 2, repeatEndMode: 'NEXT' });
    s.repeatRemaining = 0;
    // Array entries evaluate left to right, so the counters are read after the call. One call puts
    // the played count at the full 2.
    expect([onairCountEndMode(s), s.repeatRemaining, s.repeatPlayedCount]).toEqual(['NEXT', 0, 2]);
  });

  it('counters lost by an edit start again from the count', () => {
    const s = state({ endMode: 'REPEAT', repeatCount: 3, repeatEndMode: 'OFF' });
    s.repeatRemaining = null;
    // A null remainder restarts from 3, and this pass takes one, leaving 2.
    expect([onairCountEndMode(s), s.repeatRemaining]).toEqual(['REPEAT', 2]);
  });

  // An unknown end mode runs NEXT, unlike an unknown repeat end mode, which gives PAUSE.
  it.each([['GOTO', 'NEXT'], ['NEXT', 'NEXT'], ['OFF', 'OFF'], ['PAUSE', 'PAUSE'], ['FTB', 'FTB'], ['', 'PAUSE']])(
    'end mode %j runs %s', (endMode, run) => {
      expect(onairCountEndMode(state({ endMode: endMode as never }))).toBe(run);
    });

  it('nothing on air counts as PAUSE', () => {
    expect(onairCountEndMode(null)).toBe('PAUSE');
  });
});
