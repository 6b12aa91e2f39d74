/*
 * Pins the FTB arithmetic of `ftbrules.ts` through plain calls, with no page or player involved.
 * Tables cover single calls, while two tests carry state from one call to the next: the press
 * sequence feeds each result into the next press, and the fall remembers the last level sent.
 * Together they follow a hold from the level a release restores, through the positions and levels
 * on the way, to whether playback goes on.
 */
import { describe, expect, it } from 'vitest';
import { ftbAnimationPosition, ftbEndVisualGain, ftbKeepsPlaying, ftbPressLevels, ftbShouldSendLevel, ftbSyncLevel, ftbVisualGainOf } from './ftbrules';

/**
 * A row names only the fields it is about; the rest describe a first press, with MAIN fully up, no
 * restore value yet and no animation running.
 */
const levels = (over: Partial<Parameters<typeof ftbPressLevels>[1]> = {}) => ({
  mainPosition: 100, restoreValue: null, baseVolume: 100, masterAnimationRunning: false, ...over,
});

describe('the restore value of a press', () => {
  // The two rise rows differ only in the fader: 30 lies below the restore value 80, so both stored
  // values stay, while 90 has passed it and replaces them.
  it.each([
    ['first hold, MAIN at 40', true, levels({ mainPosition: 40, baseVolume: 40 }), { restoreValue: 40, baseVolume: 40, target: 0 }],
    ['release of that hold', false, levels({ mainPosition: 0, restoreValue: 40, baseVolume: 40 }), { restoreValue: 40, baseVolume: 40, target: 40 }],
    ['a lower MAIN does not lower it', true, levels({ mainPosition: 50, restoreValue: 100, baseVolume: 50 }), { restoreValue: 100, baseVolume: 100, target: 0 }],
    ['a MAIN dragged above it during the hold raises the release', false, levels({ mainPosition: 70, restoreValue: 40, baseVolume: 70 }), { restoreValue: 70, baseVolume: 70, target: 70 }],
    ['a press during the rise below it keeps it', true, levels({ mainPosition: 30, restoreValue: 80, baseVolume: 80, masterAnimationRunning: true }), { restoreValue: 80, baseVolume: 80, target: 0 }],
    ['a press during the rise past it takes the fader', true, levels({ mainPosition: 90, restoreValue: 80, baseVolume: 80, masterAnimationRunning: true }), { restoreValue: 90, baseVolume: 90, target: 0 }],
    ['no MAIN fader counts 100 going in', true, levels({ mainPosition: null, baseVolume: 60 }), { restoreValue: 100, baseVolume: 100, target: 0 }],
    ['no MAIN fader counts 0 coming out', false, levels({ mainPosition: null, restoreValue: 30, baseVolume: 20 }), { restoreValue: 30, baseVolume: 30, target: 30 }],
    ['levels are held within 0..100', true, levels({ mainPosition: 140 }), { restoreValue: 100, baseVolume: 100, target: 0 }],
  ] as const)('%s', (_name, on, l, want) => {
    expect(ftbPressLevels(on, { ...l })).toEqual(want);
  });

  it('MAIN 100, FTB, FTB, MAIN 50, FTB, FTB comes back to 100', () => {
    let s = { mainPosition: 100 as number | null, restoreValue: null as number | null, baseVolume: 100 };
    // The target becomes the next fader position, as if every animation had run to its end before
    // the next press.
    const press = (on: boolean) => {
      const r = ftbPressLevels(on, { ...s, masterAnimationRunning: false });
      s = { mainPosition: r.target, restoreValue: r.restoreValue, baseVolume: r.baseVolume };
      return r.target;
    };
    press(true);
    expect(press(false)).toBe(100);
    // A manual move changes the position and the base but not the restore value, so the next press
    // takes max(100, 50) and the release returns to 100, not 50.
    s = { ...s, mainPosition: 50, baseVolume: 50 };
    press(true);
    expect(press(false)).toBe(100);
  });
});

describe('the MAIN share', () => {
  // 120 of 100 would be 1.2 and is capped at 1; a base of 0 gives 1 without dividing.
  it.each([
    [50, 100, 0.5], [0, 80, 0], [120, 100, 1], [30, 0, 1],
  ])('MAIN %d of base %d is %d', (v, b, g) => {
    expect(ftbVisualGainOf(v, b)).toBe(g);
  });

  it('an animation that ends within 0.05 of the base shows it whole', () => {
    // 79.96 is 0.04 short of 80, so it counts as whole, where the plain division would give
    // 0.9995.
    expect(ftbEndVisualGain(79.96, 80)).toBe(1);
    expect(ftbEndVisualGain(0, 80)).toBe(0);
  });

  it('positions close to the target are the target', () => {
    // At t = 0.9996 the position is about 0.04, inside the 0.05 snap.
    expect(ftbAnimationPosition(100, 0, 0.9996)).toBe(0);
    expect(ftbAnimationPosition(100, 0, 0.5)).toBe(50);
  });
});

describe('the levels the MAIN animation sends', () => {
  // 99.8 gives a linear 0.998 and snaps to 1; 0.4 gives 0.004 and snaps to 0. With ITEM at 80 and
  // MAIN at 50 the shares multiply to 0.4 before the 2.2 power.
  it.each([
    [100, 100, 1], [100, 99.8, 1], [100, 0.4, 0], [100, 50, 0.5 ** 2.2], [80, 50, 0.4 ** 2.2],
  ])('ITEM %d and MAIN %d send %d', (i, m, level) => {
    expect(ftbSyncLevel(i, m)).toBeCloseTo(level, 6);
  });

  it('a fall from 100 to 0 is thinned by the 0.01 step and ends exactly at 0', () => {
    const sent: number[] = [];
    let last: number | null = null;
    for (let frame = 0; frame <= 60; frame++) {
      const level = ftbSyncLevel(100, ftbAnimationPosition(100, 0, frame / 60));
      if (ftbShouldSendLevel(level, last)) {
        sent.push(level);
        // `last` moves only when a level is sent, so small steps add up until they reach 0.01.
        last = level;
      }
    }
    expect(sent[0]).toBe(1);
    expect(sent.at(-1)).toBe(0);
    // Frames 55 to 60 all snap to 0 and all go out, as an end level is sent however often it
    // repeats; the thinning comes from the frames before them.
    expect(sent.length).toBeLessThan(61);
    // Between the ends each level sent is at least 0.01 below the one before.
    const between = sent.slice(1, sent.indexOf(0));
    for (let k = 1; k < between.length; k++) expect(between[k - 1] - between[k]).toBeGreaterThanOrEqual(0.01);
  });
});

describe('what the release plays on', () => {
  // In the last row `null` must not match start 0, although the player was playing.
  it.each([
    ['the start that played when the hold began', { playingAtHold: true, startAtHold: 4, currentStart: 4 }, true],
    ['a start paused when the hold began', { playingAtHold: false, startAtHold: 4, currentStart: 4 }, false],
    ['an item put on air during the hold', { playingAtHold: true, startAtHold: 4, currentStart: 5 }, false],
    ['a hold that began before any start', { playingAtHold: true, startAtHold: null, currentStart: 0 }, false],
  ] as const)('%s: %s', (_name, k, want) => {
    expect(ftbKeepsPlaying(k)).toBe(want);
  });
});
