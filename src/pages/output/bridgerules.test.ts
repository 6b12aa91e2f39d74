/*
 * Checks the rules that decide how a change-over is covered and when the cover may go: which
 * bridge mode and media kind an incoming item asks for, how dark the held still is drawn, when
 * that still may be released, and whether a picture taken ahead still matches the player. The
 * rules get plain values, with player state and times passed in as numbers, so the tests need no
 * page, video or clock. Tables of cases drive the tests, many built from a shared base value with
 * a few fields changed. Paired rows sit just on either side of a limit, so changing a tolerance in
 * the rules shows up here as a failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  darkeningAlpha, fileReadyForOverlayRelease, incomingReadyForOverlayRelease, readIncomingBridgeMode,
  readIncomingMediaKind, coverUntilInFrame, presentsInFrame, stillAheadHolds, type PictureMoment, type PlayerView,
} from './bridgerules';

/**
 * The cast to never lets malformed plans, such as a string or null, past the type checker and into
 * the readers.
 */
const withPlan = (plan: unknown) => ({ transitionPlan: plan } as never);

describe('reading the bridge mode of an incoming item', () => {
  // Letter case does not matter. A plan that is not an object, even the string 'OVERLAY', counts
  // as missing, while a mode of 3 or null inside a real plan counts as empty. Each of these falls
  // back to NONE, with a note that tells the cases apart.
  it.each([
    [withPlan({ bridgeMode: 'OVERLAY' }), 'OVERLAY', null],
    [withPlan({ bridgeMode: 'black' }), 'BLACK', null],
    [withPlan({ bridgeMode: 'Overlay' }), 'OVERLAY', null],
    [withPlan({ bridgeMode: 'none' }), 'NONE', null],
    [withPlan({ bridgeMode: 'dissolve' }), 'NONE', 'Unsupported bridgeMode "dissolve". Fallback to NONE.'],
    [withPlan({ bridgeMode: '' }), 'NONE', 'transitionPlan.bridgeMode is empty. Fallback to NONE.'],
    [withPlan({ bridgeMode: 3 }), 'NONE', 'transitionPlan.bridgeMode is empty. Fallback to NONE.'],
    [withPlan({ bridgeMode: null }), 'NONE', 'transitionPlan.bridgeMode is empty. Fallback to NONE.'],
    [withPlan(null), 'NONE', 'transitionPlan.bridgeMode is missing. Fallback to NONE.'],
    [withPlan('OVERLAY'), 'NONE', 'transitionPlan.bridgeMode is missing. Fallback to NONE.'],
    [null, 'NONE', 'transitionPlan.bridgeMode is missing. Fallback to NONE.'],
  ])('%j reads as %s', (item, mode, note) => {
    // The note is compared word for word, since getIncomingBridgeMode writes it to the log; null
    // means nothing is logged.
    expect(readIncomingBridgeMode(item)).toEqual({ value: mode, note });
  });
});

describe('reading the incoming media kind', () => {
  // The result has the spelling audioOnly however the plan writes it. Unknown, empty and missing
  // kinds fall back to video, so such an item is held to the rules for files.
  it.each([
    [withPlan({ nextMediaKind: 'AudioOnly' }), 'audioOnly', null],
    [withPlan({ nextMediaKind: 'audioonly' }), 'audioOnly', null],
    [withPlan({ nextMediaKind: 'UVC' }), 'uvc', null],
    [withPlan({ nextMediaKind: 'video' }), 'video', null],
    [withPlan({ nextMediaKind: 'still' }), 'video', 'Unsupported nextMediaKind "still". Fallback to video.'],
    [withPlan({ nextMediaKind: '' }), 'video', 'transitionPlan.nextMediaKind is empty. Fallback to video.'],
    [withPlan(undefined), 'video', 'transitionPlan.nextMediaKind is missing. Fallback to video.'],
  ])('%j reads as %s', (item, kind, note) => {
    expect(readIncomingMediaKind(item)).toEqual({ value: kind, note });
  });
});

describe('where the held frame is drawn', () => {
  // Opacity arrives as style text: 1.4 is capped at 1, while 0.01 and an empty text count as no
  // darkening. A layer hidden by either visibility or display adds none, whatever its opacity.
  it.each([
    [{ visibility: 'visible', display: 'block', opacity: '0.5' }, 0.5],
    [{ visibility: 'visible', display: 'block', opacity: '1.4' }, 1],
    [{ visibility: 'visible', display: 'block', opacity: '0.01' }, 0],
    [{ visibility: 'hidden', display: 'block', opacity: '1' }, 0],
    [{ visibility: 'visible', display: 'none', opacity: '1' }, 0],
    [{ visibility: 'visible', display: 'block', opacity: '' }, 0],
  ])('the fade layer %j darkens the still by %s', (style, alpha) => {
    expect(darkeningAlpha(style)).toBe(alpha);
  });
});

