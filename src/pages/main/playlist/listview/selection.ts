// Selection, editing and the on-air request: the playlist's half of the on-air road.

import { getMessage, keyEditsField, sortByOrder } from '../../../shared';
import { afterPreviewShows, getPlaylistOnAirSettings, showMessage, stateControl } from '../../shared';
import { dskModule } from '../../dsk';
import { cardActions } from './cardactions';
import type { PlaylistItem, TransitionSource } from '../../../../common/contract';
import { updatePlaylistUI } from './listview';
import { saveActivePlaylistSafely } from '../slots/slotsave';
import { stopUvcLivePreview } from '../cameras/uvc';
import { errorText } from '../../../../common/texts';
import { deviceIdOfPath, isCameraPath } from '../../../../common/rules';

/**
 * Turns operator input (card clicks, arrow keys, the ON AIR and DSK buttons) into selection,
 * editing and on-air changes. A change of marks usually takes one path: read the list from the
 * state control, write back a changed copy, redraw the cards, then tell the host which item the
 * editor shows. An on-air press stores its item id here, and the off-air notice uses that id to
 * decide whether the selection moves on. The current index is a position among the drawn cards,
 * with -1 for none. The modal flag blocks arrow-key selection. initSelection connects the handlers
 * and must run before any of this responds to input.
 */
export const selectionState = {
  lastOnAirItemId: null as string | null,
  currentSelectedIndex: -1,
  isModalActive: false,
};


/** A primary-button press, as a key or a menu entry gives it to a button. */
export function syntheticPress(el: Element | null): void {
  // The buttons set up here act on mousedown and ignore any button but 0, so a synthetic click
  // would do nothing. The event bubbles, so handlers bound on a parent, such as the card list's,
  // get it too. A null element is passed over.
  el?.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true }));
}

function cards(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.playlist-items .playlist-item'));
}

/** The list with one item selected and in editing state, every other neither. */
function withSelection(list: PlaylistItem[], id: string | null): PlaylistItem[] {
  // With a null id no item matches, because a string never equals null, so every mark is cleared.
  // An order that is no finite number falls back to the item's place in the given list: undefined
  // at place 3 becomes 3, while the text '2' becomes the number 2.
  return list.map((i, k) => ({
    ...i,
    order: Number.isFinite(Number(i.order)) ? Number(i.order) : k,
    selectionState: String(i.playlistItem_id) === id ? 'selected' : 'unselected',
    editingState: String(i.playlistItem_id) === id ? 'editing' : null,
  }));
}

/** Selects the card's item as a click does; answers whether it is the selected item now. */
export async function handlePlaylistItemClick(card: HTMLElement, _index?: number): Promise<boolean> {
  const id = card.dataset.playlistItemId;
  if (!id) {
    hostAPI.logInfo('[playlist] a card without an item id was clicked');
    return false;
  }
  const store = stateControl();
  const item = store.getPlaylistState().find((i) => String(i.playlistItem_id) === id);
  if (!item) return false;
  // An item still converting is refused before its file is looked for, and the selection in the
  // store stays as it was.
  if (item.converting === true) {
    showMessage(getMessage('conversion-in-progress-cannot-select-item'), 5000, 'alert');
    card.classList.remove('selected');
    return false;
  }
  // A camera path names no file, so it skips this check. A check that fails counts as a missing
  // file, and the item is refused.
  if (!isCameraPath(item.path) && !(await hostAPI.checkFileExists(item.path).catch(() => false))) {
    showMessage(`${getMessage('media-offline')} ${item.name}`, 5000, 'alert');
    return false;
  }
  try {
    // The list is read again because the file check waited. Writing back a list read before the
    // wait would undo whatever changed meanwhile.
    const list = store.getPlaylistState();
    // Taken from the cards as they stand before the redraw. It becomes -1 if the item's card went
    // away during the file check.
    selectionState.currentSelectedIndex = cards().findIndex((c) => c.dataset.playlistItemId === id);
    store.setPlaylistState(withSelection(list, id));
    updatePlaylistUI();
    // Reading back what was stored tells whether the selection took hold. If the item was removed
    // during the wait, nothing is found, the editor is emptied and the answer is false.
    const written = store.getPlaylistState().find((i) => String(i.playlistItem_id) === id);
    // A camera item is still marked selected and editing, so it can go on air, but the editor
    // receives null instead of the item.
    if (written && (written.endMode === 'UVC' || isCameraPath(written.path))) {
      showMessage(getMessage('uvc-devices-cannot-be-edited'), 10000, 'info');
      hostAPI.updateEditState(null);
    } else {
      hostAPI.updateEditState(written ?? null);
    }
    return written?.editingState === 'editing';
  } catch (err) {
    hostAPI.logInfo(`[playlist] selecting the item failed: ${errorText(err)}`);
    return false;
  }
}

