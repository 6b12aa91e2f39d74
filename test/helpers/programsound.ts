// Listens to the program sound as it leaves the output window: the stream that the hidden
// player plays on the output device, tapped in the output page itself, peak per channel
// every 20 ms, each sample tagged with the program player's source.

import type { Page } from 'playwright-core';
import { programLines, until } from './e2e';

export interface SoundSample { t: number; src: string | null; L: number; R: number }

/** Starts (or restarts) the tap; earlier samples are dropped. */
export function tapProgramSound(output: Page): Promise<void> {
  return output.evaluate(() => {
    const w = window as unknown as { __soundTap?: { samples: SoundSample[]; stop(): void; now(): number } };
    w.__soundTap?.stop();
    const ctx = new AudioContext();
    const split = ctx.createChannelSplitter(2);
    const left = ctx.createAnalyser();
    const right = ctx.createAnalyser();
    left.fftSize = 1024;
    right.fftSize = 1024;
    split.connect(left, 0);
    split.connect(right, 1);
    const bl = new Float32Array(1024);
    const br = new Float32Array(1024);
    const peak = (b: Float32Array) => b.reduce((m, x) => Math.max(m, Math.abs(x)), 0);
    let attached: MediaStream | null = null;
    const samples: SoundSample[] = [];
    const timer = setInterval(() => {
      const hidden = document.getElementById('fullscreen-hidden-audio') as HTMLAudioElement | null;
      const s = hidden?.srcObject;
      if (s instanceof MediaStream && s !== attached) {
        ctx.createMediaStreamSource(s).connect(split);
        attached = s;
      }
      if (!attached) return;
      left.getFloatTimeDomainData(bl);
      right.getFloatTimeDomainData(br);
      const v = document.getElementById('fullscreen-video') as HTMLVideoElement;
      samples.push({ t: performance.now(), src: v.getAttribute('src'), L: peak(bl), R: peak(br) });
    }, 20);
    const now = () => {
      left.getFloatTimeDomainData(bl);
      return peak(bl);
    };
    w.__soundTap = { samples, stop: () => { clearInterval(timer); void ctx.close(); }, now };
  });
}

/**
 * When the program player next starts playing, keeps the page busy for `ms` before any of
 * its own handlers of that moment run (a loaded machine), then notes the left-channel peak
 * heard meanwhile in `window.heardWhileBusy`.
 */
export function busyWhenPlayingStarts(output: Page, ms: number): Promise<void> {
  return output.evaluate((busyMs) => {
    const w = window as unknown as { heardWhileBusy: number | null; __soundTap: { now(): number } };
    w.heardWhileBusy = null;
    const busy = () => {
      window.removeEventListener('playing', busy, true);
      const end = performance.now() + busyMs;
      while (performance.now() < end) {
        // The page does nothing else; the sound plays on.
      }
      w.heardWhileBusy = w.__soundTap.now();
    };
    window.addEventListener('playing', busy, true);
  }, ms);
}

export function heardWhileBusy(output: Page): Promise<number | null> {
  return output.evaluate(() => (window as unknown as { heardWhileBusy: number | null }).heardWhileBusy);
}

export function soundSamples(output: Page): Promise<SoundSample[]> {
  return output.evaluate(() => (window as unknown as { __soundTap?: { samples: SoundSample[] } }).__soundTap?.samples ?? []);
}

/** The loudest left-channel peak heard over the next `ms` of the page's time, once the tap has heard them. */
export async function programPeak(output: Page, ms = 300): Promise<number> {
  const from = await output.evaluate(() => performance.now());
  const s = await until(() => soundSamples(output), (all) => all.some((x) => x.t >= from + ms), ms + 10000, `the tap to hear ${ms} ms of program sound`);
  return s.filter((x) => x.t >= from && x.t <= from + ms).reduce((m, x) => Math.max(m, x.L), 0);
}

/**
 * Resolves once the output's meter is at rest: it stops 200 ms after the program stops, and
 * says so, after it last said it started.
 */
export function outputMeterAtRest(): Promise<unknown> {
  return until(programLines, (l) => {
    const started = l.findLastIndex((x) => x.includes('Volume measurement loop started'));
    return started < 0 || l.findLastIndex((x) => x.includes('Volume measurement stopped')) > started;
  }, 10000, 'the output\'s meter to stop');
}
