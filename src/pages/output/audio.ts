// The program sound: one audio graph per output page. The player's sound (a file) or the
// camera's bound audio input (a live stream) passes a master gain, is brought to two
// channels, is tapped by a left and a right analyser for the level meter and ends in a
// stream that a hidden player plays on the program output device.
//
// The gain carries the program level. Chromium applies a player's own volume to the sound
// that the graph takes from it, so once the graph carries the player, the player's own
// volume stays at 1: a level written to both would be heard squared.
//
// One stream destination serves the page for its whole life, so a recording that took the
// program sound once keeps receiving it across every change of source.

import {
  clampGain, GAIN_NEAR_SILENCE, levelReportOf, METER_TICK_MS, meterIntervalMs, RESTORE_FLOOR, RESTORE_RAMP_S,
  restoreAllowed, restoreGainOf, setVolumeStepOf, STOP_LINGER_MS, type SourceKind,
} from '../../common/rules';
import { routeHiddenAudio } from './audiodevice';
import { course } from './course';
import { ftbHoldInForce } from './black';
import { fsLog, fullscreenVideo, out } from './windowstate';
import { errorText } from '../../common/texts';

let context: AudioContext | null = null;

export const FullscreenAudioManager = {
  /** The page's one audio context, made on first use and never closed. */
  getContext(): AudioContext {
    context ??= new AudioContext();
    return context;
  },
};

let fullscreenGainNode: GainNode | null = null;
let fullscreenUpmixNode: GainNode | null = null;
let fullscreenSplitter: ChannelSplitterNode | null = null;
let fullscreenAnalyserL: AnalyserNode | null = null;
let fullscreenAnalyserR: AnalyserNode | null = null;
let fullscreenMerger: ChannelMergerNode | null = null;
let fullscreenElementSourceNode: MediaElementAudioSourceNode | null = null;
let elementSourcePlayer: HTMLMediaElement | null = null;
let fullscreenStreamSourceNode: MediaStreamAudioSourceNode | null = null;
let fullscreenSourceNode: AudioNode | null = null;
let fullscreenSourceKind: SourceKind | null = null;
let fullscreenMediaDest: MediaStreamAudioDestinationNode | null = null;

let meterLoop = 0;
let meterTimer: ReturnType<typeof setInterval> | null = null;
let meterAskedTickMs = METER_TICK_MS;
let meterIntervalInForce = 0;
let meterTick = 0;
let fullscreenLingerTimerId: ReturnType<typeof setTimeout> | null = null;
let samplesL: Float32Array<ArrayBuffer> | null = null;
let samplesR: Float32Array<ArrayBuffer> | null = null;

const detach = (node: AudioNode | null) => {
  try {
    node?.disconnect();
  } catch {
    // A node that feeds nothing has nothing to detach.
  }
};

function makeAnalysers(ctx: AudioContext): void {
  if (!fullscreenAnalyserL) {
    fullscreenAnalyserL = ctx.createAnalyser();
    fullscreenAnalyserL.fftSize = 2048;
  }
  if (!fullscreenAnalyserR) {
    fullscreenAnalyserR = ctx.createAnalyser();
    fullscreenAnalyserR.fftSize = 2048;
  }
}

/** Stops every gain change still to come, keeping the gain where it is now. */
function holdGain(gain: GainNode, now: number): void {
  const param = gain.gain as AudioParam & { cancelAndHoldAtTime?: (t: number) => AudioParam };
  if (typeof param.cancelAndHoldAtTime === 'function') {
    param.cancelAndHoldAtTime(now);
  } else {
    const v = param.value;
    param.cancelScheduledValues(now);
    param.setValueAtTime(v, now);
  }
}

function setGainNow(v: number): void {
  if (!fullscreenGainNode || !context) return;
  const now = context.currentTime;
  holdGain(fullscreenGainNode, now);
  fullscreenGainNode.gain.setValueAtTime(v, now);
}

