/*
 * Drives the on-air course as a pure function: events go in, and the state left and the effects
 * given are compared, with no page, player or output window involved. Most cases build a starting
 * course by running real events, a take and then the player's answer, so the start numbers they
 * rely on come from the machine itself. Effects are turned into short texts, which makes their
 * order as much a part of each expectation as their presence. The cases follow an item's life from
 * the take through PLAY, PAUSE and the OUT point to OFF AIR, then the pre-FTB, the FTB hold and
 * the speed.
 */
import { describe, expect, it } from 'vitest';
import { stepThrough } from '../../shared';
import type { PlaylistItem } from '../../../common/contract';
import { COURSE_REST, keepsPlaying, stepCourse, type Course, type CourseEffect, type CourseEvent } from './coursemachine';
import { buildOnAirStateRecord, type OnAirStateRecord } from './staterecord';

/** Runs the events from `from`; the state left and every effect but the log lines, as short texts. */
function run(events: CourseEvent[], from: Course = COURSE_REST): { state: Course; effects: string[]; all: CourseEffect[] } {
  const { state, effects: all } = stepThrough(stepCourse, events, from);
  // Log lines are left out of the texts so that a reworded message breaks no order check; cases
  // that care about a message or an effect's full fields read them from `all`.
  return { state, effects: all.filter((f) => f.type !== 'log').map(text), all };
}

function text(f: CourseEffect): string {
  switch (f.type) {
    // A value that is present but undefined, as PLAY and PAUSE send it, prints nothing, so those
    // read `command play` and `command pause`, while a seek to 1 reads `command seek 1`.
    case 'command': return `command ${f.command}${'value' in f && f.value !== undefined ? ` ${JSON.stringify(f.value)}` : ''}`;
    case 'send-output':
      // The optional parts appear just when they are set: a take from rest has no MAIN level and
      // ends at the transition source, while one over another item adds ` at 64`.
      return `send-output ${f.record.itemId} ${f.plan.bridgeMode ?? 'null'} ${f.plan.transitionSource}${f.mainLevel !== undefined ? ` at ${f.mainLevel}` : ''}${f.ftbKeepsPlaying ? ' keeps playing' : ''}`;
    case 'reset': return `reset${f.keepOutputLevel ? ' keeping the output level' : ''}${f.levelHeldOnce ? ' held once' : ''}`;
    case 'start-player': return `start-player ${f.record.itemId} #${f.start}${f.fresh ? ' fresh' : ''}`;
    case 'arm-out-watch': return `arm-out-watch ${f.outPoint ?? 'duration'}`;
    case 'buttons': return f.playing ? 'buttons playing' : 'buttons paused';
    case 'show-item': return `show-item ${f.record.itemId}`;
    case 'play': return `play #${f.start}`;
    case 'rewind': return `rewind to ${f.to}${f.reload ? ' reloaded' : ''}`;
    case 'end-mode-trigger': return `end-mode-trigger ${f.endMode}`;
    case 'request-next': return `request-next ${f.itemId}`;
    case 'cancel-held-frame': return f.reason ? `cancel-held-frame ${f.reason}` : 'cancel-held-frame';
    case 'fade-in': return `fade-in ${f.length}`;
    // The remaining effects are compared by type alone, so a change to, say, the duration of
    // fade-from-black or the OUT point of hold-at-out does not show in these texts.
    default: return f.type;
  }
}

const logs = (all: CourseEffect[]) => all.flatMap((f) => (f.type === 'log' ? [f.text] : []));

function record(id: string, over: Partial<PlaylistItem> = {}): OnAirStateRecord {
  // IN at 1 s and OUT at 10 s are what the expected `rewind to 1` and `arm-out-watch 10` come
  // from. The manual source makes a take count as an operator's unless a case overrides it or an
  // automatic change-over is pending.
  return buildOnAirStateRecord(id, {
    playlistItem_id: id, path: `/media/${id}.mp4`, name: id, inPoint: '00:00:01:00', outPoint: '00:00:10:00',
    startMode: 'PLAY', endMode: 'PAUSE', transitionSource: 'manual', ...over,
  }, null);
}

/**
 * The rest level matters just for a take that replaces an item: it then becomes the MAIN level
 * sent with the new one, 80 unless the case gives another.
 */
