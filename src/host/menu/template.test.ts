/*
 * Checks the menu table in three stages: how it is built into a model, what action each entry id
 * maps to, and how a live menu reacts to clicks. The build tests flatten the model into rows, so
 * one expected table can pin order, captions, accelerators and kinds together. The action tests
 * call menuAction by id and need no model. The last group creates a menu around a recording router
 * and a recording action runner, then reads back what was sent and what was run. Each of its tests
 * calls setup for itself, so neither check state nor recorded messages carry over.
 */
import { describe, expect, it } from 'vitest';
import { labels } from '../../common/texts/labels';
import type { NoticeName } from '../../common/contract/contract';
import type { Router } from '../router';
import { createHotKeys } from './hotkeys';
import { createMenu } from './menu';
import type { MenuAction } from '../../common/contract/menumodel';
import { buildMenuTemplate, flattenMenu, menuAction } from './template';

// The menu as the operator sees it, top to bottom: menu, entry, English caption, Windows and
// Linux accelerator, macOS accelerator, kind. "-" is a separator, ">" opens a submenu.
const EXPECTED: ReadonlyArray<[menu: string, id: string, caption: string, accel: string, mac: string, kind: string]> = [
  ['menu-file', 'menu-add-file', 'Add File', 'Control+F', 'Command+F', 'normal'],
  ['menu-file', '-', '', '', '', 'separator'],
  ['menu-file', 'menu-export-playlist', 'Export Playlist', 'Control+E', 'Command+E', 'normal'],
  ['menu-file', 'menu-import-playlist', 'Import Playlist', 'Control+I', 'Command+I', 'normal'],
  ['menu-file', '-', '', '', '', 'separator'],
  ['menu-file', 'menu-device-settings', 'Device Settings', '', '', 'normal'],
  ['menu-file', 'menu-playlist-onair-settings', 'Playlist / Onair Settings', '', '', 'normal'],
  ['menu-file', '-', '', '', '', 'separator'],
  ['menu-file', 'menu-recording-settings', 'Recording Settings', '', '', 'normal'],
  ['menu-file', '-', '', '', '', 'separator'],
  ['menu-file', 'menu-tools-atem-connection', 'ATEM Connection', '', '', 'normal'],
  ['menu-file', '-', '', '', '', 'separator'],
  ['menu-file', 'menu-language', 'Language', '', '', 'submenu'],
  ['menu-file', 'menu-language-english', 'English', '', '', 'radio'],
  ['menu-file', 'menu-language-japanese', 'Japanese', '', '', 'radio'],
  ['menu-file', '-', '', '', '', 'separator'],
  ['menu-file', 'menu-exit', 'Exit', 'Control+Q', 'Command+Q', 'normal'],
  ['menu-edit', 'menu-toggle-start-mode', 'Toggle Start Mode (Pause/Play/Fadein)', 'Alt+S', 'Option+S', 'normal'],
  ['menu-edit', '-', '', '', '', 'separator'],
  ['menu-edit', 'menu-end-mode-off', 'End Mode: OFF', 'Alt+O', 'Option+O', 'normal'],
  ['menu-edit', 'menu-end-mode-pause', 'End Mode: PAUSE', 'Alt+P', 'Option+P', 'normal'],
  ['menu-edit', 'menu-end-mode-repeat', 'End Mode: REPEAT', 'Alt+R', 'Option+R', 'normal'],
  ['menu-edit', 'menu-end-mode-next', 'End Mode: NEXT', 'Alt+N', 'Option+N', 'normal'],
  ['menu-edit', 'menu-end-mode-ftb', 'End Mode: FADEOUT', 'Alt+F', 'Option+F', 'checkbox'],
  ['menu-edit', 'menu-reset-edit-area', 'Reset Edit Area', 'Right', 'Right', 'normal'],
  ['menu-edit', '-', '', '', '', 'separator'],
  ['menu-edit', 'menu-set-in-point', 'Set IN Point', 'Shift+Alt+I', 'Shift+Option+I', 'normal'],
  ['menu-edit', 'menu-set-out-point', 'Set OUT Point', 'Shift+Alt+O', 'Shift+Option+O', 'normal'],
  ['menu-edit', '-', '', '', '', 'separator'],
  ['menu-edit', 'menu-copy-item-state', 'Copy Item State', 'Control+C', 'Command+C', 'normal'],
  ['menu-edit', 'menu-paste-item-state', 'Paste Item State', 'Control+V', 'Command+V', 'normal'],
  ...Array.from({ length: 9 }, (_, i): [string, string, string, string, string, string] =>
    ['menu-playlist', `menu-playlist${i + 1}`, `Playlist ${i + 1}`, `Control+${i + 1}`, `Command+${i + 1}`, 'normal']),
  ['menu-playlist', '-', '', '', '', 'separator'],
  ['menu-playlist', 'menu-clear-playlist', 'Clear', 'Control+K', 'Command+K', 'normal'],
  ['menu-playlist', '-', '', '', '', 'separator'],
  ['menu-playlist', 'menu-select-item-up', 'Select Item (Up)', 'Up', 'Up', 'disabled'],
  ['menu-playlist', 'menu-select-item-down', 'Select Item (Down)', 'Down', 'Down', 'disabled'],
  ['menu-on-air', 'menu-on-air', 'On Air', 'Shift+Enter', 'Shift+Enter', 'normal'],
  ['menu-on-air', 'menu-off-air', 'Off Air', 'Esc', 'Esc', 'normal'],
  ['menu-on-air', 'menu-ftb', 'FTB', 'Shift+F', 'Shift+F', 'normal'],
  ['menu-on-air', 'menu-play-pause', 'Play / Pause', 'Space', 'Space', 'normal'],
  ['menu-on-air', 'menu-audio-fade-in', 'Main Audio Fade In', 'Control+,', 'Command+,', 'normal'],
  ['menu-on-air', 'menu-audio-fade-out', 'Main Audio Fade Out', 'Control+.', 'Command+.', 'normal'],
  ['menu-on-air', '-', '', '', '', 'separator'],
  ['menu-on-air', 'menu-capture-fullscreen', 'Capture Fullscreen', 'Shift+S', 'Shift+S', 'normal'],
  ['menu-on-air', '-', '', '', '', 'separator'],
  ['menu-on-air', 'menu-recording-toggle', 'Recording', 'Shift+R', 'Shift+R', 'normal'],
  ['menu-on-air', '-', '', '', '', 'separator'],
  ['menu-on-air', 'menu-dsk-toggle', 'Toggle DSK', 'Shift+D', 'Shift+D', 'normal'],
  ['menu-mode', 'menu-list-mode-repeat', 'List Mode - REPEAT', 'Control+R', 'Command+R', 'normal'],
  ['menu-mode', 'menu-list-mode-list', 'List Mode - LIST', 'Control+L', 'Command+L', 'normal'],
  ['menu-mode', '-', '', '', '', 'separator'],
  ['menu-mode', 'menu-direct-mode', 'Direct Mode', 'Shift+Alt+D', 'Shift+Option+D', 'normal'],
  ['menu-mode', 'menu-soundpad-mode', 'Sound-Pad Mode', 'Shift+Alt+S', 'Shift+Option+S', 'normal'],
  ['menu-mode', 'menu-fillkey-mode', 'FILL-KEY Mode', 'Shift+Alt+F', 'Shift+Option+F', 'normal'],
  ['menu-window', 'menu-debug-mode', 'Debug Mode', 'F10', 'F10', 'normal'],
  ['menu-window', 'menu-fullscreen', 'Fullscreen', 'F11', 'F11', 'normal'],
  ['menu-window', 'menu-move-fullscreen', 'Move Fullscreen Window', 'Alt+W', 'Option+W', 'normal'],
  ['menu-window', 'menu-fullscreen-toggle-minimize-maximize', 'Toggle Fullscreen Minimize/Maximize', '', '', 'normal'],
  ['menu-tools', 'menu-tools-clock-sync', 'Clock Sync', '', '', 'normal'],
  ['menu-tools', '-', '', '', '', 'separator'],
  ['menu-tools', 'menu-tools-testpattern', 'Test pattern', '', '', 'submenu'],
  ['menu-tools', 'menu-tools-generate-smpte-bars', 'SMPTE color bars', '', '', 'normal'],
  ['menu-tools', 'menu-tools-generate-checker', 'Color checkerboard', '', '', 'normal'],
  ['menu-tools', 'menu-tools-generate-grid', 'Grid', '', '', 'normal'],
  ['menu-tools', 'menu-tools-generate-gray', 'Grayscale', '', '', 'normal'],
  ['menu-tools', 'menu-tools-generate-pink', 'Pink noise', '', '', 'normal'],
  ['menu-tools', 'menu-tools-generate-1khz-tone', '1kHz test tone', '', '', 'normal'],
  ['menu-help', 'menu-check-update', 'Check Update', '', '', 'normal'],
  ['menu-help', 'menu-about', 'About', '', '', 'normal'],
  ['menu-help', 'menu-readme', 'Readme', '', '', 'normal'],
];