function rampGain(from: number | null, to: number, seconds: number): void {
  if (!fullscreenGainNode || !context) return;
  const now = context.currentTime;
  holdGain(fullscreenGainNode, now);
  if (from !== null) fullscreenGainNode.gain.setValueAtTime(from, now);
  fullscreenGainNode.gain.linearRampToValueAtTime(to, now + Math.max(0, seconds));
}

/** The graph carries this player's sound, so its own volume must stay at 1. */
function carriesPlayer(player: HTMLMediaElement): boolean {
  return elementSourcePlayer === player;
}

/**
 * What the start of a source asks of "the player's own volume": the level itself while the
 * player still sounds on its own, 1 once its sound runs through the gain.
 */
export function setPlayerOwnVolume(player: HTMLMediaElement, level: number): void {
  player.volume = carriesPlayer(player) ? 1 : clampGain(level);
}

/** The program gain at once, when the graph exists. */
export function setProgramGainNow(level: number): void {
  setGainNow(level);
}

/** The program level as it sounds now. */
export function presentProgramLevel(): number {
  if (fullscreenGainNode) return fullscreenGainNode.gain.value;
  return fullscreenVideo()?.volume ?? 0;
}

/** The output reset: silent at once. */
export function muteProgramForReset(): void {
  if (!fullscreenGainNode) return;
  try {
    setGainNow(0);
    fsLog.debug('Fullscreen gain node muted during reset.');
  } catch (err) {
    fsLog.info(`Failed to mute fullscreen gain node during reset: ${String(err)}`);
  }
}

/**
 * The level a restore brings back: the last level the faders set, else the item's own
 * gain. A pause and a play thus come back at the fader's level, not the item's start level.
 */
function restoreLevel(): number {
  const last = out.fullscreenLastControlAppliedVolume;
  if (typeof last === 'number') return last;
  const g = out.globalState;
  return typeof g.volume === 'number' ? g.volume : (g.defaultVolume ?? 100) / 100;
}

/** (Re)builds the graph on the player's present source and starts the meter. */
export function setupFullscreenAudio(player: HTMLVideoElement): void {
  const ctx = FullscreenAudioManager.getContext();
  // Every build detaches the outputs: with one destination for the page, a route left
  // from an earlier build (dual mono beside stereo) would sound twice.
  for (const node of [fullscreenSourceNode, fullscreenGainNode, fullscreenUpmixNode, fullscreenSplitter, fullscreenMerger]) detach(node);
  makeAnalysers(ctx);
  fullscreenGainNode ??= ctx.createGain();
  fullscreenSplitter ??= ctx.createChannelSplitter(2);
  fullscreenMerger ??= ctx.createChannelMerger(2);

  fullscreenSourceNode = null;
  fullscreenSourceKind = null;
  try {
    const stream = player.srcObject;
    if (stream instanceof MediaStream) {
      detach(fullscreenStreamSourceNode);
      fullscreenStreamSourceNode = null;
      if (stream.getAudioTracks().length === 0) {
        // A camera without a bound audio input: picture only.
        fsLog.debug('The live source has no audio track; the program is silent.');
        return finishBuild(ctx, player);
      }
      fullscreenStreamSourceNode = ctx.createMediaStreamSource(stream);
      fullscreenSourceNode = fullscreenStreamSourceNode;
      fullscreenSourceKind = 'stream';
    } else {
      if (!fullscreenElementSourceNode) {
        fullscreenElementSourceNode = ctx.createMediaElementSource(player);
        elementSourcePlayer = player;
      }
      fullscreenSourceNode = fullscreenElementSourceNode;
      fullscreenSourceKind = 'element';
    }
    fullscreenSourceNode.connect(fullscreenGainNode);
    if (!fullscreenUpmixNode) {
      fullscreenUpmixNode = ctx.createGain();
      fullscreenUpmixNode.channelCount = 2;
      fullscreenUpmixNode.channelCountMode = 'explicit';
      fullscreenUpmixNode.channelInterpretation = 'speakers';
    }
    fullscreenGainNode.connect(fullscreenUpmixNode);
    fullscreenUpmixNode.connect(fullscreenSplitter);
    fullscreenSplitter.connect(fullscreenAnalyserL!, 0);
    fullscreenSplitter.connect(fullscreenAnalyserR!, 1);
  } catch (err) {
    fsLog.info(`Error creating fullscreen audio source node: ${errorText(err)}`);
  }
  finishBuild(ctx, player);
}