const onAir = (r: OnAirStateRecord, restMainLevel = 80): CourseEvent => ({ type: 'on-air', itemId: r.itemId, record: r, restMainLevel });
/** The course with `r` taken from rest and its player playing. */
function airing(r: OnAirStateRecord): Course {
  // From rest the take gets start 1, and the answer below has to name that number or the machine
  // would ignore it. Cases that begin here can therefore write `#1` for this pass and count on
  // from it.
  const taken = run([onAir(r)]).state;
  return run([{ type: 'playing', start: taken.start, cause: 'PLAY' }], taken).state;
}
/**
 * The machine uses these two numbers for its log line; the point where the player is held comes
 * from the record. The same event therefore serves items with other OUT points.
 */
const outReached: CourseEvent = { type: 'out-reached', position: 10, outPoint: 10 };

describe('the take of an on-air notice', () => {
  it('from rest: the output gets the item, the monitor shows it and starts its player under the start mode, with the OUT watch', () => {
    const { state, effects } = run([onAir(record('a'))]);
    // The watch is disarmed twice on purpose: once before the player is started, so that nothing
    // of an earlier watch runs into the new source, and once as part of arming the new one.
    expect(effects).toEqual([
      'send-output a NONE manual', 'show-item a', 'disarm-out-watch', 'start-player a #1 fresh', 'disarm-out-watch', 'arm-out-watch 10',
    ]);
    expect(state).toMatchObject({ nowOnAir: true, playing: true, start: 1, offAir: false, current: { itemId: 'a' } });
  });

  it('over an item on air: the output gets the new item before the monitor holds its last frame and resets, and the item carries the rest level', () => {
    const { state, effects } = run([onAir(record('b'), 64)], airing(record('a')));
    // The output's item comes first because the hold and the reset concern the monitor alone; 64
    // is the rest level handed in with the notice, so the output need not wait for the reset to
    // learn it.
    expect(effects.slice(0, 3)).toEqual(['send-output b OVERLAY manual at 64', 'hold-last-frame', 'reset keeping the output level']);
    expect(effects.slice(3, 5)).toEqual(['show-item b', 'disarm-out-watch']);
    // The reset and the start each take a number: an answer of a's player acts on nothing.
    expect(state.start).toBe(3);
    expect(state.current?.itemId).toBe('b');
  });

  it.each<[string, Partial<PlaylistItem>, boolean, boolean]>([
    ['PLAY plays', { startMode: 'PLAY' }, true, true],
    ['FADEIN plays', { startMode: 'FADEIN' }, true, true],
    ['PAUSE stands', { startMode: 'PAUSE' }, false, true],
    ['a camera plays by its stream, without an OUT watch', { path: 'UVC_DEVICE:cam1', deviceId: 'cam1' } as Partial<PlaylistItem>, false, false],
  ])('%s', (_, over, playing, watched) => {
    const { state, effects } = run([onAir(record('a', over))]);
    // A camera stays at not playing here although its start mode is PLAY: a record with a device
    // id leaves the start before the mode is looked at. A file under PAUSE does not play either,
    // yet it gets its OUT watch for a later press of PLAY.
    expect(state.playing).toBe(playing);
    expect(effects.some((f) => f.startsWith('arm-out-watch'))).toBe(watched);
  });

  it('an operator\'s take counts a REPEAT item\'s plays afresh', () => {
    // The record arrives with 1 play left and 2 done, as if from an earlier run; the manual take
    // sets it back to 3 left and 0 done. An automatic start would have carried the 1 and 2 on.
    const r = { ...record('a', { endMode: 'REPEAT', repeatCount: 3 }), repeatRemaining: 1, repeatPlayedCount: 2 };
    expect(run([onAir(r)]).state.current).toMatchObject({ repeatRemaining: 3, repeatPlayedCount: 0 });
  });

  it('the camera on air taken again is left alone: no reset, no new start', () => {
    const cam = record('cam', { path: 'UVC_DEVICE:cam1', deviceId: 'cam1' } as Partial<PlaylistItem>);
    const before = run([onAir(cam)]).state;
    const { state, effects } = run([onAir(cam)], before);
    expect(effects).toEqual([]);
    // The number has to stay the same, because a new one would make the answer still to come from
    // the camera's running start look outdated.
    expect(state.start).toBe(before.start);
  });

  it('an id the list does not have changes nothing but the off-air mark', () => {
    const from = run([{ type: 'off-air' }]).state;
    const { state, effects } = run([{ type: 'on-air', itemId: 'gone', record: null, restMainLevel: 100 }], from);
    expect(effects).toEqual([]);
    // The mark is cleared before the record is looked up, so it goes even when nothing is found.
    // The comparison with the whole earlier state shows that the start number and the speed mark
    // from OFF AIR survive.
    expect(state).toEqual({ ...from, offAir: false });
  });
});

