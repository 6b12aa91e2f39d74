/*
 * Drives `stepBlack` with lists of events and checks what comes out: the effects asked for, in
 * order, and the black's state afterwards. No page, player or clock is involved, since a fade's
 * end and the present time are fed in as plain values. A test usually starts a fade, takes that
 * fade's run from its effects and feeds the run back as ended or failed, going on from the state
 * the first part left. The run ties an end to its own fade, so late ends can be played through as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { stepThrough } from '../shared';
import type { FtbToggleHoldValue } from '../../common/contract';
import { stepBlack } from './blackcourse';
import { ftbHoldAt, initialBlack, type Black, type BlackEffect, type BlackEvent } from './blackstate';

/**
 * Effects are gathered over the whole list of events, not just the last one, so a later event that
 * should do nothing shows up as an unchanged list. Passing `from` continues an earlier run.
 */
const run = (events: BlackEvent[], from: Black = initialBlack()) => stepThrough(stepBlack, events, from);

/** The effects that do something, in short: logs left out. */
const work = (effects: BlackEffect[]) => effects.flatMap((f): string[] => {
  // An effect without a case here appears under its bare type, so a newly added one still breaks
  // the exact lists below. A null `fillKey` adds no suffix, which keeps "show 1" apart from "show
  // 1 black". The FTB end carries its length in milliseconds, the other fades in seconds.
  switch (f.type) {
    case 'log': return [];
    case 'show-fade-layer': return [`show ${f.opacity}${f.fillKey === null ? '' : f.fillKey ? ' key' : ' black'}`];
    case 'fade': return [`fade ${f.fade} ${f.fade === 'ftb-end' ? `${f.lengthMs}ms` : `${f.seconds}s`}`];
    case 'stop-fade': return [`stop ${f.fade}`];
    case 'reset-area': return [`reset-area ${f.hold}`];
    case 'await-in-frame': return [`await-in-frame ${f.action.type}`];
    case 'ftb-hold-layer': return [`ftb-hold-layer ${f.on ? 'on' : 'off'} ${f.seconds}s`];
    default: return [f.type];
  }
});
const logs = (effects: BlackEffect[]) => effects.flatMap((f) => (f.type === 'log' ? [f.text] : []));
/** The run of the last fade started. */
const lastRun = (effects: BlackEffect[]) => {
  // At least one fade must be among the effects: with none, the index finds undefined and reading
  // `run` throws.
  const fades = effects.filter((f) => f.type === 'fade');
  return fades[fades.length - 1]!.run;
};

/**
 * The defaults let the fade go ahead, so a case overrides just the condition it is about.
 */
const fromBlack = (over: Partial<BlackEvent & { type: 'fade-from-black' }> = {}): BlackEvent => ({
  type: 'fade-from-black', seconds: 0.5, fillKey: false, inFrameShown: true, frameHeld: false, cameraIncoming: false, ...over,
});
/**
 * Many cases start from this one object. A step that wrote into the state it was given, instead of
 * returning a new one, would carry one case's outcome into the next.
 */
const HELD = run([{ type: 'hold-black', fillKey: null }]).state;

