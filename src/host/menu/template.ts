// The application menu, top to bottom: captions by label key, accelerators, kinds and what
// each entry does. `buildMenuTemplate` turns the table into the model the main window shows;
// `menuAction` tells the host what a click on an entry does.

import type { Language, MenuAction, MenuEntry, MenuModel, TestPatternType, TopMenu } from '../../common/contract';
import { HOT_KEYS, hotKeyAccelerator } from './hotkeys';
import { acceleratorText, parseAccelerator, type Platform } from '../../common/menu';

/** Windows and Linux form first, macOS form second; one text when both are the same. */
type Accel = string | readonly [other: string, mac: string];

/**
 * One row of the table. Only the id is required; what is left out gets its default in buildEntry
 * and menuAction.
 */
interface EntryDef {
  /**
   * Serves as label key, as the id in the model and as the id a click is looked up by. It must be
   * unique among the entries, because findDef stops at the first match.
   */
  id: string;
  /** A caption that is the same in both languages; otherwise the label of `id`. */
  caption?: string;
  accel?: Accel;
  /**
   * Left out means normal. The value disabled exists only in this table: the model gets type
   * normal with enabled false.
   */
  kind?: 'normal' | 'checkbox' | 'radio' | 'disabled';
  action?: MenuAction;
  /**
   * A key handler of the main page (the playlist, the list editor or the on-air monitor)
   * takes this key itself and presses the same button; the menu leaves the key to it.
   */
  pageKey?: true;
  /**
   * Makes the row a heading: buildEntry then ignores its accelerator, kind and action, and findDef
   * looks through it to the rows inside.
   */
  submenu?: readonly Def[];
}
type Def = EntryDef | 'separator';

/**
 * The id is the label key of the top menu and also the menu value flattenMenu puts on each entry
 * below it. It may equal an entry id, as menu-on-air does, because clicks are looked up among
 * entries only.
 */
interface TopDef { id: string; items: readonly Def[] }

const shortcut = (text: string): MenuAction => ({ kind: 'shortcut', text });
/**
 * The name type is taken from the host variant of MenuAction, so a name the contract does not know
 * fails to compile.
 */
const host = (name: Extract<MenuAction, { kind: 'host' }>['name']): MenuAction => ({ kind: 'host', name });
/**
 * The order of the pair matters, since accelFor picks by position: mod('F') gives Control+F first
 * and Command+F, the macOS form, second.
 */
const mod = (key: string): Accel => [`Control+${key}`, `Command+${key}`];
const alt = (key: string): Accel => [`Alt+${key}`, `Option+${key}`];
const shiftAlt = (key: string): Accel => [`Shift+Alt+${key}`, `Shift+Option+${key}`];

const TEST_PATTERNS: ReadonlyArray<[id: string, type: TestPatternType]> = [
  ['menu-tools-generate-smpte-bars', 'smpte'],
  ['menu-tools-generate-checker', 'checker'],
  ['menu-tools-generate-grid', 'grid'],
  ['menu-tools-generate-gray', 'gray'],
  ['menu-tools-generate-pink', 'pink'],
  ['menu-tools-generate-1khz-tone', 'tone'],
];

/**
 * Order here is the order on screen. A new entry needs a label under its id in both languages or a
 * fixed caption, an action unless it is disabled or a heading, and pageKey when the page handles
 * its key; without that mark the menu could act on the same key press too. Both platform forms are
 * stored, so one table serves all builds.
 */
