// The player's commands: play, pause, seek, level, speed, OUT point, off air, the fill-key
// background and the end mode the monitor triggers.

import { handleSetVolumeCommand, meterFollowPlaybackRate, resumeMeasure, startVolumeMeasurement, stopVolumeMeasurement } from './audio';
import { fullscreenStartPendingEndModeWatcher, fullscreenStopPendingEndModeWatcher } from './endmode';
import { cancelFadeOut, handleEndModeFTB } from './blackfades';
import { retargetInFrameWatch } from './inframe';
import { fullscreenFadeColor } from './layers';
import { initializeFullscreenArea } from './outputreset';
import { monitorVideoPlayback, playerOutPoint, stopMonitoringPlayback } from './startmode';
import { registerOutputCommand, type OutputCommandHandling } from './commanddispatch';
import { fsLog, out } from './windowstate';

const commands = new Map<string, OutputCommandHandling>();

commands.set('play', (_v, _c, player) => {
  void player.play().catch(() => undefined);
  monitorVideoPlayback();
  startVolumeMeasurement();
  fsLog.debug('Fullscreen video playing and monitoring started.');
});

commands.set('pause', (_v, _c, player) => {
  player.pause();
  stopMonitoringPlayback();
  stopVolumeMeasurement();
  fsLog.debug('Fullscreen video paused and monitoring stopped.');
});

commands.set('seek', (value, _c, player) => {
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

commands.set('set-volume', (value) => handleSetVolumeCommand(value));

commands.set('set-playback-speed', (value, _c, player) => {
  // A load puts the player back at its default rate: the rate in force is the default too,
  // so a source that comes next (a REPEAT pass) keeps it.
  player.defaultPlaybackRate = Number(value);
  player.playbackRate = Number(value);
  meterFollowPlaybackRate(player.playbackRate);
  fsLog.debug(`Fullscreen playback speed set to: ${String(value)}`);
});

commands.set('set-out-point', (value, _c, player) => {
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

commands.set('cancel-fadeout', () => cancelFadeOut());

commands.set('offAir', () => {
  fsLog.info(' Received offAir command.');
  initializeFullscreenArea(null);
  stopMonitoringPlayback();
  stopVolumeMeasurement();
});

commands.set('set-fillkey-bg', (value, _c, player) => {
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

commands.set('trigger-endMode', (value, command) => {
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

/** Hands the player's commands to the dispatcher; the window's start-up calls it once. */
export function registerPlayerCommands(): void {
  for (const [name, handling] of commands) registerOutputCommand(name, handling);
}