describe('OFF AIR', () => {
  // Shared by the ordinary press and the empty notice, which must end alike. The reset keeps the
  // output's level because the rest level is sent later, by `rest-faders`, once `offAir` has gone
  // out.
  const offAirCourse = [
    'command cancel-fadeout', 'settle-ftb-hold', 'reset keeping the output level', 'command offAir', 'rest-faders', 'playlist-off-air', 'tell-off-air',
  ];

  it('takes the item off: the output goes off air before the faders rest, and every window is told', () => {
    const { state, effects } = run([{ type: 'off-air' }], airing(record('a')));
    expect(effects).toEqual(offAirCourse);
    expect(state).toMatchObject({ offAir: true, wasOffAir: true, nowOnAir: false, playing: false, current: null });
  });

  it('a second press does nothing; an empty on-air notice runs it again all the same', () => {
    const off = run([{ type: 'off-air' }], airing(record('a'))).state;
    expect(run([{ type: 'off-air' }], off).effects).toEqual([]);
    // An on-air notice clears the off-air mark before anything else, so the check that stops the
    // second press above does not stop this one.
    expect(run([{ type: 'on-air', itemId: null, record: null, restMainLevel: 100 }], off).effects).toEqual(offAirCourse);
  });
});

describe('the player\'s answers', () => {
  it('PLAY start mode: PLAY lit, the remaining time runs, the output plays and comes out of black', () => {
    const taken = run([onAir(record('a'))]).state;
    // The output is told to play before it comes out of black, so that the picture uncovered is
    // already moving.
    expect(run([{ type: 'playing', start: taken.start, cause: 'PLAY' }], taken).effects)
      .toEqual(['buttons playing', 'remaining-timer', 'command play', 'fade-from-black']);
  });

  it('FADEIN start mode fades in over its fade-in time', () => {
    const taken = run([onAir(record('a', { startMode: 'FADEIN', startFadeInSec: 2 }))]).state;
    expect(run([{ type: 'playing', start: taken.start, cause: 'FADEIN' }], taken).effects[0]).toBe('fade-in 2');
  });

  it.each<[string, CourseEvent]>([
    ['played', { type: 'playing', start: 1, cause: 'PLAY' }],
    ['refused', { type: 'play-refused', start: 1, error: 'no source' }],
  ])('an answer of a start since replaced (%s) acts on nothing', (_, answer) => {
    // Item a had start 1; the change-over takes 2 for its reset and 3 for b's start. The answers
    // still carry 1, so they match nothing.
    const next = run([onAir(record('b'))], airing(record('a'))).state;
    const { state, effects } = run([answer], next);
    expect(effects).toEqual([]);
    expect(state).toEqual(next);
  });

  const cam = () => record('cam', { path: 'UVC_DEVICE:cam1', deviceId: 'cam1' } as Partial<PlaylistItem>);

  it('a camera that comes up shows live; one that fails is told and leaves nothing on air', () => {
    const taken = run([onAir(cam())]).state;
    expect(run([{ type: 'camera-live', start: taken.start }], taken).effects).toEqual(['live-looks', 'remaining-timer']);
    const failed = run([{ type: 'camera-failed', start: taken.start, deviceId: 'cam1', error: 'busy' }], taken);
    // The failure is told before the reset, and this reset does not keep the output's level,
    // unlike the one of a change-over. It raises the start from 1 to 2, so another answer from the
    // same camera would be dropped.
    expect(failed.effects).toEqual(['tell-camera-failed', 'reset']);
    expect(failed.state).toMatchObject({ current: null, nowOnAir: false, start: taken.start + 1 });
  });

  it.each<[string, CourseEvent]>([
    ['comes up', { type: 'camera-live', start: 1 }],
    ['fails', { type: 'camera-failed', start: 1, deviceId: 'cam1', error: 'busy' }],
  ])('a camera of a start since replaced that %s acts on nothing', (_, answer) => {
    const next = run([onAir(record('b'))], run([onAir(cam())]).state).state;
    expect(run([answer], next)).toMatchObject({ state: next, effects: [] });
  });

  it('a refusal of the start on air stops it and says why', () => {
    const taken = run([onAir(record('a'))]).state;
    const { state, effects, all } = run([{ type: 'play-refused', start: taken.start, error: 'no source' }], taken);
    expect(state.playing).toBe(false);
    // A refusal unlights PLAY without a reset, so the item remains on air and can be started again
    // by hand.
    expect(effects).toEqual(['buttons paused']);
    expect(logs(all)).toEqual(['[onair] Playback failed: no source']);
  });
});

