// The in-page name dialog, for renaming the active playlist and for renaming an item. Enter
// neither saves nor cancels: the Save button saves, Cancel or Escape in the field cancels.

import { getActivePlaylistSlotOrDefault, showMessage, stateControl } from '../../shared';
import { getLabel, getMessage } from '../../../shared';
import { setModalActive } from './modalstate';
import { renamePlaylistItemName, selectionState } from '../listview/selection';
import { updateButtonColors } from '../slots/slotbuttons';
import { defaultSlotName } from '../slots/slotforms';
import { readPlaylistStorePayload, saveActivePlaylistToStore, writePlaylistStoreName } from '../slots/slotstore';
import { errorText } from '../../../../common/texts';

/**
 * Runs both renames through one shared set of dialog elements. Each exported opener finds the
 * elements, works out the current name and hands openDialog a heading, a first text and a save
 * callback. openDialog binds that opening's handlers and calls showModal, which reveals the dialog
 * and holds Enter back. Save passes the field's text to the callback before closing, while Cancel
 * and Escape only close. The listener record, the page guard flag, the focus timer and the
 * composition flag live at module level, so hideModal can undo what an opening set up.
 */
const FOCUS_DELAY_MS = 100;
interface Parts { modal: HTMLElement; input: HTMLInputElement; save: HTMLElement; cancel: HTMLElement; title: HTMLElement | null }

/**
 * Looks the elements up afresh on each call. Null means one of the four required elements is
 * absent; the heading is optional, so users of it test for null.
 */
function parts(): Parts | null {
  const modal = document.getElementById('playlist-name-modal');
  const input = document.getElementById('playlist-name-input') as HTMLInputElement | null;
  const save = document.getElementById('playlist-name-save');
  const cancel = document.getElementById('playlist-name-cancel');
  if (!modal || !input || !save || !cancel) return null;
  return { modal, input, save, cancel, title: document.getElementById('playlist-name-title') };
}

let isNameInputComposing = false;

/** Enter that ends an input-method composition only stops spreading, so the text lands in the field. */
function enterGuard(e: KeyboardEvent): void {
  if (e.key !== 'Enter') return;
  // Any one of the three signs is enough. The default action is left alone here, unlike below,
  // where a plain Enter is cancelled and no later listener sees it.
  if (e.isComposing || isNameInputComposing || e.keyCode === 229) {
    e.stopPropagation();
    return;
  }
  e.preventDefault();
  e.stopImmediatePropagation();
}

/**
 * Bound on window in the capture phase, so it runs before the listeners of the elements inside and
 * also holds Enter back while a button has the focus.
 */
function pageEnterGuard(e: KeyboardEvent): void {
  if (selectionState.isModalActive) enterGuard(e);
}

const onCompositionStart = () => { isNameInputComposing = true; };
const onCompositionEnd = () => { isNameInputComposing = false; };

/** What one opening bound: taken off when the dialog closes or the next opening takes over. */
let bound: { input: HTMLInputElement; save: HTMLElement; cancel: HTMLElement; onSave: () => void; onCancel: () => void; onKey: (e: KeyboardEvent) => void } | null = null;
let pageGuarded = false;
let focusTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Removing a listener that was never added does nothing, so showModal can call this before every
 * binding.
 */
function unbindFieldGuards(input: HTMLInputElement): void {
  for (const t of ['keydown', 'keypress', 'keyup'] as const) input.removeEventListener(t, enterGuard);
  input.removeEventListener('compositionstart', onCompositionStart);
  input.removeEventListener('compositionend', onCompositionEnd);
}

/**
 * The handlers are closures made anew for each opening, so only the references kept in the record
 * can take them off.
 */
function unbindOpening(): void {
  if (!bound) return;
  bound.save.removeEventListener('click', bound.onSave);
  bound.cancel.removeEventListener('click', bound.onCancel);
  bound.input.removeEventListener('keydown', bound.onKey);
  bound = null;
}

function removePageGuards(): void {
  if (!pageGuarded) return;
  // The capture flag must match the one used when adding, or the listener stays on.
  window.removeEventListener('keydown', pageEnterGuard, true);
  window.removeEventListener('keyup', pageEnterGuard, true);
  pageGuarded = false;
}

export function showModal(): void {
  const p = parts();
  if (!p) return;
  p.modal.classList.remove('hidden');
  setModalActive(true);
  // The field starts clean at each showing, and the page guards go on only when they are not on
  // yet, so repeated calls leave a single set.
  unbindFieldGuards(p.input);
  p.input.addEventListener('compositionstart', onCompositionStart);
  p.input.addEventListener('compositionend', onCompositionEnd);
  for (const t of ['keydown', 'keypress', 'keyup'] as const) p.input.addEventListener(t, enterGuard);
  if (!pageGuarded) {
    window.addEventListener('keydown', pageEnterGuard, true);
    window.addEventListener('keyup', pageEnterGuard, true);
    pageGuarded = true;
  }
  // A pending focus from an earlier showing is dropped, so at most one is waiting.
  if (focusTimer !== null) clearTimeout(focusTimer);
  focusTimer = setTimeout(() => {
    focusTimer = null;
    p.input.focus();
  }, FOCUS_DELAY_MS);
}

