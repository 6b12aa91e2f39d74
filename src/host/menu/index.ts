// The application menu, its hot keys, the host's menu actions and the settings windows, the
// entry of src/host/menu.

export { createHostActions } from './hostactions';
export { createHotKeys, windowKey } from './hotkeys';
export type { HotKeys } from './hotkeys';
export { createMenu } from './menu';
export type { Menu } from './menu';
export { createSettingsWindows } from './settingswindows';
export type { SettingsWindows } from './settingswindows';
