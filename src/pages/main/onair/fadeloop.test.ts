/*
 * Runs the fader fades on a hand-driven frame queue, so the test sets each frame's time and no
 * display is needed. A fade puts its callback in the queue, a tick runs it, and the values it
 * reports are collected in order for comparison. Fades that must displace one another share a
 * channel and a queue. The two tables at the end check plain value rules without frames.
 */
import { describe, expect, it } from 'vitest';
import { itemFadeSeconds, masterDisplayOf, runFade, stopFadeChannel, type FadeChannel } from './fadeloop';

/** Display frames by hand: each `tick` runs the frames asked for so far at the given time. */
function frames() {
  let queue: Array<(now: number) => void> = [];
  return {
    frame: (cb: (now: number) => void) => { queue.push(cb); },
    tick(now: number) {
      // The queue is swapped first, so a frame requested by a running callback waits for the next
      // tick instead of extending this loop.
      const due = queue;
      queue = [];
      for (const cb of due) cb(now);
    },
    get pending() { return queue.length; },
  };
}

function fade(channel: FadeChannel, f: ReturnType<typeof frames>, from: number, to: number, seconds: unknown) {
  const seen: Array<[string, number]> = [];
  runFade(channel, { from, to, seconds, frame: f.frame, step: (v) => seen.push(['step', v]), end: (v) => seen.push(['end', v]) });
  return seen;
}

describe('a fade', () => {
  it('moves from its start over its time, counting from its first frame, and ends once on the target', () => {
    const f = frames();
    const seen = fade({ seq: 0 }, f, 100, 0, 1);
    // The clock starts at 5000, so 5250 is a quarter of 1 s: 100 - 100 * 0.25 = 75. The end at
    // 6000 requests nothing more, so 6100 runs no callback.
    for (const t of [5000, 5250, 5500, 6000, 6100]) f.tick(t);
    expect(seen).toEqual([['step', 100], ['step', 75], ['step', 50], ['end', 0]]);
    expect(f.pending).toBe(0);
  });

  it.each([0, -1, '', 'x', undefined])('without a length (%j) it takes the end value on its first frame', (seconds) => {
    const f = frames();
    const seen = fade({ seq: 0 }, f, 30, 100, seconds);
    f.tick(10);
    expect(seen).toEqual([['end', 100]]);
  });

  it('a newer fade of the channel makes the older one stop without touching the fader', () => {
    const f = frames();
    const channel = { seq: 0 };
    const first = fade(channel, f, 100, 0, 1);
    f.tick(0);
    const second = fade(channel, f, 50, 100, 1);
    // At 500 the older run holds number 1 against the channel's 2 and returns; the newer one
    // starts its clock there, so 1000 is halfway.
    for (const t of [500, 1000, 1500]) f.tick(t);
    expect(first).toEqual([['step', 100]]);
    expect(second).toEqual([['step', 50], ['step', 75], ['end', 100]]);
  });

  it('a stop leaves the fader where the fade had brought it', () => {
    const f = frames();
    const channel = { seq: 0 };
    const seen = fade(channel, f, 0, 100, 2);
    f.tick(0);
    f.tick(1000);
    // The frame already queued still runs at 1500, finds its number stale and requests no other.
    stopFadeChannel(channel);
    f.tick(1500);
    f.tick(3000);
    expect(seen).toEqual([['step', 0], ['step', 50]]);
    expect(f.pending).toBe(0);
  });
});

describe('the MAIN display', () => {
  it.each<[unknown, boolean, ReturnType<typeof masterDisplayOf>]>([
    [11, false, { text: '11%', recording: false, warning: false }],
    [10, false, { text: '10%', recording: false, warning: true }],
    [0, false, { text: '0%', recording: false, warning: true }],
    [55.6, false, { text: '56%', recording: false, warning: false }],
    [140, false, { text: '100%', recording: false, warning: false }],
    ['x', false, { text: '0%', recording: false, warning: true }],
    [80, true, { text: 'MUTE', recording: true, warning: false }],
    [5, true, { text: 'MUTE', recording: true, warning: false }],
  ])('%j with the hold %s', (value, hold, want) => {
    expect(masterDisplayOf(value, hold)).toEqual(want);
  });
});

describe('the ITEM fade time', () => {
  // '0' is a readable number and stays 0; only unreadable text falls back.
  it.each<[unknown, unknown, number]>([
    ['2.5', 1, 2.5], ['', 3, 3], ['', undefined, 1], ['0', 3, 0], ['abc', 0.5, 0.5],
  ])('field %j with the FTB time %j gives %d s', (field, ftbRate, seconds) => {
    expect(itemFadeSeconds(field, ftbRate)).toBe(seconds);
  });
});
