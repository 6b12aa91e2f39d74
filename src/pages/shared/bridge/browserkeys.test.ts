/*
 * Checks which key-downs the browser is kept from acting on, depending on the platform and on
 * whether the key went to a text field, and which elements count as such fields. The down helper
 * turns a written key into the facts a keyboard event would give, and refused hands them to
 * browserKeyRefused, outside a field on Linux unless told otherwise. The cases run from the
 * refused accelerators and plain typing to the keys a field keeps and the exceptions for macOS and
 * AltGr.
 */
import { describe, expect, it } from 'vitest';
import type { Platform } from '../../../common/menu/accelerators';
import { browserKeyRefused, isFieldEditingKey, isTextField, type KeyFacts } from './browserkeys';

/** A key-down as "Control+Shift+r" or "F5" writes it: modifiers, then the key's own value. */
function down(text: string, extra: Partial<KeyFacts> = {}): KeyFacts {
  const parts = text.split('+');
  const key = parts.pop()!;
  const mods = new Set(parts);
  // Gives r the code KeyR and 5 the code Digit5, while F5 keeps its own name, which matters
  // because function keys are recognised by code. The extra facts are spread last and can replace
  // the code, as the AltGr case does.
  const code = /^[a-z]$/i.test(key) ? `Key${key.toUpperCase()}` : /^[0-9]$/.test(key) ? `Digit${key}` : key;
  return {
    key, code, ctrlKey: mods.has('Control'), metaKey: mods.has('Meta'), altKey: mods.has('Alt'), shiftKey: mods.has('Shift'), ...extra,
  };
}

const refused = (text: string, inField = false, platform: Platform = 'linux', extra: Partial<KeyFacts> = {}) =>
  browserKeyRefused(down(text, extra), { inField, platform });

describe('the browser keys the guard refuses', () => {
  it.each([
    // Reloads.
    'F5', 'Shift+F5', 'Control+F5', 'Control+r', 'Control+Shift+R',
    // Closing, new windows and tabs, quitting the browser.
    'Control+w', 'Control+F4', 'Control+Shift+W', 'Control+n', 'Control+Shift+N', 'Control+t', 'Control+Shift+T', 'Control+Shift+Q',
    // Find, caret browsing, developer tools, view source, help, full screen.
    'Control+f', 'F3', 'Shift+F3', 'Control+g', 'F7', 'F12', 'Control+Shift+I', 'Control+Shift+J', 'Control+Shift+C', 'Control+u', 'F1', 'F11',
    // Zoom.
    'Control+=', 'Control+Shift++', 'Control+-', 'Control+0',
    // The browser's own pages and dialogs.
    'Control+h', 'Control+j', 'Control+p', 'Control+s', 'Control+o', 'Shift+Escape',
    // macOS: the same with Command.
    'Meta+r', 'Meta+w', 'Meta+[', 'Meta+=', 'Meta+Alt+i',
  ])('%s', (text) => {
    expect(refused(text)).toBe(true);
    // Ctrl and Command count alike on each platform, so Meta+r is refused on Linux and Control+r
    // on macOS.
    expect(refused(text, false, 'darwin')).toBe(true);
  });

  it.each(['BrowserBack', 'BrowserForward', 'BrowserRefresh', 'BrowserHome'])('the keyboard key %s', (key) => {
    // No modifier is held here; the key is refused because its name begins with Browser.
    expect(refused(key)).toBe(true);
  });

  // Alt or Shift alone does not make a key an accelerator, and Escape is refused only together
  // with Shift.
  it.each(['a', 'Shift+A', ' ', 'Enter', 'Escape', 'Tab', 'ArrowRight', 'Shift+Enter', 'Alt+Shift+S', 'Alt+w', 'Backspace', 'Shift+3'])('leaves %s to the page', (text) => {
    expect(refused(text)).toBe(false);
    expect(refused(text, true)).toBe(false);
  });

  it('the program\'s own accelerators are refused to the browser only: Ctrl+1 and Ctrl+K still reach the page', () => {
    // Refusing stops the browser's default; the page's handlers run all the same.
    expect(refused('Control+1')).toBe(true);
    expect(refused('Control+k')).toBe(true);
  });

  // Caret keys belong to the field with any modifiers, but a letter needs Ctrl or Command, and
  // with Shift as well only z and v qualify.
  it.each([
    'Control+a', 'Control+c', 'Control+v', 'Control+x', 'Control+z', 'Control+y', 'Control+Shift+Z', 'Control+Shift+V',
    'Home', 'End', 'Shift+Home', 'Control+ArrowLeft', 'Control+Shift+ArrowRight', 'Control+Backspace', 'Meta+a', 'Meta+ArrowLeft',
  ])('in a field, %s is the field\'s', (text) => {
    expect(isFieldEditingKey(down(text))).toBe(true);
    expect(refused(text, true)).toBe(false);
  });

  it('outside a field the same keys stay refused where the browser would act on them', () => {
    expect(refused('Control+a')).toBe(true);
    // The history rule is off on macOS, so it is the Command key that gets this one refused.
    expect(refused('Meta+ArrowLeft', false, 'darwin')).toBe(true);
  });

  it('Alt with an arrow steps back in history even from a field, except on macOS where Option moves by words', () => {
    for (const text of ['Alt+ArrowLeft', 'Alt+ArrowRight', 'Alt+Home']) expect(refused(text)).toBe(true);
    // The history test runs before the field test. In the other order the field would keep this
    // key, because ArrowLeft is a caret key.
    expect(refused('Alt+ArrowLeft', true, 'linux')).toBe(true);
    expect(refused('Alt+ArrowLeft', true, 'win32')).toBe(true);
    expect(refused('Alt+ArrowLeft', true, 'darwin')).toBe(false);
  });

  it('a character typed with AltGr is typing, not an accelerator', () => {
    // Both keys have Ctrl and Alt down; the altGraph flag alone marks the @ as typing, and without
    // it Control+Alt+q counts as an accelerator.
    expect(refused('Control+Alt+@', true, 'win32', { altGraph: true, code: 'KeyQ' })).toBe(false);
    expect(refused('Control+Alt+q', true, 'win32')).toBe(true);
  });

  // Control+Shift+C and Control+Shift+A are here because c and a edit a field only without Shift.
  it.each(['Control+f', 'Control+r', 'Control+w', 'Control+Shift+C', 'Control+Shift+A', 'F5'])('in a field, %s is no editing key: still refused', (text) => {
    expect(isFieldEditingKey(down(text))).toBe(false);
    expect(refused(text, true)).toBe(true);
  });
});

describe('text fields', () => {
  // A tagName is required, so the window, which has none, is no field. An input with an empty type
  // counts as a text input.
  it.each<[string, Parameters<typeof isTextField>[0], boolean]>([
    ['a text input', { tagName: 'INPUT', type: 'text' }, true],
    ['an input without a type', { tagName: 'INPUT', type: '' }, true],
    ['a number input', { tagName: 'INPUT', type: 'number' }, true],
    ['a range', { tagName: 'INPUT', type: 'range' }, false],
    ['a check box', { tagName: 'INPUT', type: 'checkbox' }, false],
    ['a text area', { tagName: 'TEXTAREA' }, true],
    ['editable content', { tagName: 'DIV', isContentEditable: true }, true],
    ['a button', { tagName: 'BUTTON', isContentEditable: false }, false],
    ['nothing', null, false],
    ['the window', {}, false],
  ])('%s', (_name, el, field) => {
    expect(isTextField(el)).toBe(field);
  });
});
