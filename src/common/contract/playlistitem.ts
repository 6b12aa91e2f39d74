// One entry of a playlist, as the item store keeps it.

export type StartMode = 'PAUSE' | 'PLAY' | 'FADEIN';
export type EndMode = 'OFF' | 'PAUSE' | 'REPEAT' | 'NEXT' | 'GOTO' | 'UVC';
export type RepeatEndMode = 'PAUSE' | 'OFF' | 'NEXT';
export type RowColor = 'default' | 'red' | 'yellow' | 'blue' | 'green';

export interface PlaylistItem {
  playlistItem_id: string;
  path: string;
  name: string;
  type?: string;
  duration?: string;
  resolution?: string;
  thumbnail?: string;
  creationDate?: string;
  inPoint?: string;
  outPoint?: string;
  startMode?: StartMode | string;
  endMode?: EndMode | string;
  repeatCount?: number;
  repeatEndMode?: RepeatEndMode | string;
  endGotoPlaylist?: number;
  endGotoItemId?: string;
  defaultVolume?: number;
  ftbEnabled?: boolean;
  ftbRate?: number;
  startFadeInSec?: number;
  fillKeyMode?: boolean | string;
  bgColor?: RowColor | string;
  order?: number;
  selectionState?: 'selected' | 'unselected' | string;
  editingState?: 'editing' | null | string;
  onAirState?: 'onair' | null | string;
  mediaOffline?: boolean;
  converting?: boolean;
  transitionSource?: 'manual' | 'auto' | string;
  deviceId?: string | null;
  uvcDeviceId?: string;
  [extra: string]: unknown;
}
