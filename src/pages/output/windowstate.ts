// The output window's page-level state, one record shared by its modules.

import type { OutputCommand } from '../../common/contract';
import type { GlobalState } from './outputstate';

export type BlackHoldKind = 'transition' | 'ftb';

export const out = {
  /** Empty until the first item: its start mode reads as PAUSE and its kind as video. */
  globalState: {} as Partial<GlobalState>,

  // Fill-key, written only by the set-fillkey-bg command.
  isFillKeyMode: false,
  fillKeyBgColor: '#00FF00',

  isMonoSource: false,
  suppressIncomingUvcFadeUntilPlaying: false,
  fullscreenApplySeq: 0,
  /** The number of the item whose apply waits for the notices that came with it. */
  fullscreenPendingApply: null as number | null,
  /** Commands that came for that item before its apply; they run right after it. */
  fullscreenCommandsForPendingApply: [] as OutputCommand[],
  fullscreenPlaybackSessionToken: 0,
  /**
   * Taken by every applied item and every reset: a camera that opens, or a play that
   * answers, for an older source acts on nothing.
   */
  fullscreenSourceToken: 0,

  // Black hold and FTB hold.
  fullscreenBlackHoldActive: false,
  fullscreenBlackHoldKind: null as BlackHoldKind | null,
  fullscreenFtbToggleHoldActive: false,
  fullscreenFtbToggleShouldKeepPlaying: false,
  fullscreenFtbToggleTransitionUntilMs: 0,
  fullscreenLastControlAppliedVolume: null as number | null,

  // Watchers.
  playbackMonitor: null as ReturnType<typeof setInterval> | null,
  fullscreenPendingEndMode: null as string | null,
  fullscreenPendingEndModeRafId: null as number | null,
  fullscreenPendingEndModeSessionToken: 0,

  // The last-frame overlay: on screen from its draw until it is cleared or reset; the
  // clean-up of its release watcher while one runs.
  seamlessGuardActive: false,
  fullscreenSeamlessCleanup: null as (() => void) | null,

  // The level meter.
  isVolumeMeasurementActive: false,
  /**
   * A FADEIN start owns the program gain until this time (page clock, ms): from its apply
   * (without end while its play has not begun) until its fade has run; none otherwise.
   */
  fullscreenFadeInUntilMs: null as number | null,

  /** The program sound as the audio graph publishes it; the recorder takes its audio track. */
  fullscreenAudioStream: null as MediaStream | null,

  /** A key is up on the DSK layer: set by a show, cleared by a clear. */
  fsDSKActive: false,
};

export function fullscreenVideo(): HTMLVideoElement | null {
  return document.getElementById('fullscreen-video') as HTMLVideoElement | null;
}

/** The FTB hold is on, or its last change-over has not ended. */
export function ftbHoldInForce(): boolean {
  return out.fullscreenFtbToggleHoldActive || performance.now() < out.fullscreenFtbToggleTransitionUntilMs;
}

export const fsLog = {
  info: (m: string) => hostAPI.logInfo(`[fullscreen] ${m}`),
  debug: (m: string) => hostAPI.logDebug(`[fullscreen] ${m}`),
};
