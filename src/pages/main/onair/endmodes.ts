// The page's part of the OUT point: the OUT watch on the monitor's mirror, the pre-FTB's
// fades and the PAUSE end mode's hold. What runs at OUT is the course's to say.

import { adjustFadeCanvasSize } from './canvas';
import { onairSendCommand } from './onaircommands';
import { onairGetElements } from './elements';
import { onairFadeCanvasOpacity, onairFadeFromBlack, onairFadeToBlack } from './fadecanvas';
import { audioFadeInItem, audioFadeOutItem, stopItemFade } from './audiofades';
import { getFillKeyMode } from './fillkey';
import { startOutWatch, preFtbReverseSeconds, type OutWatch } from './outwatch';
import { onairUpdateRemainingTime } from './remaining';
import { course, feedCourse } from './course';
import { levels } from './levels';

/** The OUT watch running on the mirror, if any. */
let running: OutWatch | null = null;

export function onairStopPlaybackMonitor(): void {
  running?.stop();
  running = null;
}

/** In the last seconds of an item with the FTB flag: both screens and the item sound fade out to OUT. */
export function onairStartPreFtb(remaining: number, length: number): void {
  const { onairFadeCanvas: canvas, onairVideoElement: player } = onairGetElements();
  if (canvas && player) {
    adjustFadeCanvasSize(player, canvas);
    Object.assign(canvas.style, { pointerEvents: 'none', margin: '0', border: '0', padding: '0' });
    onairFadeToBlack(canvas, length);
  }
  audioFadeOutItem(length);
  onairSendCommand('start-pre-ftb', { duration: length, fillKeyMode: getFillKeyMode() });
  hostAPI.logDebug(`[onair] Pre-FTB started (remaining=${remaining.toFixed(2)}s, duration=${length.toFixed(2)}s).`);
}

/** The FTB flag went off during a pre-FTB: picture and sound come back quickly. */
export function onairReversePreFtb(ftbRate: unknown): void {
  const canvas = onairGetElements().onairFadeCanvas;
  const back = preFtbReverseSeconds(onairFadeCanvasOpacity(), ftbRate);
  if (canvas) onairFadeFromBlack(back);
  stopItemFade();
  audioFadeInItem(back);
  onairSendCommand('fade-from-black', { duration: back, fillKeyMode: getFillKeyMode() });
  hostAPI.logInfo(`[onair] Pre-FTB reversed due to ftbEnabled=false (duration=${back.toFixed(2)}s).`);
}

/** Watches the mirror every 30 ms; the pre-FTB and the OUT point go to the course. `outPoint` null is the player's duration. */
export function onairArmOutWatch(outPointOrNull: number | null): void {
  const player = onairGetElements().onairVideoElement;
  if (!player) return;
  onairStopPlaybackMonitor();
  const outPoint = outPointOrNull ?? player.duration;
  const watch = startOutWatch(player, outPoint, {
    isPlaying: () => course().playing,
    preFtb: () => ({
      ftbEnabled: course().current?.ftbEnabled === true,
      ftbRate: course().current?.ftbRate,
      preFtbStarted: course().preFtbStarted,
      fadeInRunning: levels().item === 'in' || levels().main === 'in',
    }),
    onTick: (tick) => {
      if (tick.preFtb === 'reverse') feedCourse({ type: 'pre-ftb', what: 'reverse' });
      else if (tick.preFtb === 'start') feedCourse({ type: 'pre-ftb', what: 'start', remaining: tick.remaining, length: tick.preFtbLength });
      if (tick.effectiveOut > 0) onairUpdateRemainingTime({ outPoint: tick.effectiveOut });
    },
    onEnd: () => {
      if (running === watch) running = null;
      feedCourse({ type: 'out-reached', position: player.currentTime, outPoint });
    },
  });
  running = watch;
  hostAPI.logDebug(`[onair] Playback monitoring started with OUT point (tolerance=${watch.tolerance}s).`);
}

/** The PAUSE end mode: the mirror stops on its OUT point (the file's end without one). */
export function onairHoldAtOut(outPoint: number): void {
  const player = onairGetElements().onairVideoElement;
  if (!player) return;
  player.pause();
  const out = outPoint || player.duration;
  if (Number.isFinite(out)) player.currentTime = out;
}