export const MENU_TABLE: readonly TopDef[] = [
  {
    id: 'menu-file',
    items: [
      { id: 'menu-add-file', accel: mod('F'), action: shortcut('add-file'), pageKey: true },
      'separator',
      { id: 'menu-export-playlist', accel: mod('E'), action: host('export-menu'), pageKey: true },
      { id: 'menu-import-playlist', accel: mod('I'), action: host('import-menu'), pageKey: true },
      'separator',
      { id: 'menu-device-settings', action: { kind: 'settings', window: 'devicesettings' } },
      { id: 'menu-playlist-onair-settings', action: { kind: 'settings', window: 'playlistonairsettings' } },
      'separator',
      { id: 'menu-recording-settings', action: { kind: 'settings', window: 'recordingSettings' } },
      'separator',
      { id: 'menu-tools-atem-connection', action: { kind: 'settings', window: 'atemsettings' } },
      'separator',
      {
        id: 'menu-language',
        submenu: [
          { id: 'menu-language-english', caption: 'English', kind: 'radio', action: { kind: 'language', language: 'en' } },
          { id: 'menu-language-japanese', caption: 'Japanese', kind: 'radio', action: { kind: 'language', language: 'ja' } },
        ],
      },
      'separator',
      { id: 'menu-exit', accel: mod('Q'), action: host('quit') },
    ],
  },
  {
    id: 'menu-edit',
    items: [
      { id: 'menu-toggle-start-mode', accel: alt('S'), action: shortcut('toggle-start-mode'), pageKey: true },
      'separator',
      { id: 'menu-end-mode-off', accel: alt('O'), action: shortcut('end-mode-off'), pageKey: true },
      { id: 'menu-end-mode-pause', accel: alt('P'), action: shortcut('end-mode-pause'), pageKey: true },
      { id: 'menu-end-mode-repeat', accel: alt('R'), action: shortcut('end-mode-repeat'), pageKey: true },
      { id: 'menu-end-mode-next', accel: alt('N'), action: shortcut('end-mode-next'), pageKey: true },
      { id: 'menu-end-mode-ftb', accel: alt('F'), kind: 'checkbox', action: { kind: 'ftb-checkbox' }, pageKey: true },
      { id: 'menu-reset-edit-area', accel: 'Right', action: shortcut('reset-edit-area'), pageKey: true },
      'separator',
      { id: 'menu-set-in-point', accel: shiftAlt('I'), action: shortcut('in-point') },
      { id: 'menu-set-out-point', accel: shiftAlt('O'), action: shortcut('out-point') },
      'separator',
      { id: 'menu-copy-item-state', accel: mod('C'), action: shortcut('copy-item-state'), pageKey: true },
      { id: 'menu-paste-item-state', accel: mod('V'), action: shortcut('paste-item-state'), pageKey: true },
    ],
  },
  {
    id: 'menu-playlist',
    items: [
      ...Array.from({ length: 9 }, (_, i): EntryDef => (
        { id: `menu-playlist${i + 1}`, accel: mod(String(i + 1)), action: shortcut(String(i + 1)), pageKey: true })),
      'separator',
      { id: 'menu-clear-playlist', accel: mod('K'), action: shortcut('clear'), pageKey: true },
      'separator',
      // The arrow keys are the playlist's own; these two only show them.
      { id: 'menu-select-item-up', accel: 'Up', kind: 'disabled', pageKey: true },
      { id: 'menu-select-item-down', accel: 'Down', kind: 'disabled', pageKey: true },
    ],
  },
  {
    id: 'menu-on-air',
    items: [
      { id: 'menu-on-air', accel: 'Shift+Enter', action: shortcut('Shift+Enter'), pageKey: true },
      // No key handler of the page takes Esc: the menu is its only road.
      { id: 'menu-off-air', accel: 'Esc', action: shortcut('Esc') },
      { id: 'menu-ftb', accel: 'Shift+F', action: shortcut('Shift+F'), pageKey: true },
      { id: 'menu-play-pause', accel: 'Space', action: shortcut('Space'), pageKey: true },
      { id: 'menu-audio-fade-in', accel: mod(','), action: shortcut('Ctrl+,'), pageKey: true },
      { id: 'menu-audio-fade-out', accel: mod('.'), action: shortcut('Ctrl+.'), pageKey: true },
      'separator',
      { id: 'menu-capture-fullscreen', accel: 'Shift+S', action: host('screenshot') },
      'separator',
      { id: 'menu-recording-toggle', accel: 'Shift+R', action: shortcut('Shift+R'), pageKey: true },
      'separator',
      { id: 'menu-dsk-toggle', accel: 'Shift+D', action: shortcut('Shift+D'), pageKey: true },
    ],
  },
  {
    id: 'menu-mode',
    items: [
      { id: 'menu-list-mode-repeat', accel: mod('R'), action: shortcut('repeat'), pageKey: true },
      { id: 'menu-list-mode-list', accel: mod('L'), action: shortcut('list'), pageKey: true },
      'separator',
      { id: 'menu-direct-mode', accel: shiftAlt('D'), action: shortcut('Shift+Alt+D'), pageKey: true },
      { id: 'menu-soundpad-mode', accel: shiftAlt('S'), action: shortcut('Shift+Alt+S'), pageKey: true },
      { id: 'menu-fillkey-mode', accel: shiftAlt('F'), action: shortcut('Shift+Alt+F'), pageKey: true },
    ],
  },
  {
    id: 'menu-window',
    items: [
      { id: 'menu-debug-mode', accel: 'F10', action: host('debug-mode') },
      { id: 'menu-fullscreen', accel: 'F11', action: host('main-fullscreen') },
      { id: 'menu-move-fullscreen', accel: alt('W'), action: host('move-output') },
      { id: 'menu-fullscreen-toggle-minimize-maximize', action: host('output-minimize-toggle') },
    ],
  },
  {
    id: 'menu-tools',
    items: [
      { id: 'menu-tools-clock-sync', caption: 'Clock Sync', action: host('clock-sync') },
      'separator',
      {
        id: 'menu-tools-testpattern',
        submenu: TEST_PATTERNS.map(([id, type]): EntryDef => ({ id, action: { kind: 'test-pattern', type } })),
      },
    ],
  },
  {
    id: 'menu-help',
    items: [
      { id: 'menu-check-update', action: host('check-update') },
      { id: 'menu-about', action: host('about') },
      { id: 'menu-readme', action: host('readme') },
    ],
  },
];

export interface MenuBuildOptions {
  platform: Platform;
  /** The host language: its Language entry is the checked one. */
  language: Language;
  /** The check of End Mode: FADEOUT; a build leaves it off unless told otherwise. */
  ftbChecked?: boolean;
  revision?: number;
}

