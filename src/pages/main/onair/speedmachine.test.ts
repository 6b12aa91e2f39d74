/*
 * Feeds lists of speed events to `stepSpeed` and compares the state left and the effects, in
 * order, as short texts. A test carries on from an earlier one by passing the state that run left
 * as `from`, so no page, player or output is needed. Log effects are dropped before comparing, so
 * their wording is not pinned here. Whole effect lists are compared where the order counts, and
 * just the last player and output rates where the resulting speed is the point.
 */
import { describe, expect, it } from 'vitest';
import { stepThrough } from '../../shared';
import { SPEED_REST, stepSpeed, type Speed, type SpeedEffect, type SpeedEvent } from './speedmachine';

/** Runs the events from `from`; the state left and every effect but the log lines, as short texts. */
function run(events: SpeedEvent[], from: Speed = SPEED_REST): { state: Speed; effects: string[] } {
  const { state, effects: all } = stepThrough(stepSpeed, events, from);
  return { state, effects: all.filter((f) => f.type !== 'log').map(text) };
}

/**
 * The `quiet` mark of a send-rate is not written out, so a quiet and an ordinary send at 1x both
 * read `output 1`.
 */
function text(f: SpeedEffect): string {
  switch (f.type) {
    case 'slider': return `slider ${f.position}`;
    case 'field': return `field ${f.rate}`;
    case 'controls': return f.enabled ? 'controls on' : 'controls off';
    case 'preset-buttons': return f.enabled ? 'presets usable' : 'presets unusable';
    case 'presets': return `lit ${f.lit ?? 'none'}`;
    case 'player-rate': return `player ${f.rate}`;
    case 'send-rate': return `output ${f.rate}`;
    case 'send-seek': return `seek ${f.time}`;
    case 'speed-taken': return f.kept ? 'taken kept' : 'taken';
    default: return f.type;
  }
}

/** The rates the player and the output are left at by the effects. */
const lastRates = (effects: string[]) => [effects.filter((f) => f.startsWith('player ')).at(-1), effects.filter((f) => f.startsWith('output ')).at(-1)];

const drag = (position: string, onAir = true): SpeedEvent => ({ type: 'slider-input', position, onAir });
const release = (playerTime = 12.5, onAir = true): SpeedEvent => ({ type: 'slider-release', onAir, playerTime });
const typed = (t: string, onAir = true): SpeedEvent => ({ type: 'field-change', text: t, onAir });
const loaded = (preserveSpeed: boolean, wasOffAir: boolean): SpeedEvent => ({ type: 'loaded', preserveSpeed, wasOffAir });

describe('the spring-loaded slider', () => {
  it('held at 3x, the player and the output run at 3x; let go, both go back to 1x and the output seeks to the monitor', () => {
    const held = run([drag('10')]);
    expect(held.state).toMatchObject({ dragging: true, fixed: false });
    // 3 ** (10 / 10) = 3. There is no slider effect during a drag, since the position came from
    // the slider itself.
    expect(held.effects).toEqual(['lit none', 'player 3', 'field 3', 'output 3']);
    const { state, effects } = run([release(12.5)], held.state);
    // The seek comes last and carries the player time given with the release, so the output is
    // back at 1x before it is moved to the monitor's place.
    expect(effects).toEqual(['slider 0', 'player 1', 'field 1', 'output 1', 'seek 12.5']);
    expect(state.dragging).toBe(false);
  });

  it('off air it moves nothing but the presets\' light', () => {
    // Both events carry `onAir: false`. The input unlights the presets before it looks at `onAir`
    // and then leaves the state alone, so `dragging` never becomes true.
    const { state, effects } = run([drag('6.31', false), release(3, false)]);
    expect(state).toEqual(SPEED_REST);
    expect(effects).toEqual(['lit none']);
  });

  it('a release without a drag (the pointer leaving the slider) does nothing', () => {
    // Without the check of `dragging`, a pointer merely leaving the slider would put a running
    // preset back to 1x and seek the output.
    expect(run([release()]).effects).toEqual([]);
  });

  it('a typed rate during the drag stays fixed when the slider is let go', () => {
    // Typing sets `fixed` but leaves `dragging` true, so the release still has a drag to end.
    const { state, effects } = run([typed('1.5')], run([drag('6.31')]).state);
    expect(lastRates(effects)).toEqual(['player 1.5', 'output 1.5']);
    const after = run([release()], state);
    // The release clears `dragging` and stops there because the rate is fixed: no return to 1x and
    // no seek.
    expect(after.effects).toEqual([]);
    expect(after.state).toMatchObject({ dragging: false, fixed: true });
  });

  it('a press on the slider clears the fixed rate, so its next release springs back', () => {
    const fixed = run([typed('2.5')]).state;
    // The press changes the state without touching the rate. The drag adds four effects of its
    // own, which is why the last five are taken as those of the release.
    const { state, effects } = run([{ type: 'slider-press' }, drag('5'), release(4)], fixed);
    expect(state.fixed).toBe(false);
    expect(effects.slice(-5)).toEqual(['slider 0', 'player 1', 'field 1', 'output 1', 'seek 4']);
  });
});

