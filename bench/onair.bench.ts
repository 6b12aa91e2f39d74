// The on-air road in real Chromium with 1080p H.264 files: how soon a take shows on the
// output against a bare player in the same page, where the time of a take goes, how far the
// monitor's picture is from the output's, how many display frames a NEXT change-over leaves
// black, and whether the output drops frames while the main window redraws its list. The
// host and both windows read one clock: performance.timeOrigin + performance.now().

import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { TransitionPlan } from '../src/common/contract/records';
import type { PlaylistItem } from '../src/common/contract/playlistitem';
import { startInProcess } from '../test/helpers/inprocess';
import { ffmpeg, mediaDir } from '../test/helpers/media';
import { median, percentile, report } from './report';

// While working on one part: BENCH_TAKES=10 BENCH_PARTS=take npm run bench -- onair
const TAKES = Number(process.env.BENCH_TAKES) || 50;
const OFF_AIR_TAKES = Math.ceil(TAKES / 2);
const PARTS = (process.env.BENCH_PARTS || 'take,next,cut,dropped').split(',');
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
/** Presses ON AIR with the mouse, as the operator does. */
const pressOnAir = () => prog.main.click('#cue-button');
const pressOffAir = () => prog.main.click('#off-air-button');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const now = () => performance.timeOrigin + performance.now();

/** Installs, in a page, the watch of a player's first presented frame of a file, on the shared clock. */
function installFrameWatch(page: Page) {
  return page.evaluate(() => {
    (window as unknown as { benchFirstFrame: unknown }).benchFirstFrame = (id: string, name: string) => new Promise((resolve, reject) => {
      const v = document.getElementById(id) as HTMLVideoElement;
      const clock = (t: number) => performance.timeOrigin + t;
      const mine = () => (v.getAttribute('src') ?? '').endsWith(name);
      let srcSet = mine() ? clock(performance.now()) : 0;
      const observer = new MutationObserver(() => {
        if (!srcSet && mine()) srcSet = clock(performance.now());
      });
      observer.observe(v, { attributes: true, attributeFilter: ['src'] });
      const give = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`no frame of ${name} on #${id}`));
      }, 10000);
      const onFrame = (_n: number, meta: VideoFrameCallbackMetadata) => {
        if (!mine()) {
          v.requestVideoFrameCallback(onFrame);
          return;
        }
        clearTimeout(give);
        observer.disconnect();
        resolve({ srcSet, presented: clock(meta.presentationTime), expected: clock(meta.expectedDisplayTime) });
      };
      v.requestVideoFrameCallback(onFrame);
    });
  });
}
type FirstFrame = { srcSet: number; presented: number; expected: number };
const firstFrame = (page: Page, id: string, name: string) =>
  page.evaluate(([i, n]) => (window as unknown as { benchFirstFrame: (i: string, n: string) => Promise<unknown> }).benchFirstFrame(i, n), [id, name] as const) as Promise<FirstFrame>;

/**
 * The stamps of one take along its road, all on the shared clock: the press as the page
 * received it, the end of the press's own handling, the on-air notice and the output item
 * through the host, and their arrival in the two windows.
 */