describe('PLAY and PAUSE', () => {
  // The player is 12 s long while the item ends at 10 s, so a case at 10 tests the item's OUT
  // point and not the end of the file. At rate 1 the position counts as at OUT when it is less
  // than 0.05 s away.
  const at = (position: number, blackOpacity = 0): CourseEvent => ({ type: 'play-press', player: { position, duration: 12, rate: 1 }, blackOpacity });
  const paused = (r: OnAirStateRecord) => run([{ type: 'pause-press', player: true }], airing(r)).state;

  it('with nothing on air they do nothing', () => {
    expect(run([at(0), { type: 'pause-press', player: true }]).effects).toEqual([]);
  });

  it('PAUSE stops the player, the timer, the meter and the fades, and tells the output', () => {
    const { state, effects } = run([{ type: 'pause-press', player: true }], airing(record('a')));
    // The player stops before the fades and the output's command come last; stopping the fades
    // later than the meter leaves no sound to be shown in between.
    expect(effects).toEqual(['pause-player', 'buttons paused', 'stop-remaining-timer', 'reset-meter', 'stop-fades', 'command pause']);
    expect(state.playing).toBe(false);
  });

  it.each<[string, number, string[]]>([
    ['mid-item: plays on', 5, ['play #1', 'disarm-out-watch', 'arm-out-watch 10']],
    ['at OUT: back to IN first, on both screens', 10, ['rewind to 1', 'command seek 1', 'play #1', 'disarm-out-watch', 'arm-out-watch 10']],
  ])('PLAY %s', (_, position, effects) => {
    // PLAY continues the pass that was paused, so the number stays 1 in both rows. At 5 s the
    // distance to OUT is 5 and no seek is needed; at 10 s it is 0 and both screens go to IN before
    // the player runs.
    const { state, effects: got } = run([at(position)], paused(record('a')));
    expect(got).toEqual(effects);
    expect(state.playing).toBe(true);
  });

  it('PLAY at the OUT point of an item shorter than 3 s loads it afresh', () => {
    const r = record('a', { outPoint: '00:00:02:00' });
    // An OUT point of 2 lies under the limit of 3, which selects the reload; the item of 10 s in
    // the table above takes the plain rewind.
    expect(run([at(2)], paused(r)).effects.slice(0, 2)).toEqual(['rewind to 1 reloaded', 'command seek 1']);
  });

  it('PLAY on an FTB item stopped in black at OUT starts it again from IN under its start mode, on both screens', () => {
    const r = record('a', { ftbEnabled: true });
    const { state, effects } = run([at(10, 1)], paused(r));
    // Three things together lead here: the item stands at OUT, it has FTB, and the canvas opacity
    // of 1 reaches the 0.9 that counts as black. No reset is involved, so the start goes from 1 to
    // 2, and no MAIN level is sent.
    expect(effects).toEqual(['send-output a BLACK manual', 'disarm-out-watch', 'start-player a #2 fresh', 'disarm-out-watch', 'arm-out-watch 10']);
    expect(state.start).toBe(2);
  });

  it('PLAY on an FTB item at OUT that is not in black only rewinds', () => {
    // An opacity of 0.5 is below 0.9 and no pre-FTB has begun, so the press falls through to the
    // ordinary rewind and the start mode is not run again.
    expect(run([at(10, 0.5)], paused(record('a', { ftbEnabled: true }))).effects[0]).toBe('rewind to 1');
  });
});

