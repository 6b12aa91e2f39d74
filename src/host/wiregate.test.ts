/*
 * Tests the gate with hand-made answers to its question: calls are passed in, and a list records
 * which were taken or refused. Verdicts arrive through promises, so the tests wait a tick before
 * they look for them.
 */
import { describe, expect, it } from 'vitest';
import { createWireGate } from './wiregate';

/**
 * A timer fires after the pending promise callbacks have run, so the gate has handled its answer
 * by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the gate of a window\'s wire', () => {
  it('asks once per context and document, and keeps the order of calls that wait for the answer', async () => {
    const asked: number[] = [];
    let answer!: (ok: boolean) => void;
    const gate = createWireGate((c) => {
      asked.push(c);
      return new Promise((r) => { answer = r; });
    });
    const seen: string[] = [];
    for (const n of ['hello', 'a', 'b']) gate.pass(7, 'doc1', () => seen.push(n), () => seen.push(`refused ${n}`));
    expect(seen).toEqual([]);
    answer(true);
    await tick();
    // The verdict is stored by now, so this call runs at once, with no tick before the check.
    gate.pass(7, 'doc1', () => seen.push('c'), () => seen.push('refused c'));
    expect(seen).toEqual(['hello', 'a', 'b', 'c']);
    expect(asked).toEqual([7]);
  });

  it('refuses every call of a context that is not the window\'s own, or cannot be asked', async () => {
    const gate = createWireGate(async (c) => {
      if (c === 2) throw new Error('Cannot find context with specified id');
      return c === 1;
    });
    const seen: string[] = [];
    for (const c of [1, 2, 3]) gate.pass(c, 'doc1', () => seen.push(`took ${c}`), () => seen.push(`refused ${c}`));
    await tick();
    // Order is kept within one context and document, not across them, hence the sort.
    expect(seen.sort()).toEqual(['refused 2', 'refused 3', 'took 1']);
  });

  it('asks again for a context number that comes with another document', async () => {
    const asked: number[] = [];
    // Only the first question gets a yes: a verdict reused for doc2 would take the call.
    const gate = createWireGate(async (c) => { asked.push(c); return asked.length === 1; });
    const seen: string[] = [];
    gate.pass(5, 'doc1', () => seen.push('doc1'), () => seen.push('refused doc1'));
    await tick();
    gate.pass(5, 'doc2', () => seen.push('doc2'), () => seen.push('refused doc2'));
    await tick();
    expect(asked).toEqual([5, 5]);
    expect(seen).toEqual(['doc1', 'refused doc2']);
  });
});
