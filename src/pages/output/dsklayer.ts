// The downstream key layer of the output window: the key clip, muted, on a layer of its own
// over the program, obeying the downstream key notice and the DSK pause and play commands.

import type { DownstreamKeyCommand, PlaylistItem } from '../../common/contract';
import type { OutputCommandHandlings } from './commandhandling';
import { createKeyPlayer, fadeIn, fadeOut, getCurrentDSKItem, loopBetween, setCurrentDSKItem } from '../shared';
import { DEFAULT_FADE_DURATION, dskStartMode, fullscreenFadeMs, LAYER_Z, outputDskEndAction, outputDskEndWatch, outputDskHidesAtOnce } from '../../common/rules';
import { parseTimecode } from '../../common/time';
import { fsLog, out } from './windowstate';

const LAYER_ID = 'fs-dsk-overlay';

/**
 * Null until initFsDSKOverlay has run. The hide, pause, play and end paths do nothing without it,
 * and only showFullscreenDSK creates it on demand.
 */
let fsDSKOverlay: HTMLElement | null = null;
/** Taken by every show and hide: a fade's completion acts only while its token is the latest. */
let fsDskToken = 0;
/** The armed end watch of the clip on the layer, removed once it has run. */
let disarmEndWatch: (() => void) | null = null;

/**
 * Can be called again at any time: it finds the layer by its id and sets its geometry anew, while
 * the starting `display: none` and opacity 0 go only on a layer it has just made, so a key that is
 * up stays up.
 */
export function initFsDSKOverlay(): HTMLElement | null {
  let layer = document.getElementById(LAYER_ID);
  if (!layer) {
    layer = document.createElement('div');
    layer.id = LAYER_ID;
    Object.assign(layer.style, { display: 'none', opacity: '0' });
  }
  if (layer.parentElement !== document.body) document.body.appendChild(layer);
  Object.assign(layer.style, {
    position: 'fixed', left: '0', top: '0', width: '100%', height: '100%',
    background: 'transparent', pointerEvents: 'none', zIndex: String(LAYER_Z.key),
  });
  fsDSKOverlay = layer;
  return layer;
}

/**
 * The clip is looked up in the layer each time and not kept in a variable, so emptying the layer
 * is enough to leave no player behind.
 */
function layerPlayer(): HTMLVideoElement | null {
  return fsDSKOverlay?.querySelector('video') ?? null;
}

/** The key counts as up for the FTB end mode: the flag, or a visible layer that still holds a clip. */
export function isFullscreenDskShown(): boolean {
  if (out.fsDSKActive) return true;
  const layer = fsDSKOverlay;
  return !!layer && layer.style.display !== 'none' && !!layerPlayer();
}

/**
 * The cut without a fade. Unlike the end of a faded hide, it also sets `display: none` and drops
 * the active flag itself.
 */
function clearAtOnce(): void {
  disarm();
  const layer = fsDSKOverlay;
  if (layer) {
    layerPlayer()?.pause();
    layer.replaceChildren();
    layer.style.opacity = '0';
    layer.style.display = 'none';
  }
  out.fsDSKActive = false;
}

/**
 * Does nothing when no watch is armed, so every path that shows, hides or ends a clip may call it
 * first.
 */
function disarm(): void {
  disarmEndWatch?.();
  disarmEndWatch = null;
}

/** The end watch for the end modes that stop at OUT: the first report at or past OUT, or the file's end. */
function armOutPointWatch(player: HTMLVideoElement, outPoint: number): void {
  // One watch at a time: a play command for a clip whose watch is still armed must not add a
  // second pair of listeners.
  if (disarmEndWatch) return;
  const onTime = () => {
    if (player.currentTime >= outPoint) run();
  };
  // Disarms before it acts, so the end is handled once even when a time report past OUT and the
  // file's end both come.
  const run = () => {
    disarm();
    handleFullscreenDskEnd(player);
  };
  player.addEventListener('timeupdate', onTime);
  player.addEventListener('ended', run);
  disarmEndWatch = () => {
    player.removeEventListener('timeupdate', onTime);
    player.removeEventListener('ended', run);
  };
}