describe('the pre-FTB fades to black and holds it', () => {
  it('fades in from nothing, then holds a transition black until something lifts it', () => {
    const started = run([{ type: 'start-pre-ftb', seconds: 2, fillKey: true }]);
    expect(work(started.effects)).toEqual(['clear-held-frame', 'show 0 key', 'stop pre-ftb', 'fade pre-ftb 2s']);
    expect(started.state.hold).toBe(null);
    // Only the end of the fade sets the hold; until then the state has a pre-FTB running and
    // `hold` still null.
    const black = run([{ type: 'fade-ended', run: lastRun(started.effects) }], started.state);
    expect(black.state.hold).toBe('transition');
    expect(work(black.effects)).toEqual(['show 1']);
    expect(logs(black.effects)).toEqual(['Pre-FTB reached full black. Holding until fade-in.']);
  });

  // Even a length of 0 goes through a real fade, because it is the fade's end that turns the black
  // into a held one.
  it('takes at least a twentieth of a second', () => {
    expect(work(run([{ type: 'start-pre-ftb', seconds: 0, fillKey: false }]).effects)).toContain('fade pre-ftb 0.05s');
  });

  it('a fade started before a newer one acts on nothing at its end', () => {
    const first = run([{ type: 'start-pre-ftb', seconds: 1, fillKey: false }]);
    const second = run([{ type: 'start-pre-ftb', seconds: 1, fillKey: false }], first.state);
    // The first run's end meets a state that waits for the second run. Taken as valid, it would
    // declare full black while the second fade is still on its way.
    const stale = run([{ type: 'fade-ended', run: lastRun(first.effects) }], second.state);
    expect(stale.effects).toEqual([]);
    expect(stale.state.hold).toBe(null);
  });

  it('a cancelled pre-FTB ends nothing when its last frame still comes', () => {
    const started = run([{ type: 'start-pre-ftb', seconds: 1, fillKey: false }]);
    const cancelled = run([{ type: 'cancel-pre-ftb', inFrameShown: true }, { type: 'fade-ended', run: lastRun(started.effects) }], started.state);
    expect(work(cancelled.effects)).toEqual(['stop pre-ftb', 'hide-fade-layer']);
    expect(cancelled.state.hold).toBe(null);
  });
});

describe('cancelling the pre-FTB', () => {
  // Waiting leaves the state untouched: the black stays held, and the effect carries the cancel as
  // its action for when the frame shows.
  it('over a held black, waits for the IN frame of the item on the player', () => {
    const waiting = run([{ type: 'cancel-pre-ftb', inFrameShown: false }], HELD);
    expect(work(waiting.effects)).toEqual(['await-in-frame cancel-pre-ftb']);
    expect(waiting.state).toEqual(HELD);
  });

  // Only a transition black together with a missing IN frame makes the cancel wait. The third row
  // has no IN frame either, yet goes at once because its hold is `ftb`.
  it.each([
    ['a held black once the IN frame shows', HELD, true],
    ['no black held, even before the IN frame', initialBlack(), false],
    ['the black of an FTB end', run([{ type: 'reset', hold: 'ftb' }]).state, false],
  ])('goes at once over %s, and the black with it', (_what, from, inFrameShown) => {
    const done = run([{ type: 'cancel-pre-ftb', inFrameShown }], from);
    expect(work(done.effects)).toEqual(['stop pre-ftb', 'hide-fade-layer']);
    expect(done.state.hold).toBe(null);
  });
});

describe('the fade from black a command asks for', () => {
  // An empty list means the event is dropped, not put off. In the last row the order matters: the
  // cancel hides the layer, so it has to come before "show 1 key", or the fade would run on a
  // hidden layer.
  it.each<[string, Black, Partial<BlackEvent & { type: 'fade-from-black' }>, string[]]>([
    ['waits over a held black for the IN frame', HELD, { inFrameShown: false }, ['await-in-frame fade-from-black']],
    ['does nothing under a held last frame', initialBlack(), { frameHeld: true }, []],
    ['does nothing while a camera comes in', initialBlack(), { cameraIncoming: true }, []],
    ['cancels the pre-FTB, then fades', initialBlack(), { fillKey: true }, ['stop pre-ftb', 'hide-fade-layer', 'stop from-black', 'show 1 key', 'fade from-black 0.5s']],
  ])('%s', (_what, from, over, expected) => {
    expect(work(run([fromBlack(over)], from).effects)).toEqual(expected);
  });

  // The hold is already null when the fade starts, hence the plain log line at its end, unlike the
  // lift below, which keeps its hold until the fade is over.
  it('once the IN frame shows over a held black, ends it first: the fade releases nothing at its end', () => {
    const started = run([fromBlack()], HELD);
    expect(started.state.hold).toBe(null);
    const ended = run([{ type: 'fade-ended', run: lastRun(started.effects) }], started.state);
    expect(logs(ended.effects)).toEqual(['Fade in completed.']);
  });
});

