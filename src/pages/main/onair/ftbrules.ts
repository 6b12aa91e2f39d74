// The FTB hold's arithmetic: the MAIN level a release comes back to, the share of it that
// the MAIN fader shows, and which levels the MAIN animation sends.

export const ONAIR_FTB_SET_VOLUME_EPSILON = 0.01;
export const ONAIR_FTB_SET_VOLUME_ENDPOINT_SNAP_EPSILON = 0.005;
/** MAIN positions this close to the animation's target are the target. */
export const ONAIR_FTB_MASTER_POSITION_SNAP = 0.05;

/** A MAIN level within 0..100; `fallback` for a value that is not a number. */
export function clampMainLevel(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(100, Math.max(0, v)) : fallback;
}

export interface FtbPressLevels {
  /** The MAIN fader's position; none without a fader. */
  mainPosition: number | null;
  restoreValue: number | null;
  baseVolume: number;
  /** The MAIN animation of an earlier press still runs. */
  masterAnimationRunning: boolean;
}

/**
 * The restore value and the operator's MAIN level after a press, and where the MAIN fader
 * goes. The restore value only grows: each press takes the larger of it and the fader (at a
 * release also the base), except a press during a release's rise below the restore value,
 * which keeps it.
 */
export function ftbPressLevels(turnOn: boolean, l: FtbPressLevels): { restoreValue: number | null; baseVolume: number; target: number } {
  if (turnOn) {
    const c = l.mainPosition === null ? 100 : clampMainLevel(l.mainPosition);
    const r = l.restoreValue === null ? null : clampMainLevel(l.restoreValue);
    if (l.masterAnimationRunning && r !== null && c < r) return { restoreValue: l.restoreValue, baseVolume: l.baseVolume, target: 0 };
    const v = r === null ? c : Math.max(r, c);
    return { restoreValue: v, baseVolume: v, target: 0 };
  }
  const c = l.mainPosition === null ? 0 : clampMainLevel(l.mainPosition);
  const saved = clampMainLevel(l.restoreValue);
  const b = clampMainLevel(l.baseVolume);
  const v = Math.max(saved, b, c, 0);
  return { restoreValue: v, baseVolume: v, target: v };
}

/** The share of the base that a MAIN value stands for, 0..1; 1 when the base is 0. */
export function ftbVisualGainOf(value: number, baseVolume: unknown): number {
  const b = clampMainLevel(baseVolume);
  if (b === 0) return 1;
  return Math.min(1, Math.max(0, value / b));
}

/** The share at the animation's end: a MAIN back within 0.05 of the base shows all of it. */
export function ftbEndVisualGain(target: number, baseVolume: unknown): number {
  return Math.abs(target - clampMainLevel(baseVolume)) <= ONAIR_FTB_MASTER_POSITION_SNAP ? 1 : ftbVisualGainOf(target, baseVolume);
}

/** The MAIN position at a point t (0..1) of the animation, snapped to the target when close. */
export function ftbAnimationPosition(from: number, to: number, t: number): number {
  const v = from + (to - from) * t;
  return Math.abs(v - to) <= ONAIR_FTB_MASTER_POSITION_SNAP ? to : v;
}

const snap = (v: number) => (v <= ONAIR_FTB_SET_VOLUME_ENDPOINT_SNAP_EPSILON ? 0 : v >= 1 - ONAIR_FTB_SET_VOLUME_ENDPOINT_SNAP_EPSILON ? 1 : v);

/** The program level of the faders during the animation, with both ends snapped. */
export function ftbSyncLevel(itemPosition: number, mainPosition: number): number {
  const linear = snap((clampMainLevel(itemPosition) / 100) * (clampMainLevel(mainPosition) / 100));
  return snap(linear ** 2.2);
}

/** The animation sends a level at its ends, first, or when it moved by 0.01 or more. */
export function ftbShouldSendLevel(level: number, lastSent: number | null): boolean {
  return level === 0 || level === 1 || lastSent === null || Math.abs(level - lastSent) >= ONAIR_FTB_SET_VOLUME_EPSILON;
}

/** What the hold found playing: whether the player played, and the start it belonged to. */
export interface FtbKeepPlaying {
  playingAtHold: boolean;
  /** The start on air when the hold began; none before any. */
  startAtHold: number | null;
  /** The start on air now. */
  currentStart: number;
}

/**
 * Whether the release plays the program on: only the start that was playing when the hold
 * began, while it is still the one on air. An item put on air during the hold, a new pass
 * or OFF AIR is another start, which keeps what its own start mode gave it.
 */
export function ftbKeepsPlaying(k: FtbKeepPlaying): boolean {
  return k.playingAtHold && k.startAtHold !== null && k.startAtHold === k.currentStart;
}
