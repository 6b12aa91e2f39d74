// A camera item on the output: the camera by its device id with its bound audio input. The
// set-up runs on after the apply; what it opens for a source that is no longer current is
// stopped, and a camera that cannot be opened takes the output to its reset form rather
// than leaving the previous item on screen.

import { clampGain } from '../../common/rules';
import { detectMonoSource, startLevel } from './sourcestart';
import { setPlayerOwnVolume, setProgramGainNow, setupFullscreenAudio, startVolumeMeasurement } from './audio';
import { feedBlack } from './black';
import { course, feedCourse } from './course';
import { fsLog, fullscreenVideo, out } from './windowstate';
import { errorText } from '../../common/texts';

const stopTracks = (s: MediaStream | null) => { for (const t of s?.getTracks() ?? []) t.stop(); };

async function audioConstraint(deviceId: string): Promise<MediaTrackConstraints | false> {
  try {
    const settings = await hostAPI.getDeviceSettings();
    const bound = settings?.uvcAudioBindings?.[deviceId];
    if (typeof bound === 'string' && bound !== '') {
      fsLog.debug(`UVC audio binding found for video device ${deviceId}: audio device ${bound}`);
      return { deviceId: { exact: bound }, echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: 2 };
    }
    fsLog.debug(`No UVC audio binding for video device ${deviceId}. Using video-only.`);
  } catch {
    fsLog.debug('Failed to load UVC audio binding from device settings:');
  }
  return false;
}

export async function setupUVCDevice(): Promise<void> {
  const deviceId = out.globalState.deviceId;
  if (!deviceId) {
    fsLog.info('No UVC device ID available in global state.');
    return;
  }
  const token = course().source;
  const current = () => token === course().source;
  let stream: MediaStream | null = null;
  try {
    const audio = await audioConstraint(deviceId);
    if (!current()) return;
    stream = await navigator.mediaDevices.getUserMedia({ video: { deviceId: { exact: deviceId } }, audio });
    if (!current()) {
      stopTracks(stream);
      fsLog.debug(`UVC stream for ${deviceId} opened after a newer source; stopped.`);
      return;
    }
    const player = fullscreenVideo();
    if (!player) {
      stopTracks(stream);
      fsLog.info('Video player element not found.');
      return;
    }
    const g = out.globalState;
    const initial = clampGain(typeof g.volume === 'number' ? g.volume : (g.defaultVolume ?? 100) / 100);
    // Silent while the FTB hold is in force, else the item's gain.
    out.fullscreenLastControlAppliedVolume = initial;
    const applied = startLevel(initial);
    setProgramGainNow(applied);
    // The player stays muted: a camera's sound is its bound input, taken by the program sound.
    setPlayerOwnVolume(player, initial);
    player.pause();
    player.removeAttribute('src');
    player.load();
    player.srcObject = stream;
    detectMonoSource(player, '(UVC) ');
    setupFullscreenAudio(player);
    fsLog.debug('Audio (re)initialized during setupUVCDevice.');
    setProgramGainNow(applied);
    const fadeSeconds = typeof g.startFadeInSec === 'number' && g.startFadeInSec > 0 ? g.startFadeInSec : 0.3;
    player.addEventListener('playing', () => {
      if (!current()) return;
      out.suppressIncomingUvcFadeUntilPlaying = false;
      feedBlack({ type: 'fade-in', seconds: fadeSeconds, fillKey: out.isFillKeyMode });
      startVolumeMeasurement(60);
      fsLog.debug('Volume measurement started from setupUVCDevice (playing event).');
    }, { once: true });
    await player.play();
    if (!current()) return;
    feedCourse({ type: 'camera-stream', stream });
    startVolumeMeasurement(60);
    fsLog.debug('Volume measurement started from setupUVCDevice (post-play).');
    fsLog.info('UVC device stream initialized successfully.');
    fsLog.debug(`Device ID: ${deviceId}`);
  } catch (err) {
    stopTracks(stream);
    if (!current()) return;
    fsLog.info('Failed to initialize UVC device stream.');
    fsLog.debug(`Error: ${errorText(err)}`);
    feedBlack({ type: 'reset', hold: null });
  }
}
