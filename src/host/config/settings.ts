// The host copies of the settings records, the queries that answer from them and the
// saves that write them to config.json and announce them to every window.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { DeviceSettings, PlaylistOnAirSettings, RecordingSettings } from '../bridge/records';
import { hostLogger } from '../log';
import type { Router } from '../router';
import {
  RECORDING_FOLDER_NAME, completeRecordingSettings, deviceSettingsAtStart, getDefaultPlaylistOnAirSettings,
  mergeDeviceSettings, normalizePlaylistOnAirSettings, playlistOnAirSettingsAtStart, recordingSettingsFromWindow,
} from './records';
import { loadConfig, writeConfigKey } from './store';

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

  /** Ready sequence: the recording record is completed and stored, its folder made. */
  function prepareRecording(picturesDir: string): void {
    const config = loadConfig(configFile);
    const recording = completeRecordingSettings(config.recording, join(picturesDir, RECORDING_FOLDER_NAME));
    try {
      mkdirSync(recording.directory, { recursive: true });
    } catch (err) {
      // A folder on a drive that is gone: recordings will fail when saved, nothing else does.
      log.error(`the recording folder ${recording.directory} cannot be made:`, err);
    }
    writeConfigKey(configFile, 'recording', recording);
    state.recording = recording;
  }

  /** Ready sequence: device and playlist/on-air host copies from the file; nothing is written. */
  function prepareHostCopies(defaultOutputDisplayId: string): void {
    const config = loadConfig(configFile);
    state.device = deviceSettingsAtStart(config.deviceSettings, defaultOutputDisplayId);
    state.playlistOnAir = playlistOnAirSettingsAtStart(config.playlistOnAirSettings);
  }

  function install(router: Router): void {
    router.handle('get-device-settings', () => {
      const stored = loadConfig(configFile).deviceSettings;
      const record = (typeof stored === 'object' && stored !== null ? stored : {}) as DeviceSettings;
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
