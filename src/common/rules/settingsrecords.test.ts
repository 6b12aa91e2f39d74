/*
 * Checks how settings records are mended when they are stored, read at start or sent by a window.
 * Playlist/on-air fields are normalised one by one, recording settings are completed at start but
 * taken mostly as sent later, and device settings are filled from defaults at start and overlaid
 * on a save. The start and save rules differ on purpose in these cases, so a change to one should
 * not be carried over to the other without looking at its table.
 */
import { describe, expect, it } from 'vitest';
import {
  completeRecordingSettings, deviceSettingsAtStart, mergeDeviceSettings, normalizePlaylistOnAirSettings,
  playlistOnAirSettingsAtStart, recordingSettingsFromWindow,
} from './settingsrecords';

describe('playlist/on-air settings normalisation', () => {
  it.each([
    { field: 'ftbButtonFadeSec', sent: 0, stored: 1 },
    { field: 'ftbButtonFadeSec', sent: -2, stored: 0 },
    { field: 'ftbButtonFadeSec', sent: '2.5', stored: 2.5 },
    { field: 'ftbButtonFadeSec', sent: 'slow', stored: 1 },
    { field: 'ftbButtonFadeSec', sent: null, stored: 1 },
    { field: 'ftbButtonFadeSec', sent: '', stored: 1 },
    { field: 'ftbButtonFadeSec', sent: 3, stored: 3 },
    { field: 'dskFadeSec', sent: 0, stored: 1 },
    { field: 'dskFadeSec', sent: -0.5, stored: 0 },
    { field: 'dskFadeSec', sent: undefined, stored: 1 },
    { field: 'preferAudioAlbumArt', sent: 'false', stored: true },
    { field: 'preferAudioAlbumArt', sent: false, stored: false },
    { field: 'autoSelectNextAfterOffAir', sent: 0, stored: true },
    { field: 'autoSelectNextAfterOffAir', sent: false, stored: false },
    { field: 'disableFtbButton', sent: 'true', stored: false },
    { field: 'disableFtbButton', sent: true, stored: true },
    { field: 'restoreOnStartup', sent: 1, stored: false },
  ])('$field sent as $sent is stored as $stored', ({ field, sent, stored }) => {
    // A fade of 0 becomes 1 while a negative one becomes 0, so a stored 0 comes only from a
    // negative value. The switches compare with a real boolean: the text 'false' or the number 0
    // leaves a switch that defaults to true on, and 'true' or 1 leaves one that defaults to false
    // off. The cast only satisfies the type checker, since the field name varies by row.
    expect(normalizePlaylistOnAirSettings({ [field]: sent })[field as 'dskFadeSec']).toBe(stored);
  });

  it('keeps exactly the six fields and mends a record that is not one', () => {
    const out = normalizePlaylistOnAirSettings({ dskFadeSec: 2, extra: 'x' });
    // The keys are sorted, so the order in which the record is built does not matter; the extra
    // field must be gone and the five unsent ones filled in.
    expect(Object.keys(out).sort()).toEqual(
      ['autoSelectNextAfterOffAir', 'disableFtbButton', 'dskFadeSec', 'ftbButtonFadeSec', 'preferAudioAlbumArt', 'restoreOnStartup'],
    );
    expect(normalizePlaylistOnAirSettings(null)).toEqual(normalizePlaylistOnAirSettings({}));
  });

  it('comes back at start only when saved to be restored, and then with both fades at 1', () => {
    const saved = { ftbButtonFadeSec: 3, dskFadeSec: 3, disableFtbButton: true, restoreOnStartup: false };
    // Without the restore flag nothing of the saved record survives: disableFtbButton was saved as
    // true and still comes back as false.
    expect(playlistOnAirSettingsAtStart(saved)).toEqual(normalizePlaylistOnAirSettings({}));
    // With the flag the saved switch is kept, but the two fades of 3 s still return to 1.
    expect(playlistOnAirSettingsAtStart({ ...saved, restoreOnStartup: true }))
      .toMatchObject({ ftbButtonFadeSec: 1, dskFadeSec: 1, disableFtbButton: true, restoreOnStartup: true });
  });
});

