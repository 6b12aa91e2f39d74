// The four settings records: defaults and the rules that mend what is stored or sent.

import type { AtemSettings, DeviceSettings, PlaylistOnAirSettings, RecordingSettings } from '../contract';

export function getDefaultPlaylistOnAirSettings(): PlaylistOnAirSettings {
  return {
    preferAudioAlbumArt: true,
    autoSelectNextAfterOffAir: true,
    disableFtbButton: false,
    ftbButtonFadeSec: 1,
    dskFadeSec: 1,
    restoreOnStartup: false,
  };
}

/** A fade time in seconds: 0, empty or not a number gives 1; a negative one 0. */
export function normalizeFadeSeconds(value: unknown): number {
  if (value === undefined || value === null || value === '') return 1;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(n) || n === 0) return 1;
  return n < 0 ? 0 : n;
}

export function normalizePlaylistOnAirSettings(record: unknown): PlaylistOnAirSettings {
  const r = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>;
  return {
    preferAudioAlbumArt: r.preferAudioAlbumArt !== false,
    autoSelectNextAfterOffAir: r.autoSelectNextAfterOffAir !== false,
    disableFtbButton: r.disableFtbButton === true,
    ftbButtonFadeSec: normalizeFadeSeconds(r.ftbButtonFadeSec),
    dskFadeSec: normalizeFadeSeconds(r.dskFadeSec),
    restoreOnStartup: r.restoreOnStartup === true,
  };
}

/** The host copy at start: the stored record only when it asked to be restored, with both fades at 1. */
export function playlistOnAirSettingsAtStart(stored: unknown): PlaylistOnAirSettings {
  const normal = normalizePlaylistOnAirSettings(stored);
  if (!normal.restoreOnStartup) return getDefaultPlaylistOnAirSettings();
  return { ...normal, ftbButtonFadeSec: 1, dskFadeSec: 1 };
}

export const DEFAULT_VIDEO_BITS_PER_SECOND = 8000000;
export const RECORDING_FOLDER_NAME = 'kavelo-recording';

/** The recording record completed at start: exactly three fields; a folder that is no text is the default. */
export function completeRecordingSettings(stored: unknown, defaultDirectory: string): RecordingSettings {
  const r = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<string, unknown>;
  const filled = (v: unknown) => v !== undefined && v !== null && v !== '';
  return {
    directory: typeof r.directory === 'string' && r.directory !== '' ? r.directory : defaultDirectory,
    prefix: filled(r.prefix) ? (r.prefix as string) : '',
    videoBitsPerSecond: r.videoBitsPerSecond === undefined || r.videoBitsPerSecond === null || r.videoBitsPerSecond === 0
      ? DEFAULT_VIDEO_BITS_PER_SECOND
      : (r.videoBitsPerSecond as number),
  };
}

/** A bitrate the recorder can take: a whole number of bits per second above 0. */
export function isBitrate(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * The record a recording window sent, stored as sent; only a bitrate that is no bitrate (a
 * window that could not show the stored one sends none) keeps the stored one.
 */
export function recordingSettingsFromWindow(sent: unknown, current: RecordingSettings | null): RecordingSettings {
  const r = (typeof sent === 'object' && sent !== null ? sent : {}) as Record<string, unknown>;
  const kept = current && isBitrate(current.videoBitsPerSecond) ? current.videoBitsPerSecond : DEFAULT_VIDEO_BITS_PER_SECOND;
  return {
    ...(r as unknown as RecordingSettings),
    videoBitsPerSecond: isBitrate(r.videoBitsPerSecond) ? r.videoBitsPerSecond : kept,
  };
}

/** The device host copy at start: stored values over the start defaults; never written. */
export function deviceSettingsAtStart(stored: unknown, defaultOutputDisplayId: string): DeviceSettings {
  const r = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<string, unknown>;
  const pick = <T>(v: unknown, fallback: T): T => (v === undefined || v === null ? fallback : (v as T));
  return {
    editAudioMonitorDevice: pick(r.editAudioMonitorDevice, 'non-default'),
    onairAudioOutputDevice: pick(r.onairAudioOutputDevice, 'default'),
    fullscreenVideoOutputDevice: pick(r.fullscreenVideoOutputDevice, defaultOutputDisplayId),
    uvcAudioBindings: pick(r.uvcAudioBindings, {}),
  };
}

/** The stored device record as the query answers it: an empty record when none is stored. */
export function storedDeviceSettings(stored: unknown): DeviceSettings {
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as DeviceSettings) : {};
}

/** A device save: every field sent lies over the host copy. */
export function mergeDeviceSettings(hostCopy: DeviceSettings, sent: unknown): DeviceSettings {
  const r = (typeof sent === 'object' && sent !== null && !Array.isArray(sent) ? sent : {}) as DeviceSettings;
  return { ...hostCopy, ...r };
}

export function getDefaultAtemSettings(): AtemSettings {
  return { control: false, autoSwitch: false, ip: '', input: 1, delay: 0, restoreOnStartup: false };
}
