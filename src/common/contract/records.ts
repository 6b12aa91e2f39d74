// Records that cross between a window and the host. They travel by value; their readers are
// in recordreaders.ts.

import type { EndMode, PlaylistItem, StartMode, TransitionSource } from './playlistitem';

export interface DeviceSettings {
  editAudioMonitorDevice?: string;
  onairAudioOutputDevice?: string;
  fullscreenVideoOutputDevice?: string;
  uvcAudioBindings?: Record<string, string>;
  restoreOnStartup?: boolean;
}

export interface PlaylistOnAirSettings {
  preferAudioAlbumArt: boolean;
  autoSelectNextAfterOffAir: boolean;
  disableFtbButton: boolean;
  ftbButtonFadeSec: number;
  dskFadeSec: number;
  restoreOnStartup: boolean;
}

export interface RecordingSettings {
  directory: string;
  prefix: string;
  videoBitsPerSecond: number;
}

export const RECORDER_PHASES = ['starting', 'running', 'stopped', 'done'] as const;
export type RecorderPhase = (typeof RECORDER_PHASES)[number];

/** What the output's recorder tells the host of one recording, as it goes. */
export interface RecorderReport {
  /** The recording's own name: the same in each of its reports and chunk saves. */
  recording: string;
  /**
   * starting: the start command came; running: the encoder runs; stopped: it has stopped,
   * or never ran (then with `error`, unless a stop cancelled the start); done: its save has
   * ended, well or not.
   */
  phase: RecorderPhase;
  error?: string;
}

/** The recorder as the main window shows it: REC lit only while a recording runs. */
export interface RecorderState {
  recording: boolean;
  /** A recording that did not start, or could not be saved (its pieces kept in `keptIn`). */
  failure?: { kind: 'start' | 'save'; reason: string; keptIn?: string };
}

export interface AtemSettings {
  control: boolean;
  autoSwitch: boolean;
  ip: string;
  input: number;
  delay: number;
  restoreOnStartup: boolean;
}

export type AtemProbeResult =
  | { found: true; info: Record<string, unknown> }
  | { found: false; error: string };

export interface ModalState { isActive: boolean }
export interface FtbMenuFlag { enabled: boolean }

export interface ImportFileRecord {
  path: string;
  name: string;
  resolution?: string;
  duration?: string;
  creationDate?: string;
}

export interface MediaMetadata {
  resolution: string;
  duration: string;
  creationDate: string;
}

/** The export file as the host writes it: the nine slots and the slot shown. */
export interface PlaylistExportRecord { playlists: unknown[]; activePlaylistIndex: number }

export type ExportPlaylistResult = { success: true; path: string } | { success: false; error: string };
export type ImportPlaylistResult = { success: true; data: unknown } | { success: false; error: string };

export type TestPatternType = 'smpte' | 'checker' | 'grid' | 'gray' | 'pink' | 'tone';
export interface TestPatternChoice { type: TestPatternType }

export interface EndModeSync { editingItemId?: string; endMode: EndMode }

export const BRIDGE_MODES = ['NONE', 'OVERLAY', 'BLACK'] as const;
export type BridgeMode = (typeof BRIDGE_MODES)[number];
export const MEDIA_KINDS = ['video', 'audioOnly', 'uvc'] as const;
export type MediaKind = (typeof MEDIA_KINDS)[number];

/** How the output changes over from the item on air to the incoming one. */
export interface TransitionPlan {
  itemId: string;
  currentPath: string;
  /** Empty when nothing is on air. */
  currentEndMode: EndMode | '';
  currentIsUvc: boolean;
  currentFtbActive: boolean;
  nextPath: string;
  nextStartMode: StartMode;
  nextEndMode: EndMode;
  nextIsUvc: boolean;
  nextIsAudio: boolean;
  nextMediaKind: MediaKind;
  sameUvcItem: boolean;
  shouldPrepareOverlayBeforeReset: boolean;
  shouldResetCurrentOnAir: boolean;
  /** None until the bridge decision; none and "NONE" are the same plain cut. */
  bridgeMode: BridgeMode | null;
  transitionSource: TransitionSource;
}

