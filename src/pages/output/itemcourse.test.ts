/*
 * Drives the item course as a pure state machine: events go in, and the state left and the effects
 * asked for are compared, with no player or page involved. Small builders make the events, run
 * feeds them through stepCourse one after another, and work shortens the effects to strings so
 * that a whole sequence can be compared in order. Most tests first bring an item on air with
 * applied and then send further events from that state. States are reused for several runs within
 * a test, which relies on stepCourse returning a new state and leaving the one it was given
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { OutputCommand, OutputItem } from '../../common/contract';
import { initialCourse, type Course, type CourseEffect, type CourseEvent, type PlayerView } from './coursestate';
import { STILL_WAIT_MS, stepCourse } from './itemcourse';

/**
 * Runs the events from `from`; the state left and every effect given, in order. Commands the
 * course hands back for replay are fed again as the page does, right after the step.
 */
function run(events: CourseEvent[], from: Course = initialCourse(), player: PlayerView = PAUSED): { state: Course; effects: CourseEffect[] } {
  let state = from;
  const effects: CourseEffect[] = [];
  // A copy, because the loop takes events off the front and the caller's array must stay whole.
  const waiting = [...events];
  for (let e = waiting.shift(); e !== undefined; e = waiting.shift()) {
    const next = stepCourse(state, e);
    state = next.state;
    effects.push(...next.effects);
    // Replayed commands go in front of the events still waiting, so they run before anything that
    // came later. They are given run's own player view, not the one they were first sent with: a
    // pause queued while playing is replayed on PAUSED unless the test passes another view.
    for (const f of next.effects) if (f.type === 'replay') waiting.unshift(...f.commands.map((command) => ({ type: 'command' as const, command, player })));
  }
  return { state, effects };
}

/** The effects that do something, in short: logs and replays left out. */
const work = (effects: CourseEffect[]) => effects.flatMap((f): string[] => {
  // Effects whose numbers matter get them in the string; the others appear under their type alone.
  // A hold-for-fade-in that is switched off yields nothing, so its presence in a list means that
  // the hold is on.
  switch (f.type) {
    case 'log': case 'replay': return [];
    case 'seek': return [`seek ${f.seconds}`];
    case 'play': return [`play${f.fadeInSeconds === null ? '' : ` fading in ${f.fadeInSeconds}`}`];
    case 'in-frame-action': return [`then ${f.action.type}${f.action.type === 'fade-in' ? ` ${f.action.seconds}` : ''}`];
    case 'audio-fade-in': return [`audio-fade-in ${f.seconds}`];
    case 'await-apply': return [`await-apply ${f.seq} ${f.at}`];
    case 'reset-area': return [`reset-area ${f.hold}`];
    case 'hold-for-fade-in': return f.on ? ['hold-for-fade-in'] : [];
    case 'handle': return [`handle ${f.command.command}`];
    default: return [f.type];
  }
});
/**
 * The counterpart of work: the log texts alone, for tests on what is told rather than done.
 */
const logs = (effects: CourseEffect[]) => effects.flatMap((f) => (f.type === 'log' ? [f.text] : []));

/**
 * Also the default player of run, which stands above it. That works because a default value is
 * evaluated when the function is called, and the calls come after this line. The length of 10 is
 * what an OUT point of 0 is measured against.
 */
const PAUSED: PlayerView = { paused: true, currentTime: 0, duration: 10, ended: false, loading: false };
/**
 * A player running at the given time. The overrides are spread last, so a test can still change
 * the length, the ended flag or the loading flag.
 */
const at = (currentTime: number, over: Partial<PlayerView> = {}): PlayerView => ({ ...PAUSED, paused: false, currentTime, ...over });

/**
 * A plain file that plays from 0 to its end (OUT 0) and then pauses. Tests name just the fields
 * they are about.
 */
const item = (over: Partial<OutputItem> = {}): OutputItem => ({
  deviceId: null, path: '/media/a.mp4', startMode: 'PLAY', endMode: 'PAUSE', volume: 1, inPoint: 0, outPoint: 0, ftbRate: 1,
  startFadeInSec: null, fillKeyMode: false, ftbEnabled: false, transitionPlan: null, ...over,
});
/**
 * The time matters when a still is pending, as the wait is counted from it; other tests leave it
 * at 0.
 */
