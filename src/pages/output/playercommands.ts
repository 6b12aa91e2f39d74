// The player's commands: play, pause, seek, level, speed, OUT point, off air, the fill-key
// background and the end mode the monitor triggers.

import { handleSetVolumeCommand, meterFollowPlaybackRate, resumeMeasure, startVolumeMeasurement, stopVolumeMeasurement } from './audio';
import { fullscreenStartPendingEndModeWatcher, fullscreenStopPendingEndModeWatcher } from './endmode';
import { cancelFadeOut, handleEndModeFTB } from './blackfades';
import { retargetInFrameWatch } from './inframe';
import { fullscreenFadeColor } from './layers';
import { initializeFullscreenArea } from './outputreset';
import { monitorVideoPlayback, playerOutPoint, stopMonitoringPlayback } from './startmode';
import type { OutputCommandHandlings } from './commandhandling';
import { fsLog, out } from './windowstate';

type PlayerCommandName =
  | 'play' | 'pause' | 'seek' | 'set-volume' | 'set-playback-speed' | 'set-out-point' | 'cancel-fadeout' | 'offAir'
  | 'set-fillkey-bg' | 'trigger-endMode';

export const playerCommands: OutputCommandHandlings<PlayerCommandName> = {
  play: (_v, _c, player) => {
    void player.play().catch(() => undefined);
    monitorVideoPlayback();
    startVolumeMeasurement();
    fsLog.debug('Fullscreen video playing and monitoring started.');
  },

  pause: (_v, _c, player) => {
    player.pause();
    stopMonitoringPlayback();
    stopVolumeMeasurement();
    fsLog.debug('Fullscreen video paused and monitoring stopped.');
  },

  seek: (value, _c, player) => {
    player.currentTime = value;
    retargetInFrameWatch(value);
    fsLog.debug(`Fullscreen video seeked to: ${value}`);
    // The OUT point in force, as the watches have it: an item whose OUT point is 0 runs to
    // the end of its file; before any item, or before the file's length is known, there is none.
    const outPoint = playerOutPoint(player);
    if (outPoint > 0 && value >= outPoint) {
      player.pause();
      stopMonitoringPlayback();
      fsLog.info('Seeked beyond OUT point. Playback and monitoring stopped.');
    } else if (!player.paused) {
      monitorVideoPlayback();
    }
  },

  'set-volume': (value) => handleSetVolumeCommand(value),

  'set-playback-speed': (value, _c, player) => {
    // A load puts the player back at its default rate: the rate in force is the default too,
    // so a source that comes next (a REPEAT pass) keeps it.
    player.defaultPlaybackRate = value;
    player.playbackRate = value;
    meterFollowPlaybackRate(player.playbackRate);
    fsLog.debug(`Fullscreen playback speed set to: ${value}`);
  },

  'set-out-point': (value, _c, player) => {
    const seconds = value;
    if (!Number.isFinite(seconds) || seconds < 0) {
      fsLog.info(`Invalid OUT point: ${value}.`);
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
  },

  'cancel-fadeout': () => cancelFadeOut(),

  offAir: () => {
    fsLog.info(' Received offAir command.');
    initializeFullscreenArea(null);
    stopMonitoringPlayback();
    stopVolumeMeasurement();
  },

  'set-fillkey-bg': (value, _c, player) => {
    const color = value;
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
  },

  'trigger-endMode': (value, command) => {
    const mode = value ?? 'PAUSE';
    fsLog.info(` Triggering end mode: ${mode}`);
    const g = out.globalState;
    const start = command.startMode;
    if (start !== undefined) {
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
  },
};
