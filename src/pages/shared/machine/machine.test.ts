/*
 * Drives `runMachine` and `machineSeat` with a small counting machine whose effects the tests
 * carry out themselves. It pins down the order of effects and queued events, the survival of a
 * failing effect, and what a seat does before and after binding.
 */
import { describe, expect, it } from 'vitest';
import { machineSeat, runMachine, type Stepped } from './machine';

type Event = { type: 'ask' } | { type: 'answer'; n: number };
type Effect = { type: 'work' } | { type: 'saw'; asked: number; n: number };

/** Counts asks; an answer is seen with the count of asks at the time it is stepped. */
const step = (asked: number, e: Event): Stepped<number, Effect> => (e.type === 'ask'
  ? { state: asked + 1, effects: [{ type: 'work' }, { type: 'work' }] }
  : { state: asked, effects: [{ type: 'saw', asked, n: e.n }] });

describe('running a page state machine', () => {
  it('an event fed while effects are carried out is stepped after them, from the state they left', () => {
    const order: string[] = [];
    let answers = 0;
    // The callback may use `m` although it is still being assigned, because effects are carried
    // out only during a feed.
    const m = runMachine(step, 0, (f) => {
      if (f.type === 'work') {
        order.push('work');
        // Work that answers at once.
        m.feed({ type: 'answer', n: ++answers });
      } else {
        order.push(`saw ${f.n} after ${f.asked}`);
      }
    }, () => undefined);
    m.feed({ type: 'ask' });
    // The ask makes the state 1 and gives two `work` effects. Each feeds an answer that only joins
    // the queue, so both works finish before answers 1 and 2 are stepped.
    expect(order).toEqual(['work', 'work', 'saw 1 after 1', 'saw 2 after 1']);
    expect(m.state).toBe(1);
  });

  it('an effect that fails is told, and the effects and events after it still run', () => {
    const failed: string[] = [];
    const done: string[] = [];
    let first = true;
    const m = runMachine(step, 0, (f) => {
      if (f.type === 'work' && first) {
        first = false;
        throw new Error('no device');
      }
      done.push(f.type);
    }, (err, f) => failed.push(`${f.type}: ${(err as Error).message}`));
    m.feed({ type: 'ask' });
    m.feed({ type: 'answer', n: 1 });
    expect(failed).toEqual(['work: no device']);
    // One `work` is listed, the second of the ask; the first threw and went to `failed`.
    expect(done).toEqual(['work', 'saw']);
  });
});

describe('the seat of a machine bound at start-up', () => {
  it('reads the rest state until bound, refuses a feed before, and reads and feeds the bound machine after', () => {
    // The rest value -1 differs from the machine's initial 0, so a read shows which of them
    // answered.
    const seat = machineSeat<number, Event>(-1, 'the counter');
    expect(seat.state()).toBe(-1);
    expect(() => seat.feed({ type: 'ask' })).toThrow('the counter is not running');
    seat.bind(runMachine(step, 0, () => undefined, () => undefined));
    seat.feed({ type: 'ask' });
    expect(seat.state()).toBe(1);
  });
});
