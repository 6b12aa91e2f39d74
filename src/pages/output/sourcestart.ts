// How a new source starts on the program: whether it is mono, and the level it starts at.

import { sourceStartGain } from '../../common/rules';
import { getResolvedStartMode } from './outputstate';
import { ftbHoldInForce, fsLog, out } from './windowstate';

/** Mono when the first audio track of what the player plays has one channel. */
export function detectMonoSource(player: HTMLVideoElement, prefix = ''): void {
  try {
    // A live stream tells its own channel count. Its tracks must not be captured: stopping
    // a capture of a stream ends the stream's own tracks, camera picture and sound alike.
    const live = player.srcObject instanceof MediaStream ? player.srcObject : null;
    const capture = live ? null : (player as HTMLVideoElement & { captureStream?: () => MediaStream }).captureStream?.();
    const track = (live ?? capture)?.getAudioTracks()[0];
    const count = track?.getSettings().channelCount ?? 0;
    for (const t of capture?.getTracks() ?? []) t.stop();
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