const notice = (over: Partial<OutputItem> = {}, t = 0): CourseEvent => ({ type: 'notice', item: item(over), at: t });
/**
 * The number must be that of the newest notice, or the course ignores the point. On a fresh course
 * the first notice is number 1.
 */
const applyPoint = (seq: number, t = 0, stillPending = false): CourseEvent => ({ type: 'apply-point', seq, at: t, stillPending });
const command = (c: OutputCommand, player: PlayerView = PAUSED): CourseEvent => ({ type: 'command', command: c, player });
/** The course with item `over` applied: its notice and its apply point. */
const applied = (over: Partial<OutputItem> = {}, from: Course = initialCourse()) => run([notice(over), applyPoint(from.noticed + 1)], from).state;

/**
 * What an apply does before it turns to the new source, in this order: the outgoing item's source,
 * end mode, watches and sound fade are ended first, so none of them can act on the new item.
 */
const START_OF_AN_ITEM = ['clear-for-source', 'disarm-end-mode', 'end-out-watch', 'stop-in-frame-watch', 'cancel-audio-fade'];

describe('an item from its notice to its apply', () => {
  it('begins its bridge at once and applies once the notices that came with it have run', () => {
    const noticed = run([notice({ path: '/media/b.mp4' })]);
    expect(work(noticed.effects)).toEqual(['start-bridge', 'await-apply 1 microtask']);
    // The notice leaves the item on air alone; its fields change at the apply. Until then the
    // state still describes what is on the player.
    expect(noticed.state.item).toEqual({});
    const done = run([applyPoint(1)], noticed.state);
    expect(work(done.effects).slice(0, 5)).toEqual(START_OF_AN_ITEM);
    // Session and source each rise by one with an apply. Later answers and frames carry these
    // numbers, which is how the course tells that they belong to an item already replaced.
    expect(done.state).toMatchObject({ pending: null, session: 1, source: 1, item: { path: '/media/b.mp4', startMode: 'PLAY' } });
  });

  it('of two notices in a row, only the newer is applied', () => {
    // Apply point 1 no longer matches the newest number, 2, and gives no effects. Without that
    // check the second item would be applied on both points.
    const { state, effects } = run([notice({ path: '/media/a.mp4' }), notice({ path: '/media/b.mp4' }), applyPoint(1), applyPoint(2)]);
    expect(work(effects).filter((w) => w === 'set-source')).toHaveLength(1);
    expect(state.item.path).toBe('/media/b.mp4');
  });

  it.each([
    // While the still of the outgoing picture is copied the apply waits for it, for a short while at most.
    [true, 0, 'await-apply 1 still'],
    [true, STILL_WAIT_MS - 1, 'await-apply 1 still'],
    [true, STILL_WAIT_MS, 'clear-for-source'],
    [false, 0, 'clear-for-source'],
  ])('with the still pending %s, %s ms after its notice: %s', (stillPending, elapsed, first) => {
    const { effects } = run([notice({}, 1000), applyPoint(1, 1000 + elapsed, stillPending)]);
    // The first two effects belong to the notice, so index 2 is what the apply point itself gave.
    // The limit is exclusive: 249 ms after the notice it still waits, at 250 ms it applies even
    // though the still is not done.
    expect(work(effects)[2]).toBe(first);
  });

  // A reset drops the pending item along with the one on air, so no source change follows. The
  // notice is number 2 here because the old item's notice was number 1.
  it('a reset before the apply leaves the outgoing item as it was reset', () => {
    const { state, effects } = run([notice(), { type: 'reset' }, applyPoint(1)], applied({ path: '/media/old.mp4' }));
    expect(work(effects)).toEqual(['start-bridge', 'await-apply 2 microtask', 'stop-in-frame-watch']);
    expect(state.item).toMatchObject({ path: '', startMode: 'PAUSE' });
  });
});

