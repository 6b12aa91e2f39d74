/*
 * Checks the inbox's promises on order and holding: batches delivered before setReady wait, and
 * notices without a listener are kept by name until one registers. Each case builds its own inbox
 * and drives it through deliver, on and setReady. Only the flush of held notices is asynchronous;
 * the other hand-overs can be checked at once.
 */
import { describe, expect, it } from 'vitest';
import { createInbox } from './inbox';

/**
 * A timer task runs after pending microtasks, so the flush that `on` queues is done when this
 * resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('page inbox', () => {
  it('holds notices until the page is ready, then hands them over in order', () => {
    const inbox = createInbox(() => undefined);
    const got: string[] = [];
    inbox.deliver([{ n: 'x', a: [1] }, { n: 'y', a: [2] }]);
    inbox.on('x', (v) => got.push(`x${v}`));
    inbox.on('y', (v) => got.push(`y${v}`));
    expect(got).toEqual([]);
    inbox.setReady();
    expect(got).toEqual(['x1', 'y2']);
  });

  it('a notice with no listener waits for the first listener, and every listener registered with it sees it', async () => {
    const inbox = createInbox(() => undefined);
    inbox.setReady();
    inbox.deliver([{ n: 'late', a: ['a'] }, { n: 'late', a: ['b'] }]);
    const first: string[] = [];
    const second: string[] = [];
    inbox.on('late', (v) => first.push(v as string));
    inbox.on('late', (v) => second.push(v as string));
    // Listeners exist by now, but a and b are still held until the microtask. Running c at once
    // would put it ahead of them, so it has to queue behind.
    inbox.deliver([{ n: 'late', a: ['c'] }]);
    await tick();
    expect(first).toEqual(['a', 'b', 'c']);
    expect(second).toEqual(['a', 'b', 'c']);
  });

  it('listeners run in the order of registration, and one that throws does not stop the next', () => {
    const errors: string[] = [];
    const inbox = createInbox((n) => errors.push(n));
    inbox.setReady();
    const got: number[] = [];
    inbox.on('s', () => { throw new Error('boom'); });
    inbox.on('s', (a, b) => got.push(a as number, b as number));
    inbox.deliver([{ n: 's', a: [1, 2] }]);
    expect(got).toEqual([1, 2]);
    expect(errors).toEqual(['s']);
  });
});
