// The preview meter's arithmetic.

export const METER_SEGMENTS = 60;

export type SegmentColour = 'red' | 'amber' | 'green';

/** The peak of a block of samples in dBFS; -Infinity for silence. */
export function peakDbfs(samples: ArrayLike<number>): number {
  let peak = 0;
  for (let i = 0; i < samples.length; i++) {
    const a = Math.abs(samples[i]);
    if (a > peak) peak = a;
  }
  return peak <= 1e-9 ? -Infinity : 20 * Math.log10(peak);
}

/**
 * How many segments, from the bottom, a level lights once the slider's gain is added:
 * -60..0 dBFS over the column, one segment per dB with 60 of them.
 */
export function litSegmentCount(dbFS: number, sliderValue: number, segments = METER_SEGMENTS): number {
  if (!(sliderValue > 0) || !Number.isFinite(dbFS) || dbFS < -100) return 0;
  const shown = Math.min(0, Math.max(-60, dbFS + 20 * Math.log10(sliderValue / 100)));
  return Math.round(((shown + 60) / 60) * segments + 1e-9);
}

/** Segment k from the top stands for -60·k/(n-1) dBFS: red from -9 up, amber from -20 up. */
export function segmentColour(k: number, segments = METER_SEGMENTS): SegmentColour {
  const db = (-60 * k) / (segments - 1);
  if (db >= -9) return 'red';
  if (db >= -20) return 'amber';
  return 'green';
}
