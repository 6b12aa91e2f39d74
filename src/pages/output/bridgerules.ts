// The rules of a change-over on the output, apart from the page: how an item's plan is
// read, where a held frame is drawn, and when an incoming source shows a real picture.

import type { BridgeMode, MediaKind, OutputItem } from '../../common/contract';
import { normalizeMediaKind } from './outputstate';

/** A reading with the log line it owes, when it had to fall back. */
export interface Reading<T> { value: T; note: string | null }

const planOf = (item: Partial<OutputItem> | null | undefined) => {
  const p = item?.transitionPlan as unknown;
  return typeof p === 'object' && p !== null ? (p as Record<string, unknown>) : null;
};

export function readIncomingBridgeMode(item: Partial<OutputItem> | null | undefined): Reading<BridgeMode> {
  const plan = planOf(item);
  if (!plan) return { value: 'NONE', note: 'transitionPlan.bridgeMode is missing. Fallback to NONE.' };
  const mode = plan.bridgeMode;
  if (typeof mode !== 'string' || mode === '') return { value: 'NONE', note: 'transitionPlan.bridgeMode is empty. Fallback to NONE.' };
  const upper = mode.toUpperCase();
  if (upper !== 'BLACK' && upper !== 'NONE' && upper !== 'OVERLAY') return { value: 'NONE', note: `Unsupported bridgeMode "${mode}". Fallback to NONE.` };
  return { value: upper, note: null };
}

export function readIncomingMediaKind(item: Partial<OutputItem> | null | undefined): Reading<MediaKind> {
  const plan = planOf(item);
  if (!plan) return { value: 'video', note: 'transitionPlan.nextMediaKind is missing. Fallback to video.' };
  const kind = plan.nextMediaKind;
  if (typeof kind !== 'string' || kind === '') return { value: 'video', note: 'transitionPlan.nextMediaKind is empty. Fallback to video.' };
  const normal = normalizeMediaKind(kind);
  if (normal === 'video' && kind.toLowerCase() !== 'video') return { value: 'video', note: `Unsupported nextMediaKind "${kind}". Fallback to video.` };
  return { value: normal, note: null };
}

/**
 * How far the fade layer darkens what lies under it, from its computed style: its opacity
 * while it is displayed and visible, nothing below 0.01.
 */
export function darkeningAlpha(style: { visibility: string; display: string; opacity: string }): number {
  if (style.visibility === 'hidden' || style.display === 'none') return 0;
  const o = Number.parseFloat(style.opacity);
  const a = Number.isFinite(o) ? Math.min(1, Math.max(0, o)) : 0;
  return a > 0.01 ? a : 0;
}

/** What the readiness rules see of the program player at one moment. */
export interface PlayerView {
  /** The current source address, else the source attribute, else empty. */
  src: string;
  currentTime: number;
  playing: boolean;
  paused: boolean;
  /** Data for the current frame and a picture size above 0. */
  decoded: boolean;
}

/** What a capture remembers of the frame it froze. */
export interface OverlayReleaseState {
  capturedSrc: string;
  capturedTime: number;
  capturedAt: number;
}

/**
 * The item record as the rules read it; before the apply it may still be the outgoing one.
 * `inFrameShown`: the item applied has shown its IN frame (false while its apply waits).
 */
export interface IncomingView { inPoint: number; startMode: string; inFrameShown: boolean }

/**
 * A file shows its own picture: once it has shown its IN frame, a new source, a jump back,
 * or play under way past its IN point.
 */
export function fileReadyForOverlayRelease(v: PlayerView, s: OverlayReleaseState, g: IncomingView, nowMs: number): boolean {
  const inPoint = Number.isFinite(g.inPoint) ? g.inPoint : 0;
  const t = v.currentTime;
  if (!v.src || !g.inFrameShown) return false;
  if (v.src !== s.capturedSrc) return true;
  if (t <= 0.12 && s.capturedTime > 0.30) return true;
  if (t + 0.25 < s.capturedTime) return true;
  if (v.playing && t >= inPoint + 0.08) return true;
  if (g.startMode === 'PAUSE' && v.paused && v.decoded && Math.abs(t - inPoint) <= 0.12) return true;
  return nowMs - s.capturedAt >= 120 && v.playing && (v.decoded || t >= inPoint + 0.08);
}

export function cameraReadyForOverlayRelease(v: PlayerView, s: OverlayReleaseState, nowMs: number): boolean {
  return v.decoded || (nowMs - s.capturedAt >= 120 && v.playing);
}

/** Which rule decides, by the incoming item's kind: an audio-only item has no picture to wait for. */
export function incomingReadyForOverlayRelease(kind: MediaKind, v: PlayerView, s: OverlayReleaseState, g: IncomingView, nowMs: number): boolean {
  if (kind === 'audioOnly') return true;
  if (kind === 'uvc') return cameraReadyForOverlayRelease(v, s, nowMs);
  return fileReadyForOverlayRelease(v, s, g, nowMs);
}

/** How far before its IN point a presented frame may lie and still be the IN frame. */
export const IN_FRAME_TOLERANCE_S = 0.12;

/** A presented frame, by its media time, shows the item from its IN point (or its seek target) on. */
export function presentsInFrame(mediaTime: number, target: number): boolean {
  const t = Number.isFinite(target) ? target : 0;
  return Number.isFinite(mediaTime) && mediaTime >= t - IN_FRAME_TOLERANCE_S;
}

/**
 * Whether a file's start is covered in black until its IN frame shows: a file that starts
 * later than its first frame may present that frame while it seeks, and nothing holds the
 * screen already (a black hold or a held last frame).
 */
export function coverUntilInFrame(c: { inPoint: number; isFile: boolean; blackHeld: boolean; frameHeld: boolean }): boolean {
  return c.isFile && c.inPoint > IN_FRAME_TOLERANCE_S && !c.blackHeld && !c.frameHeld;
}

/** How the screen looks over the player: the fill colour, and the fade layer's darkening. */
export interface ScreenLook { fill: string; darkening: number; darkColor: string }

/** The player and the screen at one moment, as a still taken ahead of a take is judged. */
export interface PictureMoment {
  src: string;
  currentTime: number;
  /** Paused and not seeking: the picture stands still. */
  still: boolean;
  playbackRate: number;
  /** Page clock, ms. */
  at: number;
  look: ScreenLook;
}

/** The shortest frame interval a show's files have (60 frames a second). */
export const SHORTEST_FRAME_INTERVAL_MS = 1000 / 60;

/**
 * A still taken ahead of a take is still the player's picture as the take freezes it: the
 * same source under the same look, and the player stood still since, or it was taken within
 * the shortest frame interval (at the player's speed). A still taken when the take's item
 * comes is drawn that long after its frame while the player plays on, so it too may lie one
 * frame behind the screen; one taken ahead lies no further behind.
 */
export function stillAheadHolds(taken: PictureMoment, now: PictureMoment): boolean {
  if (taken.src === '' || taken.src !== now.src || !sameLook(taken.look, now.look)) return false;
  if (taken.still && now.still && taken.currentTime === now.currentTime) return true;
  const rate = Number.isFinite(now.playbackRate) && now.playbackRate > 1 ? now.playbackRate : 1;
  return now.at - taken.at < SHORTEST_FRAME_INTERVAL_MS / rate;
}

function sameLook(a: ScreenLook, b: ScreenLook): boolean {
  return a.fill === b.fill && a.darkening === b.darkening && a.darkColor === b.darkColor;
}
