// The on-air road in real Chromium with 1080p H.264 files: how soon a take shows on the
// output, how many display frames a NEXT change-over leaves black, and whether the output
// drops frames while the main window redraws its list. Both windows read one clock:
// performance.timeOrigin + performance.now().

import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { TransitionPlan } from '../src/common/contract/records';
import type { PlaylistItem } from '../src/common/contract/playlistitem';
import { startInProcess } from '../test/helpers/inprocess';
import { ffmpeg, mediaDir } from '../test/helpers/media';
import { median, percentile, report } from './report';

const TAKES = 50;
const NEXT_CHANGES = 12;
const PLAY_SECONDS = 60;

const media = mediaDir('kavelo-bench-onair-');
const clip = (name: string, seconds: number, hue: number) => {
  const out = join(media.dir, name);
  ffmpeg('-f', 'lavfi', '-i', `testsrc2=size=1920x1080:rate=30,hue=h=${hue}`, '-f', 'lavfi', '-i', 'sine=f=440',
    '-t', String(seconds), '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-g', '30', '-c:a', 'aac', out);
  return out;
};
const a = clip('a.mp4', 6, 0);
const b = clip('b.mp4', 6, 120);
const long = clip('long.mp4', PLAY_SECONDS + 5, 240);

const prog = await startInProcess();
const item = (id: string, path: string, over: Partial<PlaylistItem> = {}): PlaylistItem => ({
  playlistItem_id: id, path, name: id, inPoint: '00:00:00:00', outPoint: '00:00:00.00', startMode: 'PLAY', endMode: 'PAUSE', defaultVolume: 100, ...over,
});
const fileUrl = (p: string) => encodeURI(`file:///${p.replace(/^\/+/, '')}`).replace(/#/g, '%23');

/** Puts the list in the store with one item in editing, as a click does. */
function showList(list: PlaylistItem[], editing: string) {
  return prog.main.evaluate(([l, id]) => {
    hostAPI.stateControl.setPlaylistState((l as PlaylistItem[]).map((i, k) => ({
      ...i, order: k, selectionState: i.playlistItem_id === id ? 'selected' : 'unselected', editingState: i.playlistItem_id === id ? 'editing' : null,
    })) as never);
  }, [list, editing] as const);
}
/** Presses ON AIR and answers the press's time on the shared clock. */
const pressOnAir = () => prog.main.evaluate(() => {
  const t = performance.timeOrigin + performance.now();
  document.getElementById('cue-button')!.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true }));
  return t;
});
const pressOffAir = () => prog.main.evaluate(() => {
  document.getElementById('off-air-button')!.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true }));
});
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Resolves with the shared-clock time at which the output first presents a frame of `url`. */
function firstFrameOf(output: Page, url: string) {
  return output.evaluate((want) => new Promise<number>((resolve, reject) => {
    const v = document.getElementById('fullscreen-video') as HTMLVideoElement;
    const give = setTimeout(() => reject(new Error(`no frame of ${want}`)), 10000);
    const onFrame = (_now: number, meta: VideoFrameCallbackMetadata) => {
      if (v.getAttribute('src') === want) {
        clearTimeout(give);
        resolve(performance.timeOrigin + meta.presentationTime);
      } else {
        v.requestVideoFrameCallback(onFrame);
      }
    };
    v.requestVideoFrameCallback(onFrame);
  }), url);
}