/** The card of an item in the shown list, or null. */
export function cardOfItem(id: string): HTMLElement | null {
  return cards().find((c) => c.dataset.playlistItemId === String(id)) ?? null;
}

/** Whether the item is the one in editing state, which ON AIR and DSK act on. */
export function isEditingItem(id: string): boolean {
  return stateControl().getPlaylistState().some((i) => String(i.playlistItem_id) === String(id) && i.editingState === 'editing');
}

/**
 * The item is looked up before the deletion because its path is needed to stop a camera's preview.
 * The playlist is saved only when something was really removed, but the edit-area reset at the end
 * runs in both cases.
 */
export function deletePlaylistItem(id: string): void {
  const store = stateControl();
  const item = store.getPlaylistState().find((i) => String(i.playlistItem_id) === String(id));
  if (item && isCameraPath(item.path)) {
    try {
      stopUvcLivePreview(deviceIdOfPath(item.path) ?? '', { clearOffline: true });
    } catch {
      // the camera is judged afresh when it is added again either way
    }
  }
  if (store.deleteItemFromPlaylist(String(id))) {
    updatePlaylistUI();
    saveActivePlaylistSafely('a deletion');
  } else {
    hostAPI.logInfo('[playlist] Failed to delete playlist item. Not found.');
  }
  simulateRightArrowKey();
}

/**
 * Only the matching item is replaced by a copy with the new name; the others are passed on as they
 * are.
 */
export function renamePlaylistItemName(id: string, name: string): void {
  try {
    const store = stateControl();
    store.setPlaylistState(store.getPlaylistState().map((i) => (String(i.playlistItem_id) === String(id) ? { ...i, name } : i)));
    updatePlaylistUI();
    saveActivePlaylistSafely('a rename');
    hostAPI.logOpe(`[playlist] item renamed: ${name}`);
  } catch (err) {
    hostAPI.logInfo(`[playlist] renaming the item failed: ${errorText(err)}`);
  }
}

/**
 * Airs the item in editing state, which need not have been clicked: selectNextPlaylistItem sets
 * the same mark. Without such an item nothing is sent and the operator gets a message.
 */
export function performOnAirForEditingItem(options: { transitionSource?: TransitionSource } = {}): void {
  try {
    const store = stateControl();
    const list = store.getPlaylistState();
    const item = list.find((i) => i.editingState === 'editing');
    if (!item) {
      showMessage(getMessage('no-item-in-editing-state'), 5000, 'alert');
      return;
    }
    const source = options.transitionSource ?? 'manual';
    const id = String(item.playlistItem_id);
    // Kept for handleOffAirNotice, which compares it with the selected item once the output goes
    // off air.
    selectionState.lastOnAirItemId = id;
    // The request goes out first and the store is written while it travels: the on-air
    // notice comes back in a later task, when the store holds what the monitor reads. The
    // list is redrawn once the monitor's preview shows the item: the notice finds the page
    // free, the output gets its item first and the monitor's player starts on a page with
    // nothing in its way.
    hostAPI.sendOnAirItemIdToMain(id);
    document.getElementById('cue-button')?.classList.add('important-button-red');
    store.setOnAirState(id);
    store.setPlaylistState(list.map((i, k) => ({
      ...i,
      order: Number.isFinite(Number(i.order)) ? Number(i.order) : k,
      ...(String(i.playlistItem_id) === id ? { transitionSource: source } : {}),
    })));
    afterPreviewShows(() => {
      // This callback has its own catch because an error thrown in it after the function has
      // returned would not reach the outer one.
      try {
        updatePlaylistUI();
      } catch (err) {
        onAirPressFailed(err);
      }
    });
    showMessage(getMessage('on-air'), 10000, 'alert');
  } catch (err) {
    onAirPressFailed(err);
  }
}

function onAirPressFailed(err: unknown): void {
  hostAPI.logInfo(`[playlist] the on-air press failed: ${errorText(err)}`);
  showMessage(getMessage('on-air-error-occurred'), 5000, 'alert');
}