describe('the typed rate', () => {
  // 9 and 0.1 are held to the limits 3 and 0.5. A typed 0 is not a rate at all and gives 1, like
  // `abc`; it is not raised to 0.5.
  it.each([
    ['2', 2],
    ['9', 3],
    ['0.1', 0.5],
    ['abc', 1],
    ['0', 1],
  ])('%j runs at %d and stays fixed', (t, rate) => {
    const { state, effects } = run([typed(t)]);
    expect(state.fixed).toBe(true);
    expect(effects).toContain(`field ${rate}`);
    expect(lastRates(effects)).toEqual([`player ${rate}`, `output ${rate}`]);
  });

  it('is ignored off air', () => {
    // The state must be unchanged too: a `fixed` left over from off air would stop the next drag
    // from springing back if no slider event cleared it.
    expect(run([typed('2', false)])).toEqual({ state: SPEED_REST, effects: [] });
  });
});

describe('the presets', () => {
  it('a press runs its rate and lights it; a press of the lit one goes back to 1x unlit', () => {
    const on = run([{ type: 'preset-press', rate: 2, lit: false }]);
    // The presets are unlit first and the pressed one is lit last, after its rate is applied. The
    // slider stands at 10 × log(2) / log(3) = 6.31.
    expect(on.effects).toEqual(['lit none', 'slider 6.31', 'field 2', 'player 2', 'output 2', 'lit 2']);
    expect(on.state.presetRate).toBe(2);
    // Whether the press switches off is decided by `lit` in the event, not by the remembered
    // `presetRate`.
    const off = run([{ type: 'preset-press', rate: 2, lit: true }], on.state);
    expect(off.effects).toEqual(['lit none', 'slider 0.00', 'field 1', 'player 1', 'output 1', 'lit none']);
    // The remembered rate is 1, not null; a later load treats both as no preset.
    expect(off.state.presetRate).toBe(1);
  });

  it.each([0, -1, NaN])('a preset of rate %d is no preset', (rate) => {
    // Such a rate is turned away before anything is unlit or remembered, so a speed already
    // running is not disturbed.
    expect(run([{ type: 'preset-press', rate, lit: false }])).toEqual({ state: SPEED_REST, effects: [] });
  });
});

describe('a loaded source', () => {
  const chosen = run([{ type: 'preset-press', rate: 1.5, lit: false }]).state;

  it('after OFF AIR takes the preset chosen meanwhile, once', () => {
    const first = run([loaded(false, true)], chosen);
    // The preset's rate is applied and lit before `taken` tells the course that the load set its
    // own speed. 1.5 stands at 10 × log(1.5) / log(3) = 3.69.
    expect(first.effects).toEqual(['slider 3.69', 'field 1.5', 'player 1.5', 'output 1.5', 'lit 1.5', 'taken', 'presets usable']);
    // Clearing the preset is what makes it count once: the second load finds null and resets to
    // 1x.
    expect(first.state.presetRate).toBeNull();
    expect(lastRates(run([loaded(false, true)], first.state).effects)).toEqual(['player 1', 'output 1']);
  });

  // The first row has both flags set and shows that `preserveSpeed` is looked at before the
  // preset. In the second the same preset is passed over because the source did not follow OFF
  // AIR.
  it.each<[string, Speed, boolean, boolean, string[]]>([
    ['a REPEAT pass keeps the speed it ran at', chosen, true, true, ['taken kept', 'presets usable']],
    ['a preset chosen on air waits for no load: 1x', chosen, false, false, ['slider 0.00', 'field 1', 'player 1', 'output 1', 'lit none', 'taken', 'presets usable']],
    ['a preset of 1x off air is plain 1x', { ...SPEED_REST, presetRate: 1 }, false, true, ['slider 0.00', 'field 1', 'player 1', 'output 1', 'lit none', 'taken', 'presets usable']],
  ])('%s', (_, from, preserve, offAir, effects) => {
    expect(run([loaded(preserve, offAir)], from).effects).toEqual(effects);
  });

  it('an emptied source goes back to 1x, unless the pass is played again', () => {
    expect(lastRates(run([{ type: 'source-gone', keep: false }]).effects)).toEqual(['player 1', 'output 1']);
    expect(run([{ type: 'source-gone', keep: true }]).effects).toEqual([]);
  });

  it('an operator\'s start goes back to 1x unlit and makes the presets usable', () => {
    // There is no `taken` here, as nothing has loaded yet. The start also leaves `presetRate` in
    // the state, so a preset chosen off air is still there for the load that follows.
    expect(run([{ type: 'fresh-start' }]).effects).toEqual(['slider 0.00', 'field 1', 'player 1', 'output 1', 'lit none', 'presets usable']);
  });
});

describe('the reset\'s read-back', () => {
  it('a fixed rate goes back to 1x with the controls locked, and is no longer fixed', () => {
    // Position 5 would read back as 1.5 (3 ** 0.5 is about 1.73); fixed mode ignores it and gives
    // 1x.
    const { state, effects } = run([{ type: 'read-back', position: '5' }], run([typed('2.5')]).state);
    expect(effects).toEqual(['slider 0', 'field 1', 'controls off', 'player 1', 'output 1']);
    expect(state).toMatchObject({ fixed: false, dragging: false });
  });

  // The rate is rounded to the nearest half: 3 ** 0.631 is about 2.0001 and gives 2, and its
  // inverse at -6.31 gives 0.5.
  it.each([
    ['0', 1],
    ['6.31', 2],
    ['10', 3],
    ['-6.31', 0.5],
  ])('otherwise a slider at %s reads back %d', (position, rate) => {
    // The drag leaves `dragging` set and `fixed` clear, so the slider's branch is taken. The rate
    // comes from the position in the read-back event, not from the drag's 3.
    const { state, effects } = run([{ type: 'read-back', position }], run([drag('3')]).state);
    expect(effects).toEqual(['controls on', `player ${rate}`, `output ${rate}`, `field ${rate}`]);
    expect(state.dragging).toBe(false);
  });
});
