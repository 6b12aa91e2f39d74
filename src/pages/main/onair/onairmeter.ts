// The on-air level meter: the output's level reports, smoothed, light the two columns from
// the bottom; the meter goes dark once the reports stop.

import { onairGetElements } from './elements';
import {
  FIRST_REPORT_DT_MS, METER_FLOOR_DB, meterDarkAfterMs, meterLevelOf, meterLitCount, meterShownLevel, segmentColour, type SegmentColour,
} from './meterlaw';
import { monitor } from './monitorstate';

const COLOURS: Record<SegmentColour, string> = { red: '#c05050', amber: 'rgb(210,160,120)', green: 'rgb(90,130,90)' };
const UNLIT = '#555';

function paintColumn(column: HTMLElement, shown: number | null): void {
  const segments = column.children;
  const n = segments.length;
  const firstLit = shown === null ? n : n - meterLitCount(shown, n);
  for (let i = 0; i < n; i++) {
    (segments[i] as HTMLElement).style.backgroundColor = i >= firstLit ? COLOURS[segmentColour(i, n)] : UNLIT;
  }
}

export function resetOnAirVolumeMeter(): void {
  const { onairVolumeBarL: l, onairVolumeBarR: r } = onairGetElements();
  if (l) paintColumn(l, null);
  if (r) paintColumn(r, null);
  monitor.displayedDbFSL = METER_FLOOR_DB;
  monitor.displayedDbFSR = METER_FLOOR_DB;
  monitor.lastVolumeUpdateTime = null;
  monitor.lastVolumeReportInterval = null;
}

/** Shows one report of the left and right levels in dBFS. */
export function updateOnAirVolumeMeter(levelL: number, levelR: number): void {
  const { onairVolumeBarL: l, onairVolumeBarR: r } = onairGetElements();
  if (!l || !r) return;
  const now = Date.now();
  const last = monitor.lastVolumeUpdateTime;
  const dt = last === null ? FIRST_REPORT_DT_MS : now - last;
  // The output measures after its gain stage, so its levels already carry both faders.
  monitor.displayedDbFSL = meterShownLevel(levelL, monitor.displayedDbFSL, dt);
  monitor.displayedDbFSR = meterShownLevel(levelR, monitor.displayedDbFSR, dt);
  paintColumn(l, monitor.displayedDbFSL);
  paintColumn(r, monitor.displayedDbFSR);
  monitor.lastVolumeReportInterval = last === null ? null : dt;
  monitor.lastVolumeUpdateTime = now;
  const wait = meterDarkAfterMs(onairGetElements().onairVideoElement?.playbackRate ?? 1, monitor.lastVolumeReportInterval);
  setTimeout(() => {
    const seen = monitor.lastVolumeUpdateTime;
    if (seen === null || Date.now() - seen >= wait) resetOnAirVolumeMeter();
  }, wait);
}

/** The listener of the level reports. */
export function handleLevelReport(left: unknown, right: unknown): void {
  updateOnAirVolumeMeter(meterLevelOf(left), meterLevelOf(right));
}
