/*
 * Pins how the fade field's text is saved: 0 becomes 1, while -1 becomes 0.
 */
import { describe, expect, it } from 'vitest';
import { readDskFadeField } from './onairsettings';

describe('the DSK fade field as it is saved', () => {
  it.each([['2.5', 2.5], ['0', 1], ['', 1], ['  ', 1], ['abc', 1], ['-1', 0], ['3', 3]])('%j is saved as %s', (text, want) => {
    expect(readDskFadeField(text)).toBe(want);
  });
});