describe('commands between an item notice and its apply', () => {
  it('those that act on the start wait, and run after the apply in their order', () => {
    const { state, effects } = run([
      notice({ startMode: 'PLAY' }), command({ command: 'pause' }), command({ command: 'seek', value: 2 }), applyPoint(1),
    ]);
    // Cutting at the start's play leaves out the source change. The final seek brings no new
    // watch-out because the replay sees a paused player.
    const w = work(effects);
    // The start's play, then the pause and the seek that came for this item.
    expect(w.slice(w.indexOf('play'))).toEqual(['play', 'watch-out', 'pause', 'end-out-watch', 'stop-measurement', 'seek 2']);
    expect(logs(effects)).toContain('Control command pause waits for the incoming item.');
    expect(state.queued).toEqual([]);
  });

  // These commands do not wait although an item is pending. They come out as handle effects, which
  // the course passes on rather than carrying out itself.
  it('the others act at once on the outgoing item', () => {
    const { effects } = run([notice(), command({ command: 'set-playback-speed', value: 2 }), command({ command: 'set-volume', value: 0.5 })]);
    expect(work(effects)).toEqual(['start-bridge', 'await-apply 1 microtask', 'handle set-playback-speed', 'handle set-volume']);
    // A fader's every step is not told.
    expect(logs(effects).filter((l) => l.startsWith('Received control command'))).toEqual(['Received control command: set-playback-speed, value: 2']);
  });

  it.each([
    ['a newer notice', notice({ path: '/media/b.mp4' })],
    ['a reset', { type: 'reset' } as CourseEvent],
  ])('go with their item when %s replaces it unapplied', (_what, replacing) => {
    // No apply point follows, so an empty queue can only come from the replacement itself. If the
    // pause stayed queued, it would stop an item it was never meant for.
    const { state } = run([notice(), command({ command: 'pause' }), replacing]);
    expect(state.queued).toEqual([]);
  });
});

describe('the start modes', () => {
  it.each([
    ['PAUSE', null, ['seek 1', 'cover-until-in-frame', 'release-black-when-ready', 'stop-measurement']],
    ['PLAY', null, ['seek 1', 'cover-until-in-frame', 'release-black-when-ready', 'play', 'watch-out']],
    ['FADEIN', 0.5, ['seek 1', 'cover-until-in-frame', 'silence-player', 'cover', 'play fading in 0.5', 'watch-out']],
    // A fade in without its length fades in over a second.
    ['FADEIN', null, ['seek 1', 'cover-until-in-frame', 'silence-player', 'cover', 'play fading in 1', 'watch-out']],
  ] as const)('%s (fade in %s) starts with %j', (startMode, startFadeInSec, start) => {
    const { effects } = run([notice({ startMode, startFadeInSec, inPoint: 1 }), applyPoint(1)]);
    // watch-in-frame is the last effect before the start mode takes over, so the slice holds
    // exactly what the mode gives. PAUSE has no play and no OUT watch, and FADEIN silences and
    // covers before its play.
    expect(work(effects).slice(work(effects).indexOf('watch-in-frame') + 1)).toEqual(start);
  });

  it('a FADEIN file holds the program gain for its fade; a camera does not', () => {
    expect(work(run([notice({ startMode: 'FADEIN' }), applyPoint(1)]).effects)).toContain('hold-for-fade-in');
    // The cast lets the plan carry nothing but the media kind. The exact comparison below also
    // shows that the hold is off for a camera, since work would list it otherwise.
    const camera = run([notice({ startMode: 'FADEIN', path: 'UVC_DEVICE:cam', deviceId: 'cam', transitionPlan: { nextMediaKind: 'uvc' } as never }), applyPoint(1)]);
    // A camera opens and starts itself: no start mode, no file.
    expect(work(camera.effects).slice(2)).toEqual([...START_OF_AN_ITEM, 'show-player', 'open-camera']);
  });

  it('an item without a file still takes its start mode on the emptied player', () => {
    // No file means no source to set and no IN frame to watch, yet the start mode's four effects
    // still close the list, with the seek going to the default IN point of 0.
    const w = work(run([notice({ path: '', startMode: 'PAUSE' }), applyPoint(1)]).effects);
    expect(w).not.toContain('set-source');
    expect(w.slice(-4)).toEqual(['seek 0', 'cover-until-in-frame', 'release-black-when-ready', 'stop-measurement']);
  });

  it('the play of the start starts the meter, a FADEIN\'s sound fade first; a play that answers for a replaced or reset start acts on nothing', () => {
    const state = applied({ startMode: 'FADEIN', startFadeInSec: 0.5 });
    // The answer keeps the numbers of the first start while the course it is fed to varies, as
    // when a play promise settles late.
    const answer = (s: Course) => work(run([{ type: 'play-answered', session: state.session, source: state.source, fadeInSeconds: 0.5 }], s).effects);
    expect(answer(state)).toEqual(['audio-fade-in 0.5', 'start-measurement']);
    expect(answer(applied({}, state))).toEqual([]);
    // A reset keeps the session but raises the source number, so comparing the session alone would
    // let this late answer start the sound fade and the meter.
    expect(answer(run([{ type: 'reset' }], state).state)).toEqual([]);
  });

});