export function hideModal(): void {
  const p = parts();
  if (focusTimer !== null) clearTimeout(focusTimer);
  focusTimer = null;
  // With the elements gone the rest still runs, so the timer, the page guards and the modal flag
  // are cleared in any case.
  if (p) {
    p.modal.classList.add('hidden');
    unbindFieldGuards(p.input);
  }
  unbindOpening();
  removePageGuards();
  // The composition listeners are off by now, so an end event that comes later could no longer
  // reset the flag.
  isNameInputComposing = false;
  setModalActive(false);
}

/**
 * One opening of the dialog: its heading, the field's first text, and what Save does. Save,
 * Cancel and Escape act at most once per opening.
 */
function openDialog(p: Parts, heading: string, text: string, afterFocus: (input: HTMLInputElement) => void, onSaveText: (text: string) => void): void {
  unbindOpening();
  const previousHeading = p.title?.textContent ?? null;
  let done = false;
  const close = () => {
    // The heading goes back to what it was when this opening began; hideModal itself does not
    // touch it.
    if (p.title && previousHeading !== null) p.title.textContent = previousHeading;
    hideModal();
  };
  const onSave = () => {
    if (done) return;
    // Set before the callback runs, so a second click finds the opening already used.
    done = true;
    onSaveText(p.input.value);
    close();
  };
  const onCancel = () => {
    if (done) return;
    done = true;
    close();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') onCancel();
  };
  if (p.title) p.title.textContent = heading;
  showModal();
  p.input.value = text;
  p.save.addEventListener('click', onSave);
  p.cancel.addEventListener('click', onCancel);
  p.input.addEventListener('keydown', onKey);
  bound = { input: p.input, save: p.save, cancel: p.cancel, onSave, onCancel, onKey };
  // Started after showModal's timer with the same delay, so it runs once the field has been
  // focused. It is not cancelled on closing; the done flag stops it instead.
  setTimeout(() => {
    if (!done) afterFocus(p.input);
  }, FOCUS_DELAY_MS);
}

/**
 * A slot without a payload, a name that is not text and a blank name all give the default name; "
 * Mix " gives "Mix".
 */
function storedSlotName(slot: number): string {
  const name = readPlaylistStorePayload(slot)?.name;
  return typeof name === 'string' && name.trim() ? name.trim() : defaultSlotName(slot);
}

/**
 * A blank entry stands for the default name. A slot that already has a payload gets only its name
 * written, otherwise the active playlist is saved under the name. The display and the button
 * colours change only after the store call has returned.
 */
function renameActivePlaylist(slot: number, typed: string): void {
  const name = typed.trim() || defaultSlotName(slot);
  try {
    const stored = readPlaylistStorePayload(slot);
    if (stored) writePlaylistStoreName(slot, stored, name);
    else saveActivePlaylistToStore(name);
  } catch (err) {
    // The name display keeps the stored name, so it never shows a name that was not kept.
    hostAPI.logInfo(`[playlist] renaming playlist ${slot} failed: ${errorText(err)}`);
    showMessage(getMessage('playlist-save-failed'), 8000, 'error');
    return;
  }
  const display = document.getElementById('playlist-name-display');
  if (display) display.textContent = name;
  updateButtonColors();
  hostAPI.logOpe(`[playlist] playlist ${slot} renamed: ${name}`);
}

/** The playlist rename, from a double click or a right click on the name display. */
export function openActivePlaylistNameRenameModal(): void {
  try {
    const p = parts();
    if (!p) {
      hostAPI.logInfo('[playlist] Failed to open playlist rename modal: required elements not found.');
      return;
    }
    // Read once at opening, so the first text and the later rename refer to the same slot.
    const slot = getActivePlaylistSlotOrDefault(1);
    const heading = getLabel('playlist-name-title', 'ENTER PLAYLIST NAME') ?? 'ENTER PLAYLIST NAME';
    openDialog(p, heading, storedSlotName(slot), (input) => {
      input.focus();
      input.select();
    }, (typed) => renameActivePlaylist(slot, typed));
  } catch (err) {
    hostAPI.logInfo(`[playlist] Failed to open playlist rename modal. Error: ${errorText(err)}`);
  }
}

/** The item rename, from the item's context menu. */
export function openItemRenameModal(itemId: string): void {
  try {
    const p = parts();
    if (!p) {
      hostAPI.logInfo('[playlist] Failed to open rename modal: required elements not found.');
      return;
    }
    const list: unknown = stateControl().getPlaylistState();
    if (!Array.isArray(list)) {
      hostAPI.logInfo('[playlist] Playlist is not an array while opening rename modal.');
      return;
    }
    // Ids are compared as text, so a numeric 7 in the list matches "7".
    const id = String(itemId);
    const item = (list as Array<{ playlistItem_id?: unknown; name?: unknown }>).find((i) => String(i.playlistItem_id) === id);
    if (!item) {
      hostAPI.logInfo(`[playlist] Target item for rename not found. ID: ${id}`);
      return;
    }
    const current = typeof item.name === 'string' ? item.name : '';
    openDialog(p, 'ENTER ITEM NAME', current, (input) => {
      // Puts the caret behind the last character with nothing selected: for "clip.mp4" both ends
      // are 8. The playlist rename selects the whole text instead.
      const end = input.value.length;
      input.setSelectionRange(end, end);
      input.focus();
    }, (typed) => {
      const name = typed.trim();
      // A blank entry leaves the item's name as it was; there is no default to fall back on.
      if (name) renamePlaylistItemName(id, name);
    });
  } catch (err) {
    hostAPI.logInfo(`[playlist] Failed to open rename modal. Error: ${errorText(err)}`);
  }
}
