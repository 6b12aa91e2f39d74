// Which playlist action a key or a menu action text stands for. Keys, menu entries and the
// context menu all end in one synthetic press of a page button, so each has one road.

export interface KeyFacts {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

/** The buttons that the dispatcher presses, by action text. */
export const SHORTCUT_BUTTONS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(Array.from({ length: 9 }, (_, i) => [String(i + 1), `playlise${i + 1}-button`])),
  clear: 'playliseclear-button',
  repeat: 'list-repeat-button',
  list: 'list-list-button',
  'add-file': 'file-button',
  'Shift+Alt+D': 'directonair-mode-button',
  'Shift+Alt+S': 'soundpad-mode-button',
  'Shift+D': 'dsk-button',
};

export type PlaylistKeyAction =
  /** Not the playlist's key: no default prevented. */
  | { kind: 'pass' }
  /** The ON AIR press. */
  | { kind: 'onair' }
  /** Quick on-air of a card position, 0 to 9. */
  | { kind: 'quick'; position: number }
  /** A dispatcher action text (it logs those it does not know). */
  | { kind: 'action'; action: string }
  | { kind: 'copy' }
  | { kind: 'paste' }
  | { kind: 'export' }
  | { kind: 'import' }
  /** A modified key with no action: its default stays prevented. */
  | { kind: 'swallow' };

const MOD_LETTERS: Readonly<Record<string, PlaylistKeyAction>> = {
  k: { kind: 'action', action: 'clear' },
  r: { kind: 'action', action: 'repeat' },
  l: { kind: 'action', action: 'list' },
  e: { kind: 'export' },
  i: { kind: 'import' },
  f: { kind: 'action', action: 'add-file' },
  c: { kind: 'copy' },
  v: { kind: 'paste' },
};

/** The quick on-air digit of a physical key: top-row digits with Shift, keypad digits with or without it. */
function quickDigit(k: KeyFacts, mod: boolean): number | null {
  if (mod || k.altKey) return null;
  const top = /^Digit([0-9])$/.exec(k.code);
  if (top && k.shiftKey) return Number(top[1]);
  const pad = /^Numpad([0-9])$/.exec(k.code);
  return pad ? Number(pad[1]) : null;
}

/** What the playlist's key handler does with a key-down, modal state aside. */
export function playlistKeyAction(k: KeyFacts): PlaylistKeyAction {
  const mod = k.ctrlKey || k.metaKey;
  if (k.key === 'Enter' && k.shiftKey) return { kind: 'onair' };
  const digit = quickDigit(k, mod);
  if (digit !== null) return { kind: 'quick', position: digit === 0 ? 9 : digit - 1 };
  if (!mod && !k.shiftKey && !k.altKey) return { kind: 'pass' };
  const ch = k.key.length === 1 ? k.key.toLowerCase() : '';
  if (k.shiftKey && k.altKey && ch === 'd') return { kind: 'action', action: 'Shift+Alt+D' };
  if (k.shiftKey && !k.altKey && !mod && ch === 'd') return { kind: 'action', action: 'Shift+D' };
  if (!mod) return { kind: 'swallow' };
  // The on-air monitor has its own keys for the main fades; the dispatcher only logs them.
  if (ch === '.') return { kind: 'action', action: 'Ctrl+.' };
  if (ch === ',') return { kind: 'action', action: 'Ctrl+,' };
  if (/^[1-9]$/.test(ch)) return { kind: 'action', action: ch };
  return MOD_LETTERS[ch] ?? { kind: 'swallow' };
}

/** The SOUND PAD key, Alt+Shift+S, which acts even while a dialog is open. */
export function isSoundPadKey(k: KeyFacts): boolean {
  return k.altKey && k.shiftKey && k.key.length === 1 && k.key.toLowerCase() === 's';
}

export type MenuActionEffect =
  | { kind: 'onair' }
  | { kind: 'action'; action: string }
  | { kind: 'copy' }
  | { kind: 'paste' }
  | { kind: 'ignore' };

const MENU_DISPATCHED = new Set(['add-file', 'clear', 'repeat', 'list', 'Shift+Alt+D', 'Shift+Alt+S', 'Shift+D', '1', '2', '3', '4', '5', '6', '7', '8', '9']);

/** What the playlist does with a shortcut action text from the host; other areas' texts are ignored. */
export function menuActionEffect(action: unknown): MenuActionEffect {
  if (action === 'Shift+Enter') return { kind: 'onair' };
  if (action === 'copy-item-state') return { kind: 'copy' };
  if (action === 'paste-item-state') return { kind: 'paste' };
  if (typeof action === 'string' && MENU_DISPATCHED.has(action)) return { kind: 'action', action };
  return { kind: 'ignore' };
}
