/*
 * Feeds the picker streams cut at awkward places and compares the count and samples it reports at
 * the end. Most of the streams are ramps in which a sample's value is its own index, so a wrong
 * pick shows which position was read. The band passed along decides whether samples come back at
 * all, and the last cases check how such a band is worked out from an estimate.
 */
import { describe, expect, it } from 'vitest';
import { bandAround, createSamplePicker, exactBand, stepOf } from './samplepicker';

/** The samples 0, 1, 2, … as raw little-endian floats. */
function ramp(count: number): Buffer {
  const buf = Buffer.alloc(count * 4);
  for (let i = 0; i < count; i++) buf.writeFloatLE(i, i * 4);
  return buf;
}

/** Feeds the bytes in pieces of the given sizes (the rest in one piece). */
function feed(bytes: Buffer, sizes: number[], points: number, band = exactBand(bytes.length / 4, points)) {
  const picker = createSamplePicker(points, band);
  let at = 0;
  for (const size of sizes) {
    // subarray stops at the end of the buffer, so the sizes may add up to more than the stream:
    // the last piece of 65537 gets just the 45270 bytes that remain of 49380.
    picker.push(bytes.subarray(at, at + size));
    at += size;
  }
  if (at < bytes.length) picker.push(bytes.subarray(at));
  return picker.finish();
}

/**
 * For 12345 samples and 120 points the step is 102, giving 0, 102, 204 and so on up to 119 × 102 =
 * 12138.
 */
const wanted = (count: number, points: number) => Array.from({ length: points }, (_, x) => x * stepOf(count, points));

describe('picking the waveform samples from a stream', () => {
  it.each([
    ['one piece', [] as number[]],
    ['pieces that split samples', [3, 5, 1, 4099, 2, 65537]],
    ['one byte at a time at the start', [1, 1, 1, 1, 1, 1, 1]],
  ])('takes the sample at x × step for every x, fed in %s', (_what, sizes) => {
    const count = 12345;
    expect(feed(ramp(count), sizes, 120)).toEqual({ count, samples: wanted(count, 120) });
  });

  it('keeps every step of the band, so the count decides at the end', () => {
    for (const count of [11900, 12000, 12345, 12500]) {
      // The margin is 5 % of 12200, or 610, so the band runs from step 96 to 106. The four counts
      // lead to steps 99, 100, 102 and 104, all inside it.
      const result = feed(ramp(count), [1000, 777], 120, bandAround(12200, 120, 0.05, 0));
      expect(result.samples).toEqual(wanted(count, 120));
    }
  });

  it('says when the count lies outside the band', () => {
    // The band is 99 to 101, but 20000 samples lead to step 166, which was not kept.
    expect(feed(ramp(20000), [], 120, bandAround(12000, 120, 0.01, 0))).toEqual({ count: 20000, samples: null });
    // No estimate: the stream is only counted.
    expect(feed(ramp(5000), [], 120, bandAround(null, 120))).toEqual({ count: 5000, samples: null });
  });

  it('gives fewer samples than points as a flat line at the first sample', () => {
    const bytes = Buffer.alloc(50 * 4);
    // The first sample differs from the rest, so a flat line at 0.5 can come from nowhere else.
    // The step of 50 samples over 120 points is 0, which is settled before the band is looked at.
    for (let i = 0; i < 50; i++) bytes.writeFloatLE(i === 0 ? 0.5 : -0.25, i * 4);
    expect(feed(bytes, [7], 120, bandAround(null, 120)).samples).toEqual(new Array(120).fill(0.5));
  });

  it('gives nothing for an empty stream', () => {
    expect(feed(Buffer.alloc(0), [], 120)).toEqual({ count: 0, samples: [] });
  });
});

describe('the band of steps around an estimate', () => {
  // For 12000 the margin is 60 + 8192 = 8252, so the band goes from 3748 / 120 to 20252 / 120,
  // rounded down to 31 and 168. In the last row 0.5 % would be 6912000 samples, so the limit of
  // 1048576 applies.
  it.each([
    ['a short file', 12000, { lo: 31, hi: 168 }],
    ['one hour at 44.1 kHz: 0.5 % and 8192 samples each side', 158760000, { lo: 1316316, hi: 1329683 }],
    ['two hours at 192 kHz: held to about a million samples each side', 1382400000, { lo: 11511261, hi: 11528738 }],
  ])('%s', (_what, estimate, band) => {
    expect(bandAround(estimate, 120)).toEqual(band);
  });
});
