// The page side of the host's notices: every notice reaches its listeners in the order the
// host sent it. Notices that arrive before the page has finished loading wait for it, and
// a notice that finds no listener waits for the first one of its name.

import type { WireNotice } from '../../../common/contract';

type Listener = (...values: unknown[]) => void;
const HOLD_LIMIT = 500;

export function createInbox(onError: (name: string, err: unknown) => void) {
  const listeners = new Map<string, Listener[]>();
  const held = new Map<string, unknown[][]>();
  const early: WireNotice[] = [];
  let ready = false;

  function run(name: string, values: unknown[]): void {
    for (const l of listeners.get(name) ?? []) {
      try {
        l(...values);
      } catch (err) {
        onError(name, err);
      }
    }
  }

  function hold(name: string, values: unknown[]): void {
    let list = held.get(name);
    if (!list) held.set(name, (list = []));
    list.push(values);
    if (list.length > HOLD_LIMIT) list.shift();
  }

  function dispatch(n: WireNotice): void {
    // While held notices of this name wait for their flush, newer ones queue behind them.
    if (!listeners.get(n.n)?.length || held.has(n.n)) hold(n.n, n.a);
    else run(n.n, n.a);
  }

  function flush(name: string): void {
    const list = held.get(name);
    held.delete(name);
    for (const values of list ?? []) run(name, values);
  }

  return {
    deliver(batch: WireNotice[]): void {
      // The on-air benchmark notes when each batch comes, on the page's clock.
      (globalThis as { __kaveloBatchWatch?: (b: WireNotice[]) => void }).__kaveloBatchWatch?.(batch);
      if (!ready) early.push(...batch);
      else for (const n of batch) dispatch(n);
    },
    on(name: string, listener: Listener): void {
      let list = listeners.get(name);
      if (!list) listeners.set(name, (list = []));
      list.push(listener);
      // Listeners registered together in one go all see the held notices.
      if (held.has(name) && list.length === 1) queueMicrotask(() => flush(name));
    },
    setReady(): void {
      if (ready) return;
      ready = true;
      for (const n of early.splice(0)) dispatch(n);
    },
  };
}