/**
 * The model has no disabled type: such an entry is built as normal with enabled false, and this
 * turns it back into the word used in EXPECTED. Separators also have enabled false, so the type is
 * tested first and they stay "separator".
 */
const kindOf = (e: { type: string; enabled: boolean }) => (e.type === 'normal' && !e.enabled ? 'disabled' : e.type);

describe('menu build', () => {
  it('has every entry of the menu in order, with English captions, kinds and both platforms\' accelerators', () => {
    // The two builds differ only in platform, so an entry has the same id in both and its macOS
    // accelerator can be looked up from the Linux row.
    const linux = flattenMenu(buildMenuTemplate(labels.en, { platform: 'linux', language: 'en' }));
    const mac = flattenMenu(buildMenuTemplate(labels.en, { platform: 'darwin', language: 'en' }));
    // Separators share the empty id, so the trailing test on e.id keeps them from matching one
    // another in the macOS list; they get an empty text instead. The row order comes from the
    // Linux build alone, while the macOS build supplies just one column. An entry without an
    // accelerator leaves the field undefined, which becomes an empty text to match the table.
    expect(linux.map((e) => [e.menu, e.id || '-', e.label, e.accelerator ?? '', mac.find((m) => m.id === e.id && e.id)?.accelerator ?? '', kindOf(e)]))
      .toEqual(EXPECTED);
    // Comparing whole models covers the fields EXPECTED leaves out, such as acceleratorText and
    // keyActs, so Windows may not drift from Linux in those either.
    expect(buildMenuTemplate(labels.en, { platform: 'win32', language: 'en' })).toEqual(buildMenuTemplate(labels.en, { platform: 'linux', language: 'en' }));
  });

  it('names the top menus from the label table', () => {
    // flattenMenu emits the entries inside the top menus but not the top menus themselves, so
    // their captions have to be read from the model directly.
    expect(buildMenuTemplate(labels.en, { platform: 'linux', language: 'en' }).menus.map((m) => m.label))
      .toEqual(['File', 'Edit', 'Playlist', 'On Air', 'Mode', 'Window', 'Tools', 'Help']);
    expect(buildMenuTemplate(labels.ja, { platform: 'linux', language: 'ja' }).menus.map((m) => m.label))
      .toEqual(['ファイル', '編集', 'プレイリスト', 'オンエア', 'モード', 'ウィンドウ', 'ツール', 'ヘルプ']);
  });

  it('takes every Japanese caption from the table; Language entries and Clock Sync stay as they are', () => {
    // Dropping the empty ids removes the separators, which have no label to look up. Submenu
    // headings such as menu-language stay in and need a Japanese label like any other entry.
    const ja = flattenMenu(buildMenuTemplate(labels.ja, { platform: 'linux', language: 'ja' })).filter((e) => e.id);
    // These three have a caption of their own in the table, which wins over the label table in
    // either language.
    const fixed = new Set(['menu-language-english', 'menu-language-japanese', 'menu-tools-clock-sync']);
    for (const e of ja) {
      if (fixed.has(e.id)) continue;
      // A missing label makes the build fall back to the id. Testing the table first, with the id
      // as the message, makes a failure name the entry that lacks its translation.
      expect(labels.ja[e.id], e.id).toBeTruthy();
      expect(e.label).toBe(labels.ja[e.id]);
    }
    // The filter keeps menu order, so the two Language entries from the File menu come before
    // Clock Sync from Tools.
    expect(ja.filter((e) => fixed.has(e.id)).map((e) => e.label)).toEqual(['English', 'Japanese', 'Clock Sync']);
  });

  it('shows accelerators as the platform writes them', () => {
    // Looks the entry up in a fresh build for the given platform; an unknown id gives undefined
    // and so fails the comparison.
    const text = (platform: 'linux' | 'darwin', id: string) =>
      flattenMenu(buildMenuTemplate(labels.en, { platform, language: 'en' })).find((e) => e.id === id)?.acceleratorText;
    // The five ids cover different shapes: one modifier with a letter, two modifiers, a
    // punctuation key, Alt alone, and a key with no modifier.
    expect(['menu-add-file', 'menu-set-in-point', 'menu-audio-fade-in', 'menu-move-fullscreen', 'menu-off-air'].map((id) => text('linux', id)))
      .toEqual(['Ctrl+F', 'Shift+Alt+I', 'Ctrl+,', 'Alt+W', 'Esc']);
    expect(['menu-add-file', 'menu-set-in-point', 'menu-audio-fade-in', 'menu-move-fullscreen', 'menu-off-air'].map((id) => text('darwin', id)))
      .toEqual(['⌘F', '⌥⇧I', '⌘,', '⌥W', 'Esc']);
  });

  it.each(['en', 'ja'] as const)('checks the Language entry of the host language (%s)', (language) => {
    const entries = flattenMenu(buildMenuTemplate(labels[language], { platform: 'linux', language }));
    // The checkbox of End Mode: FADEOUT also has a checked field, so the type is tested too.
    // Comparing the full list of checked ids proves that exactly one radio entry is on.
    const checked = entries.filter((e) => e.type === 'radio' && e.checked).map((e) => e.id);
    expect(checked).toEqual([language === 'en' ? 'menu-language-english' : 'menu-language-japanese']);
  });

  it('answers on its own keys only where no page key handler or hot key takes the key', () => {
    // Entries without an accelerator have no keyActs and drop out here. Set IN Point is not marked
    // as a page key, so it stays off this list only because a hot key holds Shift+Alt+I. Removing
    // that hot key, or a pageKey mark on an enabled entry, would make the entry show up here.
    const acting = flattenMenu(buildMenuTemplate(labels.en, { platform: 'linux', language: 'en' })).filter((e) => e.keyActs).map((e) => e.id);
    expect(acting).toEqual(['menu-exit', 'menu-off-air']);
  });
});

