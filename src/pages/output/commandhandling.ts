// The shape of the output window's command handlings: each takes its command's value as the
// contract reads it, the command itself and the program player.

import type { OutputCommandName, OutputCommandOf, OutputCommandValues } from '../../common/contract';

export type OutputCommandHandling<N extends OutputCommandName> = (
  value: OutputCommandValues[N], command: OutputCommandOf<N>, player: HTMLVideoElement,
) => void;

/** A handling for each of the names given. */
export type OutputCommandHandlings<N extends OutputCommandName = OutputCommandName> = { readonly [K in N]: OutputCommandHandling<K> };