describe('the OUT point', () => {
  it.each<[string, Partial<PlaylistItem>, string[]]>([
    ['PAUSE holds the player there and tells the output where it stands', { endMode: 'PAUSE' },
      ['remaining-at-out', 'end-mode-trigger PAUSE', 'hold-at-out', 'buttons paused', 'reset-meter', 'tell-held-position']],
    ['OFF presses OFF AIR', { endMode: 'OFF' }, ['remaining-at-out', 'end-mode-trigger OFF', 'press-off-air']],
    ['NEXT asks the playlist for the next item', { endMode: 'NEXT' },
      ['remaining-at-out', 'end-mode-trigger NEXT', 'disarm-out-watch', 'stop-main-fade', 'cancel-held-frame before-NEXT', 'request-next a']],
    ['GOTO runs as NEXT', { endMode: 'GOTO' },
      ['remaining-at-out', 'end-mode-trigger NEXT', 'disarm-out-watch', 'stop-main-fade', 'cancel-held-frame before-NEXT', 'request-next a']],
    ['an FTB item covers the monitor in black first', { endMode: 'PAUSE', ftbEnabled: true },
      ['remaining-at-out', 'cover-black', 'end-mode-trigger PAUSE', 'hold-at-out', 'buttons paused', 'reset-meter', 'tell-held-position']],
  ])('%s', (_, over, effects) => {
    expect(run([outReached], airing(record('a', over))).effects).toEqual(effects);
  });

  it('REPEAT starts the same item again as an automatic change-over: the output first, the speed kept, the counts carried', () => {
    const { state, effects } = run([outReached], airing(record('a', { endMode: 'REPEAT' })));
    // There is no reset between the passes, so the start goes straight from 1 to 2. The missing
    // `fresh` follows from the automatic source, and it is what lets the repeat counts carry over.
    expect(effects).toEqual([
      'remaining-at-out', 'end-mode-trigger REPEAT', 'stop-main-fade', 'cancel-held-frame before-REPEAT',
      'send-output a OVERLAY auto', 'end-mode-label', 'disarm-out-watch', 'start-player a #2', 'disarm-out-watch', 'arm-out-watch 10',
    ]);
    // The pending source is set to auto just long enough for the plan to read it; left in place it
    // would make the operator's next take automatic as well.
    expect(state).toMatchObject({ repeatFlag: true, preserveSpeed: true, playing: true, pendingTransitionSource: null, current: { transitionSource: 'auto' } });
  });

  it('a REPEAT of 2 plays twice and then runs its repeat end mode', () => {
    const r = record('a', { endMode: 'REPEAT', repeatCount: 2, repeatEndMode: 'OFF' });
    const first = run([outReached], airing(r));
    expect(first.effects[1]).toBe('end-mode-trigger REPEAT');
    // The take gives 2 plays left and 0 done; the first OUT makes that 1 and 1 and still repeats.
    // At the second OUT the plays are used up, so the repeat end mode OFF runs in place of REPEAT.
    expect(first.state.current).toMatchObject({ repeatRemaining: 1, repeatPlayedCount: 1 });
    const second = run([{ type: 'playing', start: first.state.start, cause: 'PLAY' }, outReached], first.state);
    expect(second.effects).toContain('end-mode-trigger OFF');
    expect(second.effects).toContain('press-off-air');
  });

  it('NEXT asks once per pass: a second end before the answer is ignored; the next item\'s pass asks again', () => {
    const asked = run([outReached], airing(record('a', { endMode: 'NEXT' }))).state;
    // The request is remembered by start number, here 1. While that is still the course's start, a
    // second OUT shows the remaining time and stops before any counting or end mode. Item b runs
    // as start 3, which frees the request again.
    expect(run([outReached], asked).effects).toEqual(['remaining-at-out']);
    const next = run([onAir(record('b', { endMode: 'NEXT', transitionSource: 'auto' }))], asked).state;
    expect(run([outReached], next).effects).toContain('request-next b');
  });

  it.each<[string, CourseEvent, string]>([
    ['the next item\'s reset', onAir(record('b')), 'reset keeping the output level held once'],
    ['OFF AIR\'s reset', { type: 'off-air' }, 'reset keeping the output level held once'],
  ])('after NEXT the output\'s level is held once, by %s, and by nothing after', (_, answer, held) => {
    const asked = run([outReached], airing(record('a', { endMode: 'NEXT' }))).state;
    const first = run([answer], asked);
    expect(first.effects).toContain(held);
    expect(first.effects.filter((f) => f.includes('held once'))).toHaveLength(1);
    // The first reset reads the mark and clears it in the same step. A mark that stayed would keep
    // the output's level through a later reset that has no change-over behind it.
    expect(run([{ type: 'reset' }], first.state).effects).toEqual(['reset']);
  });

  it('the item after NEXT is planned as automatic and told the finished item\'s end mode', () => {
    const asked = run([outReached], airing(record('a', { endMode: 'NEXT' }))).state;
    const { all } = run([onAir(record('b'))], asked);
    const send = all.find((f) => f.type === 'send-output');
    // Item b's own record says manual, yet the plan reports auto, because what the finished pass
    // left pending takes precedence. Both values are gone from the course after this take.
    expect(send?.type === 'send-output' && [send.plan.transitionSource, send.plan.currentEndMode]).toEqual(['auto', 'NEXT']);
  });
});

