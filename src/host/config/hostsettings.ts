// The host copies of the settings records, the queries that answer from them and the
// saves that write them to config.json and announce them to every window.

import { isAbsolute, join } from 'node:path';
import type { DeviceSettings, PlaylistOnAirSettings, RecordingSettings } from '../../common/contract';
import { hostLogger } from '../log';
import { makeFolder } from '../platform';
import type { Router } from '../router';
import {
  RECORDING_FOLDER_NAME, completeRecordingSettings, deviceSettingsAtStart, getDefaultPlaylistOnAirSettings,
  mergeDeviceSettings, normalizePlaylistOnAirSettings, playlistOnAirSettingsAtStart, recordingSettingsFromWindow,
  storedDeviceSettings,
} from '../../common/rules';
import { loadConfig, writeConfigKey } from './configfile';

const log = hostLogger('config');

export interface SettingsState {
  device: DeviceSettings;
  playlistOnAir: PlaylistOnAirSettings;
  recording: RecordingSettings | null;
}

export function createSettings(configFile: string) {
  const state: SettingsState = {
    device: {},
    playlistOnAir: getDefaultPlaylistOnAirSettings(),
    recording: null,
  };

  /**
   * Ready sequence: the recording record is completed and stored, its folder made. A folder
   * that cannot be used is logged and the default one takes its place in the host copy; a
   * stored full path stays in the file, for a drive that is gone today may be back next time.
   */
  function prepareRecording(picturesDir: string): void {
    const stored = loadConfig(configFile).recording as { directory?: unknown } | undefined;
    const fallback = join(picturesDir, RECORDING_FOLDER_NAME);
    const completed = completeRecordingSettings(stored, fallback);
    const recording = isAbsolute(completed.directory) ? completed : { ...completed, directory: fallback };
    const asked = stored?.directory;
    if (asked !== undefined && asked !== null && asked !== '' && recording.directory !== asked) {
      log.error(`the recording folder ${JSON.stringify(asked)} cannot be used: it is not a full path; recordings go to ${fallback}`);
    }
    writeConfigKey(configFile, 'recording', recording);
    let directory = recording.directory;
    try {
      makeFolder(directory);
    } catch (err) {
      if (directory === fallback) log.error(`the recording folder ${directory} cannot be made:`, err);
      else {
        log.error(`the recording folder ${directory} cannot be used; recordings go to ${fallback}:`, err);
        directory = fallback;
        try {
          makeFolder(directory);
        } catch (again) {
          log.error(`the recording folder ${directory} cannot be made:`, again);
        }
      }
    }
    state.recording = { ...recording, directory };
  }

  /** Ready sequence: device and playlist/on-air host copies from the file; nothing is written. */
  function prepareHostCopies(defaultOutputDisplayId: string): void {
    const config = loadConfig(configFile);
    state.device = deviceSettingsAtStart(config.deviceSettings, defaultOutputDisplayId);
    state.playlistOnAir = playlistOnAirSettingsAtStart(config.playlistOnAirSettings);
  }

  function install(router: Router): void {
    router.handle('get-device-settings', () => {
      const record = storedDeviceSettings(loadConfig(configFile).deviceSettings);
      state.device = record;
      return record;
    });
    router.on('set-device-settings', (_from, sent) => {
      state.device = mergeDeviceSettings(state.device, sent);
      writeConfigKey(configFile, 'deviceSettings', state.device);
      router.send('device-settings-updated', state.device);
    });
    router.handle('get-playlist-onair-settings', () => state.playlistOnAir);
    router.on('set-playlist-onair-settings', (_from, sent) => {
      state.playlistOnAir = normalizePlaylistOnAirSettings(sent);
      writeConfigKey(configFile, 'playlistOnAirSettings', state.playlistOnAir);
      router.send('playlist-onair-settings-updated', state.playlistOnAir);
    });
    router.handle('get-recording-settings', () => state.recording ?? {});
    router.on('set-recording-settings', (_from, sent) => {
      const record = recordingSettingsFromWindow(sent, state.recording);
      writeConfigKey(configFile, 'recording', record);
      state.recording = record;
    });
  }

  return { state, prepareRecording, prepareHostCopies, install };
}

export type Settings = ReturnType<typeof createSettings>;
