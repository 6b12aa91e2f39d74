/*
 * Checks the preview meter from samples to lit segments and their colours. Lit segments are
 * counted from the bottom but colours are indexed from the top, so the two numberings have to meet
 * at the same segment.
 */
import { describe, expect, it } from 'vitest';
import { litSegmentCount, peakDbfs, segmentColour } from './meterlevels';

describe('the preview meter', () => {
  it.each([
    { name: 'full scale at slider 100 lights all', db: 0, slider: 100, lit: 60 },
    { name: 'full scale at slider 50 lights 54 (-6.02 dB)', db: 0, slider: 50, lit: 54 },
    { name: '-9 dBFS lights 51', db: -9, slider: 100, lit: 51 },
    { name: '-8 dBFS lights 52', db: -8, slider: 100, lit: 52 },
    { name: 'slider 0 stays dark', db: 0, slider: 0, lit: 0 },
    { name: 'silence stays dark', db: -Infinity, slider: 100, lit: 0 },
    { name: 'below -100 dBFS stays dark', db: -120, slider: 100, lit: 0 },
    { name: 'below -60 dBFS lights none', db: -70, slider: 100, lit: 0 },
  ])('$name', ({ db, slider, lit }) => {
    // Slider 50 adds 20·log10(0.5), about -6.02 dB, so full scale reaches 53.98 of 60 segments and
    // rounds to 54.
    expect(litSegmentCount(db, slider)).toBe(lit);
  });

  it('colours the top 9 red, the next 11 amber and the bottom 40 green', () => {
    const colours = Array.from({ length: 60 }, (_, k) => segmentColour(k));
    expect(colours.filter((c) => c === 'red')).toHaveLength(9);
    expect(colours.slice(9, 20).every((c) => c === 'amber')).toBe(true);
    expect(colours.slice(20).every((c) => c === 'green')).toBe(true);
    // 52 lit from the bottom reach the top red one; 51 stop below it.
    expect(segmentColour(60 - 52)).toBe('red');
    expect(segmentColour(60 - 51)).toBe('amber');
  });

  it('takes the peak of either sign', () => {
    expect(peakDbfs(new Float32Array([0.1, -0.5, 0.25]))).toBeCloseTo(20 * Math.log10(0.5), 5);
    // A new Float32Array holds only zeros, so this block is silence.
    expect(peakDbfs(new Float32Array(2048))).toBe(-Infinity);
  });
});
