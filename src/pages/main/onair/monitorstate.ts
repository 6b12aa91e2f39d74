// The on-air monitor's page-level state beside the course of the item on air (course.ts):
// one record shared by its modules. Field names are the monitor's own names for these values.

import type { PlaylistOnAirSettings } from '../../../common/contract';

export const ONAIR_PLAYLIST_SETTINGS_DEFAULTS = { disableFtbButton: false, ftbButtonFadeSec: 1, dskFadeSec: 1 };
export type OnAirSettingsCopy = typeof ONAIR_PLAYLIST_SETTINGS_DEFAULTS & Partial<PlaylistOnAirSettings> & Record<string, unknown>;

export const monitor = {
  // Life cycle of the area.
  onairInitialized: false,
  isOnAirModalActive: false,
  lastLoggedOnAirModalState: null as boolean | null,
  onairModalListenerRegistered: false,
  onairPlaylistOnAirSettings: { ...ONAIR_PLAYLIST_SETTINGS_DEFAULTS } as OnAirSettingsCopy,

  // The last-frame hold and the camera's black overlay.
  onairSeamlessGuardActive: false,
  onairOverlayForceBlack: false,
  onairPendingUvcFadeInSec: 0,

  // Playback.
  onairRemainingTimer: null as ReturnType<typeof setInterval> | null,
  onairHighSpeedRemainLastUpdate: 0,

  // The FTB hold's animations (its levels are the levels machine's, levels.ts).
  /** The hold layer's fade and the MAIN fader's FTB animation: sequence numbers and pending frames. */
  onairFtbToggleVisualAnimSeq: 0,
  onairFtbToggleMasterFadeAnimSeq: 0,
  onairFtbToggleRaf: null as number | null,
  onairFtbToggleMasterFadeRaf: null as number | null,

  // The REC button's view of the recorder.
  recorderIsActive: false,

  // The level meter.
  lastVolumeUpdateTime: null as number | null,
  /** The time between the last two reports, while they come steadily. */
  lastVolumeReportInterval: null as number | null,
  displayedDbFSL: -60,
  displayedDbFSR: -60,
};