describe('the lift of a transition black', () => {
  it('fades the held black away in a short fade, and releases the hold at its end', () => {
    const lifting = run([{ type: 'lift-black', fillKey: false }], HELD);
    expect(work(lifting.effects)).toEqual(['stop from-black', 'show 1 black', 'fade from-black 0.06s']);
    expect(lifting.state.hold).toBe('transition');
    const ended = run([{ type: 'fade-ended', run: lastRun(lifting.effects) }], lifting.state);
    expect(ended.state.hold).toBe(null);
    expect(work(ended.effects)).toEqual(['hide-fade-layer']);
    expect(logs(ended.effects)).toEqual(['Fade in completed (held black released).']);
  });

  it.each([
    ['no black is held', initialBlack()],
    ['the black is an FTB end\'s', run([{ type: 'reset', hold: 'ftb' }]).state],
  ])('does nothing where %s', (_what, from) => {
    expect(run([{ type: 'lift-black', fillKey: false }], from).effects).toEqual([]);
  });

  // The reset sets a transition hold of its own. If the stopped fade's end still counted, it would
  // release that new hold and hide the layer over it.
  it('a reset stops the fade: its end acts on nothing', () => {
    const lifting = run([{ type: 'lift-black', fillKey: false }], HELD);
    const after = run([{ type: 'reset', hold: 'transition' }, { type: 'fade-ended', run: lastRun(lifting.effects) }], lifting.state);
    expect(work(after.effects)).toEqual(['stop from-black', 'stop ftb-hold', 'reset-area transition']);
    expect(after.state.hold).toBe('transition');
  });
});

describe('a fade that cannot run', () => {
  // A failure has to leave the same state as a normal end, or the picture would stay covered by a
  // layer that nothing fades away.
  it('from black ends at once: the layer is hidden and a held black released, with no line of a fade completed', () => {
    const lifting = run([{ type: 'lift-black', fillKey: false }], HELD);
    const failed = run([{ type: 'fade-failed', run: lastRun(lifting.effects) }], lifting.state);
    expect(work(failed.effects)).toEqual(['hide-fade-layer']);
    expect(logs(failed.effects)).toEqual([]);
    expect(failed.state.hold).toBe(null);
    expect(failed.state.fromBlack).toBe(null);
  });

  // The whole result is compared, so the pre-FTB still counts as running afterwards and its hold
  // is not set.
  it('to black leaves its black as it is', () => {
    const toBlack = run([{ type: 'start-pre-ftb', seconds: 2, fillKey: false }]);
    expect(run([{ type: 'fade-failed', run: lastRun(toBlack.effects) }], toBlack.state)).toEqual({ state: toBlack.state, effects: [] });
  });
});

