// The output command dispatcher: each command is read as the contract has it and goes to
// the one handling of its name, matched exactly.

import { OUTPUT_COMMAND_NAMES, readOutputCommand, type OutputCommand, type OutputCommandName, type OutputCommandOf, type OutputCommandValues } from '../../common/contract';
import type { OutputCommandHandling } from './commandhandling';
import { waitsForApply } from './commandorder';
import { OUTPUT_COMMAND_HANDLINGS } from './commandtable';
import { fsLog, fullscreenVideo, out } from './windowstate';
import { errorText } from '../../common/texts';

const KNOWN = new Set<string>(OUTPUT_COMMAND_NAMES);

function logReceived(name: unknown, value: unknown): void {
  if (name !== 'set-volume') fsLog.debug(`Received control command: ${String(name)}, value: ${typeof value === 'object' ? JSON.stringify(value) : String(value)}`);
}

/** The command as its name's reader takes it; a name not known or a bad value is logged and comes to nothing. */
function readCommand(sent: unknown): OutputCommand | null {
  const name = (sent as { command?: unknown } | null | undefined)?.command;
  if (typeof name !== 'string' || !KNOWN.has(name)) {
    logReceived(name, (sent as { value?: unknown } | null | undefined)?.value);
    fsLog.info(`Unknown command received: ${String(name)}`);
    return null;
  }
  try {
    return readOutputCommand(sent);
  } catch (err) {
    console.error(`[fullscreen] command ${name} failed: ${errorText(err)}`);
    return null;
  }
}

function dispatch<N extends OutputCommandName>(command: OutputCommandOf<N>, player: HTMLVideoElement): void {
  const handling = OUTPUT_COMMAND_HANDLINGS[command.command] as OutputCommandHandling<N>;
  const value = (command as { value?: unknown }).value as OutputCommandValues[N];
  logReceived(command.command, value);
  try {
    handling(value, command, player);
  } catch (err) {
    console.error(`[fullscreen] command ${command.command} failed: ${errorText(err)}`);
  }
}

export function handleOutputCommandNotice(sent: unknown): void {
  const player = fullscreenVideo();
  if (!player) {
    fsLog.info('videoElement not found, ignoring control command.');
    return;
  }
  const command = readCommand(sent);
  if (!command) return;
  if (waitsForApply(command.command, out.fullscreenPendingApply !== null)) {
    out.fullscreenCommandsForPendingApply.push(command);
    fsLog.debug(`Control command ${command.command} waits for the incoming item.`);
    return;
  }
  dispatch(command, player);
}

/** The commands that came for the item just applied, in their order. */
export function runCommandsOfAppliedItem(): void {
  const player = fullscreenVideo();
  for (const command of out.fullscreenCommandsForPendingApply.splice(0)) {
    if (player) dispatch(command, player);
  }
}