/**
 * The cast lets any string through as a host action name, so a misspelt name in the rows below is
 * caught by the comparison at run time and not by the type check.
 */
const host = (name: string): MenuAction => ({ kind: 'host', name } as MenuAction);
const shortcut = (text: string): MenuAction => ({ kind: 'shortcut', text });

describe('what each entry does', () => {
  // Each row becomes a test of its own, titled by its id. The generated rows run i from 0 to 8,
  // giving menu-playlist1 with the text "1" up to menu-playlist9 with "9".
  it.each<[string, MenuAction]>([
    ['menu-add-file', shortcut('add-file')],
    ['menu-export-playlist', host('export-menu')],
    ['menu-import-playlist', host('import-menu')],
    ['menu-device-settings', { kind: 'settings', window: 'devicesettings' }],
    ['menu-playlist-onair-settings', { kind: 'settings', window: 'playlistonairsettings' }],
    ['menu-recording-settings', { kind: 'settings', window: 'recordingSettings' }],
    ['menu-tools-atem-connection', { kind: 'settings', window: 'atemsettings' }],
    ['menu-language-english', { kind: 'language', language: 'en' }],
    ['menu-language-japanese', { kind: 'language', language: 'ja' }],
    ['menu-exit', host('quit')],
    ['menu-toggle-start-mode', shortcut('toggle-start-mode')],
    ['menu-end-mode-off', shortcut('end-mode-off')],
    ['menu-end-mode-pause', shortcut('end-mode-pause')],
    ['menu-end-mode-repeat', shortcut('end-mode-repeat')],
    ['menu-end-mode-next', shortcut('end-mode-next')],
    ['menu-end-mode-ftb', { kind: 'ftb-checkbox' }],
    ['menu-reset-edit-area', shortcut('reset-edit-area')],
    ['menu-set-in-point', shortcut('in-point')],
    ['menu-set-out-point', shortcut('out-point')],
    ['menu-copy-item-state', shortcut('copy-item-state')],
    ['menu-paste-item-state', shortcut('paste-item-state')],
    ...Array.from({ length: 9 }, (_, i): [string, MenuAction] => [`menu-playlist${i + 1}`, shortcut(String(i + 1))]),
    ['menu-clear-playlist', shortcut('clear')],
    ['menu-select-item-up', { kind: 'none' }],
    ['menu-select-item-down', { kind: 'none' }],
    ['menu-on-air', shortcut('Shift+Enter')],
    ['menu-off-air', shortcut('Esc')],
    ['menu-ftb', shortcut('Shift+F')],
    ['menu-play-pause', shortcut('Space')],
    ['menu-audio-fade-in', shortcut('Ctrl+,')],
    ['menu-audio-fade-out', shortcut('Ctrl+.')],
    ['menu-capture-fullscreen', host('screenshot')],
    ['menu-recording-toggle', shortcut('Shift+R')],
    ['menu-dsk-toggle', shortcut('Shift+D')],
    ['menu-list-mode-repeat', shortcut('repeat')],
    ['menu-list-mode-list', shortcut('list')],
    ['menu-direct-mode', shortcut('Shift+Alt+D')],
    ['menu-soundpad-mode', shortcut('Shift+Alt+S')],
    ['menu-fillkey-mode', shortcut('Shift+Alt+F')],
    ['menu-debug-mode', host('debug-mode')],
    ['menu-fullscreen', host('main-fullscreen')],
    ['menu-move-fullscreen', host('move-output')],
    ['menu-fullscreen-toggle-minimize-maximize', host('output-minimize-toggle')],
    ['menu-tools-clock-sync', host('clock-sync')],
    ['menu-tools-generate-smpte-bars', { kind: 'test-pattern', type: 'smpte' }],
    ['menu-tools-generate-checker', { kind: 'test-pattern', type: 'checker' }],
    ['menu-tools-generate-grid', { kind: 'test-pattern', type: 'grid' }],
    ['menu-tools-generate-gray', { kind: 'test-pattern', type: 'gray' }],
    ['menu-tools-generate-pink', { kind: 'test-pattern', type: 'pink' }],
    ['menu-tools-generate-1khz-tone', { kind: 'test-pattern', type: 'tone' }],
    ['menu-check-update', host('check-update')],
    ['menu-about', host('about')],
    ['menu-readme', host('readme')],
    // Submenus and unknown ids do nothing.
    ['menu-language', { kind: 'none' }],
    ['menu-file', { kind: 'none' }],
    ['no-such-entry', { kind: 'none' }],
  ])('%s', (id, action) => {
    // The id menu-on-air names both a top menu and an entry inside it. Since menuAction looks only
    // at entries, it answers with the Shift+Enter shortcut, while menu-file, which is a top menu
    // only, gives none.
    expect(menuAction(id)).toEqual(action);
  });

  it('covers every clickable entry of the menu', () => {
    // Keeps what an operator can click: separators, submenu headings and the two disabled Select
    // Item entries are left out, because none is the right answer for them.
    const entries = flattenMenu(buildMenuTemplate(labels.en, { platform: 'linux', language: 'en' }))
      .filter((e) => e.type !== 'separator' && e.type !== 'submenu' && e.enabled);
    // A new enabled entry added without an action fails here even if nobody adds a row for it
    // above. Comparing ids and not a count makes the failure name the entry.
    expect(entries.filter((e) => menuAction(e.id).kind === 'none').map((e) => e.id)).toEqual([]);
  });
});

