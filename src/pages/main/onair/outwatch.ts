// The OUT watcher's judgement, apart from the page: every 30 ms it sees where the mirror
// stands against its OUT point and says whether the item has ended and whether the pre-FTB
// starts or turns back. The page acts on what it says (endmodes.ts).

import { effectiveOutPoint, rateOf } from '../../../common/rules';

/** What the watcher reads of a player. */
export interface WatchedPlayer {
  readonly currentTime: number;
  readonly duration: number;
  readonly ended: boolean;
  readonly playbackRate: number;
}

/** T, the pre-FTB's margin, and E, the end's margin; both scale with the rate at the start. */
export interface Tolerances {
  tolerance: number;
  endTolerance: number;
}

export function outWatchTolerances(rate: unknown): Tolerances {
  const r = rateOf(rate);
  return { tolerance: 0.05 * r, endTolerance: 0.01 * r };
}

/** The item's FTB settings and the fades that hold a pre-FTB back, read at every tick. */
export interface PreFtbState {
  ftbEnabled: boolean;
  ftbRate: unknown;
  preFtbStarted: boolean;
  /** An ITEM or MAIN fade-in runs. */
  fadeInRunning: boolean;
}

export interface OutWatchTick {
  end: boolean;
  /** The OUT point in force; 0 while none is known (no OUT point and no duration yet). */
  effectiveOut: number;
  /** Media seconds left to the effective OUT point. */
  remaining: number;
  preFtb: 'start' | 'reverse' | null;
  /** The pre-FTB's fade length, for a start. */
  preFtbLength: number;
}

const positive = (v: number) => Number.isFinite(v) && v > 0;

/** The FTB time a pre-FTB goes by: 1 s when the item has none (or 0). */
export function preFtbSeconds(ftbRate: unknown): number {
  return typeof ftbRate === 'number' && Number.isFinite(ftbRate) && ftbRate !== 0 ? ftbRate : 1.0;
}

/** The time over which a pre-FTB turns back: its depth times the FTB time, 0.2 s to 0.4 s. */
export function preFtbReverseSeconds(opacity: unknown, ftbRate: unknown): number {
  const o = typeof opacity === 'number' && Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 0;
  const rate = typeof ftbRate === 'number' && Number.isFinite(ftbRate) ? ftbRate : 1.0;
  return Math.min(0.4, Math.max(0.2, o * rate));
}

/**
 * One tick. An item whose OUT point is 0 runs to the end of its file: while the file's
 * duration is not known yet there is no OUT point to reach, and the tick waits.
 */
export function judgeOutWatchTick(
  player: Pick<WatchedPlayer, 'currentTime' | 'duration' | 'ended'>, outPoint: unknown, tol: Tolerances, ftb: PreFtbState,
): OutWatchTick {
  const t = Number.isFinite(player.currentTime) ? player.currentTime : 0;
  const d = positive(player.duration) ? player.duration : NaN;
  const out = effectiveOutPoint(outPoint, d);
  const r = out - t;
  const tick: OutWatchTick = { end: false, effectiveOut: out, remaining: Math.max(0, r), preFtb: null, preFtbLength: 0 };
  if (player.ended) return { ...tick, end: true };
  if (!(out > 0)) return { ...tick, remaining: 0 };
  const rd = Number.isFinite(d) ? d - t : r;
  if (r <= tol.endTolerance || rd <= tol.endTolerance) return { ...tick, end: true };
  if (ftb.preFtbStarted && !ftb.ftbEnabled && r > tol.tolerance + 0.1) return { ...tick, preFtb: 'reverse' };
  const f = preFtbSeconds(ftb.ftbRate);
  if (!ftb.preFtbStarted && ftb.ftbEnabled && f > 0 && r <= f && r > tol.tolerance && !ftb.fadeInRunning) {
    return { ...tick, preFtb: 'start', preFtbLength: Math.max(r, 0.05) };
  }
  return tick;
}

export interface OutWatchHooks {
  /** The mirror still plays; the first tick that finds it stopped ends the watch. */
  isPlaying(): boolean;
  preFtb(): PreFtbState;
  /** Every tick short of the end, after its judgement. */
  onTick(tick: OutWatchTick): void;
  /** The end, at most once per watch: the watch has already stopped when this runs. */
  onEnd(tick: OutWatchTick): void;
}

export interface OutWatch extends Tolerances {
  stop(): void;
}

export const OUT_WATCH_INTERVAL_MS = 30;

export function startOutWatch(player: WatchedPlayer, outPoint: unknown, hooks: OutWatchHooks): OutWatch {
  const tol = outWatchTolerances(player.playbackRate);
  let stopped = false;
  const timer = setInterval(() => {
    if (stopped) return;
    if (!hooks.isPlaying()) {
      stop();
      return;
    }
    const tick = judgeOutWatchTick(player, outPoint, tol, hooks.preFtb());
    if (tick.end) {
      stop();
      hooks.onEnd(tick);
      return;
    }
    hooks.onTick(tick);
  }, OUT_WATCH_INTERVAL_MS);
  function stop(): void {
    stopped = true;
    clearInterval(timer);
  }
  return { ...tol, stop };
}
