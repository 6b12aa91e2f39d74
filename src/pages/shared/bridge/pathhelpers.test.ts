/*
 * Runs the page's path helpers beside Node's own posix and win32 modules and expects equal
 * results, so no expected value is written by hand. The flag given to makePathHelpers picks the
 * rules, whatever system runs the tests.
 */
import { posix, win32 } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makePathHelpers } from './pathhelpers';

const posixCases = ['/a/b/c.mp4', '/a/b/', '/', 'a', 'a/b', '', '.bashrc', 'file.', 'x.tar.gz', '/a/./b/../c.wav', '..', '/動画/クリップ #1 100%?.mp4'];
/**
 * Covers each kind of Windows root: drive with and without a separator, share, lone leading
 * separator, and none.
 */
const winCases = ['C:\\a\\b\\c.mp4', 'C:\\', 'C:', 'C:foo.txt', '\\\\server\\share\\clip.mov', 'a\\b', 'a/b\\c.png', '\\a\\b', 'D:\\動画\\クリップ #1.mp4', 'C:\\a\\..\\b'];

describe('path helpers follow the host system', () => {
  it.each(posixCases)('posix %j', (p) => {
    const h = makePathHelpers(false);
    expect([h.basename(p), h.dirname(p), h.extname(p)]).toEqual([posix.basename(p), posix.dirname(p), posix.extname(p)]);
  });
  it.each(winCases)('windows %j', (p) => {
    const h = makePathHelpers(true);
    expect([h.basename(p), h.dirname(p), h.extname(p)]).toEqual([win32.basename(p), win32.dirname(p), win32.extname(p)]);
  });
  // The extra brackets matter: it.each spreads each row into arguments, so the inner array arrives
  // whole as `parts`.
  it.each([
    [['/a', 'b', 'c.mp4']], [['/a/', '../b']], [['a', '', 'b/']], [['']], [['/media', 'Screenshot', 'shot.png']], [['.', 'x']],
  ])('posix join %j', (parts) => {
    expect(makePathHelpers(false).join(...parts)).toBe(posix.join(...parts));
  });
  it.each([
    [['C:\\media', 'Screenshot', 'shot.png']], [['C:\\a\\', '..\\b']], [['a', 'b']], [['C:\\a', '/b/c']], [['D:', 'x']],
  ])('windows join %j', (parts) => {
    expect(makePathHelpers(true).join(...parts)).toBe(win32.join(...parts));
  });
});
