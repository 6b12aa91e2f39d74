// The on-air monitor's page-level state, one record shared by its modules. Field names are
// the monitor's own names for these values.

import type { EndMode, PlaylistOnAirSettings, TransitionSource } from '../../../common/contract';
import type { OutWatch } from './outwatch';
import type { OnAirStateRecord } from './staterecord';

export const ONAIR_PLAYLIST_SETTINGS_DEFAULTS = { disableFtbButton: false, ftbButtonFadeSec: 1, dskFadeSec: 1 };
export type OnAirSettingsCopy = typeof ONAIR_PLAYLIST_SETTINGS_DEFAULTS & Partial<PlaylistOnAirSettings> & Record<string, unknown>;

export const monitor = {
  // The item on air and the plan's hand-over values.
  onairCurrentState: null as OnAirStateRecord | null,
  onairNowOnAir: false,
  onairPendingTransitionSource: null as TransitionSource | null,
  onairPendingCurrentEndMode: null as EndMode | null,

  // Life cycle of the area.
  onairInitialized: false,
  isOffAir: false,
  isOffAirProcessing: false,
  onairWasOffAir: false,
  isOnAirModalActive: false,
  lastLoggedOnAirModalState: null as boolean | null,
  onairModalListenerRegistered: false,
  onairPlaylistOnAirSettings: { ...ONAIR_PLAYLIST_SETTINGS_DEFAULTS } as OnAirSettingsCopy,

  // The last-frame hold and the camera's black overlay.
  onairSeamlessGuardActive: false,
  onairOverlayForceBlack: false,
  onairPendingUvcFadeInSec: 0,
  onairSuppressFullscreenVolumePushOnceOnReset: false,

  // Playback.
  onairIsPlaying: false,
  onairRemainingTimer: null as ReturnType<typeof setInterval> | null,
  onairHighSpeedRemainLastUpdate: 0,
  onairPlaybackMonitor: null as OutWatch | null,
  onairPreFtbStarted: false,
  onairRepeatFlag: false,
  onairPreserveSpeed: false,
  /** Taken by every start and every reset: a late answer of an older start acts on nothing. */
  onairStartToken: 0,
  /** The start whose item has sent its advance request: one finished pass asks once. */
  onairAdvanceRequestedStart: -1,

  // Levels and the FTB hold.
  onairMasterVolume: 100,
  onairMasterBaseVolume: 100,
  onairFtbToggleHoldActive: false,
  /** The monitor player was playing when the hold began; PAUSE and the PAUSE end mode clear it. */
  onairFtbToggleShouldKeepPlaying: false,
  /** The start that was on air when the hold began. */
  onairFtbToggleKeepPlayingStart: null as number | null,
  onairFtbToggleMasterRestoreValue: null as number | null,
  onairFtbToggleMasterVisualGain: 1,
  fadeInInProgressItem: false,
  fadeOutInProgressItem: false,
  fadeInInProgressMain: false,
  fadeOutInProgressMain: false,
  /** The hold layer's fade and the MAIN fader's FTB animation: sequence numbers and pending frames. */
  onairFtbToggleVisualAnimSeq: 0,
  onairFtbToggleMasterFadeAnimSeq: 0,
  onairFtbToggleRaf: null as number | null,
  onairFtbToggleMasterFadeRaf: null as number | null,
  onairLastSentFullscreenGammaVolumeForFtb: null as number | null,

  // The speed area.
  isPlaybackSpeedDragging: false,
  isPlaybackSpeedFixed: false,
  onairPresetSpeedRate: null as number | null,

  // The REC button's view of the recorder.
  recorderIsActive: false,

  // The level meter.
  lastVolumeUpdateTime: null as number | null,
  /** The time between the last two reports, while they come steadily. */
  lastVolumeReportInterval: null as number | null,
  displayedDbFSL: -60,
  displayedDbFSR: -60,
};
