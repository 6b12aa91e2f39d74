// ENTRY src/host/update

// What other areas use of this one.
export { checkForUpdates, checkForUpdatesFromMenu } from './updatecheck';
export type { UpdateCheckDeps } from './updatecheck';
