// The on-air keys and action texts: which action a key stands for, and what an action does.

export interface OnAirKeyFacts {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

/** The action text of a key, or none for a key the monitor leaves alone. */
export function onairKeyAction(k: OnAirKeyFacts): string | null {
  const mod = k.ctrlKey || k.metaKey;
  const ch = k.key;
  const f = ch === 'f' || ch === 'F';
  if (k.code === 'Space') return 'Space';
  if (ch === '.' && (mod || k.altKey)) return 'Ctrl+.';
  if (ch === ',' && (mod || k.altKey)) return 'Ctrl+,';
  if (f && k.shiftKey && k.altKey) return 'Shift+Alt+F';
  if (f && k.shiftKey) return 'Shift+F';
  if ((ch === 'r' || ch === 'R') && k.shiftKey) return 'Shift+R';
  if ((ch === ']' || ch === '[') && k.altKey && !k.shiftKey) {
    if (!mod) return ch === ']' ? 'Alt+]' : 'Alt+[';
    // Exactly one of Ctrl and Cmd.
    if (k.ctrlKey !== k.metaKey) return ch === ']' ? 'Ctrl+Alt+]' : 'Ctrl+Alt[';
  }
  return null;
}

export type OnAirFader = 'item' | 'main';

export type OnAirShortcutEffect =
  | { kind: 'offair'; ope: string }
  | { kind: 'playpause'; ope: string }
  | { kind: 'ftb'; ope: string }
  | { kind: 'press'; id: string; ope: string }
  | { kind: 'fader'; fader: OnAirFader; delta: 3 | -3; label: string }
  /** Another module's action that the monitor passes over silently. */
  | { kind: 'pass' }
  | { kind: 'unknown' };

const press = (id: string, ope: string): OnAirShortcutEffect => ({ kind: 'press', id, ope });
const fader = (f: OnAirFader, delta: 3 | -3, label: string): OnAirShortcutEffect => ({ kind: 'fader', fader: f, delta, label });

const FADE_IN = press('on-air-fi-button', '[onair] Shortcut: CTRL+, (fade in) triggered.');
const FADE_OUT = press('on-air-fo-button', '[onair] Shortcut: CTRL+. (fade out) triggered.');

const EFFECTS: Readonly<Record<string, OnAirShortcutEffect>> = {
  'Shift+Alt+S': { kind: 'pass' },
  Escape: { kind: 'offair', ope: '[onair] Shortcut: ESC pressed.' },
  Esc: { kind: 'offair', ope: '[onair] Shortcut: ESC pressed.' },
  Space: { kind: 'playpause', ope: '[onair] Shortcut: Space pressed.' },
  'Ctrl+,': FADE_IN,
  'Control+,': FADE_IN,
  'Command+,': FADE_IN,
  'Ctrl+.': FADE_OUT,
  'Control+.': FADE_OUT,
  'Command+.': FADE_OUT,
  'Shift+Alt+F': press('fillkey-mode-button', '[onair] Shortcut: Shift+Alt+F triggered.'),
  'Shift+F': { kind: 'ftb', ope: '[onair] Shortcut: Shift+F triggered.' },
  'Shift+R': press('rec-button', '[onair] Shortcut: Shift+R (recording toggle) triggered.'),
  'Alt+]': fader('item', 3, 'Alt+]'),
  'Alt+[': fader('item', -3, 'Alt+['),
  'Ctrl+Alt+]': fader('main', 3, 'Ctrl+Alt+]'),
  // The key handler writes this one without a "+" before the bracket; the log line has it.
  'Ctrl+Alt[': fader('main', -3, 'Ctrl+Alt+['),
};

export function onairShortcutEffect(action: string): OnAirShortcutEffect {
  return Object.hasOwn(EFFECTS, action) ? EFFECTS[action] : { kind: 'unknown' };
}

/** A fader step's target: the value ± 3, rounded, within 0..100. */
export function onairFaderStepTarget(value: unknown, delta: number): number {
  const n = parseInt(String(value), 10);
  const v = Number.isFinite(n) ? n : 0;
  return Math.min(100, Math.max(0, Math.round(v + delta)));
}

/** The action is a toggle: a key held down and repeating would switch it back and forth. */
export function onairActionToggles(action: string): boolean {
  const e = onairShortcutEffect(action);
  return e.kind !== 'fader';
}
