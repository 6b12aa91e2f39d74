// The page's one writer of wire messages: a request or a notice of the contract, by name,
// with the values the contract gives it. `hostAPI` and the bridge's own reports both use it.

import type {
  NoticeValues, PageNoticeName, RequestArgs, RequestName, RequestResult, WireMessage,
} from '../../../common/contract';

/** The binding to the host: one message, answered by the host's reply or failing with its error. */
export type Binding = (msg: WireMessage) => Promise<unknown>;

export function createSender(binding: Binding) {
  return {
    /** The bridge of this document is up; the host addresses its deliveries to `doc`. */
    hello(doc: string): Promise<unknown> {
      return binding({ k: 'hello', d: doc });
    },

    request<N extends RequestName>(n: N, ...a: RequestArgs<N>): Promise<RequestResult<N>> {
      // The host answers with the result its contract declares.
      return binding({ k: 'req', n, a }) as Promise<RequestResult<N>>;
    },

    /** A notice; one the host refuses, or that cannot be sent, is logged in the page. */
    notify<N extends PageNoticeName>(n: N, ...v: NoticeValues<N>): void {
      binding({ k: 'ntc', n, a: v }).catch((err: unknown) => logNotSent(n, err));
    },
  };
}

export function logNotSent(notice: string, err: unknown): void {
  console.error(`[bridge] notice ${notice} not sent: ${String(err)}`);
}

export type Sender = ReturnType<typeof createSender>;