export function initializeOnAirButtonListener(): void {
  const button = document.getElementById('cue-button');
  if (!button) return;
  button.addEventListener('mousedown', (e) => {
    if (e.button !== 0) return;
    // Keeps the press from moving the focus onto the button.
    e.preventDefault();
    performOnAirForEditingItem({ transitionSource: 'manual' });
  });
  // Enter on the focused button must never air anything.
  button.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') e.preventDefault();
  });
}

/** The next position, from `start` round the list, whose item is neither offline nor on the DSK. */
export function findNextAvailableIndex(sorted: PlaylistItem[], start: number): number {
  const dsk = dskModule.getCurrentDSKItem();
  const dskId = dsk?.playlistItem_id ? String(dsk.playlistItem_id) : null;
  const n = sorted.length;
  for (let k = 0; k < n; k++) {
    // The double remainder keeps the position in range for a negative start as well: with 5 items,
    // start -1 gives (-1 + 5) % 5 = 4, and start 3 with k = 2 gives 0.
    const at = (((start + k) % n) + n) % n;
    const item = sorted[at];
    if (item.mediaOffline !== true && String(item.playlistItem_id) !== dskId) return at;
  }
  // Reached when the list is empty or when each item is offline or on the DSK.
  return -1;
}

export function scrollToPlaylistItem(id: string): void {
  const card = cardOfItem(id);
  if (!card) {
    hostAPI.logInfo(`[playlist] no card to scroll to for ${id}`);
    return;
  }
  card.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
}

export function selectNextPlaylistItem(id: string): void {
  const store = stateControl();
  const list = sortByOrder(store.getPlaylistState());
  if (!list.length) return;
  const at = list.findIndex((i) => String(i.playlistItem_id) === String(id));
  if (at < 0) return;
  // The search starts one after the given item and wraps: in a list of 5, position 4 leads to 0.
  // The given item itself is tried last, so it can be chosen again when no other is available.
  const next = findNextAvailableIndex(list, (at + 1) % list.length);
  if (next < 0) return;
  const chosen = String(list[next].playlistItem_id);
  store.setPlaylistState(withSelection(list, chosen));
  updatePlaylistUI();
  hostAPI.updateEditState(store.getPlaylistState().find((i) => String(i.playlistItem_id) === chosen) ?? null);
  scrollToPlaylistItem(chosen);
}

/**
 * The button's red goes first, so it is cleared even if resetting the store fails. The selection
 * then moves on only if the aired item is still the selected one, or if nothing is selected.
 */
export function handleOffAirNotice(): void {
  document.getElementById('cue-button')?.classList.remove('important-button-red');
  try {
    stateControl().resetOnAirState();
    updatePlaylistUI();
  } catch (err) {
    hostAPI.logInfo(`[playlist] clearing the on-air marks failed: ${errorText(err)}`);
  }
  const selected = stateControl().getPlaylistState().find((i) => i.selectionState === 'selected');
  const last = selectionState.lastOnAirItemId;
  // Only an explicit false switches the advance off; an absent setting leaves it on.
  if (getPlaylistOnAirSettings().autoSelectNextAfterOffAir === false) {
    selectionState.lastOnAirItemId = null;
    return;
  }
  // No press is remembered, so there is no item to advance from. The id is cleared after use, so a
  // second notice without a new press stops here too.
  if (last === null) return;
  if (!selected || String(selected.playlistItem_id) === last) {
    selectNextPlaylistItem(last);
  } else {
    hostAPI.logInfo('[playlist] the operator selected another item: the selection stays');
  }
  selectionState.lastOnAirItemId = null;
}

/** The edit-area reset: the list editor empties, every selection and editing mark goes. */
export function simulateRightArrowKey(): void {
  // The cast is there because keyCode is not in the type of the event's options.
  // handleArrowKeySelection hears this event as well but ignores it, since it takes only the up
  // and down arrows.
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', code: 'ArrowRight', keyCode: 39, bubbles: true } as KeyboardEventInit));
  try {
    const store = stateControl();
    store.setPlaylistState(withSelection(store.getPlaylistState(), null));
    updatePlaylistUI();
    hostAPI.updateEditState(null);
    selectionState.currentSelectedIndex = -1;
  } catch (err) {
    hostAPI.logInfo(`[playlist] the edit-area reset failed: ${errorText(err)}`);
  }
}

