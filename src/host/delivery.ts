// One window's inbound notices, in order. Notices wait until the window's bridge has said
// hello, and while one batch is being delivered the next ones gather behind it, so a burst
// costs few crossings and nothing overtakes what was sent before it.

import type { WireNotice } from '../common/contract';

export interface DeliveryQueue {
  push(notice: WireNotice): void;
  /** The window's bridge is up (again, after a reload): deliver what waits. */
  open(): void;
  /** The window is gone: drop everything, now and later. */
  close(): void;
  readonly waiting: number;
}

export function createDeliveryQueue(send: (batch: WireNotice[]) => Promise<void>): DeliveryQueue {
  const queue: WireNotice[] = [];
  let isOpen = false;
  let closed = false;
  let inFlight = false;

  function pump(): void {
    if (!isOpen || closed || inFlight || queue.length === 0) return;
    const batch = queue.splice(0, queue.length);
    inFlight = true;
    send(batch).then(
      () => {
        inFlight = false;
        pump();
      },
      () => {
        inFlight = false;
        if (closed) return;
        // The page was replaced while the batch crossed: keep it for the next document.
        queue.unshift(...batch);
        isOpen = false;
      },
    );
  }

  return {
    push(notice) {
      if (closed) return;
      queue.push(notice);
      pump();
    },
    open() {
      if (closed) return;
      isOpen = true;
      pump();
    },
    close() {
      closed = true;
      queue.length = 0;
    },
    get waiting() {
      return queue.length;
    },
  };
}
