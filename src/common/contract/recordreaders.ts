// The reader of each record a window sends (see read.ts). Each names every field of its
// record's type, so the record and its reader cannot drift apart.

import { readEndMode, readPlaylistItem, readStartMode, readTransitionSource } from './playlistitem';
import {
  anything, bool, dictOf, isPlainRecord, listOf, mode, nullable, num, oneOf, optional, readAt, record, refuse, text, type Reader,
} from './read';
import {
  BRIDGE_MODES, DOWNSTREAM_KEY_COMMANDS, MEDIA_KINDS, RECORDER_PHASES,
  type AtemSettings, type DeviceSettings, type DownstreamKeyCommand, type EndModeSync, type LevelReport, type ModalState,
  type EndModeTriggerPlace, type FadeCommandValue, type FtbToggleHoldValue, type OutputCommand, type OutputCommandName,
  type OutputCommandValues, type OutputItem, type PlaylistExportRecord, type PlaylistOnAirSettings, type RecorderReport,
  type RecordingSettings, type TransitionPlan,
} from './records';

/**
 * A left-out field is fine but null is refused, since `optional` lets only undefined through. A
 * bad binding is named by its key, as in ".uvcAudioBindings.cam1".
 */
export const readDeviceSettings = record<DeviceSettings>({
  editAudioMonitorDevice: optional(text),
  onairAudioOutputDevice: optional(text),
  fullscreenVideoOutputDevice: optional(text),
  uvcAudioBindings: optional(dictOf(text)),
  restoreOnStartup: optional(bool),
});

/**
 * A change may carry just some settings. Those left out stay absent from the answer instead of
 * turning into undefined, so spreading it over existing settings leaves them alone.
 */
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

/**
 * Every field must be sent. `bridgeMode` may be null but not missing, because `nullable` still
 * hands undefined to the mode reader, which refuses it.
 */
export const readTransitionPlan = record<TransitionPlan>({
  itemId: text,
  currentPath: text,
  // The empty text is let through first, since `readEndMode` would refuse it.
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

/**
 * `startFadeInSec` has to be present, if only as null, while `transitionPlan` may be null or
 * absent. A fault inside the plan is reported with its path, such as ".transitionPlan.itemId".
 */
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

/** Nothing: a value sent with a command that takes none is let go. */
const noValue: Reader<undefined> = () => undefined;

/**
 * The whole value may be missing, and so may either field; null is refused.
 */
const readFadeCommandValue = optional(record<Partial<FadeCommandValue>>({ duration: optional(num), fillKeyMode: optional(bool) }));

/** The reader of each command's value: the commands the output window knows are the ones named here. */
export const OUTPUT_COMMAND_VALUE_READERS: { readonly [N in OutputCommandName]-?: Reader<OutputCommandValues[N]> } = {
  play: optional(record<{ force: true; reason: 'RESUME_FROM_FTB' }>({
    // Only the literal true passes; false and 1 are both refused.
    force: (v) => (v === true ? true : refuse('true', v)),
    reason: oneOf(['RESUME_FROM_FTB']),
  })),
  pause: optional(num),
  seek: num,
  'set-volume': num,
  'set-playback-speed': num,
  'set-out-point': num,
  'set-fillkey-bg': text,
  'trigger-endMode': (v) => {
    // Must come before `readEndMode`, which refuses both cases. Answering undefined makes
    // `readOutputCommand` drop the value altogether.
    if (v === undefined || v === '') return undefined;
    // 'FTB' is not among the end modes, so it is matched first: 'ftb' gives 'FTB', while 'off-air'
    // goes on to `readEndMode` and gives 'OFF'.
    return typeof v === 'string' && v.toUpperCase() === 'FTB' ? 'FTB' : readEndMode(v);
  },
  'ftb-toggle-hold': optional(record<Partial<FtbToggleHoldValue>>({
    active: optional(bool),
    duration: optional(num),
    fillKeyMode: optional(bool),
    fillKeyColor: optional(text),
    keepPlaying: optional(bool),
    audioTargetLinear: optional(num),
  })),
  'start-pre-ftb': readFadeCommandValue,
  'fade-from-black': readFadeCommandValue,
  'cancel-fadeout': noValue,
  offAir: noValue,
  'cancel-pre-ftb': noValue,
  'start-recording': noValue,
  'stop-recording': noValue,
  DSK_PAUSE: noValue,
  DSK_PLAY: noValue,
};

/**
 * Taken from the table's keys, so a command added there is also accepted by name.
 */
export const OUTPUT_COMMAND_NAMES = Object.keys(OUTPUT_COMMAND_VALUE_READERS) as OutputCommandName[];
const readOutputCommandName = oneOf(OUTPUT_COMMAND_NAMES);
/**
 * Applied to the whole command record, not to its value; `command` and `value` pass through as
 * undeclared fields.
 */
const readEndModeTriggerPlace = record<EndModeTriggerPlace>({ currentTime: optional(num), startMode: optional(readStartMode) });

/** A command of a known name with its value read by that name's reader. */
export const readOutputCommand: Reader<OutputCommand> = (v) => {
  if (!isPlainRecord(v)) refuse('a record', v);
  // The name is checked first because it selects the value's reader; only the table's own keys get
  // past this line.
  const command = readAt('.command', readOutputCommandName, v.command);
  const value = readAt('.value', OUTPUT_COMMAND_VALUE_READERS[command] as Reader<unknown>, v.value);
  // Both branches make a copy, so the delete below leaves the sender's record untouched.
  const read = command === 'trigger-endMode' ? readEndModeTriggerPlace(v) : { ...v };
  // The copy still holds the raw value, such as a stray one sent with 'DSK_PLAY' or the empty end
  // mode.
  if (value === undefined) delete (read as { value?: unknown }).value;
  // The read value is spread last so that it replaces the raw one, for example 'FTB' over 'ftb'.
  return { ...read, command, ...(value === undefined ? {} : { value }) } as OutputCommand;
};

/**
 * The payload is read strictly as a playlist item, so one wrong field refuses the whole command,
 * with a path like ".payload.name".
 */
export const readDownstreamKeyCommand = record<DownstreamKeyCommand>({
  command: oneOf(DOWNSTREAM_KEY_COMMANDS),
  payload: optional(readPlaylistItem),
  fadeDurationMs: optional(num),
  target: optional(text),
});

export const readLevelReport = record<LevelReport>({ L: num, R: num });

export const readRecorderReport = record<RecorderReport>({ recording: text, phase: oneOf(RECORDER_PHASES), error: optional(text) });

/**
 * Playlists need only form a list; their entries are carried through unread.
 */
export const readPlaylistExport: Reader<PlaylistExportRecord> = record<PlaylistExportRecord>({
  playlists: listOf(anything),
  activePlaylistIndex: num,
});