describe('when the held frame may go', () => {
  // The still was frozen at 10 s of a.mp4, at 1000 ms on the clock that the rows' `now` is
  // measured on.
  const captured = { capturedSrc: 'file:///a.mp4', capturedTime: 10, capturedAt: 1000 };
  // By default the player is still on the frozen file, paused 0.02 s past the capture and without
  // a decoded frame, so a row names just what differs.
  const view = (over: Partial<PlayerView>): PlayerView => ({ src: 'file:///a.mp4', currentTime: 10.02, playing: false, paused: true, decoded: false, ...over });
  const g = { inPoint: 5, startMode: 'PLAY', inFrameShown: true };

  // A jump back must exceed 0.25 s: 9.7 is 0.3 s behind the capture and releases, 9.8 is 0.2 s
  // behind and does not. Rows about reaching IN set it to 10, since with the shared IN of 5 their
  // positions would be far past it; 10.05 then falls short of 10.08. The 120 ms limit is
  // inclusive: 1120 - 1000 releases, 1119 - 1000 does not, and without a decoded frame even 500 ms
  // is not enough.
  it.each([
    ['no source at all', view({ src: '' }), g, 1001, false],
    ['a new source that has shown its IN frame', view({ src: 'file:///b.mp4', currentTime: 5 }), g, 1001, true],
    ['a new source still short of its IN frame', view({ src: 'file:///b.mp4', currentTime: 5, decoded: true }), { ...g, inFrameShown: false }, 1001, false],
    ['the same file again (REPEAT), back near its start before its IN frame shows', view({ currentTime: 0.1, decoded: true }), { ...g, inFrameShown: false }, 1001, false],
    ['the same file, still paused where it was frozen', view({}), g, 1001, false],
    ['the same file jumped back by more than a quarter second (REPEAT)', view({ currentTime: 9.7 }), g, 1001, true],
    ['the same file back near its start', view({ currentTime: 0.1 }), g, 1001, true],
    ['the same file a little back, not enough', view({ currentTime: 9.8 }), g, 1001, false],
    ['playing past its IN point', view({ playing: true, paused: false, currentTime: 10.1 }), g, 1001, true],
    ['playing, but short of IN + 0.08 s', view({ playing: true, paused: false, currentTime: 10.05 }), { inPoint: 10, startMode: 'PLAY', inFrameShown: true }, 1001, false],
    ['a PAUSE start at its IN point with a decoded frame', view({ currentTime: 10.1, decoded: true }), { inPoint: 10, startMode: 'PAUSE', inFrameShown: true }, 1001, true],
    ['a PAUSE start at its IN point without a frame', view({ currentTime: 10.1 }), { inPoint: 10, startMode: 'PAUSE', inFrameShown: true }, 1001, false],
    ['a PAUSE start short of its IN point', view({ currentTime: 9.85, decoded: true }), { inPoint: 10, startMode: 'PAUSE', inFrameShown: true }, 1001, false],
    ['a PLAY start paused at its IN point', view({ currentTime: 10.1, decoded: true }), { inPoint: 10, startMode: 'PLAY', inFrameShown: true }, 1001, false],
    ['after 120 ms, playing with a frame short of IN', view({ playing: true, paused: false, currentTime: 10.02, decoded: true }), { inPoint: 10, startMode: 'PLAY', inFrameShown: true }, 1120, true],
    ['before 120 ms, playing with a frame short of IN', view({ playing: true, paused: false, currentTime: 10.02, decoded: true }), { inPoint: 10, startMode: 'PLAY', inFrameShown: true }, 1119, false],
    ['after 120 ms, playing without a frame short of IN', view({ playing: true, paused: false, currentTime: 10.02 }), { inPoint: 10, startMode: 'PLAY', inFrameShown: true }, 1500, false],
  ])('file: %s', (_what, v, incoming, now, ready) => {
    expect(fileReadyForOverlayRelease(v, captured, incoming, now)).toBe(ready);
  });

  // Time alone never frees a file: with no source, the last row still holds after 8999 ms. A
  // camera has no src here, so it is judged by a decoded frame or by playing for 120 ms; at 1100
  // just 100 ms have passed.
  it.each([
    ['audio only is ready at once', 'audioOnly', view({ src: '' }), 1001, true],
    ['a camera with a decoded frame', 'uvc', view({ src: '', decoded: true }), 1001, true],
    ['a camera playing for 120 ms without a frame', 'uvc', view({ src: '', playing: true, paused: false }), 1120, true],
    ['a camera playing for less', 'uvc', view({ src: '', playing: true, paused: false }), 1100, false],
    ['a file kind follows the file rules', 'video', view({ src: '' }), 9999, false],
  ] as const)('%s', (_what, kind, v, now, ready) => {
    expect(incomingReadyForOverlayRelease(kind, v, captured, g, now)).toBe(ready);
  });
});

