// The page's part of the item course: it carries out the course's effects on the player,
// the layers and the sound, and feeds back what the player does.

import type { OutputCommand, OutputItem } from '../../common/contract';
import { audioFadeIn, cancelAudioFade, resumeMeasure, setPlayerOwnVolume, startVolumeMeasurement, stopVolumeMeasurement } from './audio';
import { black, feedBlack } from './black';
import {
  coverPlayerUntilInFrame, executeIncomingBridgeMode, getIncomingBridgeMode, getIncomingMediaKind, releaseTransitionBlackOnVideoReady,
} from './bridgemode';
import { coverUntilInFrame } from './bridgerules';
import { OUTPUT_COMMAND_HANDLINGS } from './commandtable';
import { feedCourse } from './course';
import { isFullscreenDskShown } from './dsklayer';
import { awaitPresentedFrame, listenForInFrame, stopInFrameListening } from './inframe';
import { applyMuteStateForNextSource, cleanupBeforeSourceApply, setupVideoPlayer } from './itemapply';
import type { CourseEffect, CourseEvent, HandledCommand, InFrameAction, PlayerView } from './coursestate';
import { fadeFromBlackAtInFrame } from './fadecommands';
import { setupUVCDevice } from './outputcamera';
import { afterStillSettles, frameHeld, overlayStillPending } from './heldframe';
import { STILL_WAIT_MS } from './itemcourse';
import { fsLog, fullscreenVideo, out } from './windowstate';
import { errorText } from '../../common/texts';

/**
 * Without a player the view is paused at 0 with no known length and not loading, so no check is
 * kept waiting for metadata that cannot come.
 */
function viewOf(player: HTMLVideoElement | null): PlayerView {
  if (!player) return { paused: true, currentTime: 0, duration: Number.NaN, ended: false, loading: false };
  return {
    paused: player.paused,
    currentTime: player.currentTime,
    duration: player.duration,
    ended: player.ended,
    loading: !!player.getAttribute('src') && player.readyState < HTMLMediaElement.HAVE_METADATA && !player.error,
  };
}

/**
 * A command event that looks at the player when the course takes it: commands fed while
 * others are carried out (those that waited for an apply) find the player as those left it.
 */
export function commandEvent(command: OutputCommand): CourseEvent {
  return {
    type: 'command',
    command,
    // Each read of this getter builds a fresh view. Spreading or copying the event would freeze
    // the view at the moment of the copy.
    get player() {
      return viewOf(fullscreenVideo());
    },
  };
}

/**
 * The order depends on the mode. OVERLAY runs before the two cancels and so meets the black state
 * as the outgoing item left it; the other modes run after them, so these cancels cannot touch what
 * the bridge sets up.
 */
function startBridge(item: OutputItem): void {
  const mode = getIncomingBridgeMode(item);
  const cancel = () => {
    feedBlack({ type: 'cancel-pre-ftb', inFrameShown: true });
    feedBlack({ type: 'cancel-ftb-end' });
  };
  if (mode === 'OVERLAY') {
    executeIncomingBridgeMode(mode);
    cancel();
  } else {
    cancel();
    executeIncomingBridgeMode(mode);
  }
  // Written for each incoming item, not only for cameras, so a file that follows a camera puts the
  // flag back to false.
  out.suppressIncomingUvcFadeUntilPlaying = getIncomingMediaKind(item) === 'uvc';
  applyMuteStateForNextSource(item);
}

/** A command the course leaves to its handling: the handling of its name takes its value. */
function handle(command: HandledCommand, player: HTMLVideoElement): void {
  // The compiler cannot pair a command with its own value across the union, hence the cast. The
  // pairing holds because name and value come from the same command object and the table is typed
  // by name.
  const handling = OUTPUT_COMMAND_HANDLINGS[command.command] as (value: unknown, command: HandledCommand, player: HTMLVideoElement) => void;
  handling(command.value, command, player);
}

/**
 * A fade-in takes the fill key mode in force when the action runs, while release-black and
 * fade-from-black use the mode carried in the action.
 */
function runInFrameAction(action: InFrameAction): void {
  switch (action.type) {
    case 'fade-in':
      feedBlack({ type: 'fade-in', seconds: action.seconds, fillKey: out.isFillKeyMode });
      return;
    case 'release-black':
      feedBlack({ type: 'lift-black', fillKey: action.fillKey });
      return;
    case 'cancel-pre-ftb':
      feedBlack({ type: 'cancel-pre-ftb', inFrameShown: true });
      return;
    case 'fade-from-black':
      fadeFromBlackAtInFrame(action.duration, action.fillKeyMode);
  }
}

/**
 * At most one OUT interval and one end frame request exist at a time; null means none is pending.
 */
let outWatch: ReturnType<typeof setInterval> | null = null;
let endFrame: number | null = null;

function endOutWatch(): void {
  if (outWatch !== null) clearInterval(outWatch);
  outWatch = null;
}

function disarmEndMode(): void {
  if (endFrame !== null) cancelAnimationFrame(endFrame);
  endFrame = null;
}