/**
 * Reached from the end watches. What happens depends on the end mode of the current DSK item at
 * that moment, not on the one read when the watch was armed.
 */
export function handleFullscreenDskEnd(player: HTMLVideoElement): void {
  const item = getCurrentDSKItem();
  if (!player || !item || !fsDSKOverlay) return;
  const action = outputDskEndAction(item.endMode);
  if (action === 'hold') {
    player.pause();
    // Time reports come in coarse steps, so the player may already be past OUT. With OUT at 10 s
    // and a report at 10.2 s, the held picture goes back to 10 s.
    player.currentTime = parseTimecode(item.outPoint);
  } else if (action === 'fade') {
    hideFullscreenDSK(DEFAULT_FADE_DURATION);
  } else {
    clearAtOnce();
  }
}

/**
 * Replaces whatever is on the layer: the old watch and clip go first, then the new player gets its
 * end watch and its start before it is attached and faded in. It does not set `out.fsDSKActive`;
 * the notice handler does that after the call.
 */
export function showFullscreenDSK(item: PlaylistItem, fadeMs?: unknown): void {
  const layer = fsDSKOverlay ?? initFsDSKOverlay();
  if (!layer) return;
  // Makes the completion of a fade out that is still running stale; otherwise it would empty the
  // layer of the clip put there now.
  fsDskToken += 1;
  disarm();
  layerPlayer()?.pause();
  layer.replaceChildren();
  // With no transition in force, the drop to opacity 0 below is not itself animated, and the fade
  // in starts from clear.
  layer.style.transition = 'none';
  Object.assign(layer.style, { display: 'block', visibility: 'visible', opacity: '0', background: 'transparent' });
  setCurrentDSKItem(item);

  const { video: player, inPoint, outPoint } = createKeyPlayer(item);
  // The page gives players a black ground; the key must let the program through.
  player.style.setProperty('background', 'transparent', 'important');
  player.playsInline = true;

  // Three kinds of end: a loop between IN and OUT, which never reaches the end handling from here;
  // the file's own end; and, for everything else, the OUT point.
  const watch = outputDskEndWatch(item.endMode);
  if (watch === 'loop') {
    loopBetween(player, inPoint, outPoint, (err) => fsLog.info(`DSK play failed: ${String(err)}`));
  } else if (watch === 'file-end') {
    const onEnd = () => {
      disarm();
      handleFullscreenDskEnd(player);
    };
    // Only `ended` counts here, so a clip with this watch plays past its OUT point to the end of
    // the file.
    player.addEventListener('ended', onEnd);
    disarmEndWatch = () => player.removeEventListener('ended', onEnd);
  } else {
    armOutPointWatch(player, outPoint);
  }

  const start = dskStartMode(item);
  // Play or seek waits until the first frame is loaded, and `once` keeps a later load on the same
  // element from starting it again.
  player.addEventListener('loadeddata', () => {
    if (start === 'PLAY') {
      player.play().catch((err: unknown) => fsLog.info(`DSK play failed: ${String(err)}`));
    } else {
      // A clip that does not start by itself stands at its IN point until a DSK play command
      // comes.
      player.pause();
      player.currentTime = inPoint;
    }
  }, { once: true });

  layer.appendChild(player);
  layer.style.display = 'block';
  fadeIn(layer, fullscreenFadeMs(fadeMs));
}

/**
 * Takes the token before choosing between cut and fade, so either one outdates the completion of
 * an earlier fade.
 */
