// How a new source starts on the program: whether it is mono, and the level it starts at.

import { sourceStartGain } from '../../common/rules';
import { getResolvedStartMode } from './outputstate';
import { ftbHoldInForce } from './black';
import { fsLog, out } from './windowstate';

/**
 * Mono when the first audio track of what the player plays has one channel. A live stream
 * tells its own channel count. A file tells none before its sound flows, and the player is
 * never captured to ask: a capture of a player lives as long as the player does, and is
 * made afresh at every later source. A file thus takes the stereo path, whose up-mix gives
 * a mono file to both sides alike.
 */
export function detectMonoSource(player: HTMLVideoElement, prefix = ''): void {
  try {
    const live = player.srcObject instanceof MediaStream ? player.srcObject : null;
    const count = live?.getAudioTracks()[0]?.getSettings().channelCount ?? 0;
    out.isMonoSource = count === 1;
    if (out.isMonoSource) fsLog.info(`${prefix}Detected mono source (channelCount=1). Will upmix to dual-mono.`);
    else fsLog.info(`${prefix}Detected channelCount=${count} (treat as stereo path).`);
  } catch (err) {
    out.isMonoSource = false;
    fsLog.info(`${prefix}channelCount detection failed (fallback to stereo path): ${String(err)}`);
  }
}

/** The level a source starts at: silent while the FTB hold is in force or its fade-in is to come, else its gain. */
export function startLevel(initial: number): number {
  const hold = ftbHoldInForce();
  if (hold) out.fullscreenLastControlAppliedVolume = 0;
  return sourceStartGain(initial, getResolvedStartMode(out.globalState), hold);
}