/** The output route, the hidden player, the resume events and the meter, for every build. */
function finishBuild(ctx: AudioContext, player: HTMLVideoElement): void {
  if (!fullscreenGainNode || !fullscreenMerger) return;
  if (carriesPlayer(player)) player.volume = 1;
  fullscreenMediaDest ??= ctx.createMediaStreamDestination();
  try {
    if (out.isMonoSource) {
      fullscreenGainNode.connect(fullscreenMerger, 0, 0);
      fullscreenGainNode.connect(fullscreenMerger, 0, 1);
      fullscreenMerger.connect(fullscreenMediaDest);
    } else {
      (fullscreenUpmixNode ?? fullscreenGainNode).connect(fullscreenMediaDest);
    }
  } catch {
    // A link that cannot be made leaves the program silent until the next build.
  }
  out.fullscreenAudioStream = fullscreenMediaDest.stream;
  routeHiddenAudio(ctx, fullscreenMediaDest.stream);

  const marked = player as HTMLVideoElement & { __kaveloAudioResumeBound?: boolean };
  if (!marked.__kaveloAudioResumeBound) {
    marked.__kaveloAudioResumeBound = true;
    for (const e of ['playing', 'canplay', 'seeked']) player.addEventListener(e, () => resumeMeasure());
  }
  if (!out.isVolumeMeasurementActive && fullscreenAnalyserL && fullscreenAnalyserR) startVolumeMeasurement(METER_TICK_MS);
}

const mayRestore = () => restoreAllowed(ftbHoldInForce(), out.fullscreenFadeInUntilMs, performance.now());
const restoreHeldBy = () => (ftbHoldInForce() ? 'FTB toggle hold/transition' : 'the fade-in of a FADEIN start');

/** Cancels a pending meter stop, brings the level back and keeps the meter running. */
export function resumeMeasure(): void {
  if (fullscreenLingerTimerId !== null) clearTimeout(fullscreenLingerTimerId);
  fullscreenLingerTimerId = null;
  if (fullscreenGainNode) {
    if (mayRestore()) rampGain(GAIN_NEAR_SILENCE, restoreGainOf(restoreLevel(), fullscreenSourceKind, 'resume'), RESTORE_RAMP_S);
    else fsLog.debug(`resumeMeasure skipped gain restore due to ${restoreHeldBy()}.`);
  }
  startVolumeMeasurement(METER_TICK_MS);
}

export function startVolumeMeasurement(tickMs = METER_TICK_MS): void {
  const ctx = FullscreenAudioManager.getContext();
  makeAnalysers(ctx);
  if (out.isVolumeMeasurementActive) return;
  out.isVolumeMeasurementActive = true;
  fsLog.debug('Volume measurement loop started.');
  if (mayRestore()) setGainNow(restoreGainOf(restoreLevel(), fullscreenSourceKind, 'start'));
  else fsLog.debug(`startVolumeMeasurement skipped gain restore due to ${restoreHeldBy()}.`);

  meterLoop += 1;
  meterAskedTickMs = tickMs;
  meterTick = 0;
  samplesL ??= new Float32Array(fullscreenAnalyserL!.fftSize);
  samplesR ??= new Float32Array(fullscreenAnalyserR!.fftSize);
  runMeterTimer(meterIntervalMs(tickMs, fullscreenVideo()?.playbackRate ?? 1));
}

/** The meter's timer at an interval, for the loop now running; it counts on from the tick reached. */
function runMeterTimer(interval: number): void {
  const loop = meterLoop;
  if (meterTimer !== null) clearInterval(meterTimer);
  meterIntervalInForce = interval;
  const timer = setInterval(() => {
    if (loop !== meterLoop || !out.isVolumeMeasurementActive) {
      clearInterval(timer);
      if (meterTimer === timer) meterTimer = null;
      return;
    }
    fullscreenAnalyserL!.getFloatTimeDomainData(samplesL!);
    fullscreenAnalyserR!.getFloatTimeDomainData(samplesR!);
    hostAPI.rawChannel.send('level-report', levelReportOf(meterTick, samplesL!, samplesR!, out.isMonoSource));
    meterTick += 1;
  }, interval);
  meterTimer = timer;
}

