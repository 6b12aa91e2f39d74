// The remaining time of the item on air, redrawn every 100 ms while the mirror plays.

import { onairGetElements } from './elements';
import { monitor } from './monitorstate';
import { course } from './course';
import { highRateRedrawDue, rateOf, remainingRealSeconds } from '../../../common/rules';
import type { OnAirStateRecord } from './staterecord';
import { onairFormatTime } from '../../../common/time';
import { onairIsUvcItemData } from './uvcitem';

function show(text: string, color: string): void {
  const d = onairGetElements().onairRemainTimeDisplay;
  if (!d) return;
  d.textContent = text;
  d.style.color = color;
}

/**
 * A UVC item shows LIVE and returns before the player is read, so it needs no OUT point or
 * duration.
 */
export function onairUpdateRemainingTime(record: Pick<OnAirStateRecord, 'outPoint'> | null): void {
  if (!record) return;
  if (onairIsUvcItemData(record)) {
    show('LIVE', 'green');
    return;
  }
  const player = onairGetElements().onairVideoElement;
  if (!player) return;
  const rate = rateOf(player.playbackRate);
  if (rate >= 2) {
    const now = performance.now();
    // From rate 2 up, redraws may be skipped. The time is stored only when one goes through, so
    // skipped ticks do not push the next redraw back.
    if (!highRateRedrawDue(rate, now, monitor.onairHighSpeedRemainLastUpdate)) return;
    monitor.onairHighSpeedRemainLastUpdate = now;
  }
  const remaining = remainingRealSeconds(record.outPoint, player.currentTime, player.duration, rate);
  // Exactly 5 is still orange; red starts below it.
  show(onairFormatTime(remaining), remaining < 5 ? 'red' : 'orange');
}

/** At the OUT point nothing is left: the display ends on zero, whatever its last tick showed. */
export function onairShowRemainingAtOut(): void {
  show('00:00:00:00', 'red');
}

export function onairStopRemainingTimer(): void {
  if (monitor.onairRemainingTimer !== null) clearInterval(monitor.onairRemainingTimer);
  // Clearing the handle lets a second stop pass without effect.
  monitor.onairRemainingTimer = null;
}

export function onairStartRemainingTimer(record: OnAirStateRecord | null): void {
  if (!record) return;
  // The old interval goes first, so two records never draw over each other.
  onairStopRemainingTimer();
  monitor.onairRemainingTimer = setInterval(() => {
    // Asked at each tick: during a pause the interval keeps running but leaves the display as it
    // stands, and drawing resumes without a new start.
    if (course().playing) onairUpdateRemainingTime(record);
  }, 100);
}

export function onairResetRemainingTimer(): void {
  show('00:00:00:00', 'orange');
  onairStopRemainingTimer();
}
