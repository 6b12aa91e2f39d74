// Live edits of the item on air, apart from the page: the stored item read the way the
// monitor's record holds it, the repeat counts after an edit, and the end-mode label.

import { endModeOf, startModeOf, type EndMode, type PlaylistItem, type StartMode } from '../../../common/contract';
import { parseRepeatCount, type OnAirStateRecord } from './staterecord';
import { onairParseTimeToSeconds } from '../../../common/time';

type RepeatEnd = OnAirStateRecord['repeatEndMode'];

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function seconds(v: unknown): number {
  if (isNum(v)) return v;
  if (typeof v === 'string') return onairParseTimeToSeconds(v);
  return 0;
}

export function repeatEndModeOf(v: unknown): RepeatEnd {
  const m = typeof v === 'string' ? v.toUpperCase() : '';
  return m === 'PAUSE' || m === 'OFF' || m === 'NEXT' ? m : null;
}

/** The fields of a stored item that the monitor compares, read the way its record holds them. */
export interface LiveFields {
  inPoint: number;
  outPoint: number;
  startMode: StartMode;
  endMode: EndMode;
  repeatCount: number | null;
  repeatEndMode: RepeatEnd;
  ftbRate: number;
  ftbEnabled: boolean;
  startFadeInSec: number | null;
}

export function liveFieldsOfStoredItem(item: PlaylistItem, record: OnAirStateRecord): LiveFields {
  const rate = item.ftbRate === undefined || item.ftbRate === null || (item.ftbRate as unknown) === '' ? NaN : Number(item.ftbRate);
  const fade = item.startFadeInSec === undefined || item.startFadeInSec === null || (item.startFadeInSec as unknown) === '' ? NaN : Number(item.startFadeInSec);
  return {
    inPoint: seconds(item.inPoint),
    outPoint: seconds(item.outPoint),
    // A mode that does not read falls back to the record's, then to PAUSE.
    startMode: startModeOf(item.startMode) ?? startModeOf(record.startMode) ?? 'PAUSE',
    endMode: endModeOf(item.endMode) ?? 'PAUSE',
    repeatCount: parseRepeatCount(item.repeatCount),
    repeatEndMode: repeatEndModeOf(item.repeatEndMode),
    ftbRate: Number.isFinite(rate) ? rate : isNum(record.ftbRate) ? record.ftbRate : 1.0,
    ftbEnabled: !!item.ftbEnabled,
    startFadeInSec: Number.isFinite(fade) ? fade : record.startFadeInSec,
  };
}

/**
 * The repeat counters after the count or the repeat end mode was changed during a pass.
 * The passes already completed stay counted; the running pass is the next one, and a count
 * that it has already reached makes it the last.
 */
export function repeatCountersAfterEdit(
  record: Pick<OnAirStateRecord, 'endMode' | 'repeatCount' | 'repeatRemaining' | 'repeatPlayedCount'>,
  count: unknown, repeatEndMode: unknown,
): Pick<OnAirStateRecord, 'repeatCount' | 'repeatEndMode' | 'repeatRemaining' | 'repeatPlayedCount'> {
  const isRepeat = (record.endMode || '').toUpperCase() === 'REPEAT';
  let played = record.repeatPlayedCount;
  if (!isNum(played)) {
    played = isNum(record.repeatCount) && isNum(record.repeatRemaining) ? Math.max(0, record.repeatCount - record.repeatRemaining) : 0;
  }
  const done = Math.max(0, played);
  const newCount = isNum(count) && count >= 1 ? count : null;
  const out = { repeatCount: newCount, repeatEndMode: repeatEndModeOf(repeatEndMode), repeatRemaining: record.repeatRemaining, repeatPlayedCount: played };
  if (!isRepeat) return out;
  if (newCount === null) return { ...out, repeatRemaining: null };
  const current = done + 1;
  return { ...out, repeatRemaining: newCount >= current ? Math.max(1, newCount - done) : 1 };
}

/** The end-mode display: "ENDMODE: " and the label (PAUSE without a record). */
export function endModeLabelOf(record: OnAirStateRecord | null): string {
  const base = (record?.endMode || 'PAUSE').toUpperCase();
  let label = base;
  if (base === 'REPEAT') {
    const count = record?.repeatCount;
    if (isNum(count) && count >= 1) {
      const left = record?.repeatRemaining;
      let pass = !isNum(left) ? 1 : left <= 0 ? count : count - left + 1;
      pass = Math.min(count, Math.max(1, pass));
      label = `REPEAT(${count}/${pass})→${repeatEndModeOf(record?.repeatEndMode) ?? 'PAUSE'}`;
    } else {
      label = 'REPEAT(∞)';
    }
  }
  if (record?.ftbEnabled) label = `FADEOUT_${label}`;
  return `ENDMODE: ${label}`;
}
