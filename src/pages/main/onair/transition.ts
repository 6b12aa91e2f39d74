// The change-over plan from the item on air to the incoming one, and how it is bridged.

import type { BridgeMode, EndMode, MediaKind, TransitionPlan, TransitionSource } from '../../../common/contract';
import type { OnAirStateRecord } from './staterecord';
import { onairIsUvcItemData, onairIsUvcPath, onairResolveIncomingStartMode } from './uvcitem';

/** What the plan reads of the monitor at the moment it is built. */
export interface PlanContext {
  current: OnAirStateRecord | null;
  nowOnAir: boolean;
  /**
   * Null leaves the choice to the incoming record's own transitionSource.
   */
  pendingTransitionSource: TransitionSource | null;
  /**
   * When set, it replaces the end mode stored in the current record, and so steers the bridge for
   * this one change.
   */
  pendingCurrentEndMode: EndMode | null;
}

/**
 * The match is tied to the end of the path, with a query allowed: "a.mp3?v=2" matches, "a.mp3.mp4"
 * does not.
 */
const AUDIO_ONLY = /\.(mp3|wav|m4a|aac|flac|ogg|opus|wma|aif|aiff)(\?.*)?$/i;

/**
 * The camera flag outranks the extension, so a camera path that happens to end in ".wav" is not
 * taken for sound.
 */
export function isAudioOnlyPath(path: string, isCamera: boolean): boolean {
  return path !== '' && !isCamera && AUDIO_ONLY.test(path);
}

function mediaKindOf(isAudio: boolean, isUvc: boolean): MediaKind {
  return isAudio ? 'audioOnly' : isUvc ? 'uvc' : 'video';
}

/**
 * An empty string counts as absent here, which `??` alone would let through.
 */
const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The plan as built: no bridge yet and no overlay before the reset; the caller completes both. */
export function onairBuildTransitionPlan(itemId: string, next: OnAirStateRecord, ctx: PlanContext): TransitionPlan {
  const { current } = ctx;
  const currentPath = current?.path ?? '';
  // Worked out first, because the audio test below needs to know whether the incoming item is a
  // camera.
  const nextIsUvc = onairIsUvcItemData(next);
  const nextIsAudio = isAudioOnlyPath(next.path, nextIsUvc);
  return {
    itemId,
    currentPath,
    currentEndMode: ctx.pendingCurrentEndMode ?? current?.endMode ?? '',
    currentIsUvc: onairIsUvcPath(currentPath),
    currentFtbActive: !!current && current.ftbEnabled === true,
    nextPath: next.path,
    nextStartMode: onairResolveIncomingStartMode(next),
    nextEndMode: next.endMode,
    nextIsUvc,
    nextIsAudio,
    nextMediaKind: mediaKindOf(nextIsAudio, nextIsUvc),
    sameUvcItem: ctx.nowOnAir && !!current && current.itemId === itemId && onairIsUvcItemData(current),
    shouldPrepareOverlayBeforeReset: false,
    shouldResetCurrentOnAir: ctx.nowOnAir,
    bridgeMode: null,
    transitionSource: ctx.pendingTransitionSource ?? next.transitionSource,
  };
}

export interface BridgeDecision {
  bridgeMode: BridgeMode | null;
  /**
   * Null only when there was no plan to decide on.
   */
  transitionSource: 'manual' | 'auto' | null;
}

/** The bridge decision: the first row that matches decides. */
export function onairResolveBridgeMode(plan: Partial<TransitionPlan> | null | undefined): BridgeDecision {
  if (!plan) return { bridgeMode: null, transitionSource: null };
  const start = (filled(plan.nextStartMode) ? plan.nextStartMode : 'PAUSE').toUpperCase();
  const endMode = (typeof plan.currentEndMode === 'string' ? plan.currentEndMode : '').toUpperCase();
  // Whatever is not exactly "manual", a missing source included, is handled as automatic.
  const manual = (filled(plan.transitionSource) ? plan.transitionSource : 'auto') === 'manual';
  const source = manual ? 'manual' : 'auto';
  // A partial plan may lack the kind; the two flags then supply it, audio before camera.
  const kind = plan.nextMediaKind ?? mediaKindOf(!!plan.nextIsAudio, !!plan.nextIsUvc);
  const chained = endMode === 'REPEAT' || endMode === 'NEXT' || endMode === 'GOTO';

  // Stands before the manual rows, so an audio item, or a change with nothing on air, gets no
  // bridge whoever started it.
  if (kind === 'audioOnly' || !plan.shouldResetCurrentOnAir) return { bridgeMode: 'NONE', transitionSource: source };
  // A manual change ignores how the current item ends: with end mode OFF and start PLAY it gives
  // OVERLAY, where the automatic path gives BLACK.
  if (manual) {
    if (start === 'PAUSE' || start === 'PLAY') return { bridgeMode: 'OVERLAY', transitionSource: 'manual' };
    if (start === 'FADEIN') return { bridgeMode: 'BLACK', transitionSource: 'manual' };
    return { bridgeMode: null, transitionSource: 'manual' };
  }
  // Must precede the chained row: end mode NEXT with an active FTB and start PLAY gives BLACK, not
  // OVERLAY.
  if (endMode === 'OFF' || plan.currentFtbActive || start === 'FADEIN') return { bridgeMode: 'BLACK', transitionSource: 'auto' };
  if (chained) return { bridgeMode: start === 'PLAY' || start === 'PAUSE' ? 'OVERLAY' : 'NONE', transitionSource: 'auto' };
  // Reached only by end modes outside OFF and the chained three; start PLAY falls through to null,
  // which leaves the bridge undecided.
  if (start === 'PAUSE') return { bridgeMode: 'NONE', transitionSource: 'auto' };
  return { bridgeMode: null, transitionSource: 'auto' };
}

/** The plan completed with the bridge decision, and whether the monitor holds its last frame over the reset. */
export function onairPlanTransition(itemId: string, next: OnAirStateRecord, ctx: PlanContext): TransitionPlan {
  const plan = onairBuildTransitionPlan(itemId, next, ctx);
  const decision = onairResolveBridgeMode(plan);
  plan.bridgeMode = decision.bridgeMode;
  // Stores the source as the decision normalised it, so the plan ends up with "manual" or "auto".
  plan.transitionSource = decision.transitionSource ?? plan.transitionSource;
  plan.shouldPrepareOverlayBeforeReset = plan.shouldResetCurrentOnAir && plan.bridgeMode === 'OVERLAY';
  return plan;
}
