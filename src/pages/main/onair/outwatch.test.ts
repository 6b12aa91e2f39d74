/*
 * Checks the OUT watcher in two layers. The first two groups hand fixed positions straight to the
 * judgement and its helpers, with no clock, and pin the margins at which a pass ends and a pre-FTB
 * starts or turns back. The last group runs the real interval under fake timers, with a player
 * whose position is worked out from the same faked Date. Player and interval thus move in step,
 * which lets a test name the exact millisecond of an end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  judgeOutWatchTick, outWatchTolerances, preFtbReverseSeconds, startOutWatch, type OutWatchTick, type PreFtbState, type WatchedPlayer,
} from './outwatch';

/**
 * With the flag off and nothing started, both pre-FTB branches are closed and a tick is judged on
 * its end alone.
 */
const noFtb: PreFtbState = { ftbEnabled: false, ftbRate: 1, preFtbStarted: false, fadeInRunning: false };
const at = (currentTime: number, duration = 10, ended = false) => ({ currentTime, duration, ended });

describe('the end of a pass', () => {
  // The end margin is 0.01 s times the rate. Position 1.985 leaves 0.015 s: too much at rate 1,
  // but within the 0.02 s of rate 2.
  it.each([
    // rate, position, OUT, duration, ends
    [1, 1.985, 2, 10, false],
    [1, 1.995, 2, 10, true],
    [2, 1.985, 2, 10, true],
    [2, 1.975, 2, 10, false],
    [1, 2.5, 2, 10, true],
  ])('at rate %s, position %s with OUT %s ends: %s', (rate, t, out, d, ends) => {
    expect(judgeOutWatchTick(at(t, d), out, outWatchTolerances(rate), noFtb).end).toBe(ends);
  });

  // An unusable OUT falls back to the 10 s duration, so 9.995 leaves 0.005 s and ends.
  it.each([
    ['OUT 0', 0],
    ['OUT past the duration', 12],
    ['OUT missing', undefined],
    ['OUT not a number', Number.NaN],
  ])('%s runs to the end of the file', (_, out) => {
    const tol = outWatchTolerances(1);
    expect(judgeOutWatchTick(at(9.5), out, tol, noFtb)).toMatchObject({ end: false, effectiveOut: 10 });
    expect(judgeOutWatchTick(at(9.995), out, tol, noFtb).end).toBe(true);
  });

  it('OUT 0 before the file\'s duration is known waits instead of ending at once', () => {
    // OUT and position are both 0, so the time left would pass the end margin; the check for a
    // positive OUT must come before it.
    const tick = judgeOutWatchTick(at(0, Number.NaN), 0, outWatchTolerances(1), noFtb);
    expect(tick).toMatchObject({ end: false, effectiveOut: 0, preFtb: null });
  });

  it('a player that reports its end ends the pass whatever the OUT point', () => {
    expect(judgeOutWatchTick(at(3, 10, true), 8, outWatchTolerances(1), noFtb).end).toBe(true);
    expect(judgeOutWatchTick(at(3, Number.NaN, true), 0, outWatchTolerances(1), noFtb).end).toBe(true);
  });

  it('the file\'s end stops a pass whose OUT point lies beyond it', () => {
    expect(judgeOutWatchTick({ currentTime: 4.995, duration: 5, ended: false }, 7, outWatchTolerances(1), noFtb).end).toBe(true);
  });
});

