// The editor's named actions, from its own keys, the menu's shortcut notices and the
// playlist's edit-area reset key. Each action but the reset presses one of the editor's
// buttons, so that every road runs that button's handler with its checks.

import type { FtbMenuFlag } from '../../../common/contract';
import { stateControl } from '../shared';
import { initializeEditArea } from './area';
import { isGreen, triggerMouseDownById, triggerMouseDownOnElement } from './buttons';
import { resetFadeParamsForCurrentItem } from './editfades';
import { setVideoLoadedState } from './loadedstate';
import { nextStartModeButton, START_MODE_BUTTON_IDS, START_MODES, type StartModeName } from './editmoderules';
import { switchPflOff } from './pfl';
import { byId, previewVideo } from './editstate';
import { notifyListeditUpdate } from './editstore';
import { disableAllButtons } from './previewtransport';

/**
 * Maps an action to the id of the button to press and the text logged after the press. Toggling
 * the start mode has no entry because its button depends on which one is lit, and the reset has
 * none because it presses nothing.
 */
const PRESSES: Record<string, [string, string]> = {
  'in-point': ['in-point', '[listedit] IN point button triggered via shortcut (synthetic mousedown).'],
  'out-point': ['out-point', '[listedit] OUT point button triggered via shortcut (synthetic mousedown).'],
  'end-mode-off': ['end-off-button', '[listedit] End mode OFF triggered via shortcut (synthetic mousedown).'],
  'end-mode-pause': ['end-pause-button', '[listedit] End mode PAUSE triggered via shortcut (synthetic mousedown).'],
  'end-mode-ftb': ['end-ftb-button', '[listedit] FTB flag toggled via shortcut (synthetic mousedown).'],
  'end-mode-repeat': ['end-repeat-button', '[listedit] End mode REPEAT triggered via shortcut (synthetic mousedown).'],
  'end-mode-next': ['end-next-button', '[listedit] End mode NEXT triggered via shortcut (synthetic mousedown).'],
};

/**
 * Replaces each item by a copy with its selection and editing marks cleared; the other fields, the
 * on-air state among them, pass through the spread unchanged.
 */
export function clearPlaylistSelection(): void {
  const store = stateControl();
  store.setPlaylistState(store.getPlaylistState().map((i) => ({ ...i, selectionState: 'unselected', editingState: null })));
  hostAPI.logOpe('[listedit] Cleared playlist selection.');
}

/**
 * The current mode is read from the buttons' green class, so the buttons array must keep the order
 * of START_MODES: index k pairs a mode with its element. With no button lit, null goes to
 * nextStartModeButton.
 */
function toggleStartMode(): void {
  const buttons = START_MODES.map((m) => byId(START_MODE_BUTTON_IDS[m]));
  if (buttons.some((b) => !b)) return;
  const lit = START_MODES.find((m, k) => isGreen(buttons[k])) ?? null;
  const next = nextStartModeButton(lit as StartModeName | null);
  triggerMouseDownById(next.id, next.log);
}

/**
 * The playlist marks are cleared before the update is announced. The loaded state is set to false
 * here as well as in initializeEditArea, because that function returns before its own call when an
 * element is missing.
 */
function resetEditArea(): void {
  hostAPI.logOpe('[listedit] Reset Edit Area triggered.');
  switchPflOff();
  resetFadeParamsForCurrentItem();
  clearPlaylistSelection();
  notifyListeditUpdate();
  disableAllButtons();
  setVideoLoadedState(false);
  initializeEditArea();
}

/**
 * Common entry for keys and host notices. A name that is neither in PRESSES nor one of the two
 * special actions is logged and changes nothing.
 */
export function handleShortcutAction(action: string): void {
  const press = PRESSES[action];
  if (press) {
    triggerMouseDownById(press[0], press[1]);
    return;
  }
  if (action === 'toggle-start-mode') toggleStartMode();
  else if (action === 'reset-edit-area') resetEditArea();
  else hostAPI.logInfo(`[listedit] Unknown action: ${action}`);
}