describe('the IN frame', () => {
  // The tolerance applies before IN: 24.9 is 0.1 s early and counts, 24.87 is 0.13 s early and
  // does not. Being late has no such limit, as 31 s for an IN of 25 shows.
  it.each([
    ['the frame at IN', 25, 25, true],
    ['a frame just before IN, as a seek between frames lands', 24.9, 25, true],
    ['a later frame', 31, 25, true],
    ['the first frame of a file with another IN', 0, 25, false],
    ['a frame a little more than the tolerance early', 24.87, 25, false],
    ['any frame of an item from 0', 0, 0, true],
  ])('%s: %s s for IN %s s', (_what, media, target, shows) => {
    expect(presentsInFrame(media, target)).toBe(shows);
  });

  // The base is the case that needs a cover. Each later row changes one field, which is enough by
  // itself to make the cover needless.
  const file = { inPoint: 25, isFile: true, blackHeld: false, frameHeld: false };
  it.each([
    ['a plain cut to a file with a later IN', file, true],
    ['a file from its first frame', { ...file, inPoint: 0 }, false],
    ['a black hold already covers it', { ...file, blackHeld: true }, false],
    ['a held last frame already covers it', { ...file, frameHeld: true }, false],
    ['no file (a camera, nothing loaded)', { ...file, isFile: false }, false],
  ])('covered until its IN frame shows: %s', (_what, c, covered) => {
    expect(coverUntilInFrame(c)).toBe(covered);
  });
});

describe('a still taken ahead of a take', () => {
  // The look is part of the match because fill and darkening are drawn into the still; a change in
  // either makes it differ from what is on air.
  const look = { fill: '#000000', darkening: 0, darkColor: '#000000' };
  const taken: PictureMoment = { src: 'file:///a.mp4', currentTime: 3, still: false, playbackRate: 1, at: 1000, look };
  // By default the take comes 6 ms after the still, with the player running and 0.01 s further on.
  const at = (over: Partial<PictureMoment>): PictureMoment => ({ ...taken, currentTime: 3.01, at: 1006, ...over });

  // A 60 fps frame lasts about 16.7 ms, so a gap of 16 ms holds and 17 ms does not. Playback rate
  // scales this: at double speed 9 ms covers 18 ms of media, already more than a frame. Paused at
  // both moments, the age is irrelevant and the position decides: 8 s later at 3 s holds, sought
  // to 4 s does not. Two empty sources are equal, yet they never count as the same picture.
  it.each<[string, PictureMoment, PictureMoment, boolean]>([
    ['playing, the take a few ms after it', taken, at({}), true],
    ['playing, the take just short of a 60 fps frame after it', taken, at({ at: 1016 }), true],
    ['playing, the take a 60 fps frame or more after it', taken, at({ at: 1017 }), false],
    ['playing twice as fast, the take half a frame after it', { ...taken, playbackRate: 2 }, at({ playbackRate: 2, at: 1009 }), false],
    ['playing slower, the take a few ms after it', { ...taken, playbackRate: 0.5 }, at({ playbackRate: 0.5 }), true],
    ['paused since, the take seconds after it', { ...taken, still: true }, at({ still: true, currentTime: 3, at: 9000 }), true],
    ['paused, but sought elsewhere since', { ...taken, still: true }, at({ still: true, currentTime: 4, at: 9000 }), false],
    ['paused then, playing a while now', { ...taken, still: true }, at({ currentTime: 3.5, at: 1500 }), false],
    ['another source on the player now', taken, at({ src: 'file:///b.mp4' }), false],
    ['no source when it was taken', { ...taken, src: '' }, at({ src: '' }), false],
    ['the fade layer darker now', taken, at({ look: { ...look, darkening: 0.4 } }), false],
    ['another fill colour now', taken, at({ look: { ...look, fill: '#00ff00' } }), false],
  ])('%s: still the picture = %s', (_what, then, now, holds) => {
    expect(stillAheadHolds(then, now)).toBe(holds);
  });
});
