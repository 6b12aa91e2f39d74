// ENTRY src/host/config

// What other areas use of this one.
export { loadConfig, writeConfigKey } from './configfile';
export { createSettings } from './hostsettings';
export type { Settings } from './hostsettings';
