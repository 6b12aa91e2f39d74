/*
 * Checks the choice of bridge between the item on air and the next one. Records are built as in
 * real use, a plan is made from the next record and the context, and the bridge mode is then
 * resolved from that plan. The context says what is on air and whether an automatic advance is
 * pending, with the end mode it came from. Camera and audio items are covered apart, because they
 * do not follow their stored start mode as video files do.
 */
import { describe, expect, it } from 'vitest';
import type { PlaylistItem } from '../../../common/contract/playlistitem';
import { buildOnAirStateRecord, type OnAirStateRecord } from './staterecord';
import { isAudioOnlyPath, onairBuildTransitionPlan, onairResolveBridgeMode, type PlanContext } from './transition';

/**
 * Going through `buildOnAirStateRecord` fills the defaults, so a record with no overrides starts
 * and ends on PAUSE with the source `auto`.
 */
const rec = (id: string, over: Partial<PlaylistItem> = {}): OnAirStateRecord =>
  buildOnAirStateRecord(id, { playlistItem_id: id, path: `/media/${id}.mp4`, name: id, ...over }, null);

const playing = rec('old', { endMode: 'PAUSE' });
/**
 * On air with nothing pending: the transition source then comes from the next item itself.
 */
const onAir = (current: OnAirStateRecord, pending: Partial<PlanContext> = {}): PlanContext =>
  ({ current, nowOnAir: true, pendingTransitionSource: null, pendingCurrentEndMode: null, ...pending });
const nothing: PlanContext = { current: null, nowOnAir: false, pendingTransitionSource: null, pendingCurrentEndMode: null };
/**
 * An automatic advance is pending. The end mode can be given separately, for a record whose own
 * end mode differs from the one that led here.
 */
const advance = (current: OnAirStateRecord, endMode = current.endMode) => onAir(current, { pendingTransitionSource: 'auto', pendingCurrentEndMode: endMode });

/**
 * The plan's own `bridgeMode` is not the answer; the mode comes from resolving the plan.
 */
function decide(next: OnAirStateRecord, ctx: PlanContext) {
  return onairResolveBridgeMode(onairBuildTransitionPlan(next.itemId, next, ctx));
}

