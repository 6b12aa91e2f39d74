// The hot keys: six keys that act from any window of the program, and the quit key. Which
// of them are held is one state of the whole program, changed by four events: a window
// gains focus, a window loses it, an in-page modal of the main window opens or closes, and
// the quit. The transitions are pure; `createHotKeys` keeps the state and reports changes.

import type { MenuAction } from '../../common/contract';
import type { Platform } from '../../common/menu';

export interface HotKey {
  /** Windows and Linux form; macOS has its own where it differs. */
  accelerator: string;
  mac?: string;
  action: MenuAction;
  /** What the key logs when pressed. */
  name: string;
}

/** In the order in which they are registered. */
export const HOT_KEYS: readonly HotKey[] = [
  { accelerator: 'F10', action: { kind: 'host', name: 'debug-mode' }, name: 'debug mode' },
  { accelerator: 'F11', action: { kind: 'host', name: 'main-fullscreen' }, name: 'main window full screen' },
  { accelerator: 'Alt+W', mac: 'Option+W', action: { kind: 'host', name: 'move-output' }, name: 'output to the next display' },
  { accelerator: 'Shift+S', action: { kind: 'host', name: 'screenshot' }, name: 'screenshot' },
  { accelerator: 'Alt+Shift+O', mac: 'Option+Shift+O', action: { kind: 'shortcut', text: 'out-point' }, name: 'OUT point' },
  { accelerator: 'Alt+Shift+I', mac: 'Option+Shift+I', action: { kind: 'shortcut', text: 'in-point' }, name: 'IN point' },
];

export function hotKeyAccelerator(key: HotKey, platform: Platform): string {
  return platform === 'darwin' && key.mac ? key.mac : key.accelerator;
}

export function quitKeyAccelerator(platform: Platform): string {
  return platform === 'darwin' ? 'Command+Q' : 'Control+Q';
}

export interface HotKeyState {
  /** The window that reported focus last and has not lost it since; null when none. */
  focused: string | null;
  /** The host's `isModalActive`. */
  modal: boolean;
  /** The six hot keys are registered. */
  held: boolean;
  /** The quit key is registered. */
  quitKey: boolean;
}

export const INITIAL_HOT_KEY_STATE: HotKeyState = { focused: null, modal: false, held: false, quitKey: false };

/** A window of the program gained focus: the hot keys are registered unless a modal is open. */
export function onFocus(s: HotKeyState, windowId: string): HotKeyState {
  return { ...s, focused: windowId, held: !s.modal };
}

/**
 * A window lost focus: every hot key is released and the quit key taken. A window's blur can
 * reach the host after the next window's focus (each window reports on its own); the end
 * state is then that of the true order: blur, then focus.
 */
export function onBlur(s: HotKeyState, windowId: string): HotKeyState {
  if (s.focused !== null && s.focused !== windowId) return { ...s, held: !s.modal, quitKey: true };
  return { ...s, focused: null, held: false, quitKey: true };
}

/** The modal state notice: open releases every key (the quit key too), closed registers the six again. */
export function onModal(s: HotKeyState, active: boolean): HotKeyState {
  return active ? { ...s, modal: true, held: false, quitKey: false } : { ...s, modal: false, held: true };
}

/** The program is about to quit: everything is released. */
export function onQuit(s: HotKeyState): HotKeyState {
  return { ...s, held: false, quitKey: false };
}

/** The accelerators held in a state, the six first in their order, then the quit key. */
export function heldAccelerators(s: HotKeyState, platform: Platform): string[] {
  return [
    ...(s.held ? HOT_KEYS.map((k) => hotKeyAccelerator(k, platform)) : []),
    ...(s.quitKey ? [quitKeyAccelerator(platform)] : []),
  ];
}

/** The hot key, or the quit key, that an accelerator names among those held; null when none is held. */
export function heldAction(s: HotKeyState, platform: Platform, accelerator: string): MenuAction | null {
  if (s.quitKey && accelerator === quitKeyAccelerator(platform)) return { kind: 'host', name: 'quit' };
  if (!s.held) return null;
  return HOT_KEYS.find((k) => hotKeyAccelerator(k, platform) === accelerator)?.action ?? null;
}

export function createHotKeys(platform: Platform, onChange: (held: string[]) => void) {
  let state = INITIAL_HOT_KEY_STATE;
  function apply(next: HotKeyState): void {
    const before = heldAccelerators(state, platform).join(' ');
    state = next;
    const after = heldAccelerators(state, platform);
    if (after.join(' ') !== before) onChange(after);
  }
  return {
    get state(): HotKeyState { return state; },
    held: () => heldAccelerators(state, platform),
    focus: (windowId: string) => apply(onFocus(state, windowId)),
    blur: (windowId: string) => apply(onBlur(state, windowId)),
    modal: (active: boolean) => apply(onModal(state, active)),
    quit: () => apply(onQuit(state)),
    actionFor: (accelerator: string) => heldAction(state, platform, accelerator),
  };
}

export type HotKeys = ReturnType<typeof createHotKeys>;

const windowKeys = new WeakMap<object, string>();
let windowCount = 0;

/** A name for each window object: two windows of one page share their id, not their key. */
export function windowKey(win: object): string {
  let key = windowKeys.get(win);
  if (!key) windowKeys.set(win, (key = `w${++windowCount}`));
  return key;
}
