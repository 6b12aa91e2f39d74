// The playlist's keys and the application menu's playlist actions. Neither carries logic of
// its own: each presses a page button by a synthetic press, as the operator's mouse would.

import { keyEditsField } from '../../../shared';
import { doExportPlaylist, doImportPlaylists } from '../exportimport/exportimport';
import { copyItemState, pasteItemState } from '../contextmenu/itemactions';
import { toggleSoundPadMode, triggerQuickOnAirByIndex } from '../modes/playlistmodes';
import { playlistState } from '../../shared';
import { selectionState, syntheticPress } from '../listview/selection';
import {
  isSoundPadKey, menuActionEffect, playlistKeyAction, SHORTCUT_BUTTONS, type MenuActionEffect, type PlaylistKeyAction,
} from './shortcutkeys';
import { errorText } from '../../../../common/texts';

/** A primary-button press on the button, then the operator's log line. */
export function triggerButtonMouseDown(id: string, logLine: string): void {
  const el = document.getElementById(id);
  if (!el) {
    hostAPI.logInfo(`[playlist] Button not found for shortcut. id=${id}`);
    return;
  }
  syntheticPress(el);
  hostAPI.logOpe(`[playlist] ${logLine}`);
}

/** Presses the button of an action text. */
export function handlePlaylistShortcut(action: string): void {
  const id = SHORTCUT_BUTTONS[action];
  if (!id) {
    hostAPI.logInfo(`[playlist] Unknown action: ${action}`);
    return;
  }
  triggerButtonMouseDown(id, `Shortcut ${action}: ${id} pressed.`);
}

function run(a: PlaylistKeyAction | MenuActionEffect): void {
  switch (a.kind) {
    case 'onair':
      triggerButtonMouseDown('cue-button', 'On-Air triggered via shortcut.');
      return;
    case 'action':
      handlePlaylistShortcut(a.action);
      return;
    case 'copy':
      copyItemState();
      return;
    case 'paste':
      pasteItemState();
      return;
    case 'export':
      runTransfer('export', doExportPlaylist);
      return;
    case 'import':
      runTransfer('import', doImportPlaylists);
      return;
    default:
      return;
  }
}

function runTransfer(what: string, action: () => Promise<void>): void {
  action().catch((err: unknown) => hostAPI.logInfo(`[playlist] the playlist ${what} failed: ${errorText(err)}`));
}

/** The page's key handler, on the whole page in the bubbling phase. */
export function handlePlaylistKeyDown(e: KeyboardEvent): void {
  if (selectionState.isModalActive) return;
  // Select all, copy, paste, undo and the caret keys in a text or number field are the field's.
  if (keyEditsField(e)) return;
  const a = playlistKeyAction(e);
  if (a.kind === 'pass') return;
  e.preventDefault();
  if (a.kind === 'quick') {
    if (!playlistState.soundPadMode && !playlistState.directOnAirMode) {
      hostAPI.logOpe('[playlist] quick on-air key ignored: SOUND PAD and DIRECT are both off');
      return;
    }
    void triggerQuickOnAirByIndex(a.position);
    return;
  }
  run(a);
}

/** The listener of the shortcut action notice. */
export function handleMenuShortcut(action: string): void {
  hostAPI.logInfo(`[playlist] Shortcut triggered: ${action}`);
  if (selectionState.isModalActive) return;
  const effect = menuActionEffect(action);
  if (effect.kind !== 'ignore') run(effect);
}

/**
 * Alt+Shift+S toggles SOUND PAD before any other key handler of the page sees it (the list
 * editor has its own Alt+S), also while a dialog is open.
 */
export function handleSoundPadKey(e: KeyboardEvent): void {
  if (!isSoundPadKey(e)) return;
  e.stopImmediatePropagation();
  e.preventDefault();
  toggleSoundPadMode();
  hostAPI.logOpe('[playlist] SOUND PAD mode triggered via shortcut.');
}

/** The key handler and the menu-action listener, once at page load. */
export function initPlaylistShortcuts(): void {
  document.addEventListener('keydown', handlePlaylistKeyDown);
  hostAPI.onShortcutTrigger((action) => handleMenuShortcut(String(action)));
}

/** The SOUND PAD key, registered by the page start-up. */
export function initSoundPadKey(): void {
  window.addEventListener('keydown', handleSoundPadKey, true);
}