describe('the pre-FTB', () => {
  const ftb = (over: Partial<PreFtbState> = {}): PreFtbState => ({ ftbEnabled: true, ftbRate: 2, preFtbStarted: false, fadeInRunning: false, ...over });

  // 2.01 s left is outside the 2 s FTB time and 1.98 s is inside; fading over just those 1.98 s
  // brings the fade's end to OUT.
  it('starts at the first tick within the FTB time, fading over the time left', () => {
    const tol = outWatchTolerances(1);
    expect(judgeOutWatchTick(at(7.99), 10, tol, ftb()).preFtb).toBeNull();
    expect(judgeOutWatchTick(at(8.02), 10, tol, ftb())).toMatchObject({ preFtb: 'start', preFtbLength: expect.closeTo(1.98, 6) });
  });

  // At 9 there is 1 s left and a start would be due, so only the named condition holds it back.
  // 9.96 leaves 0.04 s, under the T of 0.05 s.
  it.each([
    ['an ITEM or MAIN fade-in runs', ftb({ fadeInRunning: true }), 9],
    ['it has started already', ftb({ preFtbStarted: true }), 9],
    ['the item has no FTB flag', ftb({ ftbEnabled: false }), 9],
    ['less than T is left', ftb(), 9.96],
    ['the FTB time is negative', ftb({ ftbRate: -1 }), 9],
  ])('does not start while %s', (_, state, t) => {
    expect(judgeOutWatchTick(at(t), 10, outWatchTolerances(1), state).preFtb).toBeNull();
  });

  it('T scales with the rate: 0.06 s left starts one at rate 1, none at rate 2', () => {
    expect(judgeOutWatchTick(at(9.94), 10, outWatchTolerances(1), ftb()).preFtb).toBe('start');
    expect(judgeOutWatchTick(at(9.94), 10, outWatchTolerances(2), ftb()).preFtb).toBeNull();
  });

  it('an FTB time of 0 or none counts as 1 s; the fade is at least 0.05 s', () => {
    expect(judgeOutWatchTick(at(8.5), 10, outWatchTolerances(1), ftb({ ftbRate: 0 })).preFtb).toBeNull();
    expect(judgeOutWatchTick(at(9.02), 10, outWatchTolerances(1), ftb({ ftbRate: undefined })).preFtb).toBe('start');
    // Rate 0.5 lowers T to 0.025 s. Only below rate 1 can a start come with less than 0.05 s left,
    // which is when the floor matters.
    expect(judgeOutWatchTick(at(9.94), 10, outWatchTolerances(0.5), ftb()).preFtbLength).toBeCloseTo(0.06, 6);
    expect(judgeOutWatchTick(at(9.96), 10, outWatchTolerances(0.5), ftb()).preFtbLength).toBe(0.05);
  });

  // Turning back needs more than T plus 0.1 s, here 0.15 s: position 9.86 leaves only 0.14 s.
  it('turns back once the flag is off, unless too little is left', () => {
    const tol = outWatchTolerances(1);
    const off = ftb({ ftbEnabled: false, preFtbStarted: true });
    expect(judgeOutWatchTick(at(9), 10, tol, off).preFtb).toBe('reverse');
    expect(judgeOutWatchTick(at(9.86), 10, tol, off).preFtb).toBeNull();
  });

  // 0.5 times 2 gives 1 and is cut to 0.4, while 0.1 is raised to 0.2. An opacity that is not a
  // number counts as 0.
  it.each([
    [0.5, 2, 0.4],
    [0.1, 1, 0.2],
    [0.3, 1, 0.3],
    [Number.NaN, 1, 0.2],
  ])('at opacity %s with an FTB time of %s it turns back over %s s', (opacity, rate, want) => {
    expect(preFtbReverseSeconds(opacity, rate)).toBeCloseTo(want, 6);
  });
});

