/*
 * Checks how an output item becomes the record of what is on air, and which OUT point applies for
 * a given duration. One complete item serves as the base, and cases spread it with a single field
 * changed, so a failure points at that field.
 */
import { describe, expect, it } from 'vitest';
import type { OutputItem } from '../../common/contract/records';
import { effectiveOutPoint } from '../../common/rules/outpoint';
import { buildGlobalState, getResolvedStartMode, normalizeMediaKind, resetGlobalState } from './outputstate';

const item: OutputItem = {
  deviceId: null, path: '/m/a.mp4', startMode: 'play' as never, endMode: 'OFF', volume: 0.5, inPoint: 1.5, outPoint: 4,
  ftbRate: 0, startFadeInSec: 0, fillKeyMode: true, ftbEnabled: true, transitionPlan: null,
};

describe('the output state record', () => {
  it('takes the item, not its fill-key or FTB flags', () => {
    // toEqual fails on any extra defined key, so a copied flag would show here. The item's ftbRate
    // of 0 becomes 1, while a startFadeInSec of 0 stays 0.
    expect(buildGlobalState(item)).toEqual({
      path: '/m/a.mp4', deviceId: null, inPoint: 1.5, outPoint: 4, startMode: 'play', endMode: 'OFF', mediaKind: 'video',
      defaultVolume: 100, ftbRate: 1, startFadeInSec: 0, volume: 0.5, stream: null,
    });
    expect(getResolvedStartMode(buildGlobalState(item))).toBe('PLAY');
  });

  // The string '0.3' is not parsed as the IN and OUT points are: it falls back to full level.
  it.each([[1.8, 1], [-1, 0], [Number.NaN, 1], [undefined, 1], ['0.3', 1]])('a gain of %j is kept as %s', (volume, want) => {
    expect(buildGlobalState({ ...item, volume: volume as number }).volume).toBe(want);
  });

  it('fills what the item lacks', () => {
    expect(buildGlobalState({})).toMatchObject({ path: '', deviceId: null, inPoint: 0, outPoint: 0, startMode: 'PAUSE', endMode: 'PAUSE', ftbRate: 1, startFadeInSec: null, volume: 1 });
  });

  it('an empty record reads as PAUSE and video, as after a reset', () => {
    expect(getResolvedStartMode({})).toBe('PAUSE');
    // The key is left out; normalizeMediaKind reads undefined as video.
    expect(resetGlobalState()).not.toHaveProperty('mediaKind');
  });

  it.each([['audioOnly', 'audioOnly'], ['AUDIOONLY', 'audioOnly'], ['UVC', 'uvc'], ['video', 'video'], ['film', 'video'], [undefined, 'video']])(
    'media kind %j reads as %s', (kind, want) => {
      expect(normalizeMediaKind(kind)).toBe(want);
      expect(buildGlobalState({ ...item, transitionPlan: { nextMediaKind: kind } as never }).mediaKind).toBe(want);
    });
});

describe('the effective OUT point', () => {
  // An OUT of 12 in a 10-second file gives 10; with a NaN duration, 4 stands.
  it.each([
    [4, 10, 4], [0, 10, 10], [-1, 10, 10], [12, 10, 10], [4, Number.NaN, 4], [0, Number.NaN, 0], [0, 0, 0],
  ])('OUT %s with a duration of %s is %s', (out, duration, want) => {
    expect(effectiveOutPoint(out, duration)).toBe(want);
  });
});
