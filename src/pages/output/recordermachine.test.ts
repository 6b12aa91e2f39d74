/*
 * Feeds hand-written event lists to the recorder's step function, without a page, encoder or host,
 * and checks the state left and the effects given. Answers that the encoder and the host would
 * send back are events in the list too, so a test decides exactly when they arrive and can make
 * starts and stops cross. Small helpers split the effects into reports, work and log texts, each
 * compared in order on its own.
 */
import { describe, expect, it } from 'vitest';
import { stepThrough } from '../shared';
import { DEFAULT_BITS_PER_SECOND, initialRecordings, stepRecorder, type RecorderEffect, type RecorderEvent, type Recordings } from './recordermachine';

/** Runs the events from the start; the state left and every effect given, in order. */
const run = (events: RecorderEvent[], from: Recordings = initialRecordings()) => stepThrough(stepRecorder, events, from);

/**
 * An error is appended after the phase, so a failed start reads "a stopped: why" and a cancelled
 * one just "a stopped".
 */
const reports = (effects: RecorderEffect[]) => effects.flatMap((f) => (f.type === 'report' ? [`${f.id} ${f.phase}${f.error ? `: ${f.error}` : ''}`] : []));
/**
 * Keeps what the machine asks to have carried out, in order. A save shows its recording's length,
 * as in "save a 3100", or "nothing" when it was given none.
 */
const work = (effects: RecorderEffect[]) => effects.flatMap((f) => {
  if (f.type === 'log' || f.type === 'report') return [];
  if (f.type === 'save') return [`save ${f.recording ? `${f.recording.id} ${f.recording.lengthMs}` : 'nothing'}`];
  if (f.type === 'begin') return [`begin ${f.id} ${f.bitsPerSecond}`];
  return [`${f.type} ${f.id}`];
});
const logs = (effects: RecorderEffect[]) => effects.flatMap((f) => (f.type === 'log' ? [f.text] : []));

const start = (id: string): RecorderEvent => ({ type: 'start', id, player: true });
/**
 * Without a bit rate this is the answer that follows a failed settings read.
 */
const settings = (id: string, bitsPerSecond?: unknown): RecorderEvent => ({ type: 'settings', id, bitsPerSecond });
const began = (id: string, at: number): RecorderEvent => ({ type: 'began', id, at });
/**
 * The chunk count reaches just the log text; it does not decide whether a save is asked for.
 */
const stopped = (id: string, at: number, chunks = 0): RecorderEvent => ({ type: 'encoder-stopped', id, at, chunks });
const STOP: RecorderEvent = { type: 'stop' };
/** A recording of `id` from its start command until its encoder runs, begun at `at`. */
const running = (id: string, at: number): RecorderEvent[] => [start(id), settings(id, 2000000), began(id, at), { type: 'running', id }];

describe('a recording from REC to REC', () => {
  it('asks the settings, starts the encoder at their bit rate, and saves it with its own length once the encoder has stopped', () => {
    // The length runs from `began` to the encoder's stop, 4100 - 1000 = 3100, whatever the time of
    // the stop command.
    const { state, effects } = run([...running('a', 1000), STOP, stopped('a', 4100, 2), { type: 'saved', id: 'a', path: '/rec/show.webm' }]);
    expect(reports(effects)).toEqual(['a starting', 'a running', 'a stopped', 'a done']);
    expect(work(effects)).toEqual(['ask-settings a', 'begin a 2000000', 'stop-encoder a', 'release a', 'save a 3100']);
    expect(logs(effects)).toEqual([
      '[fullscreen] Start recording initiated.', '[recorder] Recording started.', '[recorder] Recording stop requested.',
      '[recorder] Recording stopped. Number of chunks: 2', '[fullscreen] Recording saved: /rec/show.webm',
    ]);
    // Comparing the whole state shows that the start time, the pending save and the unsaved
    // recording are all cleared; the bit rate alone outlives the recording.
    expect(state).toEqual({ ...initialRecordings(), bitsPerSecond: 2000000 });
  });

  it('the save waits for the encoder: nothing is saved between the stop and the encoder\'s own stop', () => {
    // The stop puts the id on the list of recordings to save, and `encoder-stopped` is what turns
    // that entry into a save effect.
    const { effects } = run([...running('a', 0), STOP]);
    expect(work(effects).filter((w) => w.startsWith('save'))).toEqual([]);
  });

  it('a failed save is told, and the recording is done all the same', () => {
    const { effects } = run([...running('a', 0), STOP, stopped('a', 10), { type: 'saved', id: 'a', error: 'the folder is gone' }]);
    expect(reports(effects).at(-1)).toBe('a done');
    expect(logs(effects).at(-1)).toBe('[fullscreen] Recording stop error: the folder is gone');
  });
});

