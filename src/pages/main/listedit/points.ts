// What the IN and OUT buttons and the wheel over their time texts do with a position: store
// it, store the default, or refuse it because IN would not come before OUT.

import { isSetTime, roundToHundredths, roundToThousandths } from './editvalues';
import {  } from '../../../common/time';

export type PointType = 'inPoint' | 'outPoint';
export type PointRefusal = 'in-before-out' | 'out-after-in';

export type PressDecision =
  | { kind: 'store'; time: number; green: boolean }
  | { kind: 'refuse'; messageKey: PointRefusal };

export type WheelDecision =
  | { kind: 'store'; time: number; inGreen: boolean; outGreen: boolean }
  | { kind: 'refuse'; messageKey: PointRefusal };

const r2 = roundToHundredths;

/** IN at the preview's position: 0 is the default; otherwise it must come before a set OUT. */
export function decideInPress(position: number, outPoint: number | null): PressDecision {
  const t = r2(position);
  if (t === 0) return { kind: 'store', time: 0, green: false };
  if (isSetTime(outPoint) && t >= r2(outPoint)) return { kind: 'refuse', messageKey: 'in-before-out' };
  return { kind: 'store', time: t, green: true };
}

/** OUT at the preview's position: the end is the default; otherwise it must come after a set IN. */
export function decideOutPress(position: number, duration: number, inPoint: number | null): PressDecision {
  const t = r2(position);
  const d = r2(duration);
  if (Math.abs(t - d) <= 0.01 + 1e-9) return { kind: 'store', time: d, green: false };
  if (isSetTime(inPoint) && t <= r2(inPoint)) return { kind: 'refuse', messageKey: 'out-after-in' };
  return { kind: 'store', time: t, green: true };
}

/** IN is lit when it stands more than 0.02 s from the start. */
export function inIsAwayFromDefault(inPoint: number | null): boolean {
  return isSetTime(inPoint) && Math.abs(inPoint) > 0.02;
}

/** OUT is lit when the media has a length and OUT stands more than 0.02 s from its end. */
export function outIsAwayFromDefault(outPoint: number | null, duration: number): boolean {
  return isSetTime(outPoint) && Number.isFinite(duration) && duration > 0 && Math.abs(outPoint - duration) > 0.02;
}

/**
 * One wheel step over a time text moves its point by 0.03 s (0.033 rounded to thousandths,
 * then to hundredths), forward for a downward turn, within 0 and the media's length.
 */
export function decideWheelStep(
  point: PointType, deltaY: number, inPoint: number | null, outPoint: number | null, duration: number,
): WheelDecision {
  const d = Number.isFinite(duration) ? r2(duration) : 0;
  const base = point === 'inPoint' ? (isSetTime(inPoint) ? r2(inPoint) : 0) : (isSetTime(outPoint) ? r2(outPoint) : d);
  const moved = r2(roundToThousandths(base + (deltaY > 0 ? 0.033 : -0.033)));
  const time = Math.min(Math.max(moved, 0), d);
  if (point === 'inPoint' && isSetTime(outPoint) && time >= r2(outPoint)) return { kind: 'refuse', messageKey: 'in-before-out' };
  if (point === 'outPoint' && isSetTime(inPoint) && time <= r2(inPoint)) return { kind: 'refuse', messageKey: 'out-after-in' };
  const currentIn = point === 'inPoint' ? time : (isSetTime(inPoint) ? inPoint : 0);
  const currentOut = point === 'outPoint' ? time : (isSetTime(outPoint) ? outPoint : d);
  return {
    kind: 'store',
    time,
    inGreen: Math.abs(currentIn) > 0.02,
    outGreen: d > 0 && Math.abs(currentOut - d) > 0.02,
  };
}
