// ENTRY src/common/menu

// What other areas use of this one.
export { acceleratorText, findAccelerator, parseAccelerator } from './accelerators';
export type { Platform } from './accelerators';