/** Carries out one effect of the course. */
export function carryOutCourseEffect(effect: CourseEffect): void {
  // Looked up anew for each effect. The callbacks below that run later look the player up again
  // instead of keeping this one.
  const player = fullscreenVideo();
  switch (effect.type) {
    case 'log':
      fsLog[effect.level](effect.text);
      return;
    case 'start-bridge':
      startBridge(effect.item);
      return;
    case 'await-apply': {
      const { seq } = effect;
      // The sequence number goes back with the event to name the wait it answers. Whether a still
      // is pending is read when the point comes, not when the wait begins.
      const point = () => feedCourse({ type: 'apply-point', seq, at: performance.now(), stillPending: overlayStillPending() });
      // Once the notices that came with the item have run: the program waits for no display frame.
      if (effect.at === 'microtask') queueMicrotask(point);
      else afterStillSettles(point, STILL_WAIT_MS);
      return;
    }
    case 'clear-for-source':
      cleanupBeforeSourceApply();
      return;
    case 'watch-in-frame':
      if (player) listenForInFrame(player);
      return;
    case 'await-presented-frame':
      awaitPresentedFrame();
      return;
    case 'stop-in-frame-watch':
      stopInFrameListening();
      return;
    case 'in-frame-action':
      runInFrameAction(effect.action);
      return;
    case 'cancel-audio-fade':
      cancelAudioFade();
      return;
    case 'hold-for-fade-in':
      // Infinity is a hold with no end of its own: it lasts until another value is written here.
      out.fullscreenFadeInUntilMs = effect.on ? Infinity : null;
      return;
    case 'show-player':
      if (!player) return;
      Object.assign(player.style, { visibility: 'visible', opacity: '1', display: '' });
      if (player.getAttribute('data-hide-due-to-audio') === '1') player.removeAttribute('data-hide-due-to-audio');
      return;
    case 'open-camera':
      // The opening is not awaited, so the effects after this one do not wait for the camera.
      void setupUVCDevice();
      return;
    case 'set-source':
      setupVideoPlayer();
      return;
    case 'seek':
      if (!player) return;
      player.currentTime = effect.seconds;
      return;
    case 'cover-until-in-frame':
      // Both holds are read at this moment, so the bridge must have set its black or frame before
      // this effect. With neither held, a file with its IN point at 5 s is covered, while one at
      // 0.1 s is not, being within the 0.12 s tolerance.
      if (coverUntilInFrame({ inPoint: effect.inPoint, isFile: effect.isFile, blackHeld: black().hold !== null, frameHeld: frameHeld() })) {
        coverPlayerUntilInFrame(out.isFillKeyMode);
      }
      return;
    case 'cover':
      coverPlayerUntilInFrame(out.isFillKeyMode);
      return;
    case 'release-black-when-ready':
      releaseTransitionBlackOnVideoReady(player, out.isFillKeyMode);
      return;
    case 'silence-player':
      if (player) setPlayerOwnVolume(player, 0);
      return;
    // The answer comes later, perhaps when another item is on. Session and source are therefore
    // taken from the effect now and sent back with it, to tell which start it belongs to.
    case 'play': {
      if (!player) return;
      const { session, source, fadeInSeconds } = effect;
      player.play().then(
        () => feedCourse({ type: 'play-answered', session, source, fadeInSeconds }),
        (err: unknown) => feedCourse({ type: 'play-failed', why: errorText(err) }),
      );
      return;
    }
    case 'resume':
      // play() rejects, for one, when a pause arrives before playback has begun; the empty catch
      // keeps that from becoming an unhandled rejection.
      if (player) void player.play().catch(() => undefined);
      return;
    case 'pause':
      player?.pause();
      return;
    case 'audio-fade-in':
      audioFadeIn(effect.seconds);
      return;
    case 'start-measurement':
      startVolumeMeasurement();
      return;
    case 'stop-measurement':
      stopVolumeMeasurement();
      return;
    case 'resume-measurement':
      resumeMeasure();
      return;
    case 'watch-out': {
      // The former interval ends first, or two would tick side by side. At about 100 ms a tick, an
      // OUT point at 10 s may be noticed near 10.1 s at normal speed; the watch number lets the
      // course drop a tick that is not of its current watch.
      endOutWatch();
      const { watch } = effect;
      outWatch = setInterval(() => feedCourse({ type: 'out-check', watch, player: viewOf(fullscreenVideo()) }), 100);
      return;
    }
    case 'end-out-watch':
      endOutWatch();
      return;
    // One request gives one check. While OUT is not reached the course answers with this same
    // effect, which makes the loop go on frame by frame.
    case 'await-end-frame': {
      disarmEndMode();
      const { session } = effect;
      endFrame = requestAnimationFrame(() => {
        // Cleared before the feed, because the feed may request the next frame and store its
        // handle here; clearing afterwards would lose that handle and leave the request beyond
        // cancelling.
        endFrame = null;
        feedCourse({ type: 'end-frame', session, player: viewOf(fullscreenVideo()) });
      });
      return;
    }
    case 'disarm-end-mode':
      disarmEndMode();
      return;
    case 'reset-area':
      feedBlack({ type: 'reset', hold: effect.hold });
      return;
    case 'ftb-end':
      // Rate, key and fill mode are read as the fade starts, so a change made since the trigger
      // still counts.
      feedBlack({ type: 'ftb-end', ftbRate: out.globalState.ftbRate, keyShown: isFullscreenDskShown(), fillKey: out.isFillKeyMode });
      return;
    case 'handle':
      if (player) handle(effect.command, player);
      return;
    case 'replay':
      // The commands go back through the course in their given order, so those it owns are carried
      // out there and the rest reach their handlings.
      for (const command of effect.commands) feedCourse(commandEvent(command));
  }
}
