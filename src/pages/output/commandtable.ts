// Every output command's handling, in one table: a command of the contract without its
// handling here does not compile.

import type { OutputCommandHandlings } from './commandhandling';
import { dskCommands } from './dsklayer';
import { fadeCommands } from './fadecommands';
import { playerCommands } from './playercommands';
import { recorderCommands } from './recorder';

export const OUTPUT_COMMAND_HANDLINGS: OutputCommandHandlings = {
  ...playerCommands,
  ...fadeCommands,
  ...dskCommands,
  ...recorderCommands,
};