describe('the FTB end mode', () => {
  // `ftbRate` is in seconds: the default 2 gives the 2000 ms fade expected below.
  const ftbEnd = (over: Partial<BlackEvent & { type: 'ftb-end' }> = {}): BlackEvent => ({ type: 'ftb-end', ftbRate: 2, keyShown: false, fillKey: false, ...over });

  it('fades over the item\'s FTB time, then resets the area holding black and stops the meter', () => {
    const started = run([ftbEnd()]);
    expect(work(started.effects)).toEqual(['ensure-fade-layer', 'stop ftb-end', 'fade ftb-end 2000ms']);
    expect(logs(started.effects)).toEqual(['Starting FTB: Fade duration is 2 seconds.']);
    const ended = run([{ type: 'fade-ended', run: lastRun(started.effects) }], started.state);
    expect(work(ended.effects)).toEqual(['stop from-black', 'stop ftb-hold', 'reset-area ftb', 'hide-fade-layer', 'stop-measurement']);
    expect(ended.state.hold).toBe('ftb');
  });

  // Index 0 checks the order too: the player is hidden before the fade layer is touched.
  it('with a key up, takes the program under it away at once', () => {
    expect(work(run([ftbEnd({ keyShown: true })]).effects)[0]).toBe('hide-player-under-key');
  });

  // The explicit undefined overwrites the helper's default of 2 in the spread, so the fallback of
  // one second is what gets tested.
  it('with no FTB time of its own, takes one second', () => {
    expect(work(run([ftbEnd({ ftbRate: undefined })]).effects)).toContain('fade ftb-end 1000ms');
  });

  // No fade appears in the list, as the picture is black already or on its way there. The closing
  // effects match those after a full fade, and the hold passes from the transition to `ftb`.
  it.each([
    ['a pre-FTB runs', run([{ type: 'start-pre-ftb', seconds: 3, fillKey: false }]).state],
    ['a transition black is held', HELD],
  ])('ends at once where %s', (_what, from) => {
    const done = run([ftbEnd()], from);
    expect(work(done.effects)).toEqual([
      'ensure-fade-layer', 'stop pre-ftb', 'stop from-black', 'stop ftb-hold', 'reset-area ftb', 'hide-fade-layer', 'stop-measurement',
    ]);
    expect(done.state).toMatchObject({ hold: 'ftb', preFtb: null, ftbEnd: null });
  });

  it('cancelled, its end acts on nothing and the layer goes', () => {
    const started = run([ftbEnd()]);
    const cancelled = run([{ type: 'cancel-ftb-end' }, { type: 'fade-ended', run: lastRun(started.effects) }], started.state);
    expect(work(cancelled.effects)).toEqual(['stop ftb-end', 'blank-fade-layer']);
    expect(logs(cancelled.effects)).toEqual(['FTB fadeout canceled.']);
    expect(cancelled.state.hold).toBe(null);
  });

  // Blanking the layer here would uncover the program while the state still says that black is
  // held.
  it('a cancel with none running leaves a held transition black alone', () => {
    expect(run([{ type: 'cancel-ftb-end' }], HELD).effects).toEqual([]);
  });
});

describe('the operator\'s FTB hold', () => {
  const hold = (over: Partial<FtbToggleHoldValue>): FtbToggleHoldValue => ({
    active: true, duration: 1, fillKeyMode: false, fillKeyColor: '', keepPlaying: false, audioTargetLinear: 0, ...over,
  });
  const toggle = (value: FtbToggleHoldValue, now = 1000, playerPaused = true): BlackEvent => ({ type: 'ftb-toggle', value, now, playerPaused });

  // Switched off at 5000 with a duration of 1 s, the hold lasts until 5000 + 1000 + 50 = 6050:
  // 6049 is still inside, 6050 is not. While it is on, no time ends it. The audio code asks the
  // same question before it restores the program gain.
  it('is in force while on, and off only once its change-over and a short margin have passed', () => {
    const on = run([toggle(hold({ active: true, duration: 1 }), 1000)]).state;
    expect(ftbHoldAt(on, 99_999)).toBe(true);
    const off = run([toggle(hold({ active: false, duration: 1 }), 5000)], on).state;
    expect(ftbHoldAt(off, 6049)).toBe(true);
    expect(ftbHoldAt(off, 6050)).toBe(false);
  });

  it('fades its layer and forgets the level last applied, so the faders set the next', () => {
    expect(work(run([toggle(hold({ active: true, duration: 2 }))]).effects)).toEqual(['forget-applied-level', 'ftb-hold-layer on 2s']);
  });

  // The columns are active, keep-playing, paused and the expected resume. Only switching off, with
  // keep-playing set and a paused player, resumes; each other row changes one of these three.
  it.each([
    [false, true, true, true],
    [true, true, true, false],
    [false, false, true, false],
    [false, true, false, false],
  ])('going on=%s with keep-playing=%s and the player paused=%s, resumes it: %s', (active, keepPlaying, paused, resumes) => {
    expect(work(run([toggle(hold({ active, keepPlaying }), 0, paused)]).effects).includes('resume')).toBe(resumes);
  });

  // Neither the hold nor its five-second change-over outlives the reset: one millisecond after the
  // start at 1000 it is no longer in force.
  it('a reset ends it at once, change-over included', () => {
    const on = run([toggle(hold({ active: true, duration: 5 }), 1000), { type: 'reset', hold: null }]).state;
    expect(ftbHoldAt(on, 1001)).toBe(false);
  });
});
