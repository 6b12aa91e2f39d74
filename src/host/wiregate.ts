// The gate of a window's wire: a call over the binding of the window's debugging session
// comes from an execution context of the page, which could be a frame inside it. Whether a
// context is the main world of the window's own document, with the document's name, is
// asked once; the context's calls wait for the answer, in their order, and are then taken or
// refused by it.

export interface WireGate {
  /** Takes or refuses one call of this context and document, after those that came before it. */
  pass(context: number, doc: string, take: () => void, refuse: () => void): void;
}

/** `ask` answers whether the context is the window's main world; a failure counts as no. */
export function createWireGate(ask: (context: number) => Promise<boolean>): WireGate {
  const verdicts = new Map<string, boolean>();
  const waiting = new Map<string, Array<() => void>>();

  return {
    pass(context, doc, take, refuse) {
      // A context number names one document's world only as long as that document lives.
      const key = `${context} ${doc}`;
      const go = () => (verdicts.get(key) ? take() : refuse());
      const held = waiting.get(key);
      if (held) {
        held.push(go);
        return;
      }
      if (verdicts.has(key)) {
        go();
        return;
      }
      waiting.set(key, [go]);
      ask(context).catch(() => false).then((ok) => {
        verdicts.set(key, ok);
        const list = waiting.get(key) ?? [];
        waiting.delete(key);
        for (const g of list) g();
      });
    },
  };
}
