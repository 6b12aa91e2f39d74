// The monitor's sends to the output window, typed by command.

import type { EndMode, OutputCommand, OutputCommandName, OutputCommandValues, StartMode } from '../../../common/contract';

type WithoutValue = { [N in OutputCommandName]: OutputCommandValues[N] extends undefined ? N : never }[OutputCommandName];
type WithValue = Exclude<OutputCommandName, WithoutValue>;

export function onairSendCommand<N extends WithValue>(command: N, value: OutputCommandValues[N]): void;
export function onairSendCommand(command: WithoutValue): void;
export function onairSendCommand(command: string, value?: unknown): void {
  // The overloads pair each name with its value.
  hostAPI.sendControlToFullscreen((value === undefined ? { command } : { command, value }) as OutputCommand);
}

/** The end mode the monitor runs at OUT, with where its player stood and the item's start mode. */
export function onairSendEndModeTrigger(endMode: EndMode, currentTime: number, startMode: StartMode): void {
  hostAPI.sendControlToFullscreen({ command: 'trigger-endMode', value: endMode, currentTime, startMode });
}