/**
 * Only darwin takes the second form: alt('W') becomes Option+W there and Alt+W elsewhere. A plain
 * text such as F10 is returned as it is.
 */
function accelFor(accel: Accel, platform: Platform): string {
  return typeof accel === 'string' ? accel : accel[platform === 'darwin' ? 1 : 0];
}

/**
 * Compares the parsed key and all four modifiers, not the texts. An accelerator that cannot be
 * parsed equals nothing, so it never counts as a hot key.
 */
function sameKey(a: string, b: string): boolean {
  const x = parseAccelerator(a);
  const y = parseAccelerator(b);
  return !!x && !!y && x.code === y.code && x.ctrl === y.ctrl && x.meta === y.meta && x.alt === y.alt && x.shift === y.shift;
}

function buildEntry(def: Def, labels: Readonly<Record<string, string>>, opts: MenuBuildOptions): MenuEntry {
  // The empty id marks a separator for callers that look entries up or filter them by id.
  if (def === 'separator') return { type: 'separator', id: '', label: '', enabled: false };
  // A fixed caption wins. An absent or empty label falls back to the id, so a forgotten
  // translation shows as a raw id and not as a blank entry.
  const label = def.caption ?? (labels[def.id] || def.id);
  if (def.submenu) {
    // Labels and options are passed down unchanged, which is how the Language entries inside the
    // submenu learn which of them to check.
    return { type: 'submenu', id: def.id, label, enabled: true, items: def.submenu.map((d) => buildEntry(d, labels, opts)) };
  }
  const kind = def.kind ?? 'normal';
  const entry: MenuEntry = {
    type: kind === 'disabled' ? 'normal' : kind,
    id: def.id,
    label,
    enabled: kind !== 'disabled',
  };
  if (def.accel) {
    const accelerator = accelFor(def.accel, opts.platform);
    // Hot keys are compared in the form of the same platform, as the two forms of one key carry
    // different modifiers.
    const hotKey = HOT_KEYS.some((k) => sameKey(hotKeyAccelerator(k, opts.platform), accelerator));
    entry.accelerator = accelerator;
    entry.acceleratorText = acceleratorText(accelerator, opts.platform);
    // The menu answers a key only if nobody else does, so one press is not handled twice. Exit has
    // neither a page handler nor a hot key and gets true; Add File is a page key and gets false;
    // Select Item (Up) is disabled and gets false.
    entry.keyActs = entry.enabled && !def.pageKey && !hotKey;
  }
  if (kind === 'checkbox') entry.checked = !!opts.ftbChecked;
  // With language ja, the English entry gets false and the Japanese one true. Entries of other
  // kinds carry no checked field from here.
  if (kind === 'radio' && def.action?.kind === 'language') entry.checked = def.action.language === opts.language;
  return entry;
}

/** The whole menu from the `labels` table of one language. */
export function buildMenuTemplate(labels: Readonly<Record<string, string>>, opts: MenuBuildOptions): MenuModel {
  const menus: TopMenu[] = MENU_TABLE.map((top) => ({
    id: top.id,
    label: labels[top.id] || top.id,
    items: top.items.map((d) => buildEntry(d, labels, opts)),
  }));
  // The revision is passed through from the caller and is 0 if none is given; a build does not
  // count up by itself.
  return { revision: opts.revision ?? 0, menus };
}

function findDef(defs: readonly Def[], id: string): EntryDef | undefined {
  for (const d of defs) {
    if (d === 'separator') continue;
    // A heading is not returned even if its id matches, so a click on menu-language ends up as no
    // action. The search goes on into its rows.
    if (d.id === id && !d.submenu) return d;
    // Searches depth first. For a row without a submenu this is undefined and the loop moves on.
    const inner = d.submenu && findDef(d.submenu, id);
    if (inner) return inner;
  }
  return undefined;
}

/** What a click on the entry does; disabled entries, submenus and unknown ids do nothing. */
export function menuAction(id: string): MenuAction {
  for (const top of MENU_TABLE) {
    const def = findDef(top.items, id);
    // The kind is tested before the action, so a disabled row does nothing even if it has an
    // action. The object returned is the table's own, shared by all callers, and must not be
    // changed.
    if (def) return def.kind === 'disabled' || !def.action ? { kind: 'none' } : def.action;
  }
  return { kind: 'none' };
}

/** Every entry of the model in menu order, submenus opened, separators kept. */
export function flattenMenu(model: MenuModel): Array<MenuEntry & { menu: string }> {
  const out: Array<MenuEntry & { menu: string }> = [];
  const walk = (menu: string, items: readonly MenuEntry[]) => {
    for (const e of items) {
      // Adds the menu id to a copy, leaving the model's entry as it was; the copy is shallow, so a
      // submenu's items are still shared with the model. The heading goes in before its rows, and
      // these keep the top menu's id: menu-language-english is listed under menu-file.
      out.push({ ...e, menu });
      if (e.items) walk(menu, e.items);
    }
  };
  for (const m of model.menus) walk(m.id, m.items);
  return out;
}