/** Brings the FTB flag to the menu check box's state; a click asking for the lit state does nothing. */
export function applyFtbMenuFlag(flag: FtbMenuFlag | undefined): void {
  // The button's colour serves as the current state of the flag, so without the button there is
  // nothing to compare or press.
  const button = byId('end-ftb-button');
  if (!button) {
    hostAPI.logInfo('[listedit] end-ftb-button not found. Cannot apply FTB flag.');
    return;
  }
  // A missing flag counts as off.
  const wanted = Boolean(flag?.enabled);
  // The synthetic press carries no wanted state, so the comparison must come first: wanted true on
  // a gray button presses it, wanted true on a green one returns here.
  if (wanted === isGreen(button)) {
    hostAPI.logDebug('[listedit] FTB flag already in desired state. No action.');
    return;
  }
  triggerMouseDownOnElement(button, `[listedit] FTB flag ${wanted ? 'ENABLED' : 'DISABLED'} via menu (synced, synthetic mousedown).`);
}

function nameDialogShown(): boolean {
  const modal = document.getElementById('playlist-name-modal');
  return !!modal && !modal.classList.contains('hidden');
}

function focusIsInField(): boolean {
  const el = document.activeElement as HTMLElement | null;
  if (!el) return false;
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable;
}

/**
 * Keyed by the physical key (e.code), since Alt or Option can change the character a key produces.
 * KeyO is left out because Shift decides its action.
 */
const ALT_ACTIONS: Record<string, string> = {
  KeyI: 'in-point', KeyS: 'toggle-start-mode', KeyP: 'end-mode-pause', KeyF: 'end-mode-ftb', KeyR: 'end-mode-repeat', KeyN: 'end-mode-next',
};

export function handleListEditKeyDown(e: KeyboardEvent): void {
  // Keys typed into a field or the name dialog keep their normal effect; otherwise an arrow key
  // there would reset the edit area.
  if (nameDialogShown() || focusIsInField()) return;
  if (e.altKey) {
    // Alt+O switches the end mode off and Alt+Shift+O sets the OUT point; for the keys in
    // ALT_ACTIONS, Shift makes no difference.
    const action = e.code === 'KeyO' ? (e.shiftKey ? 'out-point' : 'end-mode-off') : ALT_ACTIONS[e.code];
    if (!action) return;
    // Reached for known actions only, so other Alt combinations keep their default behaviour.
    e.preventDefault();
    handleShortcutAction(action);
    if (e.code === 'KeyS') hostAPI.logOpe('[listedit] Alt+S or Cmd+Opt+S triggered.');
    return;
  }
  if (e.code === 'ArrowRight') {
    e.preventDefault();
    handleShortcutAction('reset-edit-area');
    return;
  }
  if (e.code === 'Semicolon' && !e.ctrlKey && !e.metaKey) {
    const video = previewVideo();
    // The duration is NaN until metadata is loaded and can be Infinity for a live stream; neither
    // gives an end to clamp to.
    if (!video || !Number.isFinite(video.duration)) return;
    e.preventDefault();
    const forward = e.shiftKey;
    // Steps stay between 0 and the duration: with a length of 5 s, a step forward from 4.995 lands
    // on 5, and a step back from 0.004 lands on 0.
    video.currentTime = forward ? Math.min(video.duration, video.currentTime + 0.01) : Math.max(0, video.currentTime - 0.01);
    hostAPI.logOpe(`[listedit] Preview stepped ${forward ? 'forward' : 'back'} 0.01 s.`);
  }
}

/** The key handler and the two shortcut listeners, registered once for the life of the page. */
export function setupListeditActions(): void {
  // Listens in the bubble phase, so the settings overlay's capturing listener on the document
  // stops keys before they get here while it is shown.
  document.addEventListener('keydown', handleListEditKeyDown);
  hostAPI.onShortcutTrigger((action, flag) => {
    if (action === 'set-ftb-enabled') applyFtbMenuFlag(flag);
  });
  hostAPI.onShortcutTrigger((action) => handleShortcutAction(String(action)));
}
