/*
 * Checks the conversion of media paths to file URLs in two ways: against written-out URLs, and by
 * turning the URL back into the path it came from.
 */
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { getSafeFileURL } from './fileurl';

describe('getSafeFileURL', () => {
  it.each([
    ['/media/clip.mp4', 'file:///media/clip.mp4'],
    ['/media/my clip #1 100%?.mp4', 'file:///media/my%20clip%20%231%20100%25%3F.mp4'],
    ['C:\\Videos\\a b.mov', 'file:///C:/Videos/a%20b.mov'],
    ['C:/Videos/a.mov', 'file:///C:/Videos/a.mov'],
    ['\\\\server\\share\\a #1.mp4', 'file://server/share/a%20%231.mp4'],
    ['/動画/クリップ.mp4', pathToFileURL('/動画/クリップ.mp4').href],
    ['file:///media/already%20a%20URL.mp4', 'file:///media/already%20a%20URL.mp4'],
  ])('%s', (path, url) => {
    expect(getSafeFileURL(path)).toBe(url);
  });

  it.each([
    '/media/a #b %c ?d ＆ 日本語 [x].wav',
    '/media/back\\slash.mp4',
    '/media/50%25 off %d.png',
    "/media/it's;a,b+c@d$e=f&g!.mp4",
  ])('%s names the same file again', (path) => {
    // With windows set to false the URL is read by POSIX rules on any platform, so the escaped
    // backslash comes back as part of the name.
    expect(fileURLToPath(getSafeFileURL(path), { windows: false })).toBe(path);
  });
});