export function handleDskButtonMouseDown(e: MouseEvent): void {
  if (e.button !== 0) return;
  e.preventDefault();
  // An item already on the DSK takes precedence: the press toggles that one, whatever is selected.
  // Only with the DSK empty is the selected item handed over.
  if (dskModule.getCurrentDSKItem()) {
    dskModule.toggleOnAirDSK();
    return;
  }
  const selected = stateControl().getPlaylistState().find((i) => i.selectionState === 'selected');
  if (!selected) {
    showMessage(getMessage('no-selected-item-for-dsk'), 5000, 'alert');
    return;
  }
  dskModule.toggleOnAirDSK(selected);
}

export function changePlaylistSelection(direction: -1 | 1): void {
  if (selectionState.isModalActive) return;
  const shown = cards();
  if (!shown.length) {
    hostAPI.logInfo('[playlist] no card to move the selection to');
    return;
  }
  // Without a remembered index the card drawn as editing is the starting point, or the first card
  // if there is none.
  let from = selectionState.currentSelectedIndex;
  if (from === -1) {
    const editing = shown.findIndex((c) => c.classList.contains('editing'));
    from = editing >= 0 ? editing : 0;
  }
  let to = from + direction;
  // The ends join: with 5 cards, down from 4 gives 5 and so 0, and up from 0 gives -1 and so 4. A
  // remembered index left too high by a shortened list also ends at 0.
  if (to < 0) to = shown.length - 1;
  if (to >= shown.length) to = 0;
  shown[to].scrollIntoView({ behavior: 'smooth', block: 'nearest' });
  void handlePlaylistItemClick(shown[to], to);
}

export function handleArrowKeySelection(e: KeyboardEvent): void {
  if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
  // In a text or number field the arrows move the caret or step the number.
  if (keyEditsField(e)) return;
  // Comes after the field check, so fields keep their arrow keys while elsewhere the page does not
  // scroll along with the selection.
  e.preventDefault();
  changePlaylistSelection(e.key === 'ArrowUp' ? -1 : 1);
}

/**
 * Meant to run once per page: a second call would add another ON AIR listener, and one press would
 * then send the request twice.
 */
export function initSelection(): void {
  // The list looks these handlers up at the moment of the event, so they may be set before or
  // after its cards are drawn.
  cardActions.click = (card, index) => void handlePlaylistItemClick(card, index);
  cardActions.remove = (_card, _index, item) => deletePlaylistItem(String(item.playlistItem_id));
  initializeOnAirButtonListener();
  hostAPI.onReceiveOffAirNotify(() => handleOffAirNotice());
  document.getElementById('dsk-button')?.addEventListener('mousedown', handleDskButtonMouseDown);
  document.getElementById('dks-pause-button')?.addEventListener('mousedown', (e) => {
    if (e.button !== 0) return;
    e.preventDefault();
    dskModule.pauseOnAirDSK();
    hostAPI.sendControlToFullscreen({ command: 'DSK_PAUSE' });
  });
  document.getElementById('dsk-play-button')?.addEventListener('mousedown', (e) => {
    if (e.button !== 0) return;
    e.preventDefault();
    dskModule.playOnAirDSK();
    hostAPI.sendControlToFullscreen({ command: 'DSK_PLAY' });
  });
  // Builds the listener for either DSK event. The redraw updates the cards' DSK mark, and its own
  // catch lets the button's class change even when the redraw fails.
  const onDsk = (on: boolean) => () => {
    try {
      updatePlaylistUI();
    } catch (err) {
      hostAPI.logInfo(`[playlist] redrawing after a DSK change failed: ${errorText(err)}`);
    }
    document.getElementById('dsk-button')?.classList.toggle('button-recording', on);
  };
  window.addEventListener('dsk-active-set', onDsk(true));
  window.addEventListener('dsk-active-clear', onDsk(false));
  document.addEventListener('keydown', handleArrowKeySelection);
  // Shift+Enter and the on-air shortcut action come through the playlist's key handler and
  // menu-action listener, which press the ON AIR button.
  hostAPI.getModalState().then((s) => {
    // If the query fails, the flag keeps its value and later change notices still update it.
    selectionState.isModalActive = !!s?.isActive;
    hostAPI.logInfo(`[playlist] Modal state initialized: ${selectionState.isModalActive}`);
  }, () => undefined);
  hostAPI.onModalStateChange((s) => { selectionState.isModalActive = !!s?.isActive; });
}
