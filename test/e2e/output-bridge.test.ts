// The change-over on the output window, fed as the host relays items and commands: a held
// last frame across a change of source, a black hold, and the fades to and from black with
// the FTB hold layer. What the screen shows is read on every display frame from the layers
// (the topmost shown layer and its colour at the centre), and at chosen moments from a
// screenshot of the real window.

import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OutputCommand, OutputItem, TransitionPlan } from '../../src/common/contract/records';
import { afterProgramsStop, startInProcess, until, type InProcessProgram } from '../helpers/e2e';
import { ffmpeg, mediaDir } from '../helpers/media';
import { pixelOf } from '../helpers/pictures';

/**
 * One program and one output window serve all the tests here, so whatever a test leaves in that
 * page reaches the next one unless beforeEach resets it.
 */
let prog: InProcessProgram;
let media: ReturnType<typeof mediaDir>;
let red: string;
let blue: string;
/** A file whose every frame hangs on its one key frame at 0: a seek to 25 s takes a while. */
let slow: string;
/**
 * In seconds. The slow file lasts 30 s, so 5 s are left to play after this point, and the checks
 * on it accept frames from 24.88 s on.
 */
const SLOW_IN = 25;

beforeAll(async () => {
  media = mediaDir('kavelo-bridge-');
  red = join(media.dir, 'red.mp4');
  blue = join(media.dir, 'blue.mp4');
  for (const [out, c] of [[red, 'red'], [blue, 'blue']] as const) {
    // A key frame at least every 15 frames, half a second at 30 fps, keeps starts quick. One flat
    // colour per file lets a single centre pixel tell which source is showing.
    ffmpeg('-f', 'lavfi', '-i', `color=c=${c}:s=640x360:r=30`, '-t', '6', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '15', out);
  }
  slow = join(media.dir, 'slow #1.mp4');
  // 30 s at 60 fps is 1800 frames, far below the key frame interval of 100000, and a scene
  // threshold of 0 stops the encoder from adding key frames at cuts. Reaching 25 s therefore means
  // decoding about 1500 frames. The space and the # in the name also put the URL encoding to use.
  ffmpeg('-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=60', '-t', '30', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p',
    '-g', '100000', '-keyint_min', '100000', '-sc_threshold', '0', slow);
  prog = await startInProcess();
});

// The media variable is still undefined if beforeAll failed before making the folder, hence the
// optional call.
afterProgramsStop(() => media?.remove());

// Takes the previous item off and waits for the player to lose its source before a test starts.
// Without the wait, a late offAir could strike the new test's first item, or playing() could be
// met by the old one.
beforeEach(async () => {
  send({ command: 'offAir' });
  send({ command: 'set-fillkey-bg', value: '' });
  await until(() => prog.output.evaluate(() => (document.getElementById('fullscreen-video') as HTMLVideoElement).getAttribute('src')), (s) => s === null);
  // Emptied last, so that lines logged by the previous test or by this offAir cannot satisfy a
  // logged() call in the next test. It is cut in place, which keeps the array object that prog
  // holds.
  prog.outputLog.length = 0;
});

/**
 * Hands the command straight to the output window on its channel. The payload is a list of
 * arguments, hence the array around the single command. The output window must exist by then.
 */
function send(command: OutputCommand) {
  prog.app.windows.output()!.deliver('output-command', [command]);
}
/**
 * Puts a file on air with neutral defaults. The over fields are spread last and win; a
 * transitionPlan given there replaces the whole plan, so the bridgeMode argument then has no
 * effect.
 */
