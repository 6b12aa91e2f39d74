/*
 * Runs lists of events through the pure step function and checks the effects it asks for and the
 * state it ends in. Nothing carries the effects out, so the tests feed in what the page would
 * report back, such as a still taken or a copy settled. Longer stories are built by starting one
 * run from the state another ended in. From the initial state captures are numbered from 1, which
 * is why the expectations can name them.
 */
import { describe, expect, it } from 'vitest';
import { stepThrough } from '../shared';
import { initialHeldFrame, RELEASE_DELAY_MS, stepHeldFrame, type HeldFrame, type HeldFrameEffect, type HeldFrameEvent } from './heldframecourse';

/**
 * The effects returned belong to the events of this run alone; what led to `from` is not repeated.
 */
const run = (events: HeldFrameEvent[], from: HeldFrame = initialHeldFrame()) => stepThrough(stepHeldFrame, events, from);

/**
 * Boils effects down to short strings that keep their order. Logs are left out, so a test that
 * cares about a log text looks at the raw effects.
 */
const work = (effects: HeldFrameEffect[]) => effects.flatMap((f): string[] => {
  switch (f.type) {
    case 'log': return [];
    case 'take-still': return [`take-still ${f.capture}${f.ahead ? ' ahead' : ''}`];
    case 'draw-still': return [`draw-still ${f.capture}${f.hidden ? ' hidden' : ''}`];
    case 'show-still': case 'hurry-still': case 'watch-release': return [`${f.type} ${f.capture}`];
    case 'stop-watch': return [`stop-watch ${f.capture ?? 'any'}`];
    case 'schedule-clear': return [`schedule-clear ${f.capture} in ${f.delayMs}ms`];
    default: return [f.type];
  }
});
const scheduled = (effects: HeldFrameEffect[]) => effects.find((f) => f.type === 'schedule-clear') as HeldFrameEffect & { type: 'schedule-clear' };
/**
 * Stands in for the timer running out. It carries the clear number given at scheduling, so a test
 * can deliver it after that number has gone stale.
 */
const due = (f: HeldFrameEffect & { type: 'schedule-clear' }): HeldFrameEvent => ({ type: 'clear-due', clear: f.clear, capture: f.capture, reason: f.reason });

/** A capture whose still is on screen and watched. */
const HELD = run([{ type: 'capture', aheadHolds: false }, { type: 'still-taken', capture: 1, picture: null }, { type: 'still-shown', capture: 1 }]);

describe('a capture holds the last frame', () => {
  // No `copy-settled` is fed here, so `HELD` still has `copying` at 1 although its still is shown.
  it('copies the still, then draws it and watches for the incoming source', () => {
    expect(work(HELD.effects)).toEqual(['cancel-clear', 'stop-watch any', 'take-still 1', 'draw-still 1', 'watch-release 1']);
    expect(HELD.state).toMatchObject({ current: 1, shown: true });
  });

  // The second capture overwrites `copying` with 2, so the end of copy 1 matches nothing and
  // leaves the source kept.
  it('keeps the player\'s source while the latest copy runs, however an older one ends', () => {
    const two = run([{ type: 'capture', aheadHolds: false }, { type: 'capture', aheadHolds: false }]);
    expect(run([{ type: 'copy-settled', capture: 1 }], two.state).state.copying).toBe(2);
    expect(run([{ type: 'copy-settled', capture: 2 }], two.state).state.copying).toBe(null);
  });

  it.each<[string, HeldFrameEvent]>([
    ['a newer capture', { type: 'capture', aheadHolds: false }],
    ['a clear', { type: 'clear' }],
    ['a reset', { type: 'reset' }],
  ])('a still copied after %s is never drawn', (_what, between) => {
    // After a newer capture the owner is 2, after a clear or reset it is null; capture 1 matches
    // neither, so both late reports are ignored.
    const late = run([{ type: 'capture', aheadHolds: false }, between, { type: 'still-taken', capture: 1, picture: null }, { type: 'still-shown', capture: 1 }]);
    expect(work(late.effects)).not.toContain('draw-still 1');
    expect(late.state.shown).toBe(false);
  });
});