/** Records, on the output, every display frame, every presented video frame and every change of source. */
function watchChangeOvers() {
  return prog.output.evaluate(() => {
    const v = document.getElementById('fullscreen-video') as HTMLVideoElement;
    const w = window as unknown as { timeline: Array<{ k: 'raf' | 'frame' | 'src'; t: number; src?: string | null; covered?: boolean; dark?: boolean }>; stopWatch?: () => void };
    w.stopWatch?.();
    w.timeline = [];
    let on = true;
    let src = v.getAttribute('src');
    const overlay = document.getElementById('overlay-canvas') as HTMLCanvasElement;
    const raf = (t: number) => {
      if (!on) return;
      // A change of source shows at the display frame after it.
      const now = v.getAttribute('src');
      if (now !== src) {
        src = now;
        w.timeline.push({ k: 'src', t, src: now });
      }
      // What covers the player on this display frame: the held last frame (and whether
      // it is itself dark), or the black fade layer at more than half strength.
      const o = getComputedStyle(overlay);
      const covered = o.display !== 'none' && o.visibility !== 'hidden' && Number(o.opacity) > 0.5;
      let dark = false;
      if (covered) {
        const px = overlay.getContext('2d')!.getImageData(overlay.width >> 1, overlay.height >> 1, 8, 8).data;
        let sum = 0;
        for (let i = 0; i < px.length; i += 4) sum += Math.max(px[i], px[i + 1], px[i + 2]);
        dark = sum / (px.length / 4) < 30;
      }
      const fade = document.getElementById('fadeCanvas');
      const f = fade ? getComputedStyle(fade) : null;
      if (f && f.display !== 'none' && f.visibility !== 'hidden' && Number(f.opacity) > 0.5) dark = true;
      w.timeline.push({ k: 'raf', t, covered, dark });
      requestAnimationFrame(raf);
    };
    requestAnimationFrame(raf);
    const frame = (_n: number, meta: VideoFrameCallbackMetadata) => {
      if (!on) return;
      w.timeline.push({ k: 'frame', t: meta.expectedDisplayTime, src: v.getAttribute('src') });
      v.requestVideoFrameCallback(frame);
    };
    v.requestVideoFrameCallback(frame);
    // The callback goes with the element, across sources.
    const observer = new MutationObserver(() => v.requestVideoFrameCallback(frame));
    observer.observe(v, { attributes: true, attributeFilter: ['src'] });
    w.stopWatch = () => {
      on = false;
      observer.disconnect();
    };
  });
}

/** Black and held display frames, and the gap between the last and first video frames, of each change of source. */
async function changeOverFigures() {
  const timeline = await prog.output.evaluate(() => (window as unknown as { timeline: Array<{ k: string; t: number; src?: string | null; covered?: boolean; dark?: boolean }> }).timeline);
  const frames = timeline.filter((e) => e.k === 'frame').sort((x, y) => x.t - y.t);
  const rafs = timeline.filter((e) => e.k === 'raf');
  const gapMs: number[] = [];
  const black: number[] = [];
  const covered: number[] = [];
  for (let i = 1; i < frames.length; i++) {
    if (frames[i].src === frames[i - 1].src || !frames[i].src || !frames[i - 1].src) continue;
    const last = frames[i - 1].t;
    const first = frames[i].t;
    gapMs.push(first - last);
    // From the display frame after the swap of sources until the successor's first frame
    // shows, the player holds no picture: those display frames are black unless the held
    // last frame covers them. A dark cover (a black still, the fade layer) is black too.
    const swap = timeline.find((e) => e.k === 'src' && e.src === frames[i].src && e.t > last - 40 && e.t <= first);
    const around = rafs.filter((r) => r.t >= last - 1 && r.t < first + 300);
    black.push(around.filter((r) => r.dark || (swap && r.t >= swap.t && r.t < first - 1 && !r.covered)).length);
    covered.push(swap ? rafs.filter((r) => r.t >= swap.t && r.t < first - 1 && r.covered).length : 0);
  }
  return {
    changes: black.length, median_black_frames: median(black), max_black_frames: Math.max(...black),
    median_held_frames: median(covered), max_held_frames: Math.max(...covered),
    median_gap_ms: median(gapMs), max_gap_ms: Math.max(...gapMs),
  };
}

