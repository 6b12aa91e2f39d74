// The network addresses the program uses; each is a setting.

type Env = NodeJS.ProcessEnv;

export const DEFAULT_TIME_SERVICE_URL = 'https://timeapi.io/api/Time/current/zone?timeZone=Etc/UTC';

export function timeServiceUrl(env: Env = process.env): string {
  return env.KAVELO_TIME_SERVICE_URL || DEFAULT_TIME_SERVICE_URL;
}

/** The release sheet (CSV). Unset: there is nothing to check against. */
export function releaseSheetUrl(env: Env = process.env): string {
  return env.KAVELO_RELEASE_SHEET_URL || '';
}

/** The program's web page. Unset: nothing to open. */
export function webPageUrl(env: Env = process.env): string {
  return env.KAVELO_WEB_PAGE_URL || '';
}
