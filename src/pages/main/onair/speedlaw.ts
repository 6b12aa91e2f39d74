// The speed area's arithmetic: the slider's law, the typed rate, the presets and the rate
// the area reads back when the monitor is reset.

export const SPEED_MIN = 0.5;
export const SPEED_MAX = 3.0;

const clampRate = (r: number) => Math.min(SPEED_MAX, Math.max(SPEED_MIN, r));

/** The slider position of a rate, with two decimals: 10 × log(rate) / log(3). */
export function speedSliderPositionOf(rate: number): string {
  return ((10 * Math.log(rate)) / Math.log(3)).toFixed(2);
}

/** The slider's range: the positions of the slowest and the fastest rate. */
export const SPEED_SLIDER_MIN = speedSliderPositionOf(SPEED_MIN);
export const SPEED_SLIDER_MAX = speedSliderPositionOf(SPEED_MAX);

/** The rate of a slider position: 3 raised to position / 10, within 0.5..3. */
export function speedRateOfSliderPosition(position: unknown): number {
  const n = typeof position === 'number' ? position : parseFloat(String(position));
  const s = Number.isFinite(n) ? Math.min(Number(SPEED_SLIDER_MAX), Math.max(Number(SPEED_SLIDER_MIN), n)) : 0;
  return clampRate(3 ** (s / 10));
}

/** A typed rate: not a number, or 0 or less, is 1; then held within 0.5..3. */
export function speedRateOfField(text: unknown): number {
  const n = parseFloat(String(text));
  return clampRate(Number.isFinite(n) && n > 0 ? n : 1);
}

/**
 * What a reset reads back from a slider that is not in fixed mode: the rate of its position
 * (within ±10), 1 when it is within 0.02 of 1, rounded to a multiple of 0.5, within 0.5..3.
 */
export function speedReadBackRate(position: unknown): number {
  const n = parseFloat(String(position));
  const s = Number.isFinite(n) ? Math.min(10, Math.max(-10, n)) : 0;
  let rate = 3 ** (s / 10);
  if (Math.abs(rate - 1) <= 0.02) rate = 1;
  return clampRate(Math.round(rate * 2) / 2);
}

/** A preset is lit for a rate when it is not the 1x preset and lies within 0.000001 of it. */
export function speedPresetLit(presetRate: number, rate: number): boolean {
  return presetRate !== 1 && Math.abs(presetRate - rate) <= 0.000001;
}

/** A press of a preset: a lit one goes back to 1x; any other applies its rate and lights. */
export function speedPresetPress(pressedRate: number, pressedIsLit: boolean): { apply: number; light: number | null; remember: number } {
  if (pressedIsLit) return { apply: 1, light: null, remember: 1 };
  return { apply: pressedRate, light: pressedRate, remember: pressedRate };
}

export type SpeedOnLoad =
  /** A further REPEAT pass: the speed runs on. */
  | { kind: 'keep' }
  /** The preset chosen while off air, once. */
  | { kind: 'preset'; rate: number }
  | { kind: 'reset' };

/** What the speed area does when the monitor's player has loaded a source's metadata. */
export function speedOnLoadedMetadata(s: { preserveSpeed: boolean; wasOffAir: boolean; presetRate: number | null }): SpeedOnLoad {
  if (s.preserveSpeed) return { kind: 'keep' };
  if (s.wasOffAir && typeof s.presetRate === 'number' && Number.isFinite(s.presetRate) && s.presetRate !== 1) return { kind: 'preset', rate: s.presetRate };
  return { kind: 'reset' };
}