describe('the release of the held frame', () => {
  // `HELD` stands at clear number 1; readiness raises it to 2 and schedules clear 2. When that
  // comes due, both its number and its capture still match, so the still is erased.
  it('clears the still a short while after the incoming source is ready, telling why', () => {
    const ready = run([{ type: 'release-ready', capture: 1, reason: 'rvfc' }], HELD.state);
    expect(work(ready.effects)).toEqual(['cancel-clear', `schedule-clear 1 in ${RELEASE_DELAY_MS}ms`]);
    expect(ready.state.shown).toBe(true);
    const cleared = run([due(scheduled(ready.effects))], ready.state);
    expect(work(cleared.effects)).toEqual(['cancel-clear', 'stop-watch any', 'erase']);
    expect(cleared.effects).toContainEqual({ type: 'log', level: 'debug', text: 'Overlay cleared after delay (180ms) [rvfc].' });
    expect(cleared.state).toMatchObject({ current: null, shown: false });
  });

  // Clear 2 is scheduled, then the newer capture moves the number to 3, so clear 2 does nothing. A
  // late sign from capture 1 schedules clear 4: its number matches, but the owner is now 2, so the
  // watch of capture 1 is stopped and nothing is erased.
  it('a clear that comes due after a newer capture stops only the stale watch: the new still stays', () => {
    const ready = run([{ type: 'release-ready', capture: 1, reason: 'seeked' }], HELD.state);
    const newer = run([{ type: 'capture', aheadHolds: false }], ready.state);
    // The newer capture voided the clear; one that comes due anyway acts on nothing.
    expect(run([due(scheduled(ready.effects))], newer.state).effects).toEqual([]);
    const again = run([{ type: 'release-ready', capture: 1, reason: 'seeked' }], newer.state);
    const stale = run([due(scheduled(again.effects))], again.state);
    expect(work(stale.effects)).toEqual(['stop-watch 1']);
    expect(stale.state.current).toBe(2);
  });

  // Both events raise the clear number from 2 to 3, while the one coming due still carries 2.
  it.each<[string, HeldFrameEvent]>([
    ['a clear', { type: 'clear' }],
    ['a later sign of readiness', { type: 'release-ready', capture: 1, reason: 'safety' }],
  ])('a clear voided by %s acts on nothing when it comes due', (_what, between) => {
    const ready = run([{ type: 'release-ready', capture: 1, reason: 'canplay' }], HELD.state);
    const after = run([between], ready.state);
    expect(run([due(scheduled(ready.effects))], after.state).effects).toEqual([]);
  });

  // Unlike a clear, a reset neither cancels the timer nor raises the clear number; with no owner
  // left, a clear due later can stop a watch but not erase.
  it('a reset takes the still and its watch at once', () => {
    const reset = run([{ type: 'reset' }], HELD.state);
    expect(work(reset.effects)).toEqual(['stop-watch any', 'erase']);
    expect(reset.state).toMatchObject({ current: null, shown: false });
  });
});

