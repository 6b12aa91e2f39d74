// Sees what the host delivers to a window of an in-process program, in delivery order,
// before the window receives it.

import type { NoticeName } from '../../src/common/contract/contract';
import type { OutputCommand, OutputItem } from '../../src/common/contract/records';
import type { Endpoint } from '../../src/host/router';

export function tapDeliveries(win: Endpoint, seen: (name: NoticeName, values: unknown[]) => void): void {
  const deliver = win.deliver.bind(win);
  (win as { deliver: Endpoint['deliver'] }).deliver = (name, values) => {
    seen(name, values);
    deliver(name, values);
  };
}

export type OutputEvent = { n: 'item'; v: OutputItem } | { n: 'cmd'; v: OutputCommand };

/** Every output item and output command that reaches the output window, in order. */
export function tapOutput(win: Endpoint, push: (e: OutputEvent) => void): void {
  tapDeliveries(win, (name, values) => {
    if (name === 'output-item') push({ n: 'item', v: values[0] as OutputItem });
    if (name === 'output-command') push({ n: 'cmd', v: values[0] as OutputCommand });
  });
}
