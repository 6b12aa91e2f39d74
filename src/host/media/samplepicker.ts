// Picks the waveform's samples out of a stream of raw 32-bit float samples (little endian)
// while it flows past, keeping only the samples that can be wanted.
//
// The picture takes, for x = 0 to points − 1, the sample at x × step with step = the sample
// count divided by points, rounded down. The count is known only at the end of the stream,
// so the picker is given a band of steps that the count may lead to and keeps the samples
// of every step in the band: about twice the band's width in samples, however long the file.

export interface StepBand {
  /** The smallest and largest step kept; a band with lo > hi keeps nothing but counts. */
  lo: number;
  hi: number;
}

export interface PickResult {
  /** The number of samples that went past. */
  count: number;
  /** The samples for x = 0 to points − 1; empty for an empty stream; null when the count's step lay outside the band. */
  samples: number[] | null;
}

export function stepOf(count: number, points: number): number {
  return Math.floor(count / points);
}

/** The widest margin on each side of an estimate: the band then keeps about 8 MiB of samples. */
const MAX_MARGIN = 1 << 20;

/**
 * The steps that an estimated sample count may lead to: the estimate widened by a share of
 * itself plus a fixed number of samples on each side (decoder delay and padding, a duration
 * read from a header or guessed from the bit rate), but never by more than MAX_MARGIN.
 */
export function bandAround(estimate: number | null, points: number, share = 0.005, slack = 8192): StepBand {
  if (estimate === null || !Number.isFinite(estimate) || estimate < 0) return { lo: 1, hi: 0 };
  const margin = Math.min(MAX_MARGIN, estimate * share + slack);
  return { lo: stepOf(Math.max(0, estimate - margin), points), hi: stepOf(estimate + margin, points) };
}

/** The band of exactly the step of a known count. */
export function exactBand(count: number, points: number): StepBand {
  const step = stepOf(count, points);
  return { lo: step, hi: step };
}

export function createSamplePicker(points: number, band: StepBand) {
  const width = Math.max(0, band.hi - band.lo + 1);
  // kept[x × width + (k − lo)] is the sample at x × k; the row of x = 0 stays unused.
  const kept = new Float32Array(points * width);
  let first = 0;
  let count = 0;
  let carry: Buffer | null = null;

  function push(chunk: Buffer): void {
    let buf = chunk;
    if (carry) {
      buf = Buffer.concat([carry, chunk]);
      carry = null;
    }
    const whole = buf.length >> 2;
    if (buf.length > whole * 4) carry = Buffer.from(buf.subarray(whole * 4));
    if (whole === 0) return;
    const a = count;
    const b = count + whole;
    if (a === 0) first = buf.readFloatLE(0);
    if (width > 0) {
      for (let x = 1; x < points; x++) {
        const from = Math.max(band.lo, Math.ceil(a / x));
        const to = Math.min(band.hi, Math.floor((b - 1) / x));
        for (let k = from; k <= to; k++) kept[x * width + (k - band.lo)] = buf.readFloatLE((x * k - a) * 4);
      }
    }
    count = b;
  }

  function finish(): PickResult {
    if (count === 0) return { count, samples: [] };
    const step = stepOf(count, points);
    // Fewer samples than points: every point takes the first sample.
    if (step === 0) return { count, samples: new Array<number>(points).fill(first) };
    if (step < band.lo || step > band.hi) return { count, samples: null };
    const samples = [first];
    for (let x = 1; x < points; x++) samples.push(kept[x * width + (step - band.lo)]);
    return { count, samples };
  }

  return { push, finish };
}
