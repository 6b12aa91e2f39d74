// The volume law: the gain the output plays at, from the item level and the MAIN level.

/**
 * A gain a media element accepts: 0 to 1. A value that is not a number stands for the
 * item's full level, so a bad stored volume never makes a player throw mid-start.
 */
export function clampGain(v: unknown, fallback = 1): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return fallback;
  return Math.min(1, Math.max(0, v));
}

const level = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** ((item / 100) × (main / 100)) ^ 2.2, as a gain of 0 to 1. */
export function onairGainOf(itemLevel: unknown, mainLevel: unknown): number {
  const item = Math.max(0, level(itemLevel, 100));
  const main = Math.max(0, level(mainLevel, 100));
  return clampGain(((item / 100) * (main / 100)) ** 2.2);
}

/** The MAIN level and FTB values that an item put on air is measured against. */
export interface MainLevels {
  masterVolume: unknown;
  masterBaseVolume: unknown;
  ftbHoldActive: boolean;
  ftbRestoreValue: unknown;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The MAIN level of an item put on air. Under the FTB hold it is the level the hold comes
 * back to, so the item loads at that level while the hold keeps it silent.
 */
export function onairMainLevelForItem(m: MainLevels): number {
  let main: unknown;
  if (!m.ftbHoldActive) main = m.masterVolume ?? 100;
  else if (isNum(m.ftbRestoreValue)) main = m.ftbRestoreValue;
  else if (isNum(m.masterBaseVolume)) main = m.masterBaseVolume;
  else if (isNum(m.masterVolume)) main = m.masterVolume;
  else main = 100;
  return isNum(main) ? Math.min(100, Math.max(0, main)) : 0;
}
