// The application menu as the host sends it to the main window: plain records, captions
// already in the host language, accelerators already in the platform's form.

import type { Language, TestPatternType } from './records';

export type MenuEntryType = 'normal' | 'checkbox' | 'radio' | 'submenu' | 'separator';

export interface MenuEntry {
  type: MenuEntryType;
  /** Unique among the entries (a top menu may share its key); empty for separators. */
  id: string;
  label: string;
  /** As written ("Control+F", "Shift+Option+I"); none for entries without a key. */
  accelerator?: string;
  /** As shown beside the caption. */
  acceleratorText?: string;
  /**
   * Whether the menu itself runs the entry on its key. It does not where a key handler of
   * the page or a hot key of the bridge takes that key, so that one press acts once.
   */
  keyActs?: boolean;
  enabled: boolean;
  checked?: boolean;
  items?: MenuEntry[];
}

export interface TopMenu { id: string; label: string; items: MenuEntry[] }

export interface MenuModel {
  /** Grows with every build and every change, so a page keeps only the newest. */
  revision: number;
  menus: TopMenu[];
}

/** The settings windows, by the folder of their page. */
export type SettingsWindowName = 'devicesettings' | 'playlistonairsettings' | 'recordingSettings' | 'atemsettings';

export type HostActionName =
  | 'export-menu' | 'import-menu' | 'quit' | 'screenshot' | 'debug-mode' | 'main-fullscreen'
  | 'move-output' | 'output-minimize-toggle' | 'clock-sync' | 'check-update' | 'about' | 'readme';

/** What an entry or a hot key does. */
export type MenuAction =
  | { kind: 'shortcut'; text: string }
  /** End Mode: FADEOUT: flips the check and sends "set-ftb-enabled" with the new state. */
  | { kind: 'ftb-checkbox' }
  | { kind: 'host'; name: HostActionName }
  | { kind: 'settings'; window: SettingsWindowName }
  | { kind: 'language'; language: Language }
  | { kind: 'test-pattern'; type: TestPatternType }
  | { kind: 'none' };
