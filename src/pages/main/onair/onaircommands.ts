// The monitor's sends to the output window, typed by command.

import type { EndMode, OutputCommandValues, StartMode } from '../../../common/contract';

type WithValue = keyof OutputCommandValues;
type WithoutValue = 'cancel-fadeout' | 'offAir' | 'cancel-pre-ftb' | 'start-recording' | 'stop-recording';

export function onairSendCommand<N extends WithValue>(command: N, value: OutputCommandValues[N]): void;
export function onairSendCommand(command: WithoutValue): void;
export function onairSendCommand(command: string, value?: unknown): void {
  hostAPI.sendControlToFullscreen(value === undefined ? { command } : { command, value });
}

/** The end mode the monitor runs at OUT, with where its player stood and the item's start mode. */
export function onairSendEndModeTrigger(endMode: EndMode, currentTime: number, startMode: StartMode): void {
  hostAPI.sendControlToFullscreen({ command: 'trigger-endMode', value: endMode, currentTime, startMode });
}