describe('the bridge decision', () => {
  // The columns are title, next item, context, expected bridge and expected source. `NONE` and
  // null are different results: automatic after PAUSE gives `NONE` into PAUSE but null into PLAY.
  // The FTB flag turns an automatic NEXT into PLAY from OVERLAY to BLACK, while a manual change to
  // PLAY stays OVERLAY even from a flagged item ending in OFF. A pending `auto` replaces the
  // item's own `manual`, as the reported source shows.
  it.each<[string, OnAirStateRecord, PlanContext, string | null, string]>([
    ['nothing on air, an operator press', rec('n', { transitionSource: 'manual', startMode: 'PLAY' }), nothing, 'NONE', 'manual'],
    ['nothing on air, an automatic start', rec('n', { startMode: 'FADEIN' }), nothing, 'NONE', 'auto'],
    ['manual to FADEIN', rec('n', { transitionSource: 'manual', startMode: 'FADEIN' }), onAir(playing), 'BLACK', 'manual'],
    ['manual to PAUSE', rec('n', { transitionSource: 'manual', startMode: 'PAUSE' }), onAir(playing), 'OVERLAY', 'manual'],
    ['manual to PLAY', rec('n', { transitionSource: 'manual', startMode: 'PLAY' }), onAir(playing), 'OVERLAY', 'manual'],
    ['manual to an unknown start mode', rec('n', { transitionSource: 'manual', startMode: 'SLOW' as never }), onAir(playing), null, 'manual'],
    ['manual after an OFF item still wins', rec('n', { transitionSource: 'manual', startMode: 'PLAY' }), onAir(rec('old', { endMode: 'OFF', ftbEnabled: true })), 'OVERLAY', 'manual'],
    ['a pending automatic source overrides the item', rec('n', { transitionSource: 'manual', startMode: 'PLAY' }), advance(rec('old', { endMode: 'NEXT' })), 'OVERLAY', 'auto'],
    ['auto from an FTB-flagged item into PLAY', rec('n', { startMode: 'PLAY' }), advance(rec('old', { endMode: 'NEXT', ftbEnabled: true })), 'BLACK', 'auto'],
    ['auto from an FTB-flagged item into PAUSE', rec('n', { startMode: 'PAUSE' }), advance(rec('old', { endMode: 'NEXT', ftbEnabled: true })), 'BLACK', 'auto'],
    ['auto NEXT into PLAY', rec('n', { startMode: 'PLAY' }), advance(rec('old', { endMode: 'NEXT' })), 'OVERLAY', 'auto'],
    ['auto GOTO into PAUSE', rec('n', { startMode: 'PAUSE' }), advance(rec('old', { endMode: 'GOTO' })), 'OVERLAY', 'auto'],
    ['auto NEXT into FADEIN', rec('n', { startMode: 'FADEIN' }), advance(rec('old', { endMode: 'NEXT' })), 'BLACK', 'auto'],
    ['auto after OFF', rec('n', { startMode: 'PLAY' }), onAir(rec('old', { endMode: 'OFF' })), 'BLACK', 'auto'],
    ['auto REPEAT into an unknown start', rec('n', { startMode: 'slow' as never }), advance(rec('old', { endMode: 'REPEAT' })), 'NONE', 'auto'],
    ['a finite REPEAT that ran into NEXT reports REPEAT', rec('n', { startMode: 'PLAY' }), advance(rec('old', { endMode: 'NEXT' }), 'REPEAT'), 'OVERLAY', 'auto'],
    ['auto after PAUSE into PAUSE', rec('n', { startMode: 'PAUSE' }), onAir(playing), 'NONE', 'auto'],
    ['auto after PAUSE into PLAY', rec('n', { startMode: 'PLAY' }), onAir(playing), null, 'auto'],
    ['lower-case modes read as upper case', rec('n', { startMode: 'fadein' as never }), onAir(rec('old', { endMode: 'next' as never })), 'BLACK', 'auto'],
  ])('%s', (_, next, ctx, bridgeMode, transitionSource) => {
    expect(decide(next, ctx)).toEqual({ bridgeMode, transitionSource });
  });

  it('without a plan there is no decision', () => {
    // Both fields are null, so a caller can read them without checking for a plan first.
    expect(onairResolveBridgeMode(null)).toEqual({ bridgeMode: null, transitionSource: null });
  });

  it('falls back to the media flags when the plan lacks its kind', () => {
    // The same change-over as a video gives null in the table above, so `NONE` here can come only
    // from the `nextIsAudio` flag.
    const plan = { ...onairBuildTransitionPlan('n', rec('n', { startMode: 'PLAY' }), onAir(playing)), nextMediaKind: undefined, nextIsAudio: true };
    expect(onairResolveBridgeMode(plan as never).bridgeMode).toBe('NONE');
  });
});