describe('what waits for the IN frame of the file on the player', () => {
  const presented = (mediaTime: number): CourseEvent => ({ type: 'frame-presented', mediaTime });
  // The conditional type picks the action type out of the await-in-frame event, so the helper
  // accepts only what that event can carry. The session ties the wait to the item on air in the
  // given state.
  const waitFor = (s: Course, action: CourseEvent & { type: 'await-in-frame' } extends { action: infer A } ? A : never): CourseEvent => (
    { type: 'await-in-frame', session: s.session, action }
  );

  it('the picture of a FADEIN start fades in at the first frame presented at its IN point, not at an earlier one', () => {
    const state = applied({ startMode: 'FADEIN', startFadeInSec: 0.5, inPoint: 2 });
    const early = run([presented(0)], state);
    // A frame at 0 is short of the IN point of 2, so another one is asked for. The request has to
    // be repeated because a video frame callback fires once per request.
    expect(work(early.effects)).toEqual(['await-presented-frame']);
    expect(work(run([presented(2)], early.state).effects)).toEqual(['stop-in-frame-watch', 'then fade-in 0.5']);
  });

  it('waits in order, and what waited for a replaced item never runs', () => {
    const state = applied({ inPoint: 1 });
    const waiting = run([waitFor(state, { type: 'release-black', fillKey: false }), waitFor(state, { type: 'cancel-pre-ftb' })], state).state;
    expect(work(run([presented(1)], waiting).effects)).toEqual(['stop-in-frame-watch', 'then release-black', 'then cancel-pre-ftb']);
    // The new item has the same IN point, so the same frame ends its watch too. The two actions
    // are missing because they were dropped with the item they were queued for.
    const replaced = applied({ inPoint: 1, startMode: 'PAUSE' }, waiting);
    expect(work(run([presented(1)], replaced).effects)).toEqual(['stop-in-frame-watch']);
  });

  // Four signs end the wait. Browsers with video frame callbacks report presented frames and the
  // others report where the player settled; the last two cover files that will never show a frame,
  // where the waiting action would otherwise stay stuck.
  it.each([
    ['a frame at IN', presented(1)],
    ['the player settled at IN', { type: 'frame-settled', currentTime: 1 } as CourseEvent],
    ['a file without a picture', { type: 'no-frame-to-come', why: 'no picture' } as CourseEvent],
    ['a file that failed', { type: 'no-frame-to-come', why: 'error' } as CourseEvent],
  ])('%s lets it run', (_what, event) => {
    const state = applied({ inPoint: 1 });
    const waiting = run([waitFor(state, { type: 'cancel-pre-ftb' })], state).state;
    const { state: after, effects } = run([event], waiting);
    expect(work(effects)).toEqual(['stop-in-frame-watch', 'then cancel-pre-ftb']);
    // The record stays after the watch ends and is marked as shown, so a later wait on the same
    // file can run at once.
    expect(after.inFrame?.shown).toBe(true);
  });

  it('runs at once once the frame has shown, and when no file is on the player', () => {
    const shown = run([presented(0)], applied()).state;
    expect(work(run([waitFor(shown, { type: 'cancel-pre-ftb' })], shown).effects)).toEqual(['then cancel-pre-ftb']);
    // No frame at 1 was presented before the reset. The wait still runs at once, because there is
    // no file left whose frame could come.
    const reset = run([{ type: 'reset' }], applied({ inPoint: 1 })).state;
    expect(work(run([waitFor(reset, { type: 'cancel-pre-ftb' })], reset).effects)).toEqual(['then cancel-pre-ftb']);
  });

  it('after a seek of the operator\'s, waits for the frame sought', () => {
    const state = run([command({ command: 'seek', value: 5 })], applied({ inPoint: 0 })).state;
    // 0.5 lies past the IN point of 0 and would have counted before the seek. The seek moved the
    // awaited point to 5, so this frame, left over from the old position, is passed over.
    expect(work(run([presented(0.5)], state).effects)).toEqual(['await-presented-frame']);
    expect(work(run([presented(5)], state).effects)).toEqual(['stop-in-frame-watch']);
  });
});

