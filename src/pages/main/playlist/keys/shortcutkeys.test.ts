/*
 * Pins down how key presses and menu action texts translate into playlist actions, as tables of
 * input and expected result. The key tables write each press as a short text, which a helper turns
 * into the plain facts that playlistKeyAction and isSoundPadKey read; menu texts go to
 * menuActionEffect unchanged. Since these functions only compute a result from their argument, no
 * page, host or real keyboard event is needed. The rows also fix the order in which the rules are
 * tried, so moving a check in shortcutkeys.ts can break a row that looks unrelated.
 */
import { describe, expect, it } from 'vitest';
import { isSoundPadKey, menuActionEffect, playlistKeyAction, type KeyFacts, type MenuActionEffect } from './shortcutkeys';

/** A key-down written as "Ctrl+Shift+KeyD:D" (modifiers, the physical key, the character typed). */
function key(keyText: string): KeyFacts {
  // "Ctrl+Period:." splits into the combination "Ctrl+Period" and the typed character ".".
  const [combo, ch] = keyText.split(':');
  const parts = combo.split('+');
  // Taking the last piece off as the physical key leaves just the modifiers in the list for the
  // checks below.
  const code = parts.pop()!;
  return {
    code,
    key: ch ?? '',
    ctrlKey: parts.includes('Ctrl'),
    metaKey: parts.includes('Meta'),
    shiftKey: parts.includes('Shift'),
    altKey: parts.includes('Alt'),
  };
}

describe('playlist keys', () => {
  // Shift+Digit3 types "#", so the digit must come from the physical key: 3 becomes position 2,
  // and 0 becomes 9, the tenth card. With Ctrl or Meta held that rule steps aside and the typed
  // character decides, which makes Ctrl+Numpad3 action "3".
  it.each([
    ['Shift+Enter:Enter', { kind: 'onair' }],
    ['Ctrl+Shift+Enter:Enter', { kind: 'onair' }],
    ['Shift+NumpadEnter:Enter', { kind: 'onair' }],
    ['Enter:Enter', { kind: 'pass' }],
    ['Shift+Digit3:#', { kind: 'quick', position: 2 }],
    ['Shift+Digit0:)', { kind: 'quick', position: 9 }],
    ['Numpad3:3', { kind: 'quick', position: 2 }],
    ['Shift+Numpad0:Insert', { kind: 'quick', position: 9 }],
    ['Digit3:3', { kind: 'pass' }],
    // Mod+digit goes by the character, so the keypad's 3 with Ctrl is slot 3.
    ['Ctrl+Numpad3:3', { kind: 'action', action: '3' }],
    ['Alt+Shift+Digit3:#', { kind: 'swallow' }],
    ['Shift+Alt+KeyD:D', { kind: 'action', action: 'Shift+Alt+D' }],
    ['Ctrl+Shift+Alt+KeyD:D', { kind: 'action', action: 'Shift+Alt+D' }],
    ['Shift+KeyD:D', { kind: 'action', action: 'Shift+D' }],
    ['Ctrl+Shift+KeyD:D', { kind: 'swallow' }],
    ['Alt+KeyD:d', { kind: 'swallow' }],
    ['KeyD:d', { kind: 'pass' }],
    ['Ctrl+Period:.', { kind: 'action', action: 'Ctrl+.' }],
    ['Meta+Comma:,', { kind: 'action', action: 'Ctrl+,' }],
    ['Ctrl+Digit1:1', { kind: 'action', action: '1' }],
    ['Meta+Digit9:9', { kind: 'action', action: '9' }],
    ['Ctrl+Digit0:0', { kind: 'swallow' }],
    ['Ctrl+KeyK:k', { kind: 'action', action: 'clear' }],
    ['Ctrl+Shift+KeyK:K', { kind: 'action', action: 'clear' }],
    ['Meta+KeyR:r', { kind: 'action', action: 'repeat' }],
    ['Ctrl+KeyL:l', { kind: 'action', action: 'list' }],
    ['Ctrl+KeyF:f', { kind: 'action', action: 'add-file' }],
    ['Ctrl+KeyE:e', { kind: 'export' }],
    ['Ctrl+KeyI:i', { kind: 'import' }],
    ['Ctrl+KeyC:c', { kind: 'copy' }],
    ['Meta+KeyV:v', { kind: 'paste' }],
    ['Ctrl+KeyZ:z', { kind: 'swallow' }],
    // A capital letter typed anywhere is swallowed.
    ['Shift+KeyA:A', { kind: 'swallow' }],
    ['ArrowRight:ArrowRight', { kind: 'pass' }],
    ['Escape:Escape', { kind: 'pass' }],
  ])('%s', (keyText, want) => {
    expect(playlistKeyAction(key(keyText))).toEqual(want);
  });
});

describe('the SOUND PAD key', () => {
  // Alt and Shift are both required, the letter's case does not matter, and an added Ctrl does not
  // spoil the match.
  it.each([
    ['Alt+Shift+KeyS:S', true],
    ['Alt+Shift+KeyS:s', true],
    ['Ctrl+Alt+Shift+KeyS:S', true],
    ['Alt+KeyS:s', false],
    ['Shift+KeyS:S', false],
  ])('%s', (keyText, want) => {
    expect(isSoundPadKey(key(keyText))).toBe(want);
  });
});

describe('menu actions', () => {
  // "0" and "10" lie outside the dispatched digits 1 to 9. "Ctrl+." is ignored here, although the
  // same combination as a key press yields an action.
  it.each<[string, MenuActionEffect]>([
    ['Shift+Enter', { kind: 'onair' }],
    ['copy-item-state', { kind: 'copy' }],
    ['paste-item-state', { kind: 'paste' }],
    ...['add-file', '1', '9', 'clear', 'repeat', 'list', 'Shift+Alt+D', 'Shift+Alt+S', 'Shift+D'].map((a): [string, MenuActionEffect] => [a, { kind: 'action', action: a }]),
    // The list editor's and the on-air monitor's texts are not the playlist's.
    ...['in-point', 'Esc', 'Space', 'Shift+Alt+F', 'reset-edit-area', '0', '10', 'Ctrl+.'].map((a): [string, MenuActionEffect] => [a, { kind: 'ignore' }]),
  ])('%s', (action, want) => {
    expect(menuActionEffect(action)).toEqual(want);
  });
});
