/*
 * Checks which addresses are refused before any program starts, and builds opener commands without
 * running them, passing the platform in.
 */
import { describe, expect, it } from 'vitest';
import { openExternal, openerCommand } from './opener';

describe('opening a web address', () => {
  // The first three parse but are not https; the last two make the URL constructor throw.
  it.each([
    ['http://example.test/download'],
    ['file:///etc/passwd'],
    ['javascript:alert(1)'],
    ['not a url'],
    ['-n https://example.test'],
  ])('%s is refused', (url) => {
    expect(openExternal(url)).toBe(false);
  });

  it('hands the address to the system opener as one argument', () => {
    const tricky = 'https://example.test/a b;rm -rf ~&x=$(id)';
    // Parsing turns the spaces into %20 but keeps ; & $ and the parentheses, so shell characters
    // still reach the argument.
    const href = new URL(tricky).href;
    expect(openerCommand(href, 'linux')).toEqual(['xdg-open', [href]]);
    expect(openerCommand(href, 'darwin')).toEqual(['open', [href]]);
    expect(openerCommand(href, 'win32')).toEqual(['explorer.exe', [href]]);
  });
});