describe('the OUT watch', () => {
  const watched = (outPoint: number) => applied({ outPoint });
  // A check names the watch that asked for it, here the one running in the given state, so that a
  // check from an earlier watch can be told apart.
  const check = (s: Course, player: PlayerView): CourseEvent => ({ type: 'out-check', watch: s.outWatch ?? -1, player });

  // The last two rows have the same unknown length and differ only in the loading flag. While it
  // loads, the watch goes on; once no length is to come, the watch ends, but the meter is not
  // stopped.
  it.each([
    ['short of OUT', 2, at(1.9), []],
    ['at OUT', 2, at(2), ['end-out-watch', 'stop-measurement']],
    ['at the end of the file', 2, at(1, { ended: true }), ['end-out-watch', 'stop-measurement']],
    // An OUT point of 0 is the end of the file; while its length loads that end is still to come.
    ['OUT 0, at the end of the file', 0, at(10), ['end-out-watch', 'stop-measurement']],
    ['OUT 0, short of the end', 0, at(9), []],
    ['OUT 0, the length loading', 0, at(9, { duration: Number.NaN, loading: true }), []],
    ['OUT 0, no length to come', 0, at(9, { duration: Number.NaN }), ['end-out-watch']],
  ])('%s (OUT %s): %j', (_what, outPoint, player, want) => {
    const state = watched(outPoint);
    const { state: after, effects } = run([check(state, player)], state);
    expect(work(effects)).toEqual(want);
    // The state and the effects must agree: the watch number is cleared exactly when the page is
    // told to end the watch.
    expect(after.outWatch === null).toBe(want.includes('end-out-watch'));
  });

  it('a check of a watch that was replaced does nothing', () => {
    const state = run([command({ command: 'play' })], watched(2)).state;
    // The player is at 5, well past the OUT point of 2, so it is the older watch number alone that
    // keeps this check from stopping the new pass.
    expect(work(run([{ type: 'out-check', watch: state.outWatch! - 1, player: at(5) }], state).effects)).toEqual([]);
  });
});

describe('the end mode the monitor triggers', () => {
  const trigger = (value: OutputCommand & { command: 'trigger-endMode' }) => command(value, at(1));
  // Frames carry the session of the item they were asked for, which lets the course ignore them
  // once another item is applied.
  const frame = (s: Course, player: PlayerView): CourseEvent => ({ type: 'end-frame', session: s.session, player });

  // All four disarm and stop the meter on reaching OUT. PAUSE and OFF then act on the output,
  // while REPEAT and NEXT ask nothing more of it here.
  it.each([
    ['PAUSE', ['disarm-end-mode', 'stop-measurement', 'pause', 'stop-measurement']],
    ['OFF', ['disarm-end-mode', 'stop-measurement', 'stop-measurement', 'reset-area transition']],
    ['REPEAT', ['disarm-end-mode', 'stop-measurement']],
    ['NEXT', ['disarm-end-mode', 'stop-measurement']],
  ] as const)('%s is armed and runs on the frame at which the player reaches OUT', (mode, atOut) => {
    const armed = run([trigger({ command: 'trigger-endMode', value: mode })], applied({ outPoint: 2, endMode: 'NEXT' }));
    expect(work(armed.effects)).toEqual(['disarm-end-mode', 'await-end-frame']);
    // 1.98 is still short of the OUT point of 2, so the mode stays armed and one more frame is
    // asked for; the frame at 2.01 below then runs it.
    const short = run([frame(armed.state, at(1.98))], armed.state);
    expect(work(short.effects)).toEqual(['await-end-frame']);
    const done = run([frame(armed.state, at(2.01))], short.state);
    expect(work(done.effects)).toEqual(atOut);
    expect(done.state.armedEndMode).toBeNull();
  });

  it('FTB fades out at once, armed or not', () => {
    // The player stands at 1 with OUT at 2, yet no end frame is awaited: the fade begins with the
    // trigger and nothing is left armed.
    const { state, effects } = run([trigger({ command: 'trigger-endMode', value: 'FTB' })], applied({ outPoint: 2 }));
    expect(work(effects)).toEqual(['disarm-end-mode', 'ftb-end']);
    expect(state).toMatchObject({ armedEndMode: null, item: { endMode: 'FTB' } });
  });

  it('none is PAUSE, and the item takes the start mode that came with it', () => {
    // Without a value the mode becomes PAUSE, not the NEXT the item had. The start mode sent along
    // replaces the item's PLAY as well.
    const { state, effects } = run([trigger({ command: 'trigger-endMode', currentTime: 0.2, startMode: 'PAUSE' })], applied({ endMode: 'NEXT' }));
    expect(state).toMatchObject({ armedEndMode: 'PAUSE', item: { startMode: 'PAUSE', endMode: 'PAUSE' } });
    expect(logs(effects)).toEqual(expect.arrayContaining([
      'Updating globalState.startMode to PAUSE (via trigger-endMode)', 'Updating globalState.endMode from NEXT to PAUSE',
    ]));
  });

  it('an item applied after the trigger leaves its frames acting on nothing', () => {
    const armed = run([trigger({ command: 'trigger-endMode', value: 'OFF' })], applied({ outPoint: 2 })).state;
    const next = applied({ outPoint: 2 }, armed);
    expect(next.armedEndMode).toBeNull();
    // The frame still carries the old session. Without that check its position of 5, past OUT,
    // would switch off the item that has just come on.
    expect(work(run([frame(armed, at(5))], next).effects)).toEqual([]);
  });

  it('the OUT point a live edit sets is the one the armed end mode runs at', () => {
    const armed = run([trigger({ command: 'trigger-endMode', value: 'PAUSE' }), command({ command: 'set-out-point', value: 3 }, at(1))], applied({ outPoint: 2 })).state;
    // 2.5 is past the old OUT point of 2 but short of the new one, so the mode must read the
    // item's OUT point on each frame and not keep the one it was armed with. At exactly 3 it runs.
    expect(work(run([frame(armed, at(2.5))], armed).effects)).toEqual(['await-end-frame']);
    expect(work(run([frame(armed, at(3))], armed).effects)).toContain('pause');
  });
});

