/*
 * Checks getSafeFileURL against literal URLs and, for the Japanese path, against Node's own
 * pathToFileURL. The last case goes the other way: it decodes the URL's pathname and expects the
 * original path back.
 */
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { getSafeFileURL } from './fileurl';

describe('getSafeFileURL', () => {
  it.each([
    ['/media/clip.mp4', 'file:///media/clip.mp4'],
    ['/media/my clip #1 100%?.mp4', 'file:///media/my%20clip%20%231%20100%25%3F.mp4'],
    ['C:\\Videos\\a b.mov', 'file:///C:/Videos/a%20b.mov'],
    ['/動画/クリップ.mp4', pathToFileURL('/動画/クリップ.mp4').href],
  ])('%s', (path, url) => {
    expect(getSafeFileURL(path)).toBe(url);
  });

  it('a name with every awkward character still names the same file', () => {
    const path = '/media/a #b %c ?d ＆ 日本語 [x].wav';
    expect(decodeURIComponent(new URL(getSafeFileURL(path)).pathname)).toBe(path);
  });
});
