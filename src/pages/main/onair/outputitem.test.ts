/*
 * Checks what is sent to the output for an item going on air. A playlist item becomes a state
 * record, the record and the fader levels become an output item, and a transition plan may travel
 * with it. The host's readers must give the same item and hold command back unchanged. The volume
 * law is checked first because the item's gain rests on it.
 */
import { describe, expect, it } from 'vitest';
import { buildOnAirStateRecord } from './staterecord';
import { onairBuildTransitionPlan } from './transition';
import { buildFtbHoldReassertion, buildOutputItem } from './outputitem';
import { clampGain, onairGainOf, onairMainLevelForItem, type MainLevels } from '../../../common/rules/volumelaw';
import { readOutputCommand, readOutputItem } from '../../../common/contract/recordreaders';

/**
 * The resting case, both MAIN levels full and no hold; rows spread it and change only what they
 * test.
 */
const noHold: MainLevels = { masterVolume: 100, masterBaseVolume: 100, ftbHoldActive: false, ftbRestoreValue: null };

describe('the volume law', () => {
  // Gain is the product of both levels as fractions, raised to 2.2. Levels are held within 0 to
  // 100 first, and an item level that is no number counts as 100.
  it.each([
    [100, 100, 1],
    [80, 50, 0.4 ** 2.2],
    [0, 100, 0],
    [100, 0, 0],
    [150, 100, 1],
    ['loud', 100, 1],
    [-20, 100, 0],
  ])('item %j and MAIN %j give %s', (item, main, gain) => {
    expect(onairGainOf(item, main)).toBeCloseTo(gain, 6);
  });

  // 0.8 times 0.5 is 0.4, and 0.4 to the power 2.2 is about 0.1332.
  it('item 80 and MAIN 50 come to about 0.1332', () => {
    expect(onairGainOf(80, 50)).toBeCloseTo(0.1332, 4);
  });

  // Under the hold the order is restore value, base level, fader, then 100. The fader comes late
  // because the hold can have it at 0, which would load the item silent. Without the hold a
  // missing fader counts as 100, but one that is no number as 0.
  it.each<[string, MainLevels, number]>([
    ['the fader, without the hold', { ...noHold, masterVolume: 40 }, 40],
    ['100 when the fader is missing', { ...noHold, masterVolume: undefined }, 100],
    ['0 when the fader is not a number', { ...noHold, masterVolume: 'x' }, 0],
    ['the restore value under the hold', { masterVolume: 0, masterBaseVolume: 60, ftbHoldActive: true, ftbRestoreValue: 80 }, 80],
    ['the base level under the hold without a restore value', { masterVolume: 0, masterBaseVolume: 60, ftbHoldActive: true, ftbRestoreValue: null }, 60],
    ['the fader under the hold without either', { masterVolume: 30, masterBaseVolume: null, ftbHoldActive: true, ftbRestoreValue: null }, 30],
    ['100 under the hold without any', { masterVolume: null, masterBaseVolume: null, ftbHoldActive: true, ftbRestoreValue: null }, 100],
    ['clamped to 100', { ...noHold, masterVolume: 130 }, 100],
  ])('MAIN level: %s', (_, levels, want) => {
    expect(onairMainLevelForItem(levels)).toBe(want);
  });

  // Text is not converted: '0.5' gives 1, just as NaN and undefined do.
  it.each([[0.5, 0.5], [1.7, 1], [-0.1, 0], [Number.NaN, 1], ['0.5', 1], [undefined, 1]])('the gain %j reaches a player as %s', (v, want) => {
    expect(clampGain(v)).toBe(want);
  });
});

describe('the output item', () => {
  const record = buildOnAirStateRecord('a', {
    playlistItem_id: 'a', path: '/media/a.mp4', name: 'a', inPoint: '00:00:01.00', outPoint: '00:00:03.50',
    startMode: 'FADEIN', endMode: 'OFF', defaultVolume: 80, ftbEnabled: true, ftbRate: 2, startFadeInSec: 0.5, fillKeyMode: true,
  }, null);

  it('carries the item in seconds, its gain by the law and a copy of the plan', () => {
    const plan = onairBuildTransitionPlan('a', record, { current: null, nowOnAir: false, pendingTransitionSource: null, pendingCurrentEndMode: null });
    const out = buildOutputItem(record, plan, { ...noHold, masterVolume: 50 });
    expect(out).toEqual({
      deviceId: null, path: '/media/a.mp4', startMode: 'FADEIN', endMode: 'OFF', volume: 0.4 ** 2.2, inPoint: 1, outPoint: 3.5,
      ftbRate: 2, startFadeInSec: 0.5, fillKeyMode: true, ftbEnabled: true, transitionPlan: plan,
    });
    // toEqual would also pass for the very same object, so the copy needs a check of its own.
    expect(out.transitionPlan).not.toBe(plan);
  });

  it('reads at the host as it was sent, plan and all, and so does the hold said again', () => {
    const current = buildOnAirStateRecord('old', { playlistItem_id: 'old', path: '/media/old.mp4', name: 'old', endMode: 'NEXT' }, null);
    const plan = onairBuildTransitionPlan('a', record, { current, nowOnAir: true, pendingTransitionSource: 'auto', pendingCurrentEndMode: 'REPEAT' });
    // Both forms go through the reader, with a plan and with null, since a field the reader
    // dropped or changed would show up here.
    for (const out of [buildOutputItem(record, plan, noHold), buildOutputItem(record, null, noHold)]) expect(readOutputItem(out)).toEqual(out);
    const hold = buildFtbHoldReassertion(true, '#FF0000', false);
    expect(readOutputCommand(hold)).toEqual(hold);
  });

  // The record asks for PAUSE, yet a camera item goes out as PLAY; a plan left undefined is sent
  // as null.
  it('has no plan when none is given, and a camera plays', () => {
    const cam = buildOnAirStateRecord('c', { playlistItem_id: 'c', path: 'UVC_DEVICE:dev', name: 'cam', startMode: 'PAUSE', endMode: 'UVC', deviceId: 'dev' }, null);
    expect(buildOutputItem(cam, undefined, noHold)).toMatchObject({ deviceId: 'dev', startMode: 'PLAY', transitionPlan: null });
  });

  // The fader stands at 0, but the restore value 80 counts: 0.8 to the power 2.2 is about 0.6121.
  // A stored 250 with MAIN at 100 counts as 100.
  it('under the FTB hold loads at the restore level, and a stored volume over 100 is held at gain 1', () => {
    const hold: MainLevels = { masterVolume: 0, masterBaseVolume: 100, ftbHoldActive: true, ftbRestoreValue: 80 };
    expect(buildOutputItem({ ...record, defaultVolume: 100 }, null, hold).volume).toBeCloseTo(0.6121, 4);
    expect(buildOutputItem({ ...record, defaultVolume: 250 }, null, noHold).volume).toBe(1);
  });

  // Duration 0 and audio target 0 bring the hold back at once and silent. An empty colour falls
  // back to '#00FF00' while fill-key mode is on.
  it('the hold said again after an item keeps the output dark', () => {
    expect(buildFtbHoldReassertion(true, '', true)).toEqual({
      command: 'ftb-toggle-hold',
      value: { active: true, duration: 0, fillKeyMode: true, fillKeyColor: '#00FF00', keepPlaying: true, audioTargetLinear: 0 },
    });
    // With fill-key mode off the colour is sent empty, even though one was given.
    expect(buildFtbHoldReassertion(false, '#0000FF', false).value).toMatchObject({ fillKeyMode: false, fillKeyColor: '' });
  });
});