describe('the watch over a playing pass', () => {
  // A player that moves with the fake clock at its rate, as a real one plays.
  function fakePlayer(opts: { rate?: number; duration?: number; durationAfterMs?: number } = {}) {
    const t0 = Date.now();
    const rate = opts.rate ?? 1;
    const player = {
      playbackRate: rate,
      get currentTime() { return ((Date.now() - t0) / 1000) * rate; },
      // While the duration is NaN, `ended` stays false too, since no comparison with NaN holds.
      get duration() { return opts.durationAfterMs !== undefined && Date.now() - t0 < opts.durationAfterMs ? Number.NaN : (opts.duration ?? 10); },
      get ended() { return this.currentTime >= this.duration; },
    };
    return player satisfies WatchedPlayer;
  }

  // `ticks` never holds the ending tick, which goes to onEnd alone.
  function watch(player: WatchedPlayer, out: unknown, playing = () => true, ftb = () => noFtb) {
    const ends: Array<{ ms: number; tick: OutWatchTick }> = [];
    const ticks: OutWatchTick[] = [];
    const t0 = Date.now();
    const w = startOutWatch(player, out, { isPlaying: playing, preFtb: ftb, onTick: (t) => ticks.push(t), onEnd: (t) => ends.push({ ms: Date.now() - t0, tick: t }) });
    return { w, ends, ticks };
  }

  // The fake clock must be in place before a player or watch is made, as both take their time from
  // it.
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('ends a pass once, at the first 30-ms tick that reaches OUT, though the player runs on', () => {
    const { ends } = watch(fakePlayer(), 2);
    vi.advanceTimersByTime(5000);
    expect(ends).toHaveLength(1);
    // The tick at 1980 ms still has 0.02 s left; the next, at 2010 ms, is already past OUT.
    expect(ends[0].ms).toBe(2010);
  });

  it('at rate 2 the end comes in half the time and its margin doubles', () => {
    const { w, ends } = watch(fakePlayer({ rate: 2 }), 1.99);
    expect([w.tolerance, w.endTolerance]).toEqual([0.1, 0.02]);
    vi.advanceTimersByTime(3000);
    expect(ends.map((e) => e.ms)).toEqual([990]);
  });

  it.each([0, 5])('with OUT %s and the duration known only late, the pass runs to the end of the file', (out) => {
    const { ends, ticks } = watch(fakePlayer({ duration: 1.5, durationAfterMs: 300 }), out);
    vi.advanceTimersByTime(270);
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(3000);
    expect(ticks.at(-1)?.effectiveOut).toBe(1.5);
    expect(ends).toHaveLength(1);
    // The 1490 allows for the 0.01 s end margin, the 1530 for one interval of delay.
    expect(ends[0].ms).toBeGreaterThanOrEqual(1490);
    expect(ends[0].ms).toBeLessThanOrEqual(1530);
  });

  it('stops without an end at the first tick that finds the mirror stopped', () => {
    let playing = true;
    const { ends, ticks } = watch(fakePlayer(), 2, () => playing);
    vi.advanceTimersByTime(300);
    playing = false;
    vi.advanceTimersByTime(30);
    const seen = ticks.length;
    // Playing again must not revive the watch: its interval was cleared at the tick that found the
    // mirror stopped.
    playing = true;
    vi.advanceTimersByTime(5000);
    expect([ticks.length, ends.length]).toEqual([seen, 0]);
  });

  it('a stopped watch says nothing more', () => {
    const { w, ends, ticks } = watch(fakePlayer(), 2);
    vi.advanceTimersByTime(90);
    w.stop();
    const seen = ticks.length;
    vi.advanceTimersByTime(5000);
    expect([ticks.length, ends.length]).toEqual([seen, 0]);
  });

  it('with the FTB flag the pre-FTB starts once, within the FTB time and above T', () => {
    // The page sets its flag when it starts the pre-FTB, as the monitor does.
    const state: PreFtbState = { ftbEnabled: true, ftbRate: 1, preFtbStarted: false, fadeInRunning: false };
    const starts: OutWatchTick[] = [];
    startOutWatch(fakePlayer(), 3, {
      isPlaying: () => true,
      preFtb: () => state,
      onTick: (t) => {
        if (t.preFtb !== 'start') return;
        starts.push(t);
        // The watch reads this same object at its next tick; without the flag, each later tick
        // above T would ask for a start again.
        state.preFtbStarted = true;
      },
      onEnd: () => undefined,
    });
    vi.advanceTimersByTime(4000);
    expect(starts).toHaveLength(1);
    expect(starts[0].preFtbLength).toBeLessThanOrEqual(1);
    // The window opens at 2 s, so a 30 ms tick finds it with more than 0.97 s left: here at 2010
    // ms, with 0.99 s.
    expect(starts[0].preFtbLength).toBeGreaterThan(0.97);
  });
});