async function installTakeStamps() {
  const stamps: Record<string, number> = {};
  const app = prog.app;
  // Where a window's message reaches the host, over the window's wire or the driver's binding.
  const onMessage = app.windows.onMessage;
  (app.windows as { onMessage: typeof onMessage }).onMessage = (win, message) => {
    const m = message as { k?: string; n?: string };
    if (m?.k === 'ntc' && (m.n === 'on-air-request' || m.n === 'output-item')) stamps[`host got ${m.n}`] ??= now();
    return onMessage(win, message);
  };
  for (const [win, name] of [[app.windows.main()!, 'on-air'], [app.windows.output()!, 'output-item']] as const) {
    const deliver = win.deliver.bind(win);
    (win as { deliver: typeof deliver }).deliver = (n, values) => {
      if (n === name) stamps[`host sent ${n}`] ??= now();
      deliver(n, values);
    };
  }
  await prog.main.evaluate(() => {
    const b: Record<string, number> = {};
    (window as unknown as { benchStamps: Record<string, number> }).benchStamps = b;
    const clock = (t: number) => performance.timeOrigin + t;
    const onButton = (e: Event) => (e.target as HTMLElement | null)?.id === 'cue-button';
    // First of all listeners, and after the button's own: the press and the end of its handling.
    window.addEventListener('mousedown', (e) => {
      if (!onButton(e)) return;
      b.press = clock(e.timeStamp);
      b.handled = clock(performance.now());
    }, true);
    document.addEventListener('mousedown', (e) => { if (onButton(e)) b.pressDone = clock(performance.now()); });
    // Registered after the monitor's listener: runs once the monitor has done its part.
    hostAPI.onReceiveOnAirData(() => { b.onAirDone ??= clock(performance.now()); });
    (window as unknown as { __kaveloBatchWatch: unknown }).__kaveloBatchWatch = (batch: Array<{ n: string }>) => {
      if (batch.some((n) => n.n === 'on-air')) b.onAirIn ??= clock(performance.now());
    };
  });
  await prog.output.evaluate(() => {
    const b: Record<string, number> = {};
    (window as unknown as { benchStamps: Record<string, number> }).benchStamps = b;
    hostAPI.onReceiveFullscreenData(() => { b.itemIn ??= performance.timeOrigin + performance.now(); });
    (window as unknown as { __kaveloBatchWatch: unknown }).__kaveloBatchWatch = (batch: Array<{ n: string }>) => {
      if (batch.some((n) => n.n === 'output-item')) b.itemArrived ??= performance.timeOrigin + performance.now();
    };
  });
  const pageStamps = (page: Page) => page.evaluate(() => {
    const w = window as unknown as { benchStamps: Record<string, number> };
    const b = { ...w.benchStamps };
    for (const k of Object.keys(w.benchStamps)) delete w.benchStamps[k];
    return b;
  });
  return {
    async take() {
      const [m, o] = await Promise.all([pageStamps(prog.main), pageStamps(prog.output)]);
      const all = { ...stamps, ...m, ...o };
      for (const k of Object.keys(stamps)) delete stamps[k];
      return all;
    },
  };
}

