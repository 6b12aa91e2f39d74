// Listening to the host's notices by name: a listener receives the values the contract gives
// the notice. The host delivers only what it has read with the notice's reader, or sent itself.

import type { NoticeName, NoticeValues } from '../../../common/contract';

export type Listen = <N extends NoticeName>(name: N, listener: (...values: NoticeValues<N>) => void) => void;

/** Typed listening over the inbox, which keeps listeners by name alone. */
export function typedListen(on: (name: string, listener: (...values: unknown[]) => void) => void): Listen {
  return (name, listener) => on(name, listener as (...values: unknown[]) => void);
}