describe('a still taken ahead of a take', () => {
  const capture = (aheadHolds: boolean): HeldFrameEvent => ({ type: 'capture', aheadHolds });
  /** Taken and drawn on the hidden canvas, the take's item still on its way. */
  const DRAWN = run([{ type: 'take-ahead' }, { type: 'still-taken', capture: 1, picture: null }, { type: 'ahead-drawn', capture: 1 }, { type: 'copy-settled', capture: 1 }]);

  // `ahead-drawn` has to come before `copy-settled`: a copy that settles undrawn is dropped.
  // `copying` stays null throughout, so the player's source is free to change.
  it('is copied and drawn hidden, and holds nothing up meanwhile', () => {
    expect(work(DRAWN.effects)).toEqual(['take-still 1 ahead', 'draw-still 1 hidden']);
    expect(DRAWN.state).toMatchObject({ current: null, copying: null, shown: false, ahead: { capture: 1, drawn: true } });
  });

  // The capture takes over number 1 instead of counting on to 2. `shown` waits for the page to
  // report the still on screen.
  it('is shown at once by the capture when it is still the player\'s picture: no copy, no wait', () => {
    const held = run([capture(true)], DRAWN.state);
    expect(work(held.effects)).toEqual(['cancel-clear', 'stop-watch any', 'show-still 1', 'watch-release 1']);
    expect(held.state).toMatchObject({ current: 1, copying: null, ahead: null });
    expect(run([{ type: 'still-shown', capture: 1 }], held.state).state.shown).toBe(true);
  });

  it('is dropped by a capture it no longer fits: the capture copies its own', () => {
    const held = run([capture(false)], DRAWN.state);
    expect(work(held.effects)).toEqual(['cancel-clear', 'stop-watch any', 'take-still 2']);
    expect(held.state).toMatchObject({ current: 2, copying: 2, ahead: null });
  });

  // The running copy is hurried, not started again, and the watch begins when the still is drawn.
  // With `ahead` emptied, `still-taken` matches the owner and draws it visibly.
  it('still being copied when the capture comes, it is drawn and shown as the capture\'s own, and the source waits for it', () => {
    const held = run([{ type: 'take-ahead' }, capture(true)]);
    expect(work(held.effects)).toEqual(['take-still 1 ahead', 'cancel-clear', 'stop-watch any', 'hurry-still 1']);
    expect(held.state).toMatchObject({ current: 1, copying: 1, ahead: null });
    const done = run([{ type: 'still-taken', capture: 1, picture: null }, { type: 'copy-settled', capture: 1 }], held.state);
    expect(work(done.effects)).toEqual(['draw-still 1', 'watch-release 1']);
    expect(done.state.copying).toBe(null);
  });

  // Capture 2 owns the overlay and the copy, so neither the late still 1 nor its settling changes
  // anything.
  it('still being copied when a capture it no longer fits comes, it is never drawn', () => {
    const held = run([{ type: 'take-ahead' }, capture(false), { type: 'still-taken', capture: 1, picture: null }, { type: 'copy-settled', capture: 1 }]);
    expect(work(held.effects)).not.toContain('draw-still 1 hidden');
    expect(work(held.effects)).not.toContain('draw-still 1');
    expect(held.state).toMatchObject({ current: 2, copying: 2 });
  });

  it.each<[string, HeldFrameEvent[]]>([
    ['a clear (a plain cut)', [{ type: 'clear' }]],
    ['a take with a black bridge', [{ type: 'drop-ahead' }]],
    ['a reset', [{ type: 'reset' }]],
  ])('is gone after %s: a capture copies its own', (_what, between) => {
    // The capture claims the still ahead holds, but with `ahead` null that flag has no effect. The
    // count survives a clear and a reset, so the new copy is number 2.
    const after = run([...between, capture(true)], DRAWN.state);
    expect(work(after.effects)).toContain('take-still 2');
  });

  // The failure itself is just logged; it is the settling of an undrawn copy that empties `ahead`.
  it('whose copy gave nothing is gone: a capture copies its own', () => {
    const failed = run([{ type: 'take-ahead' }, { type: 'copy-failed', why: 'x' }, { type: 'copy-settled', capture: 1 }, capture(true)]);
    expect(work(failed.effects)).toContain('take-still 2');
  });

  // The single effect in the second case is the first take's copy; the second finds `ahead`
  // undrawn and is ignored.
  it('is not taken while a held still owns the canvas, nor while another is being copied', () => {
    expect(run([{ type: 'take-ahead' }], HELD.state).effects).toEqual([]);
    expect(run([{ type: 'take-ahead' }, { type: 'take-ahead' }]).effects).toHaveLength(1);
  });

  // A still already drawn does not block a new one: the number goes to 2 and `ahead` starts over
  // as undrawn.
  it('a newer take takes a newer still over one no take used', () => {
    const again = run([{ type: 'take-ahead' }], DRAWN.state);
    expect(work(again.effects)).toEqual(['take-still 2 ahead']);
    expect(again.state.ahead).toEqual({ capture: 2, drawn: false });
  });
});