describe('a live edit of the item on air', () => {
  it('is what the OUT point runs by, and leaves the rest of the course alone', () => {
    const from = airing(record('a', { endMode: 'PAUSE' }));
    const edited = run([{ type: 'edited', change: { endMode: 'NEXT' } }], from);
    expect(edited.effects).toEqual([]);
    // Just the changed field is merged into the record; the start and the OUT watch stay as they
    // were. A moved OUT point needs its own event to arm the watch again.
    expect(edited.state).toEqual({ ...from, current: { ...from.current, endMode: 'NEXT' } });
    expect(run([outReached], edited.state).effects).toContain('request-next a');
  });

  it('finds nothing to change with nothing on air', () => {
    expect(run([{ type: 'edited', change: { endMode: 'NEXT' } }]).state).toEqual(COURSE_REST);
  });
});

describe('the pre-FTB', () => {
  const started: CourseEvent = { type: 'pre-ftb', what: 'start', remaining: 0.8, length: 0.8 };

  it('a seek during it turns it back; a seek without one does nothing', () => {
    const on = run([started], airing(record('a', { ftbEnabled: true })));
    expect(on.effects).toEqual(['pre-ftb-start']);
    expect(run([{ type: 'seeked' }], on.state).effects).toEqual(['pre-ftb-cancel']);
    // The first seek cancels the fade and clears the mark, so the second finds nothing to cancel
    // and gives no effect.
    expect(run([{ type: 'seeked' }, { type: 'seeked' }], on.state).effects).toEqual(['pre-ftb-cancel']);
  });

  it('a pre-FTB counts as black for PLAY at OUT, and a new OUT watch forgets it', () => {
    const r = record('a', { ftbEnabled: true });
    const faded = run([started, { type: 'pause-press', player: true }], airing(r)).state;
    // The canvas opacity is given as 0, so it is the mark left by the pre-FTB alone that counts as
    // black here. PAUSE does not clear that mark; arming the OUT watch does, as the next line
    // shows for an OUT point moved to 11.
    expect(run([{ type: 'play-press', player: { position: 10, duration: 12, rate: 1 }, blackOpacity: 0 }], faded).effects[0]).toBe('send-output a BLACK manual');
    expect(run([{ type: 'out-point-changed', outPoint: 11 }], faded).state.preFtbStarted).toBe(false);
  });
});

