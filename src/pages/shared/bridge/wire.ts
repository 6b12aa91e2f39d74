// The page's end of its wire to the host: the binding of the window's own debugging session.
// A message goes as text, numbered and with the name of this document; a request waits for
// the host's answer of its number, a notice goes without one, and the host answers only the
// notice it refuses.

import { writeWireText, type WireAnswer, type WireCall, type WireMessage } from '../../../common/contract';
import type { Binding } from './sender';

/** The session binding as the page sees it: one text per message. */
export type Wire = (payload: string) => void;

export function createWire(wire: Wire, doc: string, onRefused: (notice: string, err: Error) => void) {
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let last = 0;

  const binding: Binding = (msg: WireMessage) => {
    const call: WireCall = { ...msg, i: ++last, d: doc };
    const { text, special } = writeWireText(call);
    const answered = msg.k === 'req'
      ? new Promise<unknown>((resolve, reject) => waiting.set(call.i, { resolve, reject }))
      : Promise.resolve(undefined);
    wire(`${special ? 1 : 0}${text}`);
    return answered;
  };

  function answer(a: WireAnswer): void {
    const w = waiting.get(a.i);
    if (!w) {
      if (a.n && a.e !== undefined) onRefused(a.n, new Error(a.e));
      return;
    }
    waiting.delete(a.i);
    if (a.e !== undefined) w.reject(new Error(a.e));
    else w.resolve(a.v);
  }

  return { binding, answer };
}