try {

  // Take latency: alternate two items, each an operator's change-over from the one playing.
  const takes: number[] = [];
  const list = [item('a', a), item('b', b)];
  for (let k = 0; k < TAKES + 2; k++) {
    const id = k % 2 ? 'b' : 'a';
    await showList(list, id);
    const frame = firstFrameOf(prog.output, fileUrl(id === 'a' ? a : b));
    const pressed = await pressOnAir();
    const shown = await frame;
    if (k >= 2) takes.push(shown - pressed);
    await sleep(400);
  }
  report('take: ON AIR to the first output frame (1080p H.264)', {
    median_ms: median(takes), p95_ms: percentile(takes, 95), max_ms: Math.max(...takes), takes: takes.length,
  }, 'median under 100 ms, 95th percentile under 150 ms');
  await pressOffAir();
  await sleep(500);

  // The NEXT change-over: A and B hand over to each other at their OUT points.
  await watchChangeOvers();
  const chain = [item('na', a, { endMode: 'NEXT', outPoint: '00:00:01.00' }), item('nb', b, { endMode: 'NEXT', outPoint: '00:00:01.00' })];
  await showList(chain, 'na');
  await pressOnAir();
  await sleep(NEXT_CHANGES * 1000 + 2500);
  await pressOffAir();
  report('NEXT change-over on the output (bridge OVERLAY)', await changeOverFigures(), '0 black frames');
  await sleep(500);

  // A plain cut (bridge NONE), as the output receives it: A and B alternate every second.
  await watchChangeOvers();
  const output = prog.app.windows.output()!;
  for (let k = 0; k < NEXT_CHANGES + 1; k++) {
    output.deliver('output-item', [{
      deviceId: null, path: k % 2 ? b : a, startMode: 'PLAY', endMode: 'PAUSE', volume: 1, inPoint: 0, outPoint: 0, ftbRate: 1,
      startFadeInSec: null, fillKeyMode: false, ftbEnabled: false,
      transitionPlan: { bridgeMode: 'NONE', nextMediaKind: 'video', shouldResetCurrentOnAir: k > 0 } as TransitionPlan,
    }]);
    await sleep(1000);
  }
  output.deliver('output-command', [{ command: 'offAir' }]);
  report('plain cut on the output (bridge NONE)', await changeOverFigures(), '0 black frames');
  await sleep(500);

  // Dropped frames: a minute of 1080p30 on the output while the main window redraws its list every second.
  const many = Array.from({ length: 100 }, (_, i) => item(`l${i}`, long, { name: `long ${i}` }));
  await showList(many, 'l0');
  await pressOnAir();
  await prog.output.waitForFunction(() => {
    const v = document.getElementById('fullscreen-video') as HTMLVideoElement;
    return !v.paused && v.currentTime > 0.5;
  });
  const q0 = await prog.output.evaluate(() => {
    const q = (document.getElementById('fullscreen-video') as HTMLVideoElement).getVideoPlaybackQuality();
    return { dropped: q.droppedVideoFrames, total: q.totalVideoFrames };
  });
  const redraws = await prog.main.evaluate(async (seconds) => {
    const redraw = (window as unknown as { updatePlaylistUI: () => void }).updatePlaylistUI;
    const took: number[] = [];
    for (let s = 0; s < seconds; s++) {
      await new Promise((r) => setTimeout(r, 1000));
      const t0 = performance.now();
      redraw();
      took.push(performance.now() - t0);
    }
    return took;
  }, PLAY_SECONDS);
  const q1 = await prog.output.evaluate(() => {
    const q = (document.getElementById('fullscreen-video') as HTMLVideoElement).getVideoPlaybackQuality();
    return { dropped: q.droppedVideoFrames, total: q.totalVideoFrames };
  });
  report(`dropped frames over ${PLAY_SECONDS} s of 1080p30 while the list redraws every second`, {
    dropped: q1.dropped - q0.dropped, frames: q1.total - q0.total, redraw_median_ms: median(redraws), redraw_max_ms: Math.max(...redraws),
  }, '0 dropped');
  await pressOffAir();
} finally {
  await prog.stop();
  media.remove();
}
