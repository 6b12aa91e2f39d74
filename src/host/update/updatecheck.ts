// The update check: the last row of the release sheet against the program's version.

import type { Language, MessageBox } from '../../common/contract';
import { hostLogger } from '../log';
import { compareVersions } from './versions';

const log = hostLogger('Update Check');

export type ReleaseRow = Record<string, string>;

/**
 * The latest release: the last row of the sheet. Null when there is none to compare with:
 * no address set (nothing to check against, which is no fault), or a sheet that cannot be
 * fetched or holds no version in its last row (logged).
 */
export async function fetchLatestRelease(url: string): Promise<ReleaseRow | null> {
  if (!url) {
    log.info('no release sheet address is set: there is nothing to check against');
    return null;
  }
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(15000) });
    if (!res.ok) throw new Error(`HTTP error: ${res.status}`);
    // The sheet reader is loaded when a sheet comes, never at start-up.
    const { default: Papa } = await import('papaparse');
    const rows = Papa.parse<ReleaseRow>(await res.text(), { header: true, skipEmptyLines: true }).data;
    const latest = rows[rows.length - 1];
    if (!latest) throw new Error('the sheet lists no release');
    if (typeof latest.Version !== 'string' || latest.Version.trim() === '') throw new Error('its last row has no version');
    return latest;
  } catch (err) {
    log.error('the release sheet could not be read:', err);
    return null;
  }
}

const TEXTS = {
  en: {
    title: 'Update Available',
    message: (v: string) => `A new version (${v}) is available.`,
    date: 'Release Date: ', unknown: 'Unknown', details: 'Update Details', none: 'No information',
    download: 'Download New Version', cancel: 'Cancel',
    checkTitle: 'Update Check', upToDate: 'Your version is up to date.', unreachable: 'Unable to retrieve version information.', ok: 'OK',
  },
  ja: {
    title: 'アップデートのお知らせ',
    message: (v: string) => `新しいバージョン (${v}) が利用可能です。`,
    date: 'リリース日: ', unknown: '不明', details: '更新内容', none: '情報なし',
    download: '新バージョンのダウンロード', cancel: 'キャンセル',
    checkTitle: 'アップデート確認', upToDate: '現在のバージョンは最新です。', unreachable: 'バージョン情報を取得できませんでした。', ok: 'OK',
  },
};

export function updateBox(lang: Language, row: ReleaseRow): MessageBox {
  const t = TEXTS[lang === 'ja' ? 'ja' : 'en'];
  const contents = (lang === 'ja' ? row['Update Contents (JA)'] : row['Update Contents (EN)']) || t.none;
  return {
    kind: 'info',
    title: t.title,
    message: t.message(row.Version),
    detail: `${t.date}${row['Release Date'] || t.unknown}\n${t.details}\n${contents}`,
    buttons: [t.download, t.cancel],
    defaultId: 0,
    cancelId: 1,
  };
}

export function infoBox(lang: Language, which: 'upToDate' | 'unreachable', version: string): MessageBox {
  const t = TEXTS[lang === 'ja' ? 'ja' : 'en'];
  return {
    kind: 'info',
    title: t.checkTitle,
    message: t[which],
    ...(which === 'upToDate' ? { detail: `${t.upToDate}: ${version}` } : {}),
    buttons: [t.ok],
    defaultId: 0,
    cancelId: 0,
  };
}

export interface UpdateCheckDeps {
  sheetUrl: string;
  version: string;
  language: () => Language;
  platform: NodeJS.Platform;
  /** Shows a box over the main window; answers the chosen button. */
  showBox: (box: MessageBox) => Promise<number>;
  open: (url: string) => void;
}

async function offer(deps: UpdateCheckDeps, row: ReleaseRow): Promise<void> {
  const answer = await deps.showBox(updateBox(deps.language(), row));
  if (answer !== 0) return;
  const url = deps.platform === 'darwin' ? row['Download URL (mac)'] : row['Download URL'];
  if (url) deps.open(url);
}

/** At every start: a box only when a newer release stands in the last row. */
export async function checkForUpdates(deps: UpdateCheckDeps): Promise<void> {
  const latest = await fetchLatestRelease(deps.sheetUrl);
  if (latest && compareVersions(deps.version, latest.Version) < 0) await offer(deps, latest);
}

/** From the Help menu: every outcome gets a box. */
export async function checkForUpdatesFromMenu(deps: UpdateCheckDeps): Promise<void> {
  const latest = await fetchLatestRelease(deps.sheetUrl);
  if (!latest) await deps.showBox(infoBox(deps.language(), 'unreachable', deps.version));
  else if (compareVersions(deps.version, latest.Version) < 0) await offer(deps, latest);
  else await deps.showBox(infoBox(deps.language(), 'upToDate', deps.version));
}