describe('camera items in the plan', () => {
  // The stored start mode is FADEIN on purpose, to show that it is not used. No device id is set,
  // so the path alone marks these items as cameras.
  const cam = (id: string, over: Partial<PlaylistItem> = {}) =>
    rec(id, { path: `UVC_DEVICE:${id}-dev`, endMode: 'UVC', inPoint: 'UVC', outPoint: 'UVC', startMode: 'FADEIN', ...over });

  it('comes in playing whatever its stored start mode', () => {
    const plan = onairBuildTransitionPlan('c', cam('c'), nothing);
    expect(plan).toMatchObject({ nextIsUvc: true, nextIsAudio: false, nextMediaKind: 'uvc', nextStartMode: 'PLAY', nextEndMode: 'UVC' });
  });

  // A file with FADEIN would give BLACK in the first two rows; OVERLAY shows that the camera is
  // treated as PLAY. The FTB flag of the outgoing item still leads to BLACK.
  it.each<[string, OnAirStateRecord, PlanContext, string | null]>([
    ['manual change-over to a camera', cam('c', { transitionSource: 'manual' }), onAir(playing), 'OVERLAY'],
    ['NEXT into a camera', cam('c'), advance(rec('old', { endMode: 'NEXT' })), 'OVERLAY'],
    ['NEXT into a camera from an FTB item', cam('c'), advance(rec('old', { endMode: 'NEXT', ftbEnabled: true })), 'BLACK'],
  ])('%s', (_, next, ctx, mode) => {
    expect(decide(next, ctx).bridgeMode).toBe(mode);
  });

  it('the same camera again while on air is marked, and not after OFF AIR', () => {
    const c = cam('c');
    // The mark needs the same camera and `nowOnAir`. The next two checks take away one of these
    // each.
    expect(onairBuildTransitionPlan('c', c, onAir(c))).toMatchObject({ sameUvcItem: true, currentIsUvc: true });
    expect(onairBuildTransitionPlan('c', c, { ...onAir(c), nowOnAir: false }).sameUvcItem).toBe(false);
    expect(onairBuildTransitionPlan('c', c, onAir(cam('other'))).sameUvcItem).toBe(false);
  });

  it('the end mode UVC with a device id makes a camera even with a file path; without one a file', () => {
    // The path here is an ordinary `.mp4`, so the end mode and the device id together decide; the
    // end mode alone is not enough.
    expect(onairBuildTransitionPlan('x', rec('x', { endMode: 'UVC', deviceId: 'dev' }), nothing).nextIsUvc).toBe(true);
    expect(onairBuildTransitionPlan('x', rec('x', { endMode: 'UVC' }), nothing).nextIsUvc).toBe(false);
  });
});

describe('audio-only paths', () => {
  // Case and a query after the name do not matter. The last extension counts, so `a.mp3.mp4` is
  // not audio, and a bare `mp3` without a dot is no extension.
  it.each([
    ['/m/clip.MP3', true], ['/m/tone.wav?x=1', true], ['C:/m/a.FlAc', true], ['/m/a.aiff', true], ['/m/a.opus', true],
    ['/m/a.mp3.mp4', false], ['/m/mp3', false], ['', false],
  ])('%s is audio only: %s', (path, want) => {
    expect(isAudioOnlyPath(path, false)).toBe(want);
  });

  it.each(['PLAY', 'FADEIN', 'PAUSE'] as const)('an audio item is a plain cut under %s, manual or automatic', (startMode) => {
    // For video these contexts lead to different bridges, among them BLACK after OFF and from an
    // FTB-flagged item. Audio must give `NONE` in all of them.
    const ctxs = [onAir(playing), advance(rec('old', { endMode: 'NEXT', ftbEnabled: true })), onAir(rec('old', { endMode: 'OFF' }))];
    // An undefined source becomes `auto` in the record, so this covers the automatic case through
    // the default.
    for (const source of ['manual', undefined] as const) {
      for (const ctx of ctxs) {
        const next = rec('n', { path: '/m/clip.MP3', startMode, transitionSource: source });
        expect(decide(next, ctx).bridgeMode).toBe('NONE');
      }
    }
  });
});

describe('the plan with nothing on air', () => {
  it('has no current item and keeps the source of the press', () => {
    const plan = onairBuildTransitionPlan('n', rec('n', { transitionSource: 'manual' }), nothing);
    // The missing current item shows as empty texts and false, not null. `bridgeMode` is still
    // null because the plan is not yet resolved.
    expect(plan).toMatchObject({ shouldResetCurrentOnAir: false, currentPath: '', currentEndMode: '', currentFtbActive: false, bridgeMode: null, transitionSource: 'manual' });
    // Pins the number of keys, so a field added to the plan or dropped from it fails here even
    // with nothing on air.
    expect(Object.keys(plan)).toHaveLength(16);
  });
});
