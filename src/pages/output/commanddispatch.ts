// The output command notice: each command is read as the contract has it and goes to the
// item course, which carries it out or hands it to the one handling of its name.

import { OUTPUT_COMMAND_NAMES, readOutputCommand, type OutputCommand } from '../../common/contract';
import { feedCourse } from './course';
import { commandEvent } from './courseeffects';
import { receivedLine } from './coursestate';
import { fsLog, fullscreenVideo } from './windowstate';
import { errorText } from '../../common/texts';

const KNOWN = new Set<string>(OUTPUT_COMMAND_NAMES);

/** The command as its name's reader takes it; a name not known or a bad value is logged and comes to nothing. */
function readCommand(sent: unknown): OutputCommand | null {
  const name = (sent as { command?: unknown } | null | undefined)?.command;
  if (typeof name !== 'string' || !KNOWN.has(name)) {
    fsLog.debug(receivedLine(name, (sent as { value?: unknown } | null | undefined)?.value));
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

export function handleOutputCommandNotice(sent: unknown): void {
  if (!fullscreenVideo()) {
    fsLog.info('videoElement not found, ignoring control command.');
    return;
  }
  const command = readCommand(sent);
  if (command) feedCourse(commandEvent(command));
}
