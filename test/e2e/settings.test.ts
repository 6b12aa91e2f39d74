// The four settings windows in real windows: each opens from the File menu over the main
// window with its record, saves it on OK into config.json with its notice, and closes.

import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findDialogProgram } from '../../src/host/platform/dialogs';
import { addLogSink } from '../../src/host/log';
import { letTimePass, startInProcess, until, type InProcessProgram } from '../helpers/e2e';
import { tapDeliveries } from '../helpers/deliveries';
import { scratchDir, windowBounds } from '../helpers/program';

let prog: InProcessProgram;
/**
 * The names of what is delivered to the output window. The array is emptied in place between
 * cases, since the tap keeps adding to it.
 */
const toOutput: { names: string[] } = { names: [] };
const hostLines: string[] = [];
/**
 * Registered before the program starts, so its first lines are caught too. The function returned
 * takes the sink off again in afterAll; the log is shared by everything in the process and would
 * otherwise keep calling it.
 */
const removeSink = addLogSink((l) => hostLines.push(`[${l.tag}] ${l.text}`));
const recordingDir = join(scratchDir('kavelo-rec-'), 'recordings');

beforeAll(async () => {
  mkdirSync(recordingDir, { recursive: true });
  // The stored fade times of 3 and 2 differ on purpose from the 1 that a start gives both, so the
  // first case can tell a reset value from one that was merely read.
  prog = await startInProcess({}, {
    config: {
      deviceSettings: { fullscreenVideoOutputDevice: 'display-2', onairAudioOutputDevice: 'default', editAudioMonitorDevice: '', restoreOnStartup: true },
      playlistOnAirSettings: { preferAudioAlbumArt: false, autoSelectNextAfterOffAir: true, disableFtbButton: true, ftbButtonFadeSec: 3, dskFadeSec: 2, restoreOnStartup: true },
      recording: { directory: recordingDir, prefix: 'show', videoBitsPerSecond: 6000000 },
      atem: { control: false, autoSwitch: false, ip: '10.0.0.9', input: 4, delay: -200, restoreOnStartup: true },
    },
  });
  tapDeliveries(prog.app.windows.output()!, (name) => toOutput.names.push(name));
  await prog.main.evaluate(() => {
    // The main window's settings notices, each with a short tag for its kind and the record it
    // carried. A case can compare both the number of notices and their content.
    const w = window as unknown as { heard: Array<[string, unknown]> };
    w.heard = [];
    hostAPI.onPlaylistOnAirSettingsUpdated((s) => w.heard.push(['playlist-onair', s]));
    hostAPI.rawChannel.on('device-settings-updated', (s) => w.heard.push(['device', s]));
  });
});
afterAll(() => {
  removeSink();
});
beforeEach(async () => {
  toOutput.names.length = 0;
  await prog.main.evaluate(() => { (window as unknown as { heard: unknown[] }).heard.length = 0; });
});

// A case that failed half-way leaves no window behind to block the next one.
afterEach(async () => {
  // A window may close by itself between the listing and this call, and an error from that must
  // not fail the case.
  for (const w of openWindows()) await w.page.close().catch(() => undefined);
  await until(overlayShown, (v) => !v);
});

/**
 * Reads the file anew on every call, so the cases check what was written to disk and not the
 * host's copy in memory.
 */
const config = () => JSON.parse(readFileSync(prog.app.dirs.configFile, 'utf8'));
const heard = () => prog.main.evaluate(() => (window as unknown as { heard: Array<[string, unknown]> }).heard.slice());
const openWindows = () => prog.app.settingsWindows.openWindows();
/**
 * The overlay blocks the main window while a settings window is open. It counts as shown as long
 * as it does not carry the class `hidden`.
 */
const overlayShown = () => prog.main.evaluate(() => !document.getElementById('settings-modal-overlay')?.classList.contains('hidden'));