export function hideFullscreenDSK(fadeMs?: unknown): void {
  const layer = fsDSKOverlay;
  if (!layer) return;
  fsDskToken += 1;
  const token = fsDskToken;
  // Some end modes cut even when the caller passes a fade length; `fadeMs` is then ignored.
  if (outputDskHidesAtOnce(getCurrentDSKItem()?.endMode)) {
    clearAtOnce();
    return;
  }
  fadeOut(layer, fullscreenFadeMs(fadeMs), () => {
    // Example: this hide took token 5 and a show during the fade took 6. The completion finds 5
    // against 6 and leaves the new clip alone.
    if (token !== fsDskToken) return;
    disarm();
    layerPlayer()?.pause();
    // Empty and transparent, but still shown.
    layer.replaceChildren();
  });
}

export function pauseFullscreenDSK(): void {
  const player = layerPlayer();
  if (player && !player.paused) player.pause();
}

/**
 * Resumes the clip on the layer and makes the layer visible, but leaves its opacity as it is.
 */
export function playFullscreenDSK(): void {
  const layer = fsDSKOverlay;
  const player = layerPlayer();
  if (!layer || !player) return;
  layer.style.display = 'block';
  layer.style.visibility = 'visible';
  if (player.paused) player.play().catch((err: unknown) => fsLog.info(`DSK play failed: ${String(err)}`));
  const item = getCurrentDSKItem();
  // The OUT watch removes itself when it runs, so a PAUSE clip resumed after its hold needs a new
  // one. If the first is still armed, this call changes nothing.
  if (item?.endMode === 'PAUSE') armOutPointWatch(player, parseTimecode(item.outPoint));
}

/** The listener of the downstream key notice. */
export function handleDownstreamKeyNotice(command: DownstreamKeyCommand | undefined): void {
  if (!command || typeof command !== 'object') {
    fsLog.info(`Unknown DSK command received: ${String(command)}`);
    return;
  }
  // A notice without a target is meant for this layer too; one that names another target is
  // dropped without a log line.
  if (command.target !== undefined && command.target !== 'fullscreen') return;
  const payload = command.payload;
  switch (command.command) {
    case 'DSK_SHOW':
      if (!payload) {
        fsLog.info('DSK_SHOW command received without payload.');
        return;
      }
      showFullscreenDSK(payload, command.fadeDurationMs);
      // Set after the call, because the show leaves the flag alone. DSK_TOGGLE and the FTB end
      // mode's question both rely on it.
      out.fsDSKActive = true;
      fsLog.info('Processed DSK_SHOW command.');
      return;
    case 'DSK_CLEAR':
      hideFullscreenDSK(command.fadeDurationMs);
      out.fsDSKActive = false;
      fsLog.info('Processed DSK_CLEAR command.');
      return;
    case 'DSK_TOGGLE':
      // The flag alone decides the direction, not what the layer shows. Hiding needs no payload;
      // showing does.
      if (out.fsDSKActive) {
        hideFullscreenDSK(DEFAULT_FADE_DURATION);
        out.fsDSKActive = false;
        fsLog.info('DSK_TOGGLE: DSK has been hidden.');
      } else if (payload) {
        showFullscreenDSK(payload, DEFAULT_FADE_DURATION);
        out.fsDSKActive = true;
        fsLog.info('DSK_TOGGLE: DSK has been shown.');
      } else {
        fsLog.info('DSK_TOGGLE command received without payload.');
      }
      return;
    case 'DSK_PAUSE':
      pauseFullscreenDSK();
      fsLog.info('Processed DSK_PAUSE command.');
      return;
    case 'DSK_PLAY':
      playFullscreenDSK();
      fsLog.info('Processed DSK_PLAY command.');
      return;
    default:
      fsLog.info(`Unknown DSK command received: ${String(command.command)}`);
  }
}

/**
 * The same pause and play as in the notice handler, reached here through the output's control
 * commands.
 */
export const dskCommands: OutputCommandHandlings<'DSK_PAUSE' | 'DSK_PLAY'> = {
  DSK_PAUSE: () => {
    pauseFullscreenDSK();
    fsLog.debug('Fullscreen DSK paused.');
  },

  DSK_PLAY: () => {
    playFullscreenDSK();
    fsLog.debug('Fullscreen DSK playing.');
  },
};
