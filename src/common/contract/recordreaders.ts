// The reader of each record a window sends (see read.ts). Each names every field of its
// record's type, so the record and its reader cannot drift apart.

import { readEndMode, readPlaylistItem, readStartMode, readTransitionSource } from './playlistitem';
import { anything, bool, dictOf, listOf, mode, nullable, num, oneOf, optional, record, text, type Reader } from './read';
import {
  BRIDGE_MODES, DOWNSTREAM_KEY_COMMANDS, MEDIA_KINDS, RECORDER_PHASES,
  type AtemSettings, type DeviceSettings, type DownstreamKeyCommand, type EndModeSync, type LevelReport, type ModalState,
  type OutputCommand, type OutputItem, type PlaylistExportRecord, type PlaylistOnAirSettings, type RecorderReport,
  type RecordingSettings, type TransitionPlan,
} from './records';

export const readDeviceSettings = record<DeviceSettings>({
  editAudioMonitorDevice: optional(text),
  onairAudioOutputDevice: optional(text),
  fullscreenVideoOutputDevice: optional(text),
  uvcAudioBindings: optional(dictOf(text)),
  restoreOnStartup: optional(bool),
});

export const readPlaylistOnAirSettingsChange = record<Partial<PlaylistOnAirSettings>>({
  preferAudioAlbumArt: optional(bool),
  autoSelectNextAfterOffAir: optional(bool),
  disableFtbButton: optional(bool),
  ftbButtonFadeSec: optional(num),
  dskFadeSec: optional(num),
  restoreOnStartup: optional(bool),
});

export const readRecordingSettings = record<RecordingSettings>({ directory: text, prefix: text, videoBitsPerSecond: num });

export const readAtemSettings = record<AtemSettings>({
  control: bool, autoSwitch: bool, ip: text, input: num, delay: num, restoreOnStartup: bool,
});

export const readModalState = record<ModalState>({ isActive: bool });

export const readEndModeSync = record<EndModeSync>({ editingItemId: optional(text), endMode: readEndMode });

export const readTransitionPlan = record<TransitionPlan>({
  itemId: text,
  currentPath: text,
  currentEndMode: (v) => (v === '' ? '' : readEndMode(v)),
  currentIsUvc: bool,
  currentFtbActive: bool,
  nextPath: text,
  nextStartMode: readStartMode,
  nextEndMode: readEndMode,
  nextIsUvc: bool,
  nextIsAudio: bool,
  nextMediaKind: oneOf(MEDIA_KINDS),
  sameUvcItem: bool,
  shouldPrepareOverlayBeforeReset: bool,
  shouldResetCurrentOnAir: bool,
  bridgeMode: nullable(mode(BRIDGE_MODES)),
  transitionSource: readTransitionSource,
});

export const readOutputItem = record<OutputItem>({
  deviceId: optional(nullable(text)),
  path: text,
  startMode: readStartMode,
  endMode: readEndMode,
  volume: num,
  inPoint: num,
  outPoint: num,
  ftbRate: num,
  startFadeInSec: nullable(num),
  fillKeyMode: bool,
  ftbEnabled: bool,
  transitionPlan: optional(nullable(readTransitionPlan)),
});

export const readOutputCommand = record<OutputCommand>({
  command: text,
  value: anything,
  currentTime: optional(num),
  startMode: optional(readStartMode),
});

export const readDownstreamKeyCommand = record<DownstreamKeyCommand>({
  command: oneOf(DOWNSTREAM_KEY_COMMANDS),
  payload: optional(readPlaylistItem),
  fadeDurationMs: optional(num),
  target: optional(text),
});

export const readLevelReport = record<LevelReport>({ L: num, R: num });

export const readRecorderReport = record<RecorderReport>({ recording: text, phase: oneOf(RECORDER_PHASES), error: optional(text) });

export const readPlaylistExport: Reader<PlaylistExportRecord> = record<PlaylistExportRecord>({
  playlists: listOf(anything),
  activePlaylistIndex: num,
});
