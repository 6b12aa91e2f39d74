// The host's config.json and its settings records, the entry of src/host/config.

export { loadConfig, writeConfigKey } from './configfile';
export { createSettings } from './hostsettings';
export type { Settings } from './hostsettings';
