/*
 * Drives the fader state machine with lists of events and checks the state left, the effects asked
 * for and the log lines. No frames run here: a fade is only an effect, and its end is an event the
 * test sends itself. State passes from event to event within one `run`, and a test that needs a
 * later stage hands the earlier state to a second `run`. The cases go from the audio fades and
 * what stops them to the MAIN level and the FTB animation, which share the same state.
 */
import { describe, expect, it } from 'vitest';
import { stepThrough } from '../../shared';
import { LEVELS_REST, stepLevels, type Fader, type FadeWay, type Levels, type LevelsEffect, type LevelsEvent } from './levelsmachine';

/** Runs the events from `from`; the state left, the effects as short texts and the log lines. */
function run(events: LevelsEvent[], from: Levels = LEVELS_REST): { state: Levels; effects: string[]; logs: string[] } {
  const { state, effects: all } = stepThrough(stepLevels, events, from);
  // Log lines are split off so that positions in `effects` don't depend on them; the order between
  // a log line and the other effects is therefore not checked.
  return { state, effects: all.filter((f) => f.type !== 'log').map(text), logs: all.flatMap((f) => (f.type === 'log' ? [f.text] : [])) };
}

function text(f: LevelsEffect): string {
  switch (f.type) {
    case 'run-fade': return `run ${f.fader} ${f.way} ${f.from}->${f.to}`;
    case 'stop-frames': return `stop ${f.fader}`;
    case 'unblink': return `unblink ${f.fader} ${f.ways.join('+')}`;
    case 'send-volume': return `send ${f.level}`;
    // Only `log` gets here, and `run` has filtered it out before calling this.
    default: return f.type;
  }
}

/**
 * Unless given, the target follows the way: in rises to 100, out falls to 0. The seconds are
 * passed through by the machine and don't show in the effect text.
 */
const fade = (fader: Fader, way: FadeWay, from = 50, to = way === 'in' ? 100 : 0): LevelsEvent => ({ type: 'fade', fader, way, from, to, seconds: 2 });
const mainMoved = (level: number, ftbAnimating = false, ftbHold = false): LevelsEvent => ({ type: 'main-moved', level, ftbAnimating, ftbHold });

describe('the audio fades', () => {
  it('a fade runs its frames; at its end the fader is free again, its button stops blinking and MAIN shows the end level', () => {
    const started = run([fade('main', 'out', 80)]);
    expect(started.effects).toEqual(['run main out 80->0']);
    expect(started.state.main).toBe('out');
    // The end must start from the state with the fade running: from rest `main` is null, which
    // doesn't match `out`, and the event would be dropped.
    const { state, effects } = run([{ type: 'fade-ended', fader: 'main', way: 'out', value: 0 }], started.state);
    // A natural end unblinks only the way that ran, while a stop unblinks both.
    expect(effects).toEqual(['unblink main out']);
    expect(state).toMatchObject({ main: null, masterVolume: 0 });
  });

  it('an ITEM fade\'s end leaves the MAIN level alone', () => {
    // MAIN starts at 40 so that the ITEM end value of 100 would show if it were written to the
    // wrong fader.
    const { state } = run([fade('item', 'in'), { type: 'fade-ended', fader: 'item', way: 'in', value: 100 }], { ...LEVELS_REST, masterVolume: 40 });
    expect(state).toMatchObject({ item: null, masterVolume: 40 });
  });

  it.each<[string, LevelsEvent]>([
    ['the same fade again', fade('main', 'out')],
    ['the other way', fade('main', 'in')],
  ])('one fade a fader: %s while one runs is refused', (_, second) => {
    // The second request is dropped, not queued: the fader's field is already set, whichever way
    // is asked.
    const { state, effects } = run([fade('main', 'out'), second]);
    expect(effects).toEqual(['run main out 50->0']);
    expect(state.main).toBe('out');
  });

  it('the two faders fade side by side', () => {
    const { state, effects } = run([fade('main', 'out'), fade('item', 'out')]);
    expect(effects).toEqual(['run main out 50->0', 'run item out 50->0']);
    expect(state).toMatchObject({ main: 'out', item: 'out' });
  });
});