/** A router that keeps what the host sent. */
function recordingRouter() {
  // Messages are kept in the order sent, each as its name and the list of its values, so a single
  // model sent as menu-model is stored as the name followed by a one-element list.
  const sent: Array<[NoticeName, unknown[]]> = [];
  const router = {
    send: (name: NoticeName, ...values: unknown[]) => { sent.push([name, values]); },
    handle: () => undefined,
    on: () => undefined,
  } as unknown as Router;
  return { router, sent };
}

describe('End Mode: FADEOUT', () => {
  // Builds a menu with its own recorders for one test. The hot keys get a callback that does
  // nothing, so what the tests see comes from calls to click and rebuildMenu.
  function setup() {
    const { router, sent } = recordingRouter();
    // The menu is given a function that reads this variable, not its value at creation, so
    // setLanguage can change the answer for a later rebuild.
    let language: 'en' | 'ja' = 'en';
    const ran: MenuAction[] = [];
    const menu = createMenu({
      router, platform: 'linux', language: () => language,
      hotKeys: createHotKeys('linux', () => undefined),
      actions: { run: async (a) => { ran.push(a); } },
    });
    // Fetches the model anew on each call, because one kept from before a click could still show
    // the old check.
    const checked = () => flattenMenu(menu.model()).find((e) => e.id === 'menu-end-mode-ftb')?.checked;
    return { menu, sent, ran, checked, setLanguage: (l: 'en' | 'ja') => { language = l; } };
  }

  it('starts unchecked; each click flips it and sends the new state with set-ftb-enabled', () => {
    const s = setup();
    // Read before any click, this fixes the starting state, without which the two flips below
    // could not be told apart from a menu that starts checked.
    expect(s.checked()).toBe(false);
    s.menu.click('menu-end-mode-ftb');
    expect(s.checked()).toBe(true);
    s.menu.click('menu-end-mode-ftb');
    expect(s.checked()).toBe(false);
    // The same router also carries the menu models, hence the filter by name. Starting from off,
    // the first click sends enabled true and the second false: the value is the state after the
    // click.
    expect(s.sent.filter(([n]) => n === 'shortcut-action')).toEqual([
      ['shortcut-action', ['set-ftb-enabled', { enabled: true }]],
      ['shortcut-action', ['set-ftb-enabled', { enabled: false }]],
    ]);
    // The page hears of each change, each model newer than the one before.
    const models = s.sent.filter(([n]) => n === 'menu-model').map(([, v]) => v[0] as { revision: number });
    // Two clicks give exactly two models, so creating the menu and reading it through model() send
    // none.
    expect(models).toHaveLength(2);
    expect(models[1].revision).toBeGreaterThan(models[0].revision);
    // This click is dealt with by the menu itself and must not reach the action runner as well.
    expect(s.ran).toEqual([]);
  });

  it('is unchecked again after a rebuild, which also takes the new language', () => {
    const s = setup();
    // The entry is switched on first; otherwise finding it unchecked after the rebuild would prove
    // nothing.
    s.menu.click('menu-end-mode-ftb');
    // Changing the variable does not touch the menu by itself; the language is taken up when
    // rebuildMenu runs.
    s.setLanguage('ja');
    s.menu.rebuildMenu();
    expect(s.checked()).toBe(false);
    const model = s.menu.model();
    expect(model.menus[0].label).toBe('ファイル');
    expect(flattenMenu(model).find((e) => e.type === 'radio' && e.checked)?.id).toBe('menu-language-japanese');
    // The rebuild must also tell the page, and the last message has to hold the same content that
    // model() returns, so page and host agree.
    expect(s.sent.at(-1)).toEqual(['menu-model', [model]]);
  });

  it('hands every other click to the action runner once, and none for disabled entries', () => {
    const s = setup();
    // Three clicks, the middle one on a disabled entry, leave two actions in click order. The test
    // does not wait before comparing, so the runner has to be called within click itself and not
    // later.
    s.menu.click('menu-off-air');
    s.menu.click('menu-select-item-up');
    s.menu.click('menu-tools-generate-1khz-tone');
    expect(s.ran).toEqual([shortcut('Esc'), { kind: 'test-pattern', type: 'tone' }]);
  });
});