/** Chooses the File menu entry and answers the window it opened. */
async function openFromMenu(entry: string): Promise<Page> {
  // Windows are compared by identity with those open before, so the new one is found even when
  // another is still open. Exactly one must be added.
  const before = new Set(openWindows());
  await prog.main.click('.menu-top[data-menu-id="menu-file"] > .menu-title');
  await prog.main.click(`[data-entry-id="${entry}"]`);
  const opened = await until(() => openWindows().filter((w) => !before.has(w)), (l) => l.length === 1);
  expect(opened).toHaveLength(1);
  const page = opened[0].page;
  // A window is listed before its page has finished loading, and the callers read its title and
  // fields straight away.
  await page.waitForLoadState('load');
  return page;
}

async function closed(page: Page): Promise<boolean> {
  return until(() => page.isClosed(), (c) => c);
}

describe('settings windows', () => {
  it('the playlist/on-air window opens centred on the main window, modal to it, with its record, and saves it on OK', async () => {
    const page = await openFromMenu('menu-playlist-onair-settings');
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([500, 500]);
    const [mainBox, box] = [await windowBounds(prog.main), await windowBounds(page)];
    // The centres are compared, not the corners: a window 500 wide at left 710 has its centre at
    // 960, the same as a main window 1920 wide at left 0. The vertical check allows twice the
    // difference.
    expect(Math.abs(box.left + box.width / 2 - (mainBox.left + mainBox.width / 2))).toBeLessThan(20);
    expect(Math.abs(box.top + box.height / 2 - (mainBox.top + mainBox.height / 2))).toBeLessThan(40);
    expect(await page.title()).toBe('Playlist / Onair Settings');

    // Restored at start with both fade times 1.
    const shown = await page.evaluate(() => ['preferAudioAlbumArt', 'autoSelectNextAfterOffAir', 'disableFtbButton', 'restoreOnStartup', 'ftbButtonFadeSec']
      .map((id) => { const el = document.getElementById(id) as HTMLInputElement; return el.type === 'checkbox' ? el.checked : el.value; }));
    // The values follow the order of the ids. The last is the fade time, which reads 1 although
    // config.json held 3.
    expect(shown).toEqual([false, true, true, true, '1']);

    // The main window is blocked; pressing on it brings the settings window back.
    expect(await until(overlayShown, (v) => v)).toBe(true);
    // The main window is brought forward first, so that the settings window has something to
    // return from. The press is meant for the overlay, and the host's log line tells that it was
    // understood.
    await prog.main.bringToFront();
    await prog.main.mouse.click(960, 540);
    expect(await until(() => hostLines, (l) => l.some((x) => x.includes('the settings:playlistonairsettings window comes to the front'))))
      .toContainEqual(expect.stringContaining('comes to the front'));
    // Nothing under the overlay took the press.
    expect(await prog.main.evaluate(() => document.elementFromPoint(960, 540)?.id)).toBe('settings-modal-overlay');

    // A second choice brings this one to the front instead of opening another.
    prog.app.menu.click('menu-playlist-onair-settings');
    await letTimePass(500, 'a second window would have opened by now');
    expect(openWindows()).toHaveLength(1);

    await page.fill('#ftbButtonFadeSec', '2.5');
    await page.check('#preferAudioAlbumArt');
    await page.click('#okButton');
    expect(await closed(page)).toBe(true);
    // The two changed fields are stored and the others keep their values. `dskFadeSec` is 1 and
    // not the 2 given at the start, because the start had already reset it.
    expect(config().playlistOnAirSettings).toEqual({
      preferAudioAlbumArt: true, autoSelectNextAfterOffAir: true, disableFtbButton: true, ftbButtonFadeSec: 2.5, dskFadeSec: 1, restoreOnStartup: true,
    });
    const notices = await until(heard, (h) => h.length > 0);
    // The list must hold exactly one notice, and it must carry the same record as the file. A
    // second notice for one OK would fail here.
    expect(notices).toEqual([['playlist-onair', config().playlistOnAirSettings]]);
    expect(await until(overlayShown, (v) => !v)).toBe(false);
  });

  it('the playlist/on-air window sends a negative fade time as 0, which the host stores as 1', async () => {
    const page = await openFromMenu('menu-playlist-onair-settings');
    await page.fill('#ftbButtonFadeSec', '-2');
    await page.click('#okButton');
    await closed(page);
    // After the case above the stored fade time is 2.5, so a 1 here was written by this OK and is
    // not left from before.
    expect(config().playlistOnAirSettings.ftbButtonFadeSec).toBe(1);
  });

  it('the device window shows the stored record, merges its record into the stored one, and each choice opens another window', async () => {
    const first = await openFromMenu('menu-device-settings');
    expect(await first.title()).toBe('Device Settings');
    expect(await first.evaluate(() => [innerWidth, innerHeight])).toEqual([500, 650]);
    // OK stays disabled until the window has finished loading its devices, and the fields are read
    // only after that.
    await first.waitForSelector('#okButton:not([disabled])');
    expect(await first.isHidden('#deviceLoadingMessage')).toBe(true);
    expect(await first.inputValue('#onairAudioOutputDevice')).toBe('default');
    expect(await first.isChecked('#restoreOnStartup')).toBe(true);

    // The entry is chosen through the host's menu, since the overlay of the first window covers
    // the menu bar in the page.
    prog.app.menu.click('menu-device-settings');
    const both = await until(openWindows, (l) => l.length === 2);
    expect(both).toHaveLength(2);
    const second = both.find((w) => w.page !== first)!.page;
    await second.waitForSelector('#okButton:not([disabled])');

    // OK closes the window that was confirmed; the other one stays open and the main window blocked.
    await first.uncheck('#restoreOnStartup');
    await first.click('#okButton');
    expect(await closed(first)).toBe(true);
    expect(second.isClosed()).toBe(false);
    // The overlay has to stay for as long as one settings window is open, not just until the first
    // one closes.
    expect(await overlayShown()).toBe(true);
    const stored = config().deviceSettings;
    expect(stored).toMatchObject({ fullscreenVideoOutputDevice: 'display-2', onairAudioOutputDevice: 'default', restoreOnStartup: false });
    expect(await until(heard, (h) => h.length > 0)).toEqual([['device', stored]]);

    // The second window was open throughout. Once it closes too, the main window is free again.
    await second.click('#okButton');
    expect(await closed(second)).toBe(true);
    expect(await until(overlayShown, (v) => !v)).toBe(false);
  });

  it('the recording window: Shift+S in a field takes a screenshot, the folder comes from the folder dialog, OK stores the record', async () => {
    const page = await openFromMenu('menu-recording-settings');
    expect(await page.title()).toBe('Recording Settings');
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([500, 420]);
    expect(await page.inputValue('#recordingPrefixInput')).toBe('show');
    expect(await page.inputValue('#recordingDirInput')).toBe(recordingDir);
    expect(await page.inputValue('#recordingQualitySelect')).toBe('6000000');

    // A settings window holds the hot keys like the main window: a capital S does not type.
    await page.bringToFront();
    // Asks the host on behalf of the main window which hot keys are held. The key must be
    // registered before it is pressed, or the press would simply type a letter.
    const held = () => prog.app.router.request(prog.app.windows.main()!, 'get-hot-keys', []) as Promise<string[]>;
    await until(held, (k) => k.includes('Shift+S'));
    await page.fill('#recordingPrefixInput', 'take');
    await page.focus('#recordingPrefixInput');
    await page.keyboard.press('Shift+KeyS');
    await until(() => toOutput.names, (n) => n.includes('screenshot-request'));
    expect(toOutput.names).toContain('screenshot-request');
    // The field must still read "take"; if the hot key had typed as well, it would read "takeS".
    expect(await page.inputValue('#recordingPrefixInput')).toBe('take');

    // Where the machine has a dialog program, the folder is not changed, since a native dialog
    // cannot be driven from here. OK must then store the folder the window opened with.
    let chosen = recordingDir;
    if (!findDialogProgram(process.platform, process.env)) {
      // Without a dialog program the folder is asked in the window itself.
      chosen = join(recordingDir, 'elsewhere');
      await page.click('#browseButton');
      const prompt = page.locator('kavelo-path-prompt');
      await prompt.locator('input').fill(chosen);
      await prompt.locator('button[type=submit]').click();
      expect(await until(() => page.inputValue('#recordingDirInput'), (v) => v === chosen)).toBe(chosen);
    }

    await page.selectOption('#recordingQualitySelect', '10000000');
    await page.click('#okButton');
    expect(await closed(page)).toBe(true);
    // The select gives its value as the text "10000000", and the record must hold it as a number.
    expect(config().recording).toEqual({ prefix: 'take', directory: chosen, videoBitsPerSecond: 10000000 });
  });

  it('the recording window keeps a stored bitrate that is none of its three choices', async () => {
    // As at a start with 7000000 in config.json: the host copy holds it.
    const was = prog.app.settings.state.recording!;
    // The host's copy is replaced directly, because a value outside the three choices cannot be
    // entered through the window.
    prog.app.settings.state.recording = { ...was, videoBitsPerSecond: 7000000 };
    try {
      const page = await openFromMenu('menu-recording-settings');
      // OK before the record has arrived would save the page's initial values, so the case waits
      // until the prefix shows that the fields are filled.
      await until(() => page.inputValue('#recordingPrefixInput'), (v) => v === was.prefix);
      await page.click('#okButton');
      expect(await closed(page)).toBe(true);
      expect(config().recording.videoBitsPerSecond).toBe(7000000);
      expect(prog.app.settings.state.recording!.videoBitsPerSecond).toBe(7000000);
    } finally {
      // The host's copy goes back even after a failure, as the cases that follow open their
      // windows with it.
      prog.app.settings.state.recording = was;
    }
  });

  it('the switcher window refuses a bad address, saves a good one and closes itself; it is one at a time', async () => {
    const page = await openFromMenu('menu-tools-atem-connection');
    expect(await page.title()).toBe('ATEM Connection');
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([500, 570]);
    await until(() => page.inputValue('#atem-ip'), (v) => v === '10.0.0.9');
    expect([await page.inputValue('#atem-input'), await page.inputValue('#atem-delay'), await page.isChecked('#restoreOnStartup')])
      .toEqual(['4', '-200', true]);

    prog.app.menu.click('menu-tools-atem-connection');
    await letTimePass(500, 'a second window would have opened by now');
    expect(openWindows()).toHaveLength(1);

    // Leaving the field empty clears the status line without a probe.
    await page.fill('#atem-ip', '');
    // Moving the focus to another field is what makes the page treat the address as entered.
    await page.focus('#atem-delay');
    expect(await page.textContent('#atem-status')).toBe('');

    // 256 is one above the largest value an octet can have, so the address has the right shape and
    // fails only on its range.
    await page.fill('#atem-ip', '192.168.0.256');
    await page.click('#save-btn');
    expect(await page.textContent('#ip-error')).toBe('Enter a valid IPv4 (0-255 per octet)');
    // The focus returns to the field in error, so the operator can correct it at once. The window
    // stays open and the file keeps the old address.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('atem-ip');
    expect(page.isClosed()).toBe(false);
    expect(config().atem.ip).toBe('10.0.0.9');

    await page.fill('#atem-ip', '10.0.0.1');
    await page.fill('#atem-delay', '15');
    await page.selectOption('#atem-input', '12');
    await page.click('#save-btn');
    expect(await closed(page)).toBe(true);
    // Only the address, input and delay differ from the record at the start. Input and delay are
    // typed or chosen as text and must be stored as the numbers 12 and 15.
    expect(config().atem).toEqual({ control: false, autoSwitch: false, ip: '10.0.0.1', input: 12, delay: 15, restoreOnStartup: true });
    expect(await until(overlayShown, (v) => !v)).toBe(false);
  });

  it('a settings window follows a language switch', async () => {
    const page = await openFromMenu('menu-recording-settings');
    prog.app.switchLanguage('ja');
    try {
      expect(await until(() => page.textContent('#browseButton'), (t) => t === '参照...')).toBe('参照...');
    } finally {
      // The language belongs to the whole program, not to this window, so English is put back even
      // when the check fails.
      prog.app.switchLanguage('en');
    }
    // Waits for the English text, which shows that the switch back has reached the page before the
    // window is closed.
    await until(() => page.textContent('#browseButton'), (t) => t === 'Browse...');
    await page.click('#okButton');
    await closed(page);
  });
});
