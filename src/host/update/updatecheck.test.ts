/*
 * Tests the update check against a small local web server that answers with release sheets, and
 * the version comparison on its own. Each sheet test builds its dependencies with a fake box and a
 * fake opener that record what they are given, runs the check as at start-up or from the menu, and
 * then looks at the records or at the collected log lines. The server must be listening before
 * those dependencies are built, as its address is known only then.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MessageBox } from '../../common/contract/contract';
import { addLogSink, type HostLogLine } from '../log';
import { checkForUpdates, checkForUpdatesFromMenu, type UpdateCheckDeps } from './updatecheck';
import { compareVersions } from './versions';

describe('compareVersions', () => {
  // Only the sign is compared. Missing and non-numeric parts count 0, so 2.6 equals 2.6.0 and
  // 2.x.1 equals 2.0.1; 2.10.0 against 2.9.1 is decided by 10 against 9 as numbers, where text
  // order would say the opposite.
  it.each([
    ['2.10.0', '2.9.1', 1],
    ['2.9.1', '2.10.0', -1],
    ['2.6', '2.6.0', 0],
    ['2.6.0', '2.6.0', 0],
    ['2.x.1', '2.0.1', 0],
    ['3', '2.99.99', 1],
    ['', '0.0', 0],
    ['2.6.0', '2.6.0.1', -1],
  ] as const)('%s against %s gives %i', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

const HEADER = 'Version,Release Date,Update Contents (JA),Update Contents (EN),Download URL,Download URL (mac)';
/**
 * The newer sheet has a blank line between rows, a line end after the last one and a quoted text
 * with a comma: the reader must skip the empty lines and keep the comma inside one field. In the
 * sheet whose last row has no version, the 2.9.0 above it must not be used instead.
 */
const sheets: Record<string, { status: number; body: string }> = {
  '/newer': { status: 200, body: `${HEADER}\n2.5.0,2025-01-01,古い,old,https://example.test/old,\n\n2.10.0,2026-05-01,新機能,"New things, many",https://example.test/win,https://example.test/mac\n` },
  '/last-row-counts': { status: 200, body: `${HEADER}\n2.5.0,a,,,,\n2.7.0,b,,,,\n2.5.9,c,,,,\n` },
  '/no-version': { status: 200, body: `${HEADER}\n2.9.0,a,,,https://example.test/a,\n,2026-01-01,,,https://example.test/b,\n` },
  '/down': { status: 503, body: 'maintenance' },
};
// Bytes that are no text at all, as a wrong address or a broken proxy may answer.
const junk = Buffer.from(Array.from({ length: 600 }, (_, i) => (i * 151 + 7) % 256));

let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    const s = req.url === '/junk' ? { status: 200, body: junk } : sheets[req.url ?? ''] ?? { status: 404, body: '' };
    res.writeHead(s.status, { 'content-type': 'text/csv' });
    res.end(s.body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * The answer is the button the fake box reports: 0 is Download, 1 is Cancel, the default. Call
 * this inside a test, since base is still empty while the test tables are being built.
 */
function deps(path: string, answer = 1, overrides: Partial<UpdateCheckDeps> = {}) {
  const boxes: MessageBox[] = [];
  const opened: string[] = [];
  const d: UpdateCheckDeps = {
    sheetUrl: path ? `${base}${path}` : '',
    version: '2.6.0',
    language: () => 'en',
    platform: 'linux',
    showBox: async (b) => { boxes.push(b); return answer; },
    open: (u) => opened.push(u),
    ...overrides,
  };
  return { d, boxes, opened };
}

describe('the update check against a release sheet', () => {
  it('offers a newer last row, and Download opens the address of the platform', async () => {
    const win = deps('/newer', 0);
    await checkForUpdates(win.d);
    expect(win.boxes).toHaveLength(1);
    expect(win.boxes[0]).toMatchObject({
      title: 'Update Available',
      message: 'A new version (2.10.0) is available.',
      detail: 'Release Date: 2026-05-01\nUpdate Details\nNew things, many',
      buttons: ['Download New Version', 'Cancel'],
    });
    // On linux the general address column is used; only darwin takes the mac one.
    expect(win.opened).toEqual(['https://example.test/win']);
    const mac = deps('/newer', 0, { platform: 'darwin', language: () => 'ja' });
    await checkForUpdates(mac.d);
    expect(mac.boxes[0]).toMatchObject({ title: 'アップデートのお知らせ', message: '新しいバージョン (2.10.0) が利用可能です。', detail: 'リリース日: 2026-05-01\n更新内容\n新機能' });
    expect(mac.opened).toEqual(['https://example.test/mac']);
  });

  it('Cancel opens nothing', async () => {
    const r = deps('/newer', 1);
    await checkForUpdates(r.d);
    expect(r.opened).toEqual([]);
  });

  it.each([
    { name: 'the last row is older than the program (2.5.9 after 2.7.0)', path: '/last-row-counts', silent: 0, menu: 'Your version is up to date.' },
    { name: 'the sheet is unreachable', path: '/down', silent: 0, menu: 'Unable to retrieve version information.' },
    { name: 'no sheet address is set', path: '', silent: 0, menu: 'Unable to retrieve version information.' },
    { name: 'the last row has no version', path: '/no-version', silent: 0, menu: 'Unable to retrieve version information.' },
    { name: 'the sheet is binary junk', path: '/junk', silent: 0, menu: 'Unable to retrieve version information.' },
  ])('$name: nothing at start, the right box from the menu', async ({ path, silent, menu }) => {
    const atStart = deps(path);
    await checkForUpdates(atStart.d);
    expect(atStart.boxes).toHaveLength(silent);
    const fromMenu = deps(path);
    await checkForUpdatesFromMenu(fromMenu.d);
    expect(fromMenu.boxes.map((b) => b.message)).toEqual(menu ? [menu] : []);
    if (menu === 'Your version is up to date.') expect(fromMenu.boxes[0].detail).toBe('Your version is up to date.: 2.6.0');
  });
});

describe('what the update check logs', () => {
  function logged(run: () => Promise<void>) {
    const lines: HostLogLine[] = [];
    // The tag must match the one the update check logs under, or no line is collected.
    const stop = addLogSink((l) => { if (l.tag === 'Update Check') lines.push(l); });
    // The sink is removed on failure too, so that it does not go on collecting in later tests.
    return run().then(() => { stop(); return lines; }, (err: unknown) => { stop(); throw err; });
  }

  it('a start without a release sheet address logs no error', async () => {
    const lines = await logged(() => checkForUpdates(deps('').d));
    expect(lines.filter((l) => l.level !== 'info')).toEqual([]);
  });

  it.each([['/junk'], ['/no-version'], ['/down']])('a sheet at %s that gives no version is logged as an error, at start and from the menu', async (path) => {
    for (const check of [checkForUpdates, checkForUpdatesFromMenu]) {
      const lines = await logged(() => check(deps(path).d));
      // Both entries fetch through the same function, whose one catch logs the failure and answers
      // null, so exactly one error line is due.
      expect(lines.filter((l) => l.level === 'error')).toHaveLength(1);
    }
  });
});