describe('the FTB hold', () => {
  // The defaults describe a MAIN fader standing at the operator's level of 70 with no animation
  // running. A release passes 0 as the position instead, since the hold has moved the fader down
  // by then.
  const press = (playerPlaying: boolean, mainPosition: number | null = 70, baseVolume = 70): CourseEvent =>
    ({ type: 'ftb-press', fadeSec: 1.5, playerPlaying, mainPosition, baseVolume, masterAnimationRunning: false });
  const hold = (playerPlaying: boolean): CourseEvent => press(playerPlaying);
  // Picks out the effects that make up the hold and keeps their order, so a take or a reset in the
  // same run does not clutter the expectation.
  const looks = (all: CourseEffect[]) => all.flatMap((f) => {
    if (f.type === 'ftb-hold-look') return [`look ${f.active ? 'on' : 'off'} to ${f.target} over ${f.fadeSec}`];
    if (f.type === 'ftb-hold-command') return [`output ${f.active ? 'on' : 'off'}${f.keepPlaying ? ' playing on' : ''}`];
    if (f.type === 'main-base') return [`base ${f.level}`];
    return f.type === 'resume-player' ? ['resume'] : [];
  });

  it('a press fades to black and silence, the next back to the MAIN level the hold began at, playing on what played', () => {
    const on = run([press(true, 70, 70)], airing(record('a')));
    expect(looks(on.all)).toEqual(['base 70', 'look on to 0 over 1.5', 'output on playing on']);
    const off = run([press(true, 0, 70)], on.state);
    // The fader now stands at 0, so the 70 comes from the level remembered when the hold began.
    // The monitor's player is resumed before the output hears of the release.
    expect(looks(off.all)).toEqual(['base 70', 'look off to 70 over 1.5', 'resume', 'output off playing on']);
    expect(off.state.ftbHold).toBe(false);
  });

  it('the release leaves a player alone that was not playing at the hold, or whose start has gone', () => {
    const pausedAtHold = run([press(false)], airing(record('a'))).state;
    expect(looks(run([press(false, 0)], pausedAtHold).all)).not.toContain('resume');
    const held = run([press(true)], airing(record('a'))).state;
    // The hold noted start 1, and b runs as start 3. The release reports a playing player, but
    // that is not consulted: what counts is the state at the hold and whether its start is still
    // on air.
    const taken = run([onAir(record('b')), press(true, 0)], held);
    expect(looks(taken.all)).not.toContain('resume');
  });

  it('the restore value only grows: a release comes back to the highest MAIN level seen', () => {
    const on = run([press(true, 40, 40)], airing(record('a'))).state;
    // The hold began at 40; by the release the operator's level is 90, so the fader goes to 90 and
    // not back to the older value.
    expect(run([press(true, 0, 90)], on).all.find((f) => f.type === 'ftb-hold-look')).toMatchObject({ target: 90 });
  });

  it('OFF AIR keeps the hold as it is and has the monitor show it at once', () => {
    const off = run([press(true), { type: 'off-air' }], airing(record('a')));
    expect(off.all.find((f) => f.type === 'settle-ftb-hold')).toEqual({ type: 'settle-ftb-hold', active: true });
    // The reset leaves the hold's fields alone, so black and silence outlast the item and end with
    // the next FTB press.
    expect(off.state.ftbHold).toBe(true);
  });

  it('keep-playing holds for the start on air while it was playing, and goes with PAUSE, with the PAUSE end mode and with a new start', () => {
    const held = run([hold(true)], airing(record('a'))).state;
    expect(keepsPlaying(held)).toBe(true);
    expect(keepsPlaying(run([hold(false)], airing(record('a'))).state)).toBe(false);
    expect(keepsPlaying(run([{ type: 'pause-press', player: true }], held).state)).toBe(false);
    expect(keepsPlaying(run([outReached], held).state)).toBe(false);
    // The mark set at the hold is still there after this take, but the number beside it is 1 while
    // the course is at 3, and the two must agree. PAUSE and the PAUSE end mode instead clear the
    // mark and leave the number.
    expect(keepsPlaying(run([onAir(record('b'))], held).state)).toBe(false);
  });

  it('the output item of a take during the hold says whether the hold\'s release plays on, as it stood before the take', () => {
    const held = run([hold(true)], airing(record('a', { endMode: 'REPEAT' })));
    // At the time of the take the hold's start 1 is still the course's, so the answer is yes;
    // asked after the new start it would be no. The 80 is the helper's rest level.
    expect(run([onAir(record('b'))], held.state).effects[0]).toBe('send-output b OVERLAY manual at 80 keeps playing');
    expect(run([outReached], held.state).effects).toContain('send-output a OVERLAY auto keeps playing');
  });
});

describe('the speed across passes', () => {
  it('REPEAT keeps the speed until the new pass has taken it; OFF AIR leaves the preset chosen off air until a source takes it', () => {
    const repeated = run([outReached], airing(record('a', { endMode: 'REPEAT' }))).state;
    // One event serves both marks, and `kept` chooses which is cleared: true ends the speed
    // carried by REPEAT, false ends the off-air preset. Each mark lasts for one loaded source and
    // then has no further effect.
    expect(run([{ type: 'speed-taken', kept: true }], repeated).state.preserveSpeed).toBe(false);
    const off = run([{ type: 'off-air' }], airing(record('a'))).state;
    expect(off.wasOffAir).toBe(true);
    expect(run([{ type: 'speed-taken', kept: false }], off).state.wasOffAir).toBe(false);
  });
});