/** A bare player in the output page, over the program: a press of the mouse sets its source and plays it. */
function installBarePlayer() {
  return prog.output.evaluate(() => {
    const v = document.createElement('video');
    v.id = 'bench-bare';
    v.playsInline = true;
    Object.assign(v.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', objectFit: 'contain', background: '#000', zIndex: '2147483647', display: 'none' });
    document.body.append(v);
    const w = window as unknown as { benchBare: { url: string | null; press: number } };
    w.benchBare = { url: null, press: 0 };
    window.addEventListener('mousedown', (e) => {
      const bare = w.benchBare;
      if (!bare.url) return;
      bare.press = performance.timeOrigin + e.timeStamp;
      v.src = bare.url;
      bare.url = null;
      // A pause while the play is starting refuses it: nothing to report.
      v.play().catch(() => undefined);
    }, true);
  });
}
/** Shows the bare player with the file it last played running, as the program's player runs its item before a take. */
const showBare = (empty: boolean) => prog.output.evaluate((e) => {
  (document.getElementById('fullscreen-video') as HTMLVideoElement).pause();
  const v = document.getElementById('bench-bare') as HTMLVideoElement;
  v.style.display = 'block';
  if (e) {
    v.removeAttribute('src');
    v.load();
  } else if (v.getAttribute('src')) {
    v.play().catch(() => undefined);
  }
}, empty);
const hideBare = () => prog.output.evaluate(() => {
  const v = document.getElementById('bench-bare') as HTMLVideoElement;
  v.pause();
  v.style.display = 'none';
  void (document.getElementById('fullscreen-video') as HTMLVideoElement).play().catch(() => undefined);
});
const armBare = (url: string) => prog.output.evaluate((u) => { (window as unknown as { benchBare: { url: string } }).benchBare.url = u; }, url);
const barePress = () => prog.output.evaluate(() => (window as unknown as { benchBare: { press: number } }).benchBare.press);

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
  if (PARTS.includes('take')) {
    // Take latency: the operator's change-over from the item playing to the next one, A and B
    // in turn, pressed with the mouse, beside the bare player in the same output page on the
    // same two files, take and bare in turn.
    await installFrameWatch(prog.main);
    await installFrameWatch(prog.output);
    const stamps = await installTakeStamps();
    await installBarePlayer();
    // A list of a show's length: the press redraws it.
    const list = Array.from({ length: 20 }, (_, k) => item(k === 0 ? 'a' : k === 1 ? 'b' : `x${k}`, k % 2 ? b : a, { name: `clip ${k}` }));
    const cue = (await prog.main.locator('#cue-button').boundingBox())!;
    const centre = (await prog.output.evaluate(() => [innerWidth / 2, innerHeight / 2])) as [number, number];
    /** One take of the item, pressed with the mouse; from off air, or as a change-over from the item playing. */
    async function oneTake(id: 'a' | 'b', fromOffAir: boolean) {
      const name = `${id}.mp4`;
      if (fromOffAir) {
        await pressOffAir();
        await prog.output.waitForFunction(() => !(document.getElementById('fullscreen-video') as HTMLVideoElement).getAttribute('src'));
      }
      await showList(list, id);
      await prog.main.evaluate(() => (window as unknown as { updatePlaylistUI: () => void }).updatePlaylistUI());
      await sleep(300);
      await stamps.take();
      const frame = firstFrame(prog.output, 'fullscreen-video', name);
      const monitorFrame = firstFrame(prog.main, 'on-air-video', name);
      await prog.main.mouse.move(cue.x + cue.width / 2, cue.y + cue.height / 2);
      // The press alone: the stamps show when the page received it.
      await prog.main.mouse.down();
      const [shown, monitor] = await Promise.all([frame, monitorFrame]);
      await prog.main.mouse.up();
      return { ...(await stamps.take()), srcSet: shown.srcSet, presented: shown.presented, monitorSrcSet: monitor.srcSet, monitorPresented: monitor.presented };
    }
    /** The bare player: its own file before runs (or it has none), then the press sets the other one. */
    async function oneBare(id: 'a' | 'b', fromEmpty: boolean) {
      await showBare(fromEmpty);
      await sleep(300);
      await armBare(fileUrl(id === 'a' ? a : b));
      const bareFrame = firstFrame(prog.output, 'bench-bare', `${id}.mp4`);
      await prog.output.mouse.move(centre[0], centre[1]);
      await prog.output.mouse.down();
      const bareShown = await bareFrame;
      await prog.output.mouse.up();
      await hideBare();
      return { press: await barePress(), srcSet: bareShown.srcSet, presented: bareShown.presented };
    }
    const takes: Array<Record<string, number>> = [];
    const bares: Array<Record<string, number>> = [];
    for (let k = 0; k < TAKES + 2; k++) {
      const id = k % 2 ? 'b' : 'a';
      const take = await oneTake(id, false);
      const bare = await oneBare(id, false);
      if (k >= 2) {
        takes.push(take);
        bares.push(bare);
      }
    }
    // From off air the output holds no last frame over the change: the road alone.
    const fromOffAir: Array<Record<string, number>> = [];
    const fromEmpty: Array<Record<string, number>> = [];
    for (let k = 0; k < OFF_AIR_TAKES; k++) {
      const id = k % 2 ? 'b' : 'a';
      fromOffAir.push(await oneTake(id, true));
      fromEmpty.push(await oneBare(id, true));
    }
    const span = (rows: Array<Record<string, number>>, from: string, to: string) => median(rows.map((r) => r[to] - r[from]));
    const takeMs = takes.map((r) => r.presented - r.press);
    const bareMs = bares.map((r) => r.presented - r.press);
    const offsets = takes.map((r) => r.monitorPresented - r.presented);
    report('take: ON AIR press to the first output frame (1080p H.264), beside a bare player', {
      median_ms: median(takeMs), p95_ms: percentile(takeMs, 95), max_ms: Math.max(...takeMs),
      bare_median_ms: median(bareMs), bare_p95_ms: percentile(bareMs, 95), bare_max_ms: Math.max(...bareMs),
      ratio: median(takeMs) / median(bareMs), takes: takes.length,
    }, 'median at most 1.3 x the bare median, 95th percentile under 150 ms');
    const offAirMs = fromOffAir.map((r) => r.presented - r.press);
    const emptyMs = fromEmpty.map((r) => r.presented - r.press);
    report('take from off air (no last frame to hold), beside the bare player from empty', {
      median_ms: median(offAirMs), p95_ms: percentile(offAirMs, 95), max_ms: Math.max(...offAirMs),
      bare_median_ms: median(emptyMs), bare_p95_ms: percentile(emptyMs, 95), ratio: median(offAirMs) / median(emptyMs), takes: fromOffAir.length,
      output_notice_ms: span(fromOffAir, 'itemArrived', 'itemIn'), press_to_src_ms: span(fromOffAir, 'press', 'srcSet'),
    });
    // Each step from the one before, in the order the take passes them.
    report('take: where the time goes (medians, ms)', {
      input: span(takes, 'press', 'handled'),
      press_to_host: span(takes, 'handled', 'host got on-air-request'),
      host_on_air: span(takes, 'host got on-air-request', 'host sent on-air'),
      on_air_to_main: span(takes, 'host sent on-air', 'onAirIn'),
      monitor_to_host: span(takes, 'onAirIn', 'host got output-item'),
      host_item: span(takes, 'host got output-item', 'host sent output-item'),
      item_to_output: span(takes, 'host sent output-item', 'itemArrived'),
      output_notice: span(takes, 'itemArrived', 'itemIn'),
      output_apply: span(takes, 'itemIn', 'srcSet'),
      src_to_frame: span(takes, 'srcSet', 'presented'),
      press_to_src: span(takes, 'press', 'srcSet'),
      press_handler: span(takes, 'handled', 'pressDone'),
      monitor_intake: span(takes, 'onAirIn', 'onAirDone'),
      bare_input: span(bares, 'press', 'srcSet'),
      bare_src_to_frame: span(bares, 'srcSet', 'presented'),
    });
    report('monitor: its first frame of the new item against the output\'s first frame', {
      median_offset_ms: median(offsets), min_offset_ms: Math.min(...offsets), max_offset_ms: Math.max(...offsets),
      monitor_src_after_press_ms: span(takes, 'press', 'monitorSrcSet'), monitor_src_to_frame_ms: span(takes, 'monitorSrcSet', 'monitorPresented'),
      output_src_after_press_ms: span(takes, 'press', 'srcSet'), output_src_to_frame_ms: span(takes, 'srcSet', 'presented'),
    }, 'within one display frame (16.7 ms) either way');
    await pressOffAir();
    await sleep(500);
  }
  if (PARTS.includes('next')) {
    // The NEXT change-over: A and B hand over to each other at their OUT points.
    await watchChangeOvers();
    const chain = [item('na', a, { endMode: 'NEXT', outPoint: '00:00:01.00' }), item('nb', b, { endMode: 'NEXT', outPoint: '00:00:01.00' })];
    await showList(chain, 'na');
    await pressOnAir();
    await sleep(NEXT_CHANGES * 1000 + 2500);
    await pressOffAir();
    report('NEXT change-over on the output (bridge OVERLAY)', await changeOverFigures(), '0 black frames');
    await sleep(500);
  }
  if (PARTS.includes('cut')) {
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
  }
  if (PARTS.includes('dropped')) {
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
  }
} finally {
  await prog.stop();
  media.remove();
}