/**
 * A change of the playback rate re-times a running meter: the main window's meter goes dark
 * when reports stop for longer than the interval of the rate in force.
 */
export function meterFollowPlaybackRate(rate: number): void {
  if (!out.isVolumeMeasurementActive || meterTimer === null) return;
  const interval = meterIntervalMs(meterAskedTickMs, rate);
  if (interval !== meterIntervalInForce) runMeterTimer(interval);
}

/** Ramps the program down to near silence and ends the meter after the linger. */
export function stopVolumeMeasurement(lingerMs = STOP_LINGER_MS): void {
  if (fullscreenLingerTimerId !== null) clearTimeout(fullscreenLingerTimerId);
  fullscreenLingerTimerId = null;
  // A stop ends a fade-in too: what brings the sound back next is a restore.
  out.fullscreenFadeInUntilMs = null;
  if (!out.isVolumeMeasurementActive) return;
  const linger = Number.isFinite(lingerMs) ? Math.max(0, lingerMs) : STOP_LINGER_MS;
  rampGain(null, GAIN_NEAR_SILENCE, Math.min(linger, 300) / 1000);
  fullscreenLingerTimerId = setTimeout(() => {
    fullscreenLingerTimerId = null;
    out.isVolumeMeasurementActive = false;
    fsLog.debug('Volume measurement stopped after linger.');
  }, linger);
}

/** Cancels every change of the program level still to come, leaving it where it is. */
export function cancelAudioFade(): void {
  if (fullscreenGainNode && context) holdGain(fullscreenGainNode, context.currentTime);
}

/** The FADEIN start's sound: from near silence up to the item's gain over the fade. */
export function audioFadeIn(seconds: number): void {
  const player = fullscreenVideo();
  if (!player) return;
  if (ftbHoldInForce()) {
    out.fullscreenFadeInUntilMs = null;
    fsLog.debug('audioFadeIn skipped due to FTB toggle hold/transition (FTB audio fade takes priority).');
    return;
  }
  out.fullscreenFadeInUntilMs = performance.now() + Math.max(0, Number.isFinite(seconds) ? seconds : 0) * 1000;
  const g = out.globalState;
  const target = typeof g.volume === 'number' ? g.volume : (g.defaultVolume ?? 100) / 100;
  if (!fullscreenGainNode || !context) {
    player.volume = clampGain(target);
    return;
  }
  const now = context.currentTime;
  holdGain(fullscreenGainNode, now);
  if (target <= 0) {
    fullscreenGainNode.gain.setValueAtTime(0, now);
    return;
  }
  fullscreenGainNode.gain.setValueAtTime(RESTORE_FLOOR, now);
  fullscreenGainNode.gain.exponentialRampToValueAtTime(target, now + Math.max(0, Number.isFinite(seconds) ? seconds : 0));
}

/**
 * The set-volume command. Between an item notice and that item's apply a level above the
 * present one is not applied: it would lift the outgoing item, perhaps faded to silence,
 * for a moment; the applied item brings its own level.
 */
export function handleSetVolumeCommand(value: unknown): void {
  const step = setVolumeStepOf(value, out.fullscreenLastControlAppliedVolume);
  if (step.act === 'refuse') {
    fsLog.info(`Invalid volume value: ${String(value)}. Must be between 0 and 1.`);
    return;
  }
  if (course().pending !== null && step.value > presentProgramLevel()) {
    fsLog.debug(`set-volume ${step.value} held back until the incoming item is applied.`);
    return;
  }
  if (step.act === 'skip') return;
  const player = fullscreenVideo();
  if (player) setPlayerOwnVolume(player, step.value);
  setGainNow(step.value);
  out.fullscreenLastControlAppliedVolume = step.value;
}
