// One window's inbound notices, in order. Notices wait until the window's bridge has said
// hello; what is pushed in one go crosses as one batch, and a batch does not wait for the
// one before it to be answered: the crossing keeps their order. Each batch is addressed to
// the document whose bridge said hello, and a document refuses what was meant for another,
// so a batch that crossed while the page was replaced goes to the next document, in front
// of what is newer, and never to two documents.

import type { WireNotice } from '../common/contract';

export interface DeliveryQueue {
  push(notice: WireNotice): void;
  /** The bridge of this document of the window is up (again, after a reload): deliver what waits. */
  open(doc: string): void;
  /** The window is gone: drop everything, now and later. */
  close(): void;
  readonly waiting: number;
}

/** Sends one batch to a document; fails when that document did not take it. */
export type SendBatch = (batch: WireNotice[], doc: string) => Promise<void>;

interface Crossing { batch: WireNotice[]; doc: string }

export function createDeliveryQueue(send: SendBatch): DeliveryQueue {
  const queue: WireNotice[] = [];
  // Sent and not yet answered, in the order sent.
  const crossing: Crossing[] = [];
  let doc: string | null = null;
  let closed = false;
  let pumpAsked = false;

  // The first notice of a task crosses at once; what the same task pushes after it gathers
  // behind it and crosses as one batch once the task is done.
  function askPump(): void {
    if (pumpAsked) return;
    pumpAsked = true;
    pump();
    queueMicrotask(() => {
      pumpAsked = false;
      pump();
    });
  }

  function pump(): void {
    if (closed || doc === null || queue.length === 0) return;
    // Batches to an earlier document come back first if it did not take them.
    if (crossing.some((c) => c.doc !== doc)) return;
    const c: Crossing = { batch: queue.splice(0, queue.length), doc };
    crossing.push(c);
    send(c.batch, c.doc).then(() => settle(c, true), () => settle(c, false));
  }

  function settle(c: Crossing, taken: boolean): void {
    const at = crossing.indexOf(c);
    // Already given back with an earlier batch to its document.
    if (at < 0) return;
    if (taken) {
      crossing.splice(at, 1);
    } else if (!closed) {
      // The document is gone, so every later batch to it is lost too: they wait for the next
      // document, in order. One sent before this one and still unanswered has its own answer
      // to come; given back, it goes in front of these, as nothing is sent meanwhile.
      const lost = crossing.slice(at).filter((x) => x.doc === c.doc);
      for (const x of lost) crossing.splice(crossing.indexOf(x), 1);
      queue.unshift(...lost.flatMap((x) => x.batch));
      if (doc === c.doc) doc = null;
    }
    askPump();
  }

  return {
    push(notice) {
      if (closed) return;
      queue.push(notice);
      askPump();
    },
    open(d) {
      if (closed) return;
      doc = d;
      askPump();
    },
    close() {
      closed = true;
      queue.length = 0;
      crossing.length = 0;
    },
    get waiting() {
      return queue.length + crossing.reduce((n, c) => n + c.batch.length, 0);
    },
  };
}
