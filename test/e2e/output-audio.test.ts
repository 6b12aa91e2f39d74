// The program sound of the output window with tones made by FFmpeg: the level reports that
// reach the main window, the gain that the meter, the faders and the FTB hold set, a
// camera's bound audio input, and the program output device. The sound is heard where it
// leaves the window: the stream that the hidden player plays.

import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceSettings, OutputCommand, OutputItem, TransitionPlan } from '../../src/common/contract/records';
import { afterProgramsStop, letTimePass, startInProcess, until, type InProcessProgram } from '../helpers/e2e';
import { ffmpeg, mediaDir } from '../helpers/media';
import { busyWhenPlayingStarts, heardWhileBusy, outputMeterAtRest, programPeak, soundSamples, tapProgramSound } from '../helpers/programsound';

let prog: InProcessProgram;
let media: ReturnType<typeof mediaDir>;
/**
 * The two channels carry different levels, so swapped or mixed channels would show up in the
 * reports. The mono file has one tone for both sides.
 */
let stereo: string;
let mono: string;

/**
 * Turns a peak between 0 and 1 into decibels below full scale: 0.5 gives about -6 and 0.25 about
 * -12.
 */
const db = (peak: number) => 20 * Math.log10(peak);

beforeAll(async () => {
  media = mediaDir('kavelo-sound-');
  stereo = join(media.dir, 'stereo.mp4');
  mono = join(media.dir, 'mono.mp4');
  // Left at -6 dBFS, right at -12 dBFS; the mono file at -6 dBFS.
  ffmpeg('-f', 'lavfi', '-i', 'color=c=gray:s=320x180:r=30', '-f', 'lavfi', '-i', 'aevalsrc=0.5*sin(2*PI*440*t)|0.25*sin(2*PI*440*t):s=48000',
    '-t', '8', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '192k', stereo);
  ffmpeg('-f', 'lavfi', '-i', 'color=c=gray:s=320x180:r=30', '-f', 'lavfi', '-i', 'aevalsrc=0.5*sin(2*PI*440*t):s=48000',
    '-t', '8', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-ac', '1', mono);
  prog = await startInProcess();
  await prog.main.evaluate(() => {
    const w = window as unknown as { reports: Array<{ t: number; L?: number; R?: number }> };
    w.reports = [];
    // Each report is stamped in the page as it arrives, so the gaps between reports do not include
    // the delay of fetching them into the test.
    hostAPI.onReceiveFullscreenVolumeLR((L, R) => w.reports.push({ t: performance.now(), L, R }));
  });
});

// The question mark covers a start that failed before the folder was made; there is nothing to
// remove then.
afterProgramsStop(() => media?.remove());

beforeEach(async () => {
  send({ command: 'offAir' });
  // The attribute is asked for and not the src property, because a player without a source gives
  // null only for the attribute.
  await until(() => prog.output.evaluate(() => (document.getElementById('fullscreen-video') as HTMLVideoElement).getAttribute('src')), (s) => s === null);
  // The meter of the item before ends once its stop has lingered.
  await outputMeterAtRest();
  // Emptied in place, so whoever adds to the log goes on writing into the same array.
  prog.outputLog.length = 0;
  await prog.main.evaluate(() => { (window as unknown as { reports: unknown[] }).reports.length = 0; });
});

/**
 * Delivers straight to the output window, past the main window and its faders, so a case decides
 * alone what the output hears. Without an output window it throws.
 */
function send(command: OutputCommand) {
  prog.app.windows.output()!.deliver('output-command', [command]);
}
/**
 * Builds an item at full gain that starts by itself; what a case passes in comes last and wins.
 * The media kind follows from the prefix of the path, so a camera needs no extra argument for it.
 */
function air(path: string, over: Partial<OutputItem> = {}) {
  const item: OutputItem = {
    deviceId: null, path, startMode: 'PLAY', endMode: 'PAUSE', volume: 1, inPoint: 0, outPoint: 0, ftbRate: 1,
    startFadeInSec: null, fillKeyMode: false, ftbEnabled: false,
    transitionPlan: { bridgeMode: 'NONE', nextMediaKind: path.startsWith('UVC_DEVICE:') ? 'uvc' : 'video' } as TransitionPlan, ...over,
  };
  prog.app.windows.output()!.deliver('output-item', [item]);
}
function saveDeviceSettings(settings: DeviceSettings) {
  // The settings enter as if a settings window had saved them. The sender is a made-up one whose
  // deliver drops any answer.
  prog.app.router.notice({ id: 'settings:test', kind: 'settings', deliver: () => undefined } as never, 'set-device-settings', [settings]);
}
const reports = () => prog.main.evaluate(() => (window as unknown as { reports: Array<{ t: number; L: number; R: number }> }).reports);
/**
 * The log is emptied before each case, so a line found here was written since the case began. The
 * text may stand anywhere in the line.
 */
const logged = (text: string, ms = 5000) => until(() => prog.outputLog, (l) => l.some((x) => x.includes(text)), ms).then((l) => l.some((x) => x.includes(text)));
/**
 * A paused player counts as 0 whatever its position, so a clip that has stopped past the wanted
 * time does not end the wait.
 */
const playingFor = (seconds: number) => until(() => prog.output.evaluate(() => {
  const v = document.getElementById('fullscreen-video') as HTMLVideoElement;
  return !v.paused ? v.currentTime : 0;
}), (t) => t > seconds);
/**
 * Sorts a copy and takes the middle value, the upper one of the two for an even count. A few late
 * reports hardly move it, as they would an average.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
/**
 * The slice shifts the index by one, so each report is compared with the one before it: times 0,
 * 60 and 125 give 60 and 65.
 */
const gaps = (rs: Array<{ t: number }>) => rs.slice(1).map((r, i) => r.t - rs[i].t);

describe('level reports', () => {
  it('reach the main window every 60 ms with each channel\'s peak of the tone, after three silent ones', async () => {
    air(stereo);
    await playingFor(1.2);
    const got = await until(reports, (r) => r.length >= 15);
    // -60 is the lowest level reported, so three of these mean that the meter runs before it
    // passes on what it measures.
    expect(got.slice(0, 3).map((r) => [r.L, r.R])).toEqual([[-60, -60], [-60, -60], [-60, -60]]);
    // Leaves out the three silent reports and three more, so the level has settled before it is
    // judged.
    const steady = got.slice(6);
    // The tone's peak of 0.5 is about -6 dB. The 1.5 dB of room covers what encoding and the
    // moment of measuring change.
    expect(Math.abs(median(steady.map((r) => r.L)) - -6)).toBeLessThan(1.5);
    expect(Math.abs(median(steady.map((r) => r.R)) - -12)).toBeLessThan(1.5);
    expect(got.every((r) => r.L >= -60 && r.L <= 0 && r.R >= -60 && r.R <= 0)).toBe(true);
    const period = median(gaps(got));
    expect(period).toBeGreaterThan(45);
    expect(period).toBeLessThan(80);
  });

  it('tick every 120 ms for a meter started while the program plays at rate 2', async () => {
    air(stereo);
    await playingFor(0.3);
    send({ command: 'set-playback-speed', value: 2 });
    send({ command: 'pause' });
    // The meter running so far has to end first; otherwise play would carry it on and the case
    // would not show a new meter's pace.
    expect(await logged('[fullscreen] Volume measurement stopped after linger.')).toBe(true);
    // Cleared only after the old meter has stopped, so its reports at the earlier pace cannot get
    // into the count.
    await prog.main.evaluate(() => { (window as unknown as { reports: unknown[] }).reports.length = 0; });
    send({ command: 'play' });
    const got = await until(reports, (r) => r.length >= 12);
    const period = median(gaps(got));
    // At rate 2 the interval doubles from 60 to 120 ms, and the limits shut out the normal pace
    // clearly.
    expect(period).toBeGreaterThan(100);
    expect(period).toBeLessThan(145);
  });

  it('follow a change of the rate while the meter runs: 120 ms at 2, 60 ms back at 1', async () => {
    air(stereo);
    await playingFor(0.3);
    const clearReports = () => prog.main.evaluate(() => { (window as unknown as { reports: unknown[] }).reports.length = 0; });
    // The second round goes back to rate 1 on the same running meter, so the pace has to follow in
    // both directions.
    for (const [rate, low, high] of [[2, 100, 145], [1, 45, 80]]) {
      send({ command: 'set-playback-speed', value: rate });
      await clearReports();
      // A report at the old pace may still be among the ten; the median of the gaps is not moved
      // by one of those.
      const period = median(gaps(await until(reports, (r) => r.length >= 10)));
      expect(period).toBeGreaterThan(low);
      expect(period).toBeLessThan(high);
    }
    send({ command: 'set-playback-speed', value: 1 });
  });

  it('a mono file sounds on both channels and reports its left level on the right too', async () => {
    await tapProgramSound(prog.output);
    air(mono);
    await playingFor(1);
    const got = (await until(reports, (r) => r.length >= 12)).slice(3);
    // Equality and not closeness: the right value is the left one taken over, so even a small
    // difference would mean a separate measurement.
    expect(got.every((r) => r.R === r.L)).toBe(true);
    expect(Math.abs(median(got.map((r) => r.L)) - -6)).toBeLessThan(1.5);
    const heard = (await soundSamples(prog.output)).slice(-10);
    // The lowest of the last ten samples is taken, so a single gap in either channel would show. A
    // full tone peaks at 0.5.
    expect(Math.min(...heard.map((s) => s.L))).toBeGreaterThan(0.4);
    expect(Math.min(...heard.map((s) => s.R))).toBeGreaterThan(0.4);
  });
});

describe('the program gain', () => {
  it('carries the item\'s gain once, and set-volume sets it, snapped at its ends and refused outside 0..1', async () => {
    await tapProgramSound(prog.output);
    air(stereo, { volume: 0.5 });
    await playingFor(0.5);
    const half = await programPeak(prog.output);
    // The tone's 0.5 times the gain of 0.5 is 0.25. A gain applied twice would give 0.125, which
    // is outside the 0.05 allowed here.
    expect(half).toBeCloseTo(0.25, 1);
    send({ command: 'set-volume', value: 1.2 });
    expect(await logged('[fullscreen] Invalid volume value: 1.2. Must be between 0 and 1.')).toBe(true);
    // A refused value leaves the level as it was; it is not cut down to 1, which would have
    // doubled the peak.
    expect(await programPeak(prog.output)).toBeCloseTo(half, 1);
    send({ command: 'set-volume', value: 0.996 });
    const full = await until(() => programPeak(prog.output, 300), (p) => p > 0.45);
    // Going from a gain of 0.5 to 1 doubles the peak, so the ratio has to lie around 2.
    expect(full / half).toBeGreaterThan(1.8);
    expect(full / half).toBeLessThan(2.2);
    send({ command: 'set-volume', value: 0.004 });
    // The limit shows the snap to zero: 0.004 taken as it is would leave a peak of 0.5 times
    // 0.004, or 0.002, which is above 0.001.
    expect(await until(() => programPeak(prog.output, 200), (p) => p < 0.001)).toBeLessThan(0.001);
    // The player's own volume stays at 1: the level is applied once, in the graph.
    expect(await prog.output.evaluate(() => (document.getElementById('fullscreen-video') as HTMLVideoElement).volume)).toBe(1);
  });

  it('ramps down to silence within 200 ms when the meter stops at the OUT point, while the picture runs on', async () => {
    await tapProgramSound(prog.output);
    // No further item is sent, so nothing replaces the clip at its OUT point and the picture can
    // be seen to run on without sound.
    air(stereo, { outPoint: 1.5, endMode: 'NEXT' });
    expect(await logged('[fullscreen] OUT point reached: 1.5s')).toBe(true);
    // Read just after the log line was noticed, so it lies a little later than the OUT point
    // itself. The windows below keep a distance from it for that reason.
    const at = await prog.output.evaluate(() => performance.now());
    expect(await logged('[fullscreen] Volume measurement stopped after linger.')).toBe(true);
    const heard = await until(() => soundSamples(prog.output), (h) => h.filter((s) => s.t > at + 250).length > 3);
    // This window ends 150 ms before the noted time, so that the beginning of the ramp does not
    // count as the sound before it.
    const before = heard.filter((s) => s.t < at - 150 && s.t > at - 600);
    // From 250 ms on, the 200 ms of the ramp are over even though the noted time is not exact.
    const after = heard.filter((s) => s.t > at + 250);
    expect(Math.min(...before.map((s) => s.L))).toBeGreaterThan(0.4);
    expect(after.length).toBeGreaterThan(3);
    expect(Math.max(...after.map((s) => s.L))).toBeLessThan(0.005);
    expect(await prog.output.evaluate(() => (document.getElementById('fullscreen-video') as HTMLVideoElement).paused)).toBe(false);
    // The meter went on reporting through the ramp-down before it ended.
    const levels = (await reports()).map((r) => r.L);
    expect(levels[levels.length - 1]).toBeLessThan(-20);
    // Some earlier report was near the full -6 dB while the last is below -20, so the reports
    // cover both the tone and its fall.
    expect(levels.slice(0, -1).some((l) => l > -8)).toBe(true);
  });

  it('a play right after a pause keeps the meter running and the sound comes back', async () => {
    await tapProgramSound(prog.output);
    air(stereo);
    await playingFor(0.5);
    send({ command: 'pause' });
    // Follows the pause without a wait, so it arrives while the meter is still lingering and has
    // not stopped yet.
    send({ command: 'play' });
    await letTimePass(500, 'a meter stopped by the pause would have said so after its 200 ms linger');
    expect(prog.outputLog.some((l) => l.includes('Volume measurement stopped after linger.'))).toBe(false);
    expect(await programPeak(prog.output)).toBeGreaterThan(0.4);
    const recent = (await reports()).slice(-3).map((r) => r.L);
    // The lowest of the last three reports is near the full level, so the pause left neither a
    // silent meter nor a lowered gain behind.
    expect(Math.min(...recent)).toBeGreaterThan(-8);
  });

  it('under the FTB hold an item starts silent, a seek restores nothing, and only the faders set the level', async () => {
    await tapProgramSound(prog.output);
    // The hold is set up before the item and with no fade time, so the item meets it already in
    // force. Its audio target is 0.
    send({ command: 'ftb-toggle-hold', value: { active: true, duration: 0, fillKeyMode: false, fillKeyColor: '', keepPlaying: false, audioTargetLinear: 0 } });
    air(stereo);
    // The item itself asks for a gain of 1; the hold overrides that at the start.
    expect(await logged('[fullscreen] Fullscreen video started with default volume: 0')).toBe(true);
    await playingFor(0.5);
    expect(await programPeak(prog.output)).toBeLessThan(0.001);
    send({ command: 'set-volume', value: 0.5 });
    // Half the gain on the 0.5 tone gives 0.25, so the level follows the faders even while the
    // hold is on.
    expect(await until(() => programPeak(prog.output, 200), (p) => p > 0.2)).toBeCloseTo(0.25, 1);
    send({ command: 'seek', value: 2 });
    expect(await logged('[fullscreen] resumeMeasure skipped gain restore due to FTB toggle hold/transition.')).toBe(true);
    // Had the seek restored the item's own gain of 1, the peak would now be 0.5.
    expect(await programPeak(prog.output)).toBeCloseTo(0.25, 1);
    // The hold belongs to the window and not to the item, so it is released here to keep the
    // following cases from starting silent.
    send({ command: 'ftb-toggle-hold', value: { active: false, duration: 0, fillKeyMode: false, fillKeyColor: '', keepPlaying: false, audioTargetLinear: 1 } });
  });

  it('a FADEIN start brings the sound up from silence over its fade time', async () => {
    await tapProgramSound(prog.output);
    const from = await prog.output.evaluate(() => performance.now());
    air(stereo, { startMode: 'FADEIN', startFadeInSec: 1 });
    await playingFor(1.5);
    // Samples from before the start and silent ones are dropped, so the first one left marks where
    // the sound became audible, however long the loading took.
    const heard = (await soundSamples(prog.output)).filter((s) => s.t > from && s.L > 0.001);
    const start = heard[0].t;
    const early = heard.filter((s) => s.t < start + 300).map((s) => s.L);
    const late = heard.filter((s) => s.t > start + 1200).map((s) => s.L);
    // A straight rise over 1 s reaches about 0.15 of the tone's 0.5 after 300 ms, while a start at
    // full level would be far above 0.2.
    expect(Math.max(...early)).toBeLessThan(0.2);
    expect(Math.min(...late)).toBeGreaterThan(0.4);
  });
});

describe('the first samples of a start', () => {
  it('a FADEIN start is silent from its first sample, however late the page gets to its start', async () => {
    await tapProgramSound(prog.output);
    // Has to be set up before the item, since it acts at the moment playing starts. While the page
    // is busy, a fade begun by its own script would come too late for the first samples.
    await busyWhenPlayingStarts(prog.output, 400);
    air(stereo, { startMode: 'FADEIN', startFadeInSec: 1 });
    // The result is null until the busy time has been measured, so null means not yet and not
    // silence.
    const heard = await until(() => heardWhileBusy(prog.output), (h) => h !== null);
    expect(heard).toBeLessThan(0.02);
    // And it still comes up to the item's level.
    await playingFor(1.6);
    expect(await until(() => programPeak(prog.output, 200), (p) => p > 0.4)).toBeGreaterThan(0.4);
  });
});

describe('a camera\'s bound audio input', () => {
  it('is heard through the program gain, at the level a camera comes back to after it starts', async () => {
    // The binding has to be stored before the camera goes on air, because it decides which audio
    // input is asked for when the camera is opened.
    saveDeviceSettings({ uvcAudioBindings: { 'cam-1': 'mic-1' } });
    await prog.output.evaluate(() => {
      const w = window as unknown as { asked: MediaStreamConstraints[] };
      w.asked = [];
      // Takes the place of the browser's own call in this page, so no real camera or microphone is
      // needed. The call's constraints are kept for the case to read.
      navigator.mediaDevices.getUserMedia = async (c?: MediaStreamConstraints) => {
        w.asked.push(c ?? {});
        const canvas = document.createElement('canvas');
        canvas.width = 320;
        canvas.height = 180;
        const g = canvas.getContext('2d')!;
        // A canvas stream gives new frames only when something is drawn, so the same grey is
        // painted again and again to keep the picture running.
        setInterval(() => { g.fillStyle = '#888'; g.fillRect(0, 0, 320, 180); }, 30);
        const tracks = canvas.captureStream(30).getVideoTracks();
        // Sound is added only when the call asks for it, so a camera opened without its bound
        // input would stay silent and fail below.
        if (c?.audio) {
          const ctx = new AudioContext();
          const osc = ctx.createOscillator();
          const level = ctx.createGain();
          // The oscillator swings between -1 and 1, so this gain gives the made-up microphone a
          // peak of 0.5, like the tone files.
          level.gain.value = 0.5;
          const dest = ctx.createMediaStreamDestination();
          osc.connect(level).connect(dest);
          osc.start();
          tracks.push(...dest.stream.getAudioTracks());
        }
        return new MediaStream(tracks);
      };
    });
    await tapProgramSound(prog.output);
    air('UVC_DEVICE:cam-1', { deviceId: 'cam-1' });
    await until(() => prog.output.evaluate(() => {
      const v = document.getElementById('fullscreen-video') as HTMLVideoElement;
      // A camera plays from srcObject and has no file address, so this is what shows that the
      // stream has been attached.
      return !!v.srcObject && !v.paused;
    }), (ok) => ok);
    // The exact constraint asks for this input and no other; a mere preference would let the
    // browser pick another microphone.
    expect((await prog.output.evaluate(() => (window as unknown as { asked: MediaStreamConstraints[] }).asked))[0].audio).toMatchObject({ deviceId: { exact: 'mic-1' } });
    // The player itself stays muted; the bound input passes the gain, brought back to 0.5 after the camera played.
    expect(await prog.output.evaluate(() => (document.getElementById('fullscreen-video') as HTMLVideoElement).muted)).toBe(true);
    // The microphone's 0.5 times the gain of 0.5 is 0.25, although the item was sent with a volume
    // of 1.
    expect(await until(() => programPeak(prog.output, 200), (p) => p > 0.2)).toBeCloseTo(0.25, 1);
    const got = (await until(reports, (r) => r.length >= 10)).slice(-5);
    // The reports have to match what is heard: a peak of 0.25 is about -12 dB. Only the last five
    // are used, after the level has settled.
    expect(Math.abs(median(got.map((r) => r.L)) - db(0.25))).toBeLessThan(1.5);
    // The faders may lift it to the full level.
    send({ command: 'set-volume', value: 1 });
    expect(await until(() => programPeak(prog.output, 200), (p) => p > 0.45)).toBeCloseTo(0.5, 1);
    send({ command: 'offAir' });
    // Going off air has to silence the bound input as well, which is a stream of its own and would
    // not end with a file.
    expect(await until(() => programPeak(prog.output, 200), (p) => p < 0.001)).toBeLessThan(0.001);
  });
});

describe('the program output device', () => {
  it('plays on the chosen device, and a device that cannot be chosen is logged while the sound goes on', async () => {
    saveDeviceSettings({ onairAudioOutputDevice: 'default' });
    await tapProgramSound(prog.output);
    air(stereo);
    expect(await logged('[fullscreen] Hidden audio output routed to device: default')).toBe(true);
    await playingFor(0.5);
    saveDeviceSettings({ onairAudioOutputDevice: 'no-such-speaker' });
    // The browser refuses an unknown device with a NotFoundError. This message belongs to a change
    // made while an item plays.
    expect(await logged('[fullscreen] Failed to update hidden audio output device: NotFoundError')).toBe(true);
    // The sound is still there, so the refused change did not take the player off the device it
    // was using.
    expect(await programPeak(prog.output)).toBeGreaterThan(0.4);
    // The next item asks for the stored device again, fails the same way, and still plays.
    air(mono);
    // The wording differs from the one above because this comes from the start of an item, which
    // sets the device anew.
    expect(await logged('[fullscreen] Failed to set hidden audio output device: NotFoundError')).toBe(true);
    await playingFor(0.5);
    // The hidden player is looked at as well as the peak, since it is the one that was refused the
    // device and must still have started.
    expect(await prog.output.evaluate(() => (document.getElementById('fullscreen-hidden-audio') as HTMLAudioElement).paused)).toBe(false);
    expect(await programPeak(prog.output)).toBeGreaterThan(0.4);
    // Replaces the device that cannot be chosen, and the log line shows that a later change is
    // still taken up after two failures.
    saveDeviceSettings({ onairAudioOutputDevice: '' });
    expect(await logged('[fullscreen] Hidden audio output updated to device: default')).toBe(true);
  });
});
