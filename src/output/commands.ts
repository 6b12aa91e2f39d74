// The output command dispatcher: one handling per command name, matched exactly. The parts
// of the window that carry out a command add their handling with `registerOutputCommand`.

import type { OutputCommand } from '../host/bridge/records';
import { handleSetVolumeCommand, meterFollowPlaybackRate, resumeMeasure, startVolumeMeasurement, stopVolumeMeasurement } from './audio';
import { fullscreenStartPendingEndModeWatcher, fullscreenStopPendingEndModeWatcher } from './endmode';
import { waitsForApply } from './commandorder';
import { cancelFadeOut, handleEndModeFTB } from './fades';
import { retargetInFrameWatch } from './inframe';
import { fullscreenFadeColor } from './layers';
import { initializeFullscreenArea } from './reset';
import { monitorVideoPlayback, playerOutPoint, stopMonitoringPlayback } from './startmode';
import { fsLog, fullscreenVideo, out } from './windowstate';

export type OutputCommandHandling = (value: unknown, command: OutputCommand, player: HTMLVideoElement) => void;

const handlings = new Map<string, OutputCommandHandling>();

export function registerOutputCommand(name: string, handling: OutputCommandHandling): void {
  handlings.set(name, handling);
}

export function handleOutputCommandNotice(command: OutputCommand | undefined): void {
  const player = fullscreenVideo();
  if (!player) {
    fsLog.info('videoElement not found, ignoring control command.');
    return;
  }
  const name = command?.command;
  const value = command?.value;
  if (waitsForApply(name, out.fullscreenPendingApply !== null)) {
    out.fullscreenCommandsForPendingApply.push(command as OutputCommand);
    fsLog.debug(`Control command ${String(name)} waits for the incoming item.`);
    return;
  }
  if (name !== 'set-volume') fsLog.debug(`Received control command: ${String(name)}, value: ${typeof value === 'object' ? JSON.stringify(value) : String(value)}`);
  const handling = typeof name === 'string' ? handlings.get(name) : undefined;
  if (!handling) {
    fsLog.info(`Unknown command received: ${String(name)}`);
    return;
  }
  try {
    handling(value, command as OutputCommand, player);
  } catch (err) {
    console.error(`[fullscreen] command ${String(name)} failed: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/** The commands that came for the item just applied, in their order. */
export function runCommandsOfAppliedItem(): void {
  for (const command of out.fullscreenCommandsForPendingApply.splice(0)) handleOutputCommandNotice(command);
}

registerOutputCommand('play', (_v, _c, player) => {
  void player.play().catch(() => undefined);
  monitorVideoPlayback();
  startVolumeMeasurement();
  fsLog.debug('Fullscreen video playing and monitoring started.');
});

registerOutputCommand('pause', (_v, _c, player) => {
  player.pause();
  stopMonitoringPlayback();
  stopVolumeMeasurement();
  fsLog.debug('Fullscreen video paused and monitoring stopped.');
});

registerOutputCommand('seek', (value, _c, player) => {
  player.currentTime = Number(value);
  retargetInFrameWatch(Number(value));
  fsLog.debug(`Fullscreen video seeked to: ${String(value)}`);
  // The OUT point in force, as the watches have it: an item whose OUT point is 0 runs to
  // the end of its file; before any item, or before the file's length is known, there is none.
  const outPoint = playerOutPoint(player);
  if (outPoint > 0 && Number(value) >= outPoint) {
    player.pause();
    stopMonitoringPlayback();
    fsLog.info('Seeked beyond OUT point. Playback and monitoring stopped.');
  } else if (!player.paused) {
    monitorVideoPlayback();
  }
});

registerOutputCommand('set-volume', (value) => handleSetVolumeCommand(value));

registerOutputCommand('set-playback-speed', (value, _c, player) => {
  // A load puts the player back at its default rate: the rate in force is the default too,
  // so a source that comes next (a REPEAT pass) keeps it.
  player.defaultPlaybackRate = Number(value);
  player.playbackRate = Number(value);
  meterFollowPlaybackRate(player.playbackRate);
  fsLog.debug(`Fullscreen playback speed set to: ${String(value)}`);
});

registerOutputCommand('set-out-point', (value, _c, player) => {
  const seconds = Number(value);
  if (!Number.isFinite(seconds) || seconds < 0) {
    fsLog.info(`Invalid OUT point: ${String(value)}.`);
    return;
  }
  // Both watches and the seek read the record at every check: they follow at once.
  out.globalState.outPoint = seconds;
  fsLog.debug(`OUT point set to: ${seconds}`);
  // A pass that had already stopped its watch and its sound at the old point plays on.
  if (!player.paused && out.playbackMonitor === null && player.currentTime < playerOutPoint(player)) {
    monitorVideoPlayback();
    resumeMeasure();
  }
});

registerOutputCommand('cancel-fadeout', () => cancelFadeOut());

registerOutputCommand('offAir', () => {
  fsLog.info(' Received offAir command.');
  initializeFullscreenArea(null);
  stopMonitoringPlayback();
  stopVolumeMeasurement();
});

registerOutputCommand('set-fillkey-bg', (value, _c, player) => {
  const color = typeof value === 'string' ? value : '';
  if (color.trim() !== '') {
    out.isFillKeyMode = true;
    out.fillKeyBgColor = color;
    player.style.backgroundColor = color;
  } else {
    out.isFillKeyMode = false;
    out.fillKeyBgColor = '';
    player.style.removeProperty('background-color');
  }
  const layer = document.getElementById('fadeCanvas');
  if (layer) layer.style.background = fullscreenFadeColor();
  fsLog.debug(`Fullscreen fillkey background set to: ${color}`);
});

registerOutputCommand('trigger-endMode', (value, command) => {
  const mode = typeof value === 'string' && value !== '' ? value : 'PAUSE';
  fsLog.info(` Triggering end mode: ${mode}`);
  const g = out.globalState;
  if (typeof command.startMode === 'string' && command.startMode.trim() !== '') {
    const start = command.startMode.toUpperCase();
    if (start !== g.startMode) {
      g.startMode = start;
      fsLog.debug(`Updating globalState.startMode to ${start} (via trigger-endMode)`);
    }
  }
  if (mode !== g.endMode) {
    fsLog.debug(`Updating globalState.endMode from ${String(g.endMode)} to ${mode}`);
    g.endMode = mode;
  }
  if (mode === 'FTB') {
    out.fullscreenPendingEndMode = null;
    fullscreenStopPendingEndModeWatcher();
    handleEndModeFTB();
    return;
  }
  out.fullscreenPendingEndMode = mode;
  fullscreenStartPendingEndModeWatcher();
});
