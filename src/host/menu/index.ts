// ENTRY src/host/menu

// What other areas use of this one.
export { createHostActions } from './hostactions';
export { createHotKeys, windowKey } from './hotkeys';
export type { HotKeys } from './hotkeys';
export { createMenu } from './menu';
export type { Menu } from './menu';
export { createSettingsWindows } from './settingswindows';
export type { SettingsWindows } from './settingswindows';
