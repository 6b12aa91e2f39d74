// The item-state clipboard: five settings of one item that the operator copies onto another.

import type { PlaylistItem } from '../../../../common/contract';
import { cameraDeviceId } from '../slots/slotforms';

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

/**
 * The item with the copied state: fade time always, flag and colour when held, and the
 * modes where they fit the item. A camera starts playing and never ends by itself, so it
 * keeps its own modes; a file never takes a camera's open end ("UVC") and keeps its own.
 */
export function pasteStateInto<T extends PlaylistItem>(item: T, state: CopiedItemState): T {
  const out: T = { ...item, ftbRate: state.ftbRate };
  if (cameraDeviceId(item) === null) {
    out.startMode = state.startMode;
    if (state.endMode !== 'UVC') out.endMode = state.endMode;
  }
  if (typeof state.ftbEnabled === 'boolean') out.ftbEnabled = state.ftbEnabled;
  if (state.bgColor !== undefined) out.bgColor = state.bgColor;
  return out;
}

/** The fade-out flag after a toggle: off only when it was exactly on. */
export function toggledFtb(value: unknown): boolean {
  return value !== true;
}
