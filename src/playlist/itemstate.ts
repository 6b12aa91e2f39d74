// The item-state clipboard: five settings of one item that the operator copies onto another.

import type { PlaylistItem } from './item';

export interface CopiedItemState {
  startMode: PlaylistItem['startMode'];
  endMode: PlaylistItem['endMode'];
  ftbRate: PlaylistItem['ftbRate'];
  ftbEnabled: boolean;
  bgColor: PlaylistItem['bgColor'];
}

export function copyStateOf(item: PlaylistItem): CopiedItemState {
  return {
    startMode: item.startMode,
    endMode: item.endMode,
    ftbRate: item.ftbRate,
    ftbEnabled: item.ftbEnabled === true,
    bgColor: item.bgColor,
  };
}

/** The item with the copied state: start and end modes and fade time always, flag and colour when held. */
export function pasteStateInto<T extends PlaylistItem>(item: T, state: CopiedItemState): T {
  const out: T = { ...item, startMode: state.startMode, endMode: state.endMode, ftbRate: state.ftbRate };
  if (typeof state.ftbEnabled === 'boolean') out.ftbEnabled = state.ftbEnabled;
  if (state.bgColor !== undefined) out.bgColor = state.bgColor;
  return out;
}

/** The fade-out flag after a toggle: off only when it was exactly on. */
export function toggledFtb(value: unknown): boolean {
  return value !== true;
}
