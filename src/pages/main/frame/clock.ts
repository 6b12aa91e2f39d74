// The footer clock: the machine's time corrected against a public time service.

import { showMessage } from '../shared';
import { clockText, serviceTime, syncMessage } from './timesync';
import { errorText } from '../../../common/texts';

const SYNC_EVERY_MS = 600000;

/** Whole milliseconds to add to the machine's clock. */
export let timeOffset = 0;

export function updateClock(): void {
  const el = document.getElementById('footer-clock');
  if (el) el.textContent = clockText(new Date(Date.now() + timeOffset));
}

/**
 * Any failure, from the request to an unusable reply, ends in the catch and leaves the previous
 * offset in force.
 */
export async function syncTime(): Promise<void> {
  try {
    const reply = await hostAPI.fetchTimeService();
    if (!reply.ok) throw new Error(`HTTP error: ${reply.status}`);
    const t = serviceTime(JSON.parse(reply.body));
    if (!t) throw new Error('the reply holds no usable time');
    // Positive when the machine is behind: a service time of 12:00:05.000 against a machine time
    // of 12:00:03.500 gives 1500.
    timeOffset = Math.round(t.getTime() - Date.now());
    hostAPI.logInfo(`[clock] time offset ${timeOffset} ms`);
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    showMessage(syncMessage(timeOffset, zone, new Date().getTimezoneOffset()), 3000, 'info');
    updateClock();
  } catch (err) {
    console.warn(`[clock] time sync failed: ${errorText(err)}`);
  }
}

/**
 * Shows the machine's time with the offset still at 0 until the first sync answers. Call it once,
 * since each call starts two more timers.
 */
export function initClock(): void {
  updateClock();
  void syncTime();
  setInterval(() => void syncTime(), SYNC_EVERY_MS);
  setInterval(updateClock, 1000);
  hostAPI.onSyncTimeRequest(() => void syncTime());
}
