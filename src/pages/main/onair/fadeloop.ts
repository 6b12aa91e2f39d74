// A fader fade as a run of display frames, apart from the page. Each fader has one channel:
// a new run or a stop takes the channel's next number, so the frames of an older run find
// their number stale and stop without touching the fader.

import { fadeProgress } from '../../../common/rules';

export interface FadeChannel { seq: number }

export interface FadeRun {
  from: number;
  to: number;
  seconds: unknown;
  /** Asks for the next display frame; the callback receives the frame's time in ms. */
  frame(cb: (now: number) => void): void;
  /** Every frame short of the end, with the fader's new value. */
  step(value: number): void;
  /** The last frame, with the end value. */
  end(value: number): void;
}

/** Makes older runs of the channel stale. */
export function stopFadeChannel(channel: FadeChannel): void {
  channel.seq += 1;
}

/**
 * Runs a fade from the first frame's time on; one without a length (0, negative or not a
 * number) takes its end value on its first frame.
 */
export function runFade(channel: FadeChannel, run: FadeRun): void {
  const seq = ++channel.seq;
  let started: number | null = null;
  const onFrame = (now: number) => {
    if (seq !== channel.seq) return;
    started ??= now;
    const p = fadeProgress(now - started, run.seconds);
    if (p >= 1) {
      run.end(run.to);
      return;
    }
    run.step(run.from + (run.to - run.from) * p);
    run.frame(onFrame);
  };
  run.frame(onFrame);
}

/** The MAIN value display: "MUTE" while the FTB hold is on, else the level and "%". */
export function masterDisplayOf(value: unknown, holdOn: boolean): { text: string; recording: boolean; warning: boolean } {
  if (holdOn) return { text: 'MUTE', recording: true, warning: false };
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.round(Math.min(100, Math.max(0, value))) : 0;
  return { text: `${n}%`, recording: false, warning: n <= 10 };
}

/** The ITEM fades' time: the field's number, else the item's FTB time, else 1 s. */
export function itemFadeSeconds(fieldText: unknown, ftbRate: unknown): number {
  const n = parseFloat(String(fieldText ?? ''));
  if (Number.isFinite(n)) return n;
  return typeof ftbRate === 'number' && Number.isFinite(ftbRate) ? ftbRate : 1.0;
}
