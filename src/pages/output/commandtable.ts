// The handling of every output command the item course does not carry out itself, in one
// table: a command of the contract that neither the course nor this table takes does not compile.

import type { OutputCommandHandlings } from './commandhandling';
import type { HandledCommand } from './coursestate';
import { dskCommands } from './dsklayer';
import { fadeCommands } from './fadecommands';
import { playerCommands } from './playercommands';
import { recorderCommands } from './recorder';

export const OUTPUT_COMMAND_HANDLINGS: OutputCommandHandlings<HandledCommand['command']> = {
  ...playerCommands,
  ...fadeCommands,
  ...dskCommands,
  ...recorderCommands,
};
