/*
 * Checks which key-downs count as a given accelerator and which texts are refused as one. The
 * table runs through findAccelerator, so parsing and matching are tested together; the refused
 * texts go to parseAccelerator directly.
 */
import { describe, expect, it } from 'vitest';
import { findAccelerator, parseAccelerator, type KeyPress } from './accelerators';

/**
 * Every modifier starts as not held, so a row names just the ones that are.
 */
const press = (code: string, mods: Partial<Omit<KeyPress, 'code'>> = {}): KeyPress =>
  ({ code, ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...mods });

describe('accelerators and key presses', () => {
  it.each<[string, KeyPress, boolean]>([
    ['Shift+S', press('KeyS', { shiftKey: true }), true],
    // Caps lock types a capital S without Shift: that is not the hot key.
    ['Shift+S', press('KeyS'), false],
    ['Shift+S', press('KeyS', { shiftKey: true, ctrlKey: true }), false],
    // Option+S types "ß" on macOS; the physical key still is S.
    ['Option+S', press('KeyS', { altKey: true }), true],
    ['Alt+Shift+I', press('KeyI', { altKey: true, shiftKey: true }), true],
    ['Shift+Alt+I', press('KeyI', { altKey: true, shiftKey: true }), true],
    ['Control+,', press('Comma', { ctrlKey: true }), true],
    ['Command+,', press('Comma', { ctrlKey: true }), false],
    ['Command+Q', press('KeyQ', { metaKey: true }), true],
    ['Control+1', press('Digit1', { ctrlKey: true }), true],
    ['Control+1', press('Numpad1', { ctrlKey: true }), false],
    ['Esc', press('Escape'), true],
    ['Shift+Enter', press('NumpadEnter', { shiftKey: true }), true],
    ['F10', press('F10'), true],
    ['F10', press('F1'), false],
    ['Right', press('ArrowRight'), true],
    ['Space', press('Space'), true],
  ])('%s against %o: %s', (accelerator, key, matches) => {
    // A match gives back the text as written, not a boolean; null would also come from a text that
    // does not parse.
    expect(findAccelerator([accelerator], key)).toBe(matches ? accelerator : null);
  });

  // These fail in turn on an empty last part, an unknown modifier, an unknown key and, for the
  // empty text, a key without a code.
  it.each(['Control+', 'Hyper+K', 'Control+PageUp', ''])('refuses %j', (text) => {
    expect(parseAccelerator(text)).toBeNull();
  });
});