describe('the player commands the course carries out', () => {
  // The items start in PLAY, so an OUT watch is already running when the command comes. A seek to
  // exactly OUT counts as reaching it, and with OUT 0 the file's length of 10 is the limit, which
  // is why 12 pauses.
  it.each([
    ['a seek short of OUT while playing goes on watching', 2, { command: 'seek', value: 1 }, at(0.5), ['seek 1', 'watch-out']],
    ['a seek short of OUT while paused stays paused', 2, { command: 'seek', value: 1 }, PAUSED, ['seek 1']],
    ['a seek to OUT pauses', 2, { command: 'seek', value: 2 }, at(0.5), ['seek 2', 'pause', 'end-out-watch']],
    ['a seek past the end of a file without OUT pauses', 0, { command: 'seek', value: 12 }, at(0.5), ['seek 12', 'pause', 'end-out-watch']],
    ['a play plays and watches', 2, { command: 'play' }, PAUSED, ['resume', 'watch-out', 'start-measurement']],
    ['off air resets the area', 2, { command: 'offAir' }, at(0.5), ['reset-area null', 'end-out-watch', 'stop-measurement']],
    ['a bad OUT point changes nothing', 2, { command: 'set-out-point', value: -1 }, at(0.5), []],
  ] as const)('%s', (_what, outPoint, c, player, want) => {
    expect(work(run([command(c as OutputCommand, player)], applied({ outPoint })).effects)).toEqual(want);
  });

  it('a later OUT point lets a pass whose watch stopped at the old one play on, with its sound', () => {
    const state = applied({ outPoint: 2 });
    // Stopping at OUT ends the watch and the meter but does not pause the player. That is why the
    // later OUT point asks for no resume, only for a new watch and the sound measurement, with the
    // player at 2.1, between the old point and the new.
    const stopped = run([{ type: 'out-check', watch: state.outWatch!, player: at(2) }], state).state;
    const { state: after, effects } = run([command({ command: 'set-out-point', value: 5 }, at(2.1))], stopped);
    expect(work(effects)).toEqual(['watch-out', 'resume-measurement']);
    expect(after.item.outPoint).toBe(5);
    // Short of the old point the watch still runs: the new point is all it needs.
    expect(work(run([command({ command: 'set-out-point', value: 5 }, at(1))], state).effects)).toEqual([]);
    // Past the new point too, the pass stays stopped.
    expect(work(run([command({ command: 'set-out-point', value: 5 }, at(6))], stopped).effects)).toEqual([]);
  });
});
