// The browser's own keys and mouse buttons, which no window of the program may act on:
// reloads, history steps, find, zoom, caret browsing, new windows and tabs, closing,
// printing, saving, the browser's own pages and the developer tools. Refusing one only
// stops the browser's default action; the program's own key handlers still see the key.
// In a text or number field the field's editing keys stay the field's.

import type { Platform } from '../../../common/menu';

/** What a key-down gives, as far as the guard and the field rules look at it. */
export interface KeyFacts {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  /** AltGr is held: the key types a character (Windows reports it as Ctrl+Alt). */
  altGraph?: boolean;
}

/** The keys that move the caret or delete around it; with Shift they select. */
const CARET_KEYS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End', 'Backspace', 'Delete']);

/** Select all, copy, cut, paste, undo and redo, with Ctrl or with Command. */
const EDIT_LETTERS = new Set(['a', 'c', 'v', 'x', 'z', 'y']);
/** With Shift as well: redo, and paste as plain text. Ctrl+Shift+C is the developer tools'. */
const SHIFT_EDIT_LETTERS = new Set(['z', 'v']);

const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'url', 'tel', 'email', 'password', 'number']);

/** As much of an element as tells whether it takes typed text. */
export interface ElementFacts {
  tagName?: string;
  type?: string;
  isContentEditable?: boolean;
}

/** A field that takes typed text: a text or number input, a text area or editable content. */
export function isTextField(el: ElementFacts | null | undefined): boolean {
  if (!el || typeof el.tagName !== 'string') return false;
  const tag = el.tagName.toUpperCase();
  if (tag === 'TEXTAREA') return true;
  if (tag === 'INPUT') return TEXT_INPUT_TYPES.has(String(el.type ?? '').toLowerCase());
  return el.isContentEditable === true;
}

/** The element a key or a press really went to, also inside a shadow root (the in-page dialogs). */
export function eventTarget(e: Event): ElementFacts | null {
  const first = typeof e.composedPath === 'function' ? e.composedPath()[0] : e.target;
  return (first ?? null) as ElementFacts | null;
}

/** The event went to a field that takes typed text. */
export function eventInTextField(e: Event): boolean {
  return isTextField(eventTarget(e));
}

/**
 * A key that edits a field's text: Ctrl (or Command) with A, C, V, X, Z or Y, with Shift for
 * redo and plain paste; the caret keys with any modifiers (word and line steps, selections).
 */
export function isFieldEditingKey(k: KeyFacts): boolean {
  if (CARET_KEYS.has(k.key)) return true;
  if (!(k.ctrlKey || k.metaKey) || k.altKey || k.key.length !== 1) return false;
  const letter = k.key.toLowerCase();
  return (k.shiftKey ? SHIFT_EDIT_LETTERS : EDIT_LETTERS).has(letter);
}

/** A key-down that edits the text field it went to: the field's, not the page's. */
export function keyEditsField(e: KeyboardEvent): boolean {
  return isFieldEditingKey(e) && eventInTextField(e);
}

/** Alt with an arrow or Home steps the browser's history (Windows and Linux); on macOS Option moves by words. */
function isHistoryKey(k: KeyFacts, platform: Platform): boolean {
  return platform !== 'darwin' && k.altKey && (k.key === 'ArrowLeft' || k.key === 'ArrowRight' || k.key === 'Home');
}

/** Whether the browser must not act on this key-down. */
export function browserKeyRefused(k: KeyFacts, where: { inField: boolean; platform: Platform }): boolean {
  if (isHistoryKey(k, where.platform)) return true;
  if (where.inField && isFieldEditingKey(k)) return false;
  // A character typed with AltGr is typing, not an accelerator.
  if (k.altGraph && k.key.length === 1) return false;
  // The keyboard's own browser keys: back, forward, reload, home, search, favourites.
  if (k.key.startsWith('Browser') || k.code.startsWith('Browser')) return true;
  // Every function key: reload, find, caret browsing, full screen, developer tools, help.
  if (/^F([1-9]|1[0-9]|2[0-4])$/.test(k.code)) return true;
  // Every browser accelerator with Ctrl or Command: reload, close, new window or tab, zoom,
  // find, print, save, open, history, downloads, view source, developer tools, quit.
  if (k.ctrlKey || k.metaKey) return true;
  // The browser's task manager.
  return k.shiftKey && k.key === 'Escape';
}

/** The mouse's back and forward buttons, as pointer and mouse events number them. */
export function isHistoryButton(button: number): boolean {
  return button === 3 || button === 4;
}
