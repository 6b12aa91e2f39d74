// The update check, the entry of src/host/update.

export { checkForUpdates, checkForUpdatesFromMenu } from './updatecheck';
export type { UpdateCheckDeps } from './updatecheck';