describe('what stops a fade', () => {
  // Each row gives the event, the fader whose fade it must stop and any further state it leaves.
  it.each<[string, LevelsEvent, Fader, Partial<Levels>]>([
    ['a stop of MAIN', { type: 'stop', fader: 'main' }, 'main', {}],
    ['a stop of ITEM', { type: 'stop', fader: 'item' }, 'item', {}],
    ['the operator\'s move of ITEM', { type: 'item-moved' }, 'item', {}],
    ['the operator\'s move of MAIN, which takes the level', mainMoved(30), 'main', { masterVolume: 30, masterBaseVolume: 30 }],
  ])('%s stops that fader\'s fade and logs it', (_, event, fader, left) => {
    const { state, effects, logs } = run([fade(fader, 'in'), event]);
    // The slice drops the `run` effect of the fade that set the scene.
    expect(effects.slice(1)).toEqual([`stop ${fader}`, `unblink ${fader} in+out`]);
    expect(logs).toEqual([`[onair] ${fader === 'main' ? 'Main' : 'Item'} fade stopped`]);
    expect(state).toMatchObject({ [fader]: null, ...left });
  });

  // Only MAIN was fading, yet ITEM gets its stop and unblink too. The lines for single faders are
  // held back here, so one log line covers both.
  it('a stop of every fade stops both faders and logs once, fade or none', () => {
    const { state, effects, logs } = run([fade('main', 'out'), { type: 'stop', fader: 'both' }]);
    expect(effects.slice(1)).toEqual(['stop main', 'unblink main in+out', 'stop item', 'unblink item in+out']);
    expect(logs).toEqual(['[onair] All fades stopped']);
    expect(state).toMatchObject({ main: null, item: null });
  });

  it('a move of a fader with no fade running stops nothing', () => {
    // The MAIN move still sets the levels; with no fade on either fader there is just nothing for
    // the page to carry out.
    expect(run([{ type: 'item-moved' }, mainMoved(70)]).effects).toEqual([]);
  });

  it('a stale end (after a stop) leaves the fader and the MAIN level alone', () => {
    const { state, effects } = run([fade('main', 'out'), { type: 'stop', fader: 'main' }, { type: 'fade-ended', fader: 'main', way: 'out', value: 0 }]);
    // The stop itself leaves `unblink main in+out`, so the exact text `unblink main out` could
    // only come from the late end. That end carries 0, yet MAIN stays at the rest level of 100.
    expect(effects).not.toContain('unblink main out');
    expect(state.masterVolume).toBe(100);
  });
});

describe('the operator\'s MAIN level', () => {
  // The two FTB flags act differently: while the animation runs, neither the operator's level nor
  // the share changes; in a hold without animation the level is taken and only the share stays.
  it.each<[string, LevelsEvent, Partial<Levels>]>([
    ['a manual move takes the level and shows it all', mainMoved(60), { masterVolume: 60, masterBaseVolume: 60, ftbVisualGain: 1 }],
    ['a move during the FTB animation is the animation\'s: the level stays', mainMoved(60, true), { masterVolume: 60, masterBaseVolume: 90, ftbVisualGain: 0.25 }],
    ['a move in the hold takes the level but shows the hold\'s share', mainMoved(60, false, true), { masterVolume: 60, masterBaseVolume: 60, ftbVisualGain: 0.25 }],
    ['a level shown by a reset or a key is no operator\'s level', { type: 'main-shown', level: 45 }, { masterVolume: 45, masterBaseVolume: 90 }],
  ])('%s', (_, event, want) => {
    // A base of 90 and a share of 0.25 match none of the moved levels, so a kept value can be told
    // from an overwritten one.
    const from: Levels = { ...LEVELS_REST, masterBaseVolume: 90, ftbVisualGain: 0.25 };
    expect(run([event], from).state).toMatchObject(want);
  });
});

describe('the FTB animation of MAIN', () => {
  const base: Levels = { ...LEVELS_REST, masterBaseVolume: 80 };

  it('its steps and its landing give the share of the operator\'s level MAIN shows; OFF AIR settles it', () => {
    // The share is measured against the operator's level, not full scale: 40 of 80 is 0.5.
    expect(run([{ type: 'ftb-start' }, { type: 'ftb-step', position: 40 }], base).state.ftbVisualGain).toBeCloseTo(0.5, 6);
    expect(run([{ type: 'ftb-land', target: 0 }], base).state.ftbVisualGain).toBe(0);
    expect(run([{ type: 'ftb-settle', active: true }], base).state.ftbVisualGain).toBe(0);
    // Starts from a share of 0, since the rest value is already 1 and would hide a settle that did
    // nothing.
    expect(run([{ type: 'ftb-settle', active: false }], { ...base, ftbVisualGain: 0 }).state.ftbVisualGain).toBe(1);
  });

  it('sends a level only when it moved by enough since the last it sent, and again from a new start', () => {
    const sync = (main: number): LevelsEvent => ({ type: 'ftb-sync', item: 100, main });
    // 80 sends about 0.612 as the first level after the start; 79.99 differs from it by less than
    // 0.001 and is held back; 50 gives about 0.218 and goes out.
    const first = run([{ type: 'ftb-start' }, sync(80), sync(79.99), sync(50)], base);
    const sent = first.effects;
    expect(sent).toHaveLength(2);
    // The level shown follows each sync, whether or not a level is sent.
    expect(first.state.masterVolume).toBe(50);
    // The same level after a new start goes out again.
    expect(run([{ type: 'ftb-start' }, sync(50)], first.state).effects).toHaveLength(1);
    // Without a new start the last level sent is still remembered, so the same position gives a
    // difference of 0 and nothing goes out.
    expect(run([sync(50)], first.state).effects).toEqual([]);
  });
});