/** The item on air as the output window receives it: times in seconds, volume as a gain. */
export interface OutputItem {
  deviceId?: string | null;
  path: string;
  startMode: StartMode;
  endMode: EndMode;
  /** The program gain, 0 to 1, after the volume law. */
  volume: number;
  inPoint: number;
  outPoint: number;
  ftbRate: number;
  startFadeInSec: number | null;
  fillKeyMode: boolean;
  ftbEnabled: boolean;
  transitionPlan?: TransitionPlan | null;
}

/** The value of start-pre-ftb and fade-from-black. */
export interface FadeCommandValue {
  duration: number;
  fillKeyMode: boolean;
}

/** The value of ftb-toggle-hold. */
export interface FtbToggleHoldValue {
  active: boolean;
  duration: number;
  fillKeyMode: boolean;
  fillKeyColor: string;
  keepPlaying: boolean;
  audioTargetLinear: number;
}

/**
 * Every command to the output window and the value it carries: `undefined` where it carries
 * none. A fade or hold value may leave fields out: the output takes the item's FTB time and
 * the hold's defaults for them.
 */
export interface OutputCommandValues {
  play: { force: true; reason: 'RESUME_FROM_FTB' } | undefined;
  /** Where the monitor's player stood, when it had one. */
  pause: number | undefined;
  seek: number;
  'set-volume': number;
  'set-playback-speed': number;
  /** The OUT point in force of the item on air, in seconds; 0 is the end of the file. */
  'set-out-point': number;
  /** The fill-key colour; a blank text turns fill-key off. */
  'set-fillkey-bg': string;
  /** None is PAUSE; FTB fades the output to black at once. */
  'trigger-endMode': EndMode | 'FTB' | undefined;
  'ftb-toggle-hold': Partial<FtbToggleHoldValue> | undefined;
  'start-pre-ftb': Partial<FadeCommandValue> | undefined;
  'fade-from-black': Partial<FadeCommandValue> | undefined;
  'cancel-fadeout': undefined;
  offAir: undefined;
  'cancel-pre-ftb': undefined;
  'start-recording': undefined;
  'stop-recording': undefined;
  DSK_PAUSE: undefined;
  DSK_PLAY: undefined;
}

export type OutputCommandName = keyof OutputCommandValues;

/** What travels with trigger-endMode besides its value: where the monitor stood, and the item's start mode. */
export interface EndModeTriggerPlace {
  currentTime?: number;
  startMode?: StartMode;
}

type CommandValue<V> = undefined extends V ? { value?: V } : { value: V };

/** The command of one name; the name is matched exactly. */
export type OutputCommandOf<N extends OutputCommandName> =
  { command: N } & CommandValue<OutputCommandValues[N]> & (N extends 'trigger-endMode' ? EndModeTriggerPlace : unknown);

/** One command to the output window. */
export type OutputCommand = { [N in OutputCommandName]: OutputCommandOf<N> }[OutputCommandName];

export const DOWNSTREAM_KEY_COMMANDS = ['DSK_SHOW', 'DSK_CLEAR', 'DSK_TOGGLE', 'DSK_PAUSE', 'DSK_PLAY'] as const;
export type DownstreamKeyCommandName = (typeof DOWNSTREAM_KEY_COMMANDS)[number];

export interface DownstreamKeyCommand {
  command: DownstreamKeyCommandName;
  /** The item the key shows: with DSK_SHOW and DSK_TOGGLE. */
  payload?: PlaylistItem;
  fadeDurationMs?: number;
  target?: string;
}

export interface LevelReport { L: number; R: number }

/** A rectangle in desktop units. */
export interface Rect { x: number; y: number; width: number; height: number }

/** One display as the host sees it. `id` is stable for the same screen between runs. */
export interface DisplayInfo {
  id: string;
  bounds: Rect;
  workArea: Rect;
  scaleFactor: number;
  primary: boolean;
  label?: string;
}

/** What the bridge tells the page about the program it belongs to. */
export interface BridgeBoot {
  appRootUrl: string;
  platform: 'win32' | 'darwin' | 'linux';
  testPatternDir: string;
  version: string;
}

export type Language = 'en' | 'ja';
