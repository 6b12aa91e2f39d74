// The player's commands the item course leaves to their handlings: level, speed, the end of
// a fade out and the fill-key background.

import { handleSetVolumeCommand, meterFollowPlaybackRate } from './audio';
import { feedBlack } from './black';
import { fullscreenFadeColor } from './layers';
import type { OutputCommandHandlings } from './commandhandling';
import { fsLog, out } from './windowstate';

export const playerCommands: OutputCommandHandlings<'set-volume' | 'set-playback-speed' | 'cancel-fadeout' | 'set-fillkey-bg'> = {
  'set-volume': (value) => handleSetVolumeCommand(value),

  'set-playback-speed': (value, _c, player) => {
    // A load puts the player back at its default rate: the rate in force is the default too,
    // so a source that comes next (a REPEAT pass) keeps it.
    player.defaultPlaybackRate = value;
    player.playbackRate = value;
    meterFollowPlaybackRate(player.playbackRate);
    fsLog.debug(`Fullscreen playback speed set to: ${value}`);
  },

  'cancel-fadeout': () => feedBlack({ type: 'cancel-ftb-end' }),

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
};
