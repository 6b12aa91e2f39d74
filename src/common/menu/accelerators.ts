// Accelerators: the key combinations of the menu and of the hot keys, written as the menu
// shows them ("Control+F", "Shift+Option+I", "F10"). The host, the bridge and the main
// page all read them here, so a key means the same on every side.

export type Platform = 'win32' | 'darwin' | 'linux';

export interface KeyCombo {
  /** The key as `KeyboardEvent.code` names it ("KeyF", "Digit1", "F10", "ArrowRight", "Comma"). */
  code: string;
  ctrl: boolean;
  meta: boolean;
  alt: boolean;
  shift: boolean;
}

/** What a key-down gives, as far as accelerators look at it. */
export interface KeyPress {
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

const NAMED_KEYS: Record<string, string> = {
  right: 'ArrowRight',
  left: 'ArrowLeft',
  up: 'ArrowUp',
  down: 'ArrowDown',
  enter: 'Enter',
  esc: 'Escape',
  escape: 'Escape',
  space: 'Space',
  ',': 'Comma',
  '.': 'Period',
};

function codeOf(key: string): string | null {
  const lower = key.toLowerCase();
  if (NAMED_KEYS[lower]) return NAMED_KEYS[lower];
  if (/^[a-z]$/.test(lower)) return `Key${lower.toUpperCase()}`;
  if (/^[0-9]$/.test(lower)) return `Digit${lower}`;
  if (/^f([1-9]|1[0-9]|2[0-4])$/.test(lower)) return lower.toUpperCase();
  return null;
}

/** Reads an accelerator; null when it names no key this program knows. */
export function parseAccelerator(accelerator: string): KeyCombo | null {
  // "Control+," and "Control+." end in a key that is itself no "+".
  const parts = accelerator.split('+');
  if (parts.length > 1 && parts[parts.length - 1] === '') return null;
  const key = parts.pop() ?? '';
  const combo: KeyCombo = { code: '', ctrl: false, meta: false, alt: false, shift: false };
  for (const mod of parts) {
    switch (mod.toLowerCase()) {
      case 'control': case 'ctrl': combo.ctrl = true; break;
      case 'command': case 'cmd': case 'meta': combo.meta = true; break;
      case 'alt': case 'option': combo.alt = true; break;
      case 'shift': combo.shift = true; break;
      default: return null;
    }
  }
  const code = codeOf(key);
  if (!code) return null;
  combo.code = code;
  return combo;
}

/**
 * Whether a key-down is this accelerator. Keys are told by their physical key, so that
 * Option+S on macOS (which types "ß") and Shift+S (which types "S") are still S; every
 * modifier must be exactly as written.
 */
export function matchesAccelerator(combo: KeyCombo, press: KeyPress): boolean {
  const code = press.code === 'NumpadEnter' ? 'Enter' : press.code;
  return code === combo.code
    && press.ctrlKey === combo.ctrl
    && press.metaKey === combo.meta
    && press.altKey === combo.alt
    && press.shiftKey === combo.shift;
}

/** The first of the accelerators that a key-down is, or null. */
export function findAccelerator(accelerators: readonly string[], press: KeyPress): string | null {
  for (const a of accelerators) {
    const combo = parseAccelerator(a);
    if (combo && matchesAccelerator(combo, press)) return a;
  }
  return null;
}

const MAC_SYMBOLS: Record<string, string> = { Control: '⌃', Option: '⌥', Shift: '⇧', Command: '⌘' };
const MAC_ORDER = ['Control', 'Option', 'Shift', 'Command'];

/** How the menu shows an accelerator: "Ctrl+F" elsewhere, "⌘F" on macOS. */
export function acceleratorText(accelerator: string, platform: Platform): string {
  const parts = accelerator.split('+');
  const key = parts.pop() ?? '';
  if (platform !== 'darwin') return [...parts.map((p) => (p === 'Control' ? 'Ctrl' : p)), key].join('+');
  const mods = MAC_ORDER.filter((m) => parts.includes(m)).map((m) => MAC_SYMBOLS[m]).join('');
  return `${mods}${key}`;
}
