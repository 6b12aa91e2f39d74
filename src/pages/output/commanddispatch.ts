// The output command dispatcher: one handling per command name, matched exactly. The parts
// of the window that carry out commands hand in their handlings with `registerOutputCommand`,
// all from the window's start-up.

import type { OutputCommand } from '../../common/contract';
import { waitsForApply } from './commandorder';
import { fsLog, fullscreenVideo, out } from './windowstate';
import { errorText } from '../../common/texts';

export type OutputCommandHandling = (value: unknown, command: OutputCommand, player: HTMLVideoElement) => void;

const handlings = new Map<string, OutputCommandHandling>();

export function registerOutputCommand(name: string, handling: OutputCommandHandling): void {
  handlings.set(name, handling);
}

export function handleOutputCommandNotice(command: OutputCommand | undefined): void {
  const player = fullscreenVideo();
  if (!player) {
    fsLog.info('videoElement not found, ignoring control command.');
    return;
  }
  const name = command?.command;
  const value = command?.value;
  if (waitsForApply(name, out.fullscreenPendingApply !== null)) {
    out.fullscreenCommandsForPendingApply.push(command as OutputCommand);
    fsLog.debug(`Control command ${String(name)} waits for the incoming item.`);
    return;
  }
  if (name !== 'set-volume') fsLog.debug(`Received control command: ${String(name)}, value: ${typeof value === 'object' ? JSON.stringify(value) : String(value)}`);
  const handling = typeof name === 'string' ? handlings.get(name) : undefined;
  if (!handling) {
    fsLog.info(`Unknown command received: ${String(name)}`);
    return;
  }
  try {
    handling(value, command as OutputCommand, player);
  } catch (err) {
    console.error(`[fullscreen] command ${String(name)} failed: ${errorText(err)}`);
  }
}

/** The commands that came for the item just applied, in their order. */
export function runCommandsOfAppliedItem(): void {
  for (const command of out.fullscreenCommandsForPendingApply.splice(0)) handleOutputCommandNotice(command);
}

