/*
 * Pins the tables that lead from a key to its effect: a key event becomes an action text, the
 * action text becomes an effect, and a fader effect ends in a clamped target level. The first two
 * steps are checked apart, so an action text has to be spelled the same in both tables.
 */
import { describe, expect, it } from 'vitest';
import { onairFaderStepTarget, onairKeyAction, onairShortcutEffect, type OnAirKeyFacts } from './onairkeys';

/** "Ctrl+Alt+]" style: modifiers, then the key's character (or Space). */
function key(text: string): OnAirKeyFacts {
  // Splitting at "+" leaves empty pieces when the key itself is "+"; only an empty last piece
  // stays, so that slice(0, -1) below still drops the key and not a modifier.
  const parts = text.split('+').filter((p, i, all) => p !== '' || i === all.length - 1);
  // "Ctrl++" splits to "Ctrl" and an empty last piece, so the plus key has to be told from the
  // ending.
  const ch = text.endsWith('++') ? '+' : parts[parts.length - 1];
  const has = (m: string) => parts.slice(0, -1).includes(m);
  return {
    key: ch === 'Space' ? ' ' : ch, code: ch === 'Space' ? 'Space' : `Key${ch.toUpperCase()}`,
    ctrlKey: has('Ctrl'), metaKey: has('Cmd'), shiftKey: has('Shift'), altKey: has('Alt'),
  };
}

describe('the key table', () => {
  // Extra modifiers are mostly ignored, so Ctrl+Shift+F is still Shift+F. The brackets are strict:
  // Shift rules them out, and Ctrl together with Cmd gives null. Ctrl+Alt+[ comes out as
  // "Ctrl+Alt[", without the second plus.
  it.each<[string, string | null]>([
    ['Space', 'Space'], ['Shift+Space', 'Space'], ['Ctrl+Alt+Space', 'Space'],
    ['Ctrl+.', 'Ctrl+.'], ['Cmd+.', 'Ctrl+.'], ['Alt+.', 'Ctrl+.'], ['Shift+Ctrl+.', 'Ctrl+.'], ['.', null],
    ['Ctrl+,', 'Ctrl+,'], ['Alt+,', 'Ctrl+,'], [',', null],
    ['Shift+Alt+F', 'Shift+Alt+F'], ['Shift+Alt+f', 'Shift+Alt+F'], ['Shift+F', 'Shift+F'], ['Shift+f', 'Shift+F'],
    ['Ctrl+Shift+F', 'Shift+F'], ['F', null], ['Alt+F', null],
    ['Shift+R', 'Shift+R'], ['Shift+Alt+R', 'Shift+R'], ['Ctrl+Shift+r', 'Shift+R'], ['R', null],
    ['Alt+]', 'Alt+]'], ['Alt+[', 'Alt+['], ['Shift+Alt+]', null], [']', null],
    ['Ctrl+Alt+]', 'Ctrl+Alt+]'], ['Cmd+Alt+]', 'Ctrl+Alt+]'], ['Ctrl+Alt+[', 'Ctrl+Alt['], ['Cmd+Alt+[', 'Ctrl+Alt['],
    ['Ctrl+Cmd+Alt+]', null], ['Ctrl+Shift+Alt+[', null], ['Ctrl+]', null],
    ['Escape', null], ['Shift+D', null], ['Shift+Enter', null],
  ])('%s is %j', (text, action) => {
    expect(onairKeyAction(key(text))).toBe(action);
  });
});

describe('the action texts', () => {
  // The bracket text without its second plus is the known one, while "Ctrl+Alt+[" is unknown and
  // serves just as a label. "toString" must stay unknown too: a plain property lookup would find
  // the inherited method.
  it.each([
    ['Esc', { kind: 'offair' }], ['Escape', { kind: 'offair' }], ['Space', { kind: 'playpause' }],
    ['Ctrl+,', { kind: 'press', id: 'on-air-fi-button' }], ['Control+,', { kind: 'press', id: 'on-air-fi-button' }],
    ['Command+,', { kind: 'press', id: 'on-air-fi-button' }], ['Ctrl+.', { kind: 'press', id: 'on-air-fo-button' }],
    ['Control+.', { kind: 'press', id: 'on-air-fo-button' }], ['Command+.', { kind: 'press', id: 'on-air-fo-button' }],
    ['Shift+Alt+F', { kind: 'press', id: 'fillkey-mode-button' }], ['Shift+F', { kind: 'ftb' }],
    ['Shift+R', { kind: 'press', id: 'rec-button' }],
    ['Alt+]', { kind: 'fader', fader: 'item', delta: 3 }], ['Alt+[', { kind: 'fader', fader: 'item', delta: -3 }],
    ['Ctrl+Alt+]', { kind: 'fader', fader: 'main', delta: 3 }], ['Ctrl+Alt[', { kind: 'fader', fader: 'main', delta: -3, label: 'Ctrl+Alt+[' }],
    ['Shift+Alt+S', { kind: 'pass' }],
    ['Ctrl+Alt+[', { kind: 'unknown' }], ['Shift+D', { kind: 'unknown' }], ['space', { kind: 'unknown' }], ['toString', { kind: 'unknown' }],
  ] as const)('%s', (action, want) => {
    // A partial match: the log text is not compared, and a label only where the row gives one.
    expect(onairShortcutEffect(action)).toMatchObject(want);
  });
});

describe('a fader step', () => {
  // Text that is no number counts as 0 before the step, so '' by 3 gives 3 and 'x' by -3 is held
  // at 0; 99 by 3 would be 102 and stops at 100.
  it.each<[unknown, number, number]>([
    ['50', 3, 53], ['99', 3, 100], ['100', 3, 100], ['2', -3, 0], ['0', -3, 0], ['', 3, 3], ['x', -3, 0],
  ])('from %j by %d goes to %d', (value, delta, target) => {
    expect(onairFaderStepTarget(value, delta)).toBe(target);
  });
});
