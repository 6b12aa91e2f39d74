// The hidden player that plays the program sound on the program output device. A device
// that cannot be chosen is logged and the sound stays where it plays; a player that will
// not start is replaced and started once more.

import type { DeviceSettings } from '../../common/contract';
import { fsLog } from './windowstate';
import { namedErrorText } from '../../common/texts';

export const HIDDEN_AUDIO_ID = 'fullscreen-hidden-audio';

type SinkPlayer = HTMLAudioElement & { setSinkId?: (id: string) => Promise<void>; sinkId?: string };

/** The program output device of the settings: "default" when none is chosen. */
export function programOutputDevice(settings: Partial<DeviceSettings> | null | undefined): string {
  const d = settings?.onairAudioOutputDevice;
  return typeof d === 'string' && d !== '' ? d : 'default';
}

function makeHiddenPlayer(parent: Node): SinkPlayer {
  const a = document.createElement('audio') as SinkPlayer;
  a.id = HIDDEN_AUDIO_ID;
  a.style.display = 'none';
  parent.appendChild(a);
  return a;
}

export function hiddenAudioPlayer(): SinkPlayer | null {
  return document.getElementById(HIDDEN_AUDIO_ID) as SinkPlayer | null;
}

async function setDevice(player: SinkPlayer, device: string, retry: boolean): Promise<void> {
  const suffix = retry ? ' (retry)' : '';
  if (typeof player.setSinkId !== 'function') {
    fsLog.info(`Hidden audio output device choice is not supported${suffix}; the program sound plays on the default device.`);
    return;
  }
  try {
    await player.setSinkId(device);
    fsLog.debug(`Hidden audio output routed to device${suffix}: ${device}`);
  } catch (err) {
    fsLog.info(`Failed to set hidden audio output device${suffix}: ${namedErrorText(err)}`);
  }
}

let routeSeq = 0;

/**
 * Puts the program stream on the hidden player and, once the host answers with the device
 * settings, moves it to the program output device and starts it. The build does not wait.
 */
export function routeHiddenAudio(ctx: AudioContext, stream: MediaStream): void {
  let player = hiddenAudioPlayer() ?? makeHiddenPlayer(document.body);
  // The same stream again would restart the player for nothing.
  if (player.srcObject !== stream) player.srcObject = stream;
  routeSeq += 1;
  const seq = routeSeq;
  void (async () => {
    let device: string | null = null;
    try {
      device = programOutputDevice(await hostAPI.getDeviceSettings());
    } catch (err) {
      // The sound still plays, on the device the player has.
      fsLog.info(`Failed to read the device settings for the program sound: ${namedErrorText(err)}`);
    }
    if (seq !== routeSeq) return;
    if (ctx.state === 'suspended') ctx.resume().catch(() => undefined);
    if (device !== null) await setDevice(player, device, false);
    try {
      await player.play();
    } catch (err) {
      fsLog.info(`Hidden audio play failed: ${namedErrorText(err)}`);
      const parent = player.parentNode ?? document.body;
      const fresh = makeHiddenPlayer(parent);
      player.remove();
      player = fresh;
      player.srcObject = stream;
      if (device !== null) await setDevice(player, device, true);
      try {
        await player.play();
      } catch (err2) {
        fsLog.info(`Hidden audio retry failed: ${namedErrorText(err2)}`);
      }
    }
  })();
}

/** The device settings notice: the program sound moves to the newly chosen device. */
export async function updateProgramAudioOutputDevice(settings: Partial<DeviceSettings> | null | undefined): Promise<void> {
  const player = hiddenAudioPlayer();
  const device = programOutputDevice(settings);
  if (!player) {
    fsLog.debug(`No hidden audio player yet; the program sound goes to ${device} when it starts.`);
    return;
  }
  if (typeof player.setSinkId !== 'function') {
    fsLog.info('Hidden audio output device choice is not supported; the program sound plays on the default device.');
    return;
  }
  try {
    await player.setSinkId(device);
    fsLog.debug(`Hidden audio output updated to device: ${device}`);
  } catch (err) {
    fsLog.info(`Failed to update hidden audio output device: ${namedErrorText(err)}`);
  }
}
