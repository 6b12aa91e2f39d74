// The menu accelerators, the entry of src/common/menu: reading, matching and writing the
// key combinations of the menu and the hot keys, the same in the host and the main window.

export { acceleratorText, findAccelerator, parseAccelerator } from './accelerators';
export type { Platform } from './accelerators';