describe('starts and stops that cross', () => {
  it('a stop and a start in one task: the new recording starts while the old one\'s encoder stops, and each is saved as its own', () => {
    // The stop clears `current` before the encoder has ended, so b is accepted at once. Start
    // times are kept by id: a lasts 1200 - 0 and b lasts 2500 - 1300, both 1200. The settings for
    // b bring no rate, so a's 2000000 is used again.
    const { state, effects } = run([
      ...running('a', 0), STOP, start('b'),
      stopped('a', 1200, 1), settings('b'), began('b', 1300), { type: 'running', id: 'b' },
      STOP, stopped('b', 2500),
    ]);
    expect(logs(effects)).not.toContain('[recorder] Already recording.');
    expect(work(effects)).toEqual([
      'ask-settings a', 'begin a 2000000', 'stop-encoder a', 'ask-settings b',
      'release a', 'save a 1200', 'begin b 2000000', 'stop-encoder b', 'release b', 'save b 1200',
    ]);
    // No `saved` event is fed here, hence no "done" for either recording.
    expect(reports(effects)).toEqual(['a starting', 'a running', 'b starting', 'a stopped', 'b running', 'b stopped']);
    expect(state.current).toBeNull();
  });

  it('a start while one runs is refused and reports nothing', () => {
    const { state, effects } = run([start('b')], run(running('a', 0)).state);
    // The first run's state is the starting point, so these effects come from the refused start
    // alone.
    expect(logs(effects)).toEqual(['[recorder] Already recording.', '[fullscreen] Start recording initiated.']);
    expect(reports(effects)).toEqual([]);
    expect(state.current).toEqual({ id: 'a', phase: 'running' });
  });

  it('a stop while the settings are asked for cancels the start: it reports stopped without error, never begins, and the next start runs', () => {
    // The stop moves a to the cancelled list, and the settings answer then ends it with stopped
    // and done instead of a begin. That answer's 2000000 is still stored, which is why b begins
    // with it although its own settings bring none.
    const { effects } = run([start('a'), STOP, settings('a', 2000000), start('b'), settings('b'), began('b', 5)]);
    expect(logs(effects)).toContain('[recorder] Not recording.');
    expect(work(effects)).toEqual(['ask-settings a', 'save nothing', 'ask-settings b', 'begin b 2000000']);
    expect(reports(effects)).toEqual(['a starting', 'a stopped', 'a done', 'b starting']);
  });

  it('a stop with nothing running saves nothing and reports nothing', () => {
    // A save with nothing to take ends with a null id, so there is no recording to report on, and
    // the missing path leaves the log text empty after the colon.
    const { effects } = run([STOP, { type: 'saved', id: null }]);
    expect(work(effects)).toEqual(['save nothing']);
    expect(reports(effects)).toEqual([]);
    expect(logs(effects)).toEqual(['[recorder] Not recording.', '[fullscreen] Recording saved: ']);
  });

  it('an encoder that stops by itself ends its recording: a start is taken at once, and the next stop saves what it recorded', () => {
    // No stop had asked for a save, so the ended recording waits as the unsaved one until the stop
    // takes it, with a length of 900 - 100 = 800.
    const { effects } = run([...running('a', 100), stopped('a', 900), STOP]);
    expect(reports(effects)).toEqual(['a starting', 'a running', 'a stopped']);
    expect(work(effects)).toEqual(['ask-settings a', 'begin a 2000000', 'release a', 'save a 800']);
    const after = run([...running('a', 100), stopped('a', 900), start('b')]);
    expect(work(after.effects).at(-1)).toBe('ask-settings b');
  });
});

describe('a recorder that cannot start', () => {
  it('an encoder that cannot be made: told with why, its parts let go, REC free for the next start', () => {
    // The settings hold no rate and none was stored before, so the begin falls back to the
    // default. The failure clears `current`, which lets b start.
    const { effects } = run([start('a'), settings('a'), { type: 'start-failed', id: 'a', why: 'no encoder on this machine' }, start('b')]);
    expect(reports(effects)).toEqual(['a starting', 'a stopped: no encoder on this machine', 'a done', 'b starting']);
    expect(work(effects)).toEqual(['ask-settings a', `begin a ${DEFAULT_BITS_PER_SECOND}`, 'release a', 'ask-settings b']);
    expect(logs(effects)).toContain('[recorder] Cannot create MediaRecorder: no encoder on this machine');
  });

  it('without the program player the start is told as failed and a running recording goes on', () => {
    // The player is checked before the running recording, so b is reported as failed instead of
    // being refused silently, and the state comes back untouched.
    const { state, effects } = run([{ type: 'start', id: 'b', player: false }], run(running('a', 0)).state);
    expect(reports(effects)).toEqual(['b starting', 'b stopped: the program player is missing', 'b done']);
    expect(work(effects)).toEqual([]);
    expect(state.current).toEqual({ id: 'a', phase: 'running' });
  });
});

describe('the bit rate', () => {
  // Zero, NaN, null and a numeric string all count as unusable; a finite number other than zero
  // replaces the stored rate.
  it.each([
    [undefined, 2000000], [0, 2000000], [Number.NaN, 2000000], ['8000000', 2000000], [null, 2000000], [6000000, 6000000],
  ])('stored %s after a stored 2000000: the encoder takes %s', (stored, used) => {
    // Leaves 2000000 stored, which differs from the default of 8000000, so the test can tell the
    // last usable rate from the default.
    const first = run([...running('a', 0), STOP, stopped('a', 1)]).state;
    // The start has to come first: settings for an id that is neither asking nor cancelled give no
    // effects.
    const { effects } = run([start('b'), settings('b', stored)], first);
    expect(work(effects).at(-1)).toBe(`begin b ${used}`);
  });
});
