// The output window's page-level state, one record shared by its modules.

import { course } from './course';
import type { GlobalState } from './outputstate';

export const out = {
  /** The record of the item on air, as the item course holds it. */
  get globalState(): Partial<GlobalState> {
    return course().item;
  },

  // Fill-key, written only by the set-fillkey-bg command.
  isFillKeyMode: false,
  fillKeyBgColor: '#00FF00',

  isMonoSource: false,
  suppressIncomingUvcFadeUntilPlaying: false,

  /** The level the faders last applied; none after an FTB hold change or a reset. */
  fullscreenLastControlAppliedVolume: null as number | null,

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

export const fsLog = {
  info: (m: string) => hostAPI.logInfo(`[fullscreen] ${m}`),
  debug: (m: string) => hostAPI.logDebug(`[fullscreen] ${m}`),
};