function air(path: string, bridgeMode: TransitionPlan['bridgeMode'], over: Partial<OutputItem> = {}) {
  const item: OutputItem = {
    deviceId: null, path, startMode: 'PLAY', endMode: 'PAUSE', volume: 1, inPoint: 0, outPoint: 0, ftbRate: 1,
    startFadeInSec: null, fillKeyMode: false, ftbEnabled: false,
    transitionPlan: { bridgeMode, nextMediaKind: 'video' } as TransitionPlan, ...over,
  };
  prog.app.windows.output()!.deliver('output-item', [item]);
}
const fileUrl = (p: string) => encodeURI(`file:///${p.replace(/^\/+/, '')}`).replace(/#/g, '%23');
/**
 * Looks for the text as a part of any line since the last reset and consumes nothing, so a line
 * logged earlier in the same test counts too.
 */
const logged = (text: string, ms = 5000) => until(() => prog.outputLog, (l) => l.some((x) => x.includes(text)), ms).then((l) => l.some((x) => x.includes(text)));
/**
 * The source alone is not enough: the player must also be running, hold a decoded current frame
 * (readyState 2 or more) and have passed 0.2 s. It suits items that start near 0; one with a later
 * IN point could meet the time condition by its seek alone.
 */
const playing = (path: string) => until(() => prog.output.evaluate((want) => {
  const v = document.getElementById('fullscreen-video') as HTMLVideoElement;
  return v.getAttribute('src') === want && !v.paused && v.readyState >= 2 && v.currentTime > 0.2;
}, fileUrl(path)), (ok) => ok);

/**
 * One display frame as read in the page. The time t is the animation frame's timestamp in
 * milliseconds. holdOpacity is kept apart from top, because the hold layer becomes top only above
 * half opacity while its fade has to be followed from the start.
 */
interface Shown { t: number; top: 'hold' | 'fade' | 'overlay' | 'player' | 'none'; rgb: number[]; src: string | null; decoded: boolean; holdOpacity: number }

/** Starts reading, on every display frame, what lies on top at the centre of the screen. */
function watchScreen() {
  // The function runs inside the output page and can use nothing from this module but types, so
  // its helpers are defined within it and its results are left on window for shown() to fetch.
  return prog.output.evaluate(() => {
    const w = window as unknown as { shown: Shown[]; stopWatch?: () => void };
    // Ends the loop of an earlier call first. Both loops would otherwise push into the same new
    // array and each display frame would count twice.
    w.stopWatch?.();
    w.shown = [];
    // The whole video picture is scaled down into 8 × 8 pixels, so pixel (4, 4) stands for its
    // centre whatever the size of the source.
    const probe = document.createElement('canvas');
    probe.width = 8;
    probe.height = 8;
    const pctx = probe.getContext('2d', { willReadFrequently: true })!;
    // Takes the first three numbers and drops an alpha value: rgba(0, 0, 255, 0.5) gives [0, 0,
    // 255]. The layer's own transparency is therefore not mixed into the colour.
    const rgbOf = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? ['0', '0', '0']).slice(0, 3).map(Number);
    // A layer counts as lying on top only above half opacity. During a fade the reading thus
    // switches from the layer to what lies under it at the halfway point, and the time spans
    // checked below have to allow for that.
    const visible = (el: HTMLElement | null, min = 0.5) => {
      if (!el) return false;
      const s = getComputedStyle(el);
      return s.display !== 'none' && s.visibility !== 'hidden' && Number(s.opacity) > min;
    };
    let on = true;
    const frame = (t: number) => {
      if (!on) return;
      const v = document.getElementById('fullscreen-video') as HTMLVideoElement;
      const hold = document.getElementById('fullscreen-ftb-toggle-layer');
      const fade = document.getElementById('fadeCanvas');
      const overlay = document.getElementById('overlay-canvas') as HTMLCanvasElement;
      const decoded = v.readyState >= 2 && v.videoWidth > 0;
      let top: Shown['top'] = 'none';
      let rgb = [0, 0, 0];
      // The order of the branches is the stacking order, topmost first, and the first visible
      // layer decides. If nothing shows, the colour stays [0, 0, 0], so an empty screen counts as
      // black in the checks.
      if (visible(hold)) {
        top = 'hold';
        rgb = rgbOf(getComputedStyle(hold!).backgroundColor);
      } else if (visible(fade)) {
        top = 'fade';
        rgb = rgbOf(getComputedStyle(fade!).backgroundColor);
      } else if (visible(overlay)) {
        top = 'overlay';
        // Reads the middle pixel of the canvas itself and drops the fourth value, its alpha.
        rgb = Array.from(overlay.getContext('2d')!.getImageData(overlay.width >> 1, overlay.height >> 1, 1, 1).data.slice(0, 3));
      } else if (decoded && v.style.display !== 'none') {
        top = 'player';
        pctx.drawImage(v, 0, 0, 8, 8);
        rgb = Array.from(pctx.getImageData(4, 4, 1, 1).data.slice(0, 3));
      }
      const holdOpacity = hold ? Number(getComputedStyle(hold).opacity) : 0;
      w.shown.push({ t, top, rgb, src: v.getAttribute('src'), decoded, holdOpacity });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // The flag belongs to this call's closure: the loop sees it on its next frame, returns and
    // schedules no more.
    w.stopWatch = () => { on = false; };
  });
}
/**
 * Returns a copy of the samples so far. The loop in the page keeps running, so a later call gives
 * a longer list.
 */
const shown = () => prog.output.evaluate(() => (window as unknown as { shown: Shown[] }).shown);

/**
 * The media field is the time in seconds of the frame being presented, and null as long as the
 * current source has presented none.
 */
interface FrameSample { src: string | null; media: number | null; covered: boolean }

/**
 * Starts noting, on every display frame, which frame of its source the player presents
 * (none until the source has presented one) and whether a layer covers it: the black
 * layer at full strength, the held frame or the FTB hold layer.
 */
function watchFrames() {
  return prog.output.evaluate(() => {
    const w = window as unknown as { frameSamples: FrameSample[]; stopFrames?: () => void };
    w.stopFrames?.();
    const v = document.getElementById('fullscreen-video') as HTMLVideoElement;
    const samples: FrameSample[] = [];
    let media: number | null = null;
    let mediaSrc: string | null = null;
    let on = true;
    // A video frame callback fires once per request, so it asks again each time. The source is
    // noted along with the frame's time, because the src attribute can change while the old
    // picture is still the last one presented.
    const onFrame = (_now: number, meta: { mediaTime: number }) => {
      if (!on) return;
      media = meta.mediaTime;
      mediaSrc = v.getAttribute('src');
      v.requestVideoFrameCallback(onFrame);
    };
    v.requestVideoFrameCallback(onFrame);
    // Unlike the half-opacity test in watchScreen, this one takes a threshold per layer, inclusive
    // of the value itself.
    const covers = (id: string, min: number) => {
      const el = document.getElementById(id);
      if (!el) return false;
      const cs = getComputedStyle(el);
      return cs.display !== 'none' && cs.visibility !== 'hidden' && Number(cs.opacity) >= min;
    };
    const tick = () => {
      if (!on) return;
      const src = v.getAttribute('src');
      // If red's last frame was at 1.2 s and the source has just become the slow file, mediaSrc
      // still names red and media is given as null instead of 1.2. Black layers cover only from
      // 0.99, since a picture shines through anything less; the held frame counts as soon as it is
      // visible at all.
      samples.push({ src, media: mediaSrc === src ? media : null, covered: covers('fadeCanvas', 0.99) || covers('overlay-canvas', 0.01) || covers('fullscreen-ftb-toggle-layer', 0.99) });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // The array is new for each call and the loop holds it directly, so an older loop could not
    // write into the newer samples.
    w.frameSamples = samples;
    w.stopFrames = () => { on = false; };
  });
}
const frameSamples = () => prog.output.evaluate(() => (window as unknown as { frameSamples: FrameSample[] }).frameSamples);
/** The display frames on which the slow file showed, uncovered, anything but its IN frame or a later one. */
const shownBeforeIn = (samples: FrameSample[]) => samples.filter((f) => f.src === fileUrl(slow) && !f.covered && !(f.media !== null && f.media >= SLOW_IN - 0.12));
/** Red plays; then, watched frame by frame, the slow file from its IN point under the bridge. */
async function fromRedToSlow(bridgeMode: TransitionPlan['bridgeMode'], over: Partial<OutputItem> = {}) {
  // Red must be running before the watch starts, and the watch must run before the slow file is
  // sent; that way the samples include the change itself.
  air(red, 'NONE');
  await playing(red);
  await watchFrames();
  air(slow, bridgeMode, { inPoint: SLOW_IN, ...over });
}
/**
 * Returns every sample up to the first good one, so the caller can check the whole way there. The
 * 0.12 s of tolerance is about seven frames at 60 fps, and the 15 s limit leaves time for the long
 * decode.
 */
const inFrameUncovered = () => until(frameSamples, (fs) => fs.some((f) => f.src === fileUrl(slow) && !f.covered && f.media !== null && f.media >= SLOW_IN - 0.12), 15000);
/**
 * The brightest channel decides, with wide limits because video coding shifts pure colours a
 * little. A half-darkened red such as [128, 0, 0] is neither black nor red here.
 */
const isBlack = (rgb: number[]) => Math.max(...rgb) < 40;
const isRed = (rgb: number[]) => rgb[0] > 150 && rgb[1] < 80 && rgb[2] < 80;
const isBlue = (rgb: number[]) => rgb[2] > 150 && rgb[0] < 80 && rgb[1] < 80;

/** The colour at the centre of the output window as the screen shows it. */
async function screenCentre(): Promise<number[]> {
  // The clip is an 8 × 8 square around the middle: a window 1280 wide gives x = 636, and pixel 4
  // of the clip is then column 640. Unlike watchScreen, this sees the layers blended together.
  const size = await prog.output.evaluate(() => ({ w: innerWidth, h: innerHeight }));
  const png = await prog.output.screenshot({ clip: { x: (size.w >> 1) - 4, y: (size.h >> 1) - 4, width: 8, height: 8 } });
  return (await pixelOf(prog.output, `data:image/png;base64,${png.toString('base64')}`, 4, 4)).rgb;
}
/**
 * Reads computed styles, which include what style sheets set, not just inline values. An element
 * that does not exist gives null, which the callers' conditions treat as not yet there.
 */
const layerState = (id: string) => prog.output.evaluate((i) => {
  const el = document.getElementById(i);
  if (!el) return null;
  const s = getComputedStyle(el);
  return { display: s.display, visibility: s.visibility, opacity: Number(s.opacity), color: s.backgroundColor, z: s.zIndex };
}, id);

/** The colour at the centre of the held still, once it is shown. */
const heldStill = () => until(() => prog.output.evaluate(() => {
  const c = document.getElementById('overlay-canvas') as HTMLCanvasElement;
  if (getComputedStyle(c).display === 'none') return null;
  return Array.from(c.getContext('2d')!.getImageData(c.width >> 1, c.height >> 1, 1, 1).data.slice(0, 3));
}), (p) => p !== null, 2000);

describe('the last-frame overlay', () => {
  it('holds the outgoing picture until the incoming file shows its own, with no black display frame between', async () => {
    air(red, 'NONE');
    await playing(red);
    // Started while red is still alone on the screen, so the samples hold the frames before,
    // during and after the change.
    await watchScreen();
    air(blue, 'OVERLAY');
    await playing(blue);
    await until(() => layerState('overlay-canvas'), (s) => s?.display === 'none');
    // A few display frames after the still has gone.
    const frames = await until(shown, (f) => f.length - f.map((x) => x.top).lastIndexOf('overlay') > 5);
    // Every display frame showed a picture: red, then blue.
    expect(frames.filter((f) => isBlack(f.rgb))).toEqual([]);
    const firstBlue = frames.findIndex((f) => isBlue(f.rgb));
    // An index of -1 would mean that blue never showed, and 0 that there was no red frame to
    // compare with.
    expect(firstBlue).toBeGreaterThan(0);
    expect(frames.slice(0, firstBlue).every((f) => isRed(f.rgb))).toBe(true);
    expect(frames.slice(firstBlue).every((f) => isBlue(f.rgb))).toBe(true);
    // While the player held the new source without a frame, the still covered it (a fast
    // decode may leave no such frame at all).
    const gap = frames.filter((f) => f.src === fileUrl(blue) && !f.decoded);
    expect(gap.every((f) => f.top === 'overlay' && isRed(f.rgb))).toBe(true);
    // It goes only after the new source showed a frame, after the release delay.
    const lastHeld = frames.map((f) => f.top).lastIndexOf('overlay');
    const firstDecoded = frames.findIndex((f) => f.src === fileUrl(blue) && f.decoded);
    // Times are in milliseconds. The delay is 180 ms, but both ends are seen only at display
    // frames, so the lower limit leaves about 30 ms of slack.
    expect(frames[lastHeld].t - frames[firstDecoded].t).toBeGreaterThanOrEqual(150);
    expect(await logged('[fullscreen] Overlay cleared after delay (180ms) [')).toBe(true);
    expect(prog.pageErrors).toEqual([]);
  });

  it('held over a file with a later IN point, it stays until that file shows its IN frame', async () => {
    await fromRedToSlow('OVERLAY');
    expect(shownBeforeIn(await inFrameUncovered())).toEqual([]);
  });

  it('stays on the screen while the incoming file shows no picture, the fade from black waits, and the safety poll lets go after 5 s', async () => {
    air(red, 'NONE');
    await playing(red);
    // Taken from the page's own clock, as is the time at which the still goes, so the two can be
    // subtracted. It is read before the item is sent, so the span covers the whole wait.
    const from = await prog.output.evaluate(() => performance.now());
    // No such file is ever made, so the player ends in an error and never has a frame that could
    // release the still.
    air(join(media.dir, 'missing.mp4'), 'OVERLAY');
    await until(() => layerState('overlay-canvas'), (s) => s?.display === 'block');
    // The real window shows the frozen red frame over a player that has nothing.
    await until(() => prog.output.evaluate(() => (document.getElementById('fullscreen-video') as HTMLVideoElement).error !== null), (failed) => failed, 5000, 'the player to fail on the missing file');
    expect(isRed(await screenCentre())).toBe(true);
    send({ command: 'fade-from-black', value: { duration: 0.05, fillKeyMode: false } });
    expect(await logged('[fullscreen] fade-from-black skipped due to seamless guard.')).toBe(true);
    // No event of the missing file releases it; the poll does, once its time is up.
    const gone = await until(() => prog.output.evaluate(() => {
      const c = document.getElementById('overlay-canvas')!;
      return getComputedStyle(c).display === 'none' ? performance.now() : null;
    }), (t) => t !== null, 8000);
    expect(gone! - from).toBeGreaterThan(5000);
    expect(await logged('[fullscreen] Overlay cleared after delay (180ms) [safety].')).toBe(true);
    // With the still gone there is no picture beneath it, which shows that the red seen before
    // came from the held frame alone.
    expect(isBlack(await screenCentre())).toBe(true);
  });

  it('a frame frozen during a pre-FTB fade keeps its darkening, and the fade layer then goes', async () => {
    air(red, 'NONE');
    await playing(red);
    // Two seconds leave time to catch the fade partway and to send the next item before it reaches
    // full black.
    send({ command: 'start-pre-ftb', value: { duration: 2, fillKeyMode: false } });
    const half = await until(() => layerState('fadeCanvas'), (s) => !!s && s.opacity >= 0.45, 5000);
    expect(half?.opacity).toBeGreaterThanOrEqual(0.45);
    const alpha = await prog.output.evaluate(() => Number(getComputedStyle(document.getElementById('fadeCanvas')!).opacity));
    air(blue, 'OVERLAY');
    const still = await heldStill();
    // Red darkened as far as the layer was: 255 × (1 − opacity), the opacity moving on a little meanwhile.
    expect(still![0]).toBeLessThan(255 * (1 - alpha) + 15);
    // At an opacity of 0.5 the limits are 87.5 and 142.5. The room below is larger because the
    // layer keeps darkening between the reading and the freeze; 40 levels correspond to about 0.16
    // of opacity.
    expect(still![0]).toBeGreaterThan(255 * (1 - alpha) - 40);
    expect(still![1]).toBeLessThan(30);
    // The darkening is now part of the still. A fade layer left on top would darken the picture a
    // second time.
    expect((await layerState('fadeCanvas'))?.display).toBe('none');
    expect(await logged('[fullscreen] Pre-FTB canceled.')).toBe(true);
  });

  it('a live camera on air is never frozen', async () => {
    // Stands in for a camera with a green canvas stream. The canvas is repainted every 30 ms
    // because a captured stream gives a new frame only when its canvas is drawn on.
    await prog.output.evaluate(() => {
      navigator.mediaDevices.getUserMedia = async () => {
        const c = document.createElement('canvas');
        c.width = 320;
        c.height = 180;
        const ctx = c.getContext('2d')!;
        setInterval(() => { ctx.fillStyle = '#0f0'; ctx.fillRect(0, 0, 320, 180); }, 30);
        return c.captureStream(30);
      };
    });
    air('UVC_DEVICE:cam', 'NONE', { deviceId: 'cam', transitionPlan: { bridgeMode: 'NONE', nextMediaKind: 'uvc' } as TransitionPlan });
    // A camera is attached through srcObject and has no file URL, so playing() cannot be used to
    // wait for it.
    await until(() => prog.output.evaluate(() => !!(document.getElementById('fullscreen-video') as HTMLVideoElement).srcObject), (v) => v);
    air(blue, 'OVERLAY');
    expect(await logged('[fullscreen] Overlay capture skipped for a live source.')).toBe(true);
    await playing(blue);
    expect((await layerState('overlay-canvas'))?.display).toBe('none');
  });
});

describe('the black bridge', () => {
  it('holds black from the notice until the incoming file has a frame, then lifts it in a short fade', async () => {
    air(red, 'NONE');
    await playing(red);
    await watchScreen();
    air(blue, 'BLACK');
    await playing(blue);
    await until(() => layerState('fadeCanvas'), (s) => s?.display === 'none');
    const frames = await shown();
    const firstBlack = frames.findIndex((f) => f.top === 'fade');
    const firstDecoded = frames.findIndex((f) => f.src === fileUrl(blue) && f.decoded);
    const firstBlue = frames.findIndex((f) => isBlue(f.rgb));
    expect(firstBlack).toBeGreaterThanOrEqual(0);
    // Black, without a gap, from the hold's start until the new file was ready.
    expect(frames.slice(firstBlack, firstDecoded).every((f) => f.top === 'fade' && isBlack(f.rgb))).toBe(true);
    // It lifts within the 0.06 s fade (and a frame or two to notice the file) of the first frame.
    expect(frames[firstBlue].t - frames[firstDecoded].t).toBeLessThan(150);
    expect(frames.slice(firstBlue).every((f) => isBlue(f.rgb))).toBe(true);
    expect(await logged('[fullscreen] Fade in completed (held black released).')).toBe(true);
  });

  it('holds black for as long as a slow file takes to show its IN frame, and lifts it then by itself', async () => {
    await fromRedToSlow('BLACK');
    const seen = await inFrameUncovered();
    expect(shownBeforeIn(seen)).toEqual([]);
    // Keeps the check before it from passing on nothing: a slow file that never came out from
    // under the black would also have no early frames.
    expect(seen.filter((f) => f.src === fileUrl(slow) && !f.covered).length).toBeGreaterThan(0);
    expect(await logged('[fullscreen] Fade in completed (held black released).')).toBe(true);
  });

  it('a fade from black that comes before the IN frame waits for it', async () => {
    await fromRedToSlow('BLACK');
    // The fade has to arrive after the output has taken the new item and before its seek is done.
    // Sent earlier, it would act on red.
    await until(() => prog.output.evaluate(() => (document.getElementById('fullscreen-video') as HTMLVideoElement).getAttribute('src')), (s) => s === fileUrl(slow));
    // As the monitor sends it once its own player plays: sooner than this file's seek.
    send({ command: 'fade-from-black', value: { duration: 0.05, fillKeyMode: false } });
    expect(shownBeforeIn(await inFrameUncovered())).toEqual([]);
  });

  it('a PAUSE start shows its IN frame once it has it, as the monitor does, and plays on PLAY', async () => {
    await fromRedToSlow('BLACK', { startMode: 'PAUSE' });
    const seen = await inFrameUncovered();
    expect(shownBeforeIn(seen)).toEqual([]);
    // The IN frame is on the screen while the player stands still, so it was the seek and not
    // playback that brought it.
    expect(await prog.output.evaluate(() => (document.getElementById('fullscreen-video') as HTMLVideoElement).paused)).toBe(true);
    send({ command: 'play' });
    const moving = await until(() => prog.output.evaluate(() => (document.getElementById('fullscreen-video') as HTMLVideoElement).currentTime), (t) => t > SLOW_IN + 0.3);
    expect(moving).toBeGreaterThan(SLOW_IN + 0.3);
    expect((await layerState('fadeCanvas'))?.display).toBe('none');
  });

  it('a plain cut to a file with a later IN point never shows its first frame', async () => {
    await fromRedToSlow('NONE');
    expect(shownBeforeIn(await inFrameUncovered())).toEqual([]);
  });

  it('a plain cut clears a held frame at once', async () => {
    air(red, 'NONE');
    await playing(red);
    // A file that cannot play keeps the still up until the safety poll after 5 s, so the cut that
    // follows has a held frame to clear.
    air(join(media.dir, 'missing.mp4'), 'OVERLAY');
    await until(() => layerState('overlay-canvas'), (s) => s?.display === 'block');
    air(blue, 'NONE');
    expect((await until(() => layerState('overlay-canvas'), (s) => s?.display === 'none'))?.display).toBe('none');
    expect(await logged('[fullscreen] Overlay capture skipped because incoming bridgeMode is NONE.')).toBe(true);
  });
});

describe('fades to and from black', () => {
  it('fade-from-black shows the layer at full strength and clears it over its time', async () => {
    air(red, 'NONE');
    await playing(red);
    await watchScreen();
    send({ command: 'fade-from-black', value: { duration: 0.5, fillKeyMode: false } });
    expect(await logged('[fullscreen] fade-from-black: duration=0.5s, fillKeyMode=false')).toBe(true);
    await until(() => layerState('fadeCanvas'), (s) => s?.display === 'none');
    const frames = (await shown()).filter((f) => f.top === 'fade');
    // Full black at first, then a run of frames over about half a second.
    expect(frames.length).toBeGreaterThan(5);
    expect(isBlack(frames[0].rgb)).toBe(true);
    // Only frames with the layer above half opacity were recorded as fade. An even fade of 0.5 s
    // would therefore give a span near 250 ms, which lies between the limits of 150 and 700.
    const span = frames[frames.length - 1].t - frames[0].t;
    expect(span).toBeGreaterThan(150);
    expect(span).toBeLessThan(700);
    expect(await logged('[fullscreen] Fade in completed.')).toBe(true);
  });

  it('pre-FTB fades to black in the fill-key colour and holds until the next item; the held black is frozen as such', async () => {
    send({ command: 'set-fillkey-bg', value: '#0000FF' });
    air(red, 'NONE');
    await playing(red);
    // A fade this short is over almost at once, so the test is about the black being held and its
    // colour, not about the way there.
    send({ command: 'start-pre-ftb', value: { duration: 0.01, fillKeyMode: true } });
    expect(await logged('[fullscreen] start-pre-ftb: duration=0.01s, fillKeyMode=true')).toBe(true);
    expect(await logged('[fullscreen] Pre-FTB reached full black. Holding until fade-in.')).toBe(true);
    expect(await layerState('fadeCanvas')).toMatchObject({ display: 'block', opacity: 1, color: 'rgb(0, 0, 255)' });
    expect(isBlue(await screenCentre())).toBe(true);
    // The next item freezes what the screen shows: the fill-key colour.
    air(red, 'OVERLAY');
    const still = await heldStill();
    expect(isBlue(still!)).toBe(true);
  });

  it('cancel-pre-ftb takes the black away', async () => {
    air(red, 'NONE');
    await playing(red);
    send({ command: 'start-pre-ftb', value: { duration: 0.1, fillKeyMode: false } });
    expect(await logged('[fullscreen] Pre-FTB reached full black.')).toBe(true);
    send({ command: 'cancel-pre-ftb' });
    expect((await until(() => layerState('fadeCanvas'), (s) => s?.display === 'none'))?.display).toBe('none');
    // Removing the layer is enough to bring the program back: red is seen again without a new item
    // being sent.
    expect(isRed(await screenCentre())).toBe(true);
  });

  it('the FTB end mode fades to black over the item\'s FTB time and leaves the output empty', async () => {
    air(red, 'NONE', { ftbRate: 0.6 });
    await playing(red);
    send({ command: 'trigger-endMode', value: 'FTB', currentTime: 0, startMode: 'PLAY' });
    expect(await logged('[fullscreen] Starting FTB: Fade duration is 0.6 seconds.')).toBe(true);
    // The open range from 0.2 to 0.9 catches the layer truly in between, so a jump straight to
    // black would not pass.
    const mid = await until(() => layerState('fadeCanvas'), (s) => !!s && s.opacity > 0.2 && s.opacity < 0.9, 2000);
    expect(mid?.display).toBe('block');
    expect(await logged('[fullscreen] FTB complete: Fade ended.')).toBe(true);
    expect(await logged('[fullscreen] FTB complete: Canvas hidden.')).toBe(true);
    expect(await prog.output.evaluate(() => (document.getElementById('fullscreen-video') as HTMLVideoElement).getAttribute('src'))).toBe(null);
    expect(isBlack(await screenCentre())).toBe(true);
  });

  it('the FTB end mode with a key up takes the program away at once and fades in under the key', async () => {
    air(red, 'NONE', { ftbRate: 0.6 });
    await playing(red);
    // The key plays blue over the red program, so the colour at the centre tells which of the two
    // is seen.
    prog.app.windows.output()!.deliver('dsk-command', [{
      command: 'DSK_SHOW', fadeDurationMs: 0,
      payload: { playlistItem_id: 'key', path: blue, name: 'key', inPoint: '00:00:00:00', outPoint: '00:00:00:00', startMode: 'PLAY', endMode: 'PAUSE' },
    }]);
    // The key must be fully up before the end mode is triggered, as this case depends on a key
    // being on air at that moment.
    await until(() => layerState('fs-dsk-overlay'), (s) => s?.display === 'block' && s.opacity === 1);
    send({ command: 'trigger-endMode', value: 'FTB', currentTime: 0, startMode: 'PLAY' });
    expect(await logged('[fullscreen] Starting FTB: Fade duration is 0.6 seconds.')).toBe(true);
    const program = await prog.output.evaluate(() => {
      const v = document.getElementById('fullscreen-video') as HTMLVideoElement;
      return { paused: v.paused, visibility: v.style.visibility, opacity: v.style.opacity };
    });
    // These are the inline styles the output sets itself, compared as strings, so the opacity is
    // the text 0 and not a number.
    expect(program).toEqual({ paused: true, visibility: 'hidden', opacity: '0' });
    // The key lies above the fade layer while that fades in.
    const mid = await until(() => layerState('fadeCanvas'), (s) => !!s && s.opacity > 0.2 && s.opacity < 0.9, 2000);
    // Computed z-index values are strings and would compare letter by letter, putting 1000 before
    // 200; hence the conversion to numbers.
    expect(Number(mid!.z)).toBeLessThan(Number((await layerState('fs-dsk-overlay'))!.z));
    expect(isBlue(await screenCentre())).toBe(true);
    expect(await logged('[fullscreen] FTB complete: Canvas hidden.')).toBe(true);
    // The key has its own channel and beforeEach sends no command on it, so the test clears the
    // key itself.
    prog.app.windows.output()!.deliver('dsk-command', [{ command: 'DSK_CLEAR', fadeDurationMs: 0 }]);
  });

  it('the FTB end mode right after a pre-FTB reached black finishes at once', async () => {
    air(red, 'NONE');
    await playing(red);
    send({ command: 'start-pre-ftb', value: { duration: 0.05, fillKeyMode: false } });
    expect(await logged('[fullscreen] Pre-FTB reached full black.')).toBe(true);
    send({ command: 'trigger-endMode', value: 'FTB', currentTime: 0, startMode: 'PLAY' });
    expect(await logged('[fullscreen] FTB complete: Pre-FTB already at black. Finalized immediately.')).toBe(true);
    // The line about the fade ending must be absent: the screen was black already, and a second
    // fade would only delay the finish.
    expect(prog.outputLog.some((l) => l.includes('FTB complete: Fade ended.'))).toBe(false);
  });
});

describe('the FTB hold layer', () => {
  it('fades the program to the fill-key colour above everything, survives an item, and lets go with playback resumed', async () => {
    air(red, 'NONE');
    await playing(red);
    await watchScreen();
    send({ command: 'ftb-toggle-hold', value: { active: true, duration: 0.5, fillKeyMode: true, fillKeyColor: '#0000FF', keepPlaying: true, audioTargetLinear: 0 } });
    expect(await logged('[fullscreen] ftb-toggle-hold: active=true, duration=0.5s, fillKeyMode=true, keepPlaying=true, audioTargetLinear=0')).toBe(true);
    const on = await until(() => layerState('fullscreen-ftb-toggle-layer'), (s) => s?.opacity === 1, 3000);
    expect(on).toMatchObject({ visibility: 'visible', color: 'rgb(0, 0, 255)', z: '10000' });
    // It faded over its time: frames part of the way between.
    const between = (await shown()).filter((f) => f.holdOpacity > 0.05 && f.holdOpacity < 0.95);
    // Uses holdOpacity because top names the hold layer only above half opacity and would miss the
    // first part of the fade.
    expect(between.length).toBeGreaterThan(5);
    expect(between[between.length - 1].t - between[0].t).toBeGreaterThan(250);
    expect(isBlue(await screenCentre())).toBe(true);
    // The monitor sends the hold again, at once, after each new item.
    air(red, 'OVERLAY');
    // A duration of 0 puts the hold back without a fade, so the new item should not be seen
    // through it.
    send({ command: 'ftb-toggle-hold', value: { active: true, duration: 0, fillKeyMode: true, fillKeyColor: '#0000FF', keepPlaying: true, audioTargetLinear: 0 } });
    await playing(red);
    expect(isBlue(await screenCentre())).toBe(true);
    // Pausing first makes the last part of the test mean something: playback found running after
    // the release must have been resumed by it.
    send({ command: 'pause' });
    await until(() => prog.output.evaluate(() => (document.getElementById('fullscreen-video') as HTMLVideoElement).paused), (p) => p);
    send({ command: 'ftb-toggle-hold', value: { active: false, duration: 0.3, fillKeyMode: true, fillKeyColor: '#0000FF', keepPlaying: true, audioTargetLinear: 1 } });
    // This layer is switched by visibility and opacity, not by display as the fade layer is, so
    // the wait looks at visibility.
    const off = await until(() => layerState('fullscreen-ftb-toggle-layer'), (s) => s?.visibility === 'hidden', 3000);
    expect(off?.opacity).toBe(0);
    expect(await until(() => prog.output.evaluate(() => !(document.getElementById('fullscreen-video') as HTMLVideoElement).paused), (p) => p)).toBe(true);
    expect(isRed(await screenCentre())).toBe(true);
  });

  it('with no value switches off over the item\'s FTB time, and an offAir takes the hold away', async () => {
    air(red, 'NONE', { ftbRate: 0.4 });
    await playing(red);
    send({ command: 'ftb-toggle-hold', value: { active: true, duration: 0, fillKeyMode: false, fillKeyColor: '', keepPlaying: false, audioTargetLinear: 0 } });
    expect((await until(() => layerState('fullscreen-ftb-toggle-layer'), (s) => s?.opacity === 1))?.color).toBe('rgb(0, 0, 0)');
    // Without a value the output fills in everything itself: the logged line shows active=false,
    // the item's 0.4 s as duration and an audio target of 1.
    send({ command: 'ftb-toggle-hold' });
    expect(await logged('[fullscreen] ftb-toggle-hold: active=false, duration=0.4s, fillKeyMode=false, keepPlaying=false, audioTargetLinear=1')).toBe(true);
    await until(() => layerState('fullscreen-ftb-toggle-layer'), (s) => s?.visibility === 'hidden');
    // The hold is put up again, since the command before took it down and offAir needs a hold to
    // remove.
    send({ command: 'ftb-toggle-hold', value: { active: true, duration: 0, fillKeyMode: false, fillKeyColor: '', keepPlaying: false, audioTargetLinear: 0 } });
    await until(() => layerState('fullscreen-ftb-toggle-layer'), (s) => s?.opacity === 1);
    send({ command: 'offAir' });
    expect(await until(() => layerState('fullscreen-ftb-toggle-layer'), (s) => s?.visibility === 'hidden')).toMatchObject({ visibility: 'hidden', opacity: 0 });
  });
});