describe('recording settings at start', () => {
  it.each([
    { name: 'nothing stored', stored: undefined, want: { directory: '/pics/kavelo-recording', prefix: '', videoBitsPerSecond: 8000000 } },
    { name: 'an empty folder', stored: { directory: '', prefix: 'show', videoBitsPerSecond: 6000000 }, want: { directory: '/pics/kavelo-recording', prefix: 'show', videoBitsPerSecond: 6000000 } },
    { name: 'a folder that is no text', stored: { directory: 5, prefix: 'show' }, want: { directory: '/pics/kavelo-recording', prefix: 'show', videoBitsPerSecond: 8000000 } },
    { name: 'a bitrate of 0 or null', stored: { directory: '/rec', videoBitsPerSecond: 0 }, want: { directory: '/rec', prefix: '', videoBitsPerSecond: 8000000 } },
    { name: 'extra fields are dropped', stored: { directory: '/rec', prefix: null, videoBitsPerSecond: null, other: 1 }, want: { directory: '/rec', prefix: '', videoBitsPerSecond: 8000000 } },
  ])('$name', ({ stored, want }) => {
    // Each field is mended by itself, so an unusable folder does not cost the prefix 'show' or the
    // bitrate beside it. A bitrate of 0 counts as not set, just like null.
    expect(completeRecordingSettings(stored, '/pics/kavelo-recording')).toEqual(want);
  });
});

describe('recording settings sent by the window', () => {
  const stored = { directory: '/rec', prefix: 'show', videoBitsPerSecond: 7000000 };

  it('are stored as sent', () => {
    // The spaces around the prefix are expected back, since nothing is trimmed on this path.
    expect(recordingSettingsFromWindow({ directory: '/other', prefix: ' take ', videoBitsPerSecond: 10000000 }, stored))
      .toEqual({ directory: '/other', prefix: ' take ', videoBitsPerSecond: 10000000 });
  });

  it.each([null, Number.NaN, 0, -8000000, 1.5, '8000000', undefined])('a bitrate of %s keeps the stored one', (bits) => {
    // Only a positive whole number replaces the stored rate, so 1.5 and the text '8000000' are
    // turned down as well. The stored 7000000 differs from the standard 8000000, which shows which
    // of the two fallbacks was used.
    expect(recordingSettingsFromWindow({ ...stored, videoBitsPerSecond: bits }, stored).videoBitsPerSecond).toBe(7000000);
  });

  it('with no stored record either, the standard bitrate', () => {
    // The last fallback: neither the sent null nor a stored record gives a usable bitrate.
    expect(recordingSettingsFromWindow({ directory: '/rec', prefix: '', videoBitsPerSecond: null }, null).videoBitsPerSecond).toBe(8000000);
  });
});

describe('device settings', () => {
  it('the host copy fills missing or null fields with the start defaults, keeps an empty text, drops restoreOnStartup', () => {
    // An empty text is a value and stays, whereas null counts as missing and takes 'default'. The
    // output display has no fixed default; it takes the id passed as the second argument.
    expect(deviceSettingsAtStart({ editAudioMonitorDevice: '', onairAudioOutputDevice: null, restoreOnStartup: true }, 'disp-2'))
      .toEqual({ editAudioMonitorDevice: '', onairAudioOutputDevice: 'default', fullscreenVideoOutputDevice: 'disp-2', uvcAudioBindings: {} });
  });
  it('a save lays the sent fields over the host copy and keeps the rest', () => {
    // Here restoreOnStartup stays, unlike in the copy made at start, because a save spreads
    // whatever fields were sent. Fields that neither side has are not filled with defaults.
    expect(mergeDeviceSettings({ fullscreenVideoOutputDevice: 'disp-2', onairAudioOutputDevice: 'a' }, { onairAudioOutputDevice: 'b', restoreOnStartup: true }))
      .toEqual({ fullscreenVideoOutputDevice: 'disp-2', onairAudioOutputDevice: 'b', restoreOnStartup: true });
  });
});
