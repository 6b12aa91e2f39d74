// The playlist modes: REPEAT-ALL and LIST rewrite the shown list once; SOUND PAD and DIRECT
// stay on and air an item at a double click or its quick key; CLEAR empties the list.

import { getActivePlaylistSlotOrDefault, playlistState, setFillKeyMode, showMessage, stateControl } from '../../shared';
import { getMessage } from '../../../shared';
import { cardActions } from '../listview/cardactions';
import type { PlaylistItem } from '../../../../common/contract';
import { updatePlaylistUI } from '../listview/listview';
import { rewriteForQuickOnAir, rewriteListForMode, type ListRewrite, type QuickOnAirMode } from './playlistmoderules';
import { saveActivePlaylistSafely } from '../slots/slotsave';
import {
  handlePlaylistItemClick, performOnAirForEditingItem, scrollToPlaylistItem, simulateRightArrowKey,
} from '../listview/selection';
import { setActiveButton, showActiveSlotName, updateStoreButtons } from '../slots/slotbuttons';
import { errorText } from '../../../../common/texts';

const byId = (id: string) => document.getElementById(id);
/**
 * A button that is not on the page is passed over silently.
 */
const unlight = (id: string) => byId(id)?.classList.remove('button-green');

/** After a rewrite, the list editor shows the edited item's new modes and the monitor follows its end mode. */
function announceEditingItem(): void {
  const editing = stateControl().getPlaylistState().find((i) => i.editingState === 'editing');
  // With no item in edit there is nothing to announce, so neither message is sent.
  if (!editing) return;
  hostAPI.updateEditState(editing);
  hostAPI.syncOnAirEndMode({ editingItemId: String(editing.playlistItem_id), endMode: editing.endMode ?? 'PAUSE' });
}

/**
 * Changes the store only. Drawing, saving and announcing are left to the callers, which must do
 * them after this call so that they work from the rewritten items.
 */
function rewriteShownList(mode: ListRewrite): void {
  const store = stateControl();
  store.setPlaylistState(rewriteListForMode(store.getPlaylistState(), mode));
}

/** REPEAT-ALL and LIST light nothing: their effect is the rewritten items. */
export function updateListModeButtons(_mode?: unknown): void {
  for (const id of ['list-repeat-button', 'list-list-button']) {
    const b = byId(id);
    b?.classList.add('button-gray');
    b?.classList.remove('button-green');
  }
}

/**
 * The rewrite comes first and a failure returns at once, so no success message appears and nothing
 * is saved for a list that was not rewritten.
 */
function runListRewrite(mode: 'repeat' | 'list'): void {
  try {
    rewriteShownList(mode);
  } catch (err) {
    hostAPI.logInfo(`[playlist] the ${mode} rewrite failed: ${errorText(err)}`);
    return;
  }
  updateListModeButtons(mode);
  updatePlaylistUI();
  saveActivePlaylistSafely(`the ${mode} mode`);
  showMessage(getMessage(mode === 'repeat' ? 'repeat-mode-activated' : 'list-mode-activated'), 5000, 'info');
  announceEditingItem();
}

export function setRepeatMode(): void {
  runListRewrite('repeat');
}

export function setListMode(): void {
  runListRewrite('list');
}

type StayingMode = 'soundpad' | 'direct';
/**
 * Ties each staying mode to its button, its flag in playlistState and the mode it excludes. The
 * const assertion keeps the flag names literal, so they can index playlistState with type
 * checking.
 */
const MODE = {
  soundpad: { button: 'soundpad-mode-button', flag: 'soundPadMode', other: 'direct' },
  direct: { button: 'directonair-mode-button', flag: 'directOnAirMode', other: 'soundpad' },
} as const;

function toggleStayingMode(mode: StayingMode, e?: MouseEvent): void {
  if (e) {
    // Button 0 is the primary one; a press of another button changes nothing and keeps its default
    // action.
    if (e.button !== 0) return;
    e.preventDefault();
  }
  const own = MODE[mode];
  const button = byId(own.button);
  // Only SOUND PAD gives up without its button. DIRECT still toggles, as its button is reached
  // through optional calls.
  if (!button && mode === 'soundpad') {
    hostAPI.logInfo('[playlist] the SOUND-PAD button is not on the page');
    return;
  }
  // From now on the page's modes are what the slot saves.
  playlistState.keptSlotFlags = null;
  const on = !playlistState[own.flag];
  playlistState[own.flag] = on;
  if (on) {
    const other = MODE[own.other];
    // The two modes exclude each other: turning SOUND PAD on while DIRECT is on clears DIRECT's
    // flag and light within the same toggle, and the one save at the end covers both changes.
    if (playlistState[other.flag]) {
      playlistState[other.flag] = false;
      unlight(other.button);
    }
    button?.classList.add('button-green');
    // The flag is already set here, so a failed rewrite is logged but the mode stays on and is
    // still saved below.
    try {
      rewriteShownList(mode);
      updatePlaylistUI();
      announceEditingItem();
    } catch (err) {
      hostAPI.logInfo(`[playlist] the ${mode} rewrite failed: ${errorText(err)}`);
    }
  } else {
    // Turning a mode off does not restore the items: one that went from PAUSE/PAUSE to PLAY/OFF
    // under SOUND PAD stays PLAY/OFF.
    unlight(own.button);
  }
  hostAPI.logOpe(`[playlist] ${mode === 'soundpad' ? 'SOUND PAD' : 'DIRECT'} mode ${on ? 'on' : 'off'}`);
  button?.blur();
  saveActivePlaylistSafely(`the ${mode} mode`);
}

/** The SOUND PAD toggle: a primary-button press, or none when its key runs it. */
export function toggleSoundPadMode(e?: MouseEvent): void {
  toggleStayingMode('soundpad', e);
}

export function toggleDirectOnAirMode(e: MouseEvent): void {
  toggleStayingMode('direct', e);
}

type CardOrItem = HTMLElement | Pick<PlaylistItem, 'playlistItem_id'>;

/**
 * Takes the id from a card's data attribute or from the item itself. A missing or empty id becomes
 * null and others become text, which is why the comparisons in quickOnAir wrap the stored ids in
 * String.
 */
function idOf(target: CardOrItem): string | null {
  const id = target instanceof HTMLElement ? target.dataset.playlistItemId : target?.playlistItem_id;
  return id === undefined || id === null || id === '' ? null : String(id);
}

async function quickOnAir(target: CardOrItem, mode: QuickOnAirMode): Promise<void> {
  const id = idOf(target);
  if (id === null) {
    hostAPI.logInfo(`[playlist] ${mode} quick on-air without an item id`);
    return;
  }
  const store = stateControl();
  const list = store.getPlaylistState();
  let name = id;
  if (list.some((i) => String(i.playlistItem_id) === id)) {
    // The on-air call further down is given no id, so the wanted item has to be marked as editing
    // in the store first. Items with another id keep their modes but lose selection and editing.
    store.setPlaylistState(list.map((item, k) => {
      const mine = String(item.playlistItem_id) === id;
      // An order of '4' becomes 4; one that is undefined or not numeric takes the item's index
      // instead.
      const n = Number(item.order);
      const base = { ...item, order: Number.isFinite(n) ? n : k };
      return mine
        ? { ...rewriteForQuickOnAir(base, mode), selectionState: 'selected', editingState: 'editing' }
        : { ...base, selectionState: 'unselected', editingState: null };
    }));
    updatePlaylistUI();
    saveActivePlaylistSafely(`a ${mode} on-air`);
    // Read back from the store, so the editor is sent the item as the store now holds it.
    const written = store.getPlaylistState().find((i) => String(i.playlistItem_id) === id);
    if (written) {
      name = String(written.name ?? id);
      hostAPI.updateEditState(written);
    }
  }
  // Awaited, so the success message waits for the on-air call to finish and is skipped if that
  // call rejects.
  await performOnAirForEditingItem({ transitionSource: 'manual' });
  const key = mode === 'soundpad' ? 'sound-pad-on-air-triggered' : 'direct-on-air-triggered';
  showMessage(`${getMessage(key)} ${name}`, 5000, 'success');
}

export function handleSoundPadOnAir(target: CardOrItem): Promise<void> {
  return quickOnAir(target, 'soundpad');
}

export function handleDirectOnAir(target: CardOrItem): Promise<void> {
  return quickOnAir(target, 'direct');
}

/** A quick on-air key: the card at that position is selected, then aired. */
export async function triggerQuickOnAirByIndex(position: number): Promise<void> {
  try {
    const cards = Array.from(document.querySelectorAll<HTMLElement>('.playlist-items .playlist-item'));
    // The position counts from 0 in page order; one past the last card finds nothing and the key
    // does nothing.
    const card = cards[position];
    if (!card) return;
    const id = card.dataset.playlistItemId;
    // The click has to finish before the item is rewritten and aired, so that its selection work
    // does not overlap with quickOnAir's.
    await handlePlaylistItemClick(card, position);
    // With neither mode on, the key selects the card and scrolls to it without airing it.
    if (playlistState.soundPadMode) await handleSoundPadOnAir(card);
    else if (playlistState.directOnAirMode) await handleDirectOnAir(card);
    if (id) scrollToPlaylistItem(id);
  } catch (err) {
    hostAPI.logInfo(`[playlist] the quick on-air key failed: ${errorText(err)}`);
  }
}

/** CLEAR: the shown list empties and the modes go off; the program on air is not touched. */
export function handleClearButtonMouseDown(e?: MouseEvent): void {
  e?.preventDefault();
  // Read once before anything changes, so the log, the slot buttons and the name display all refer
  // to the same slot.
  const slot = getActivePlaylistSlotOrDefault(1);
  try {
    stateControl().setPlaylistState([]);
    updatePlaylistUI();
  } catch (err) {
    hostAPI.logInfo(`[playlist] clearing the playlist failed: ${errorText(err)}`);
    showMessage(getMessage('failed-to-clear-playlist'), undefined, 'error');
    // Stops before the steps below, so a list that could not be cleared keeps its modes and is not
    // saved by CLEAR.
    return;
  }
  hostAPI.logOpe(`[playlist] playlist ${slot} cleared`);
  // The order matters: the modes and fill-key go off before the slot is saved, so the save comes
  // after the reset. The buttons and the name are refreshed last.
  const steps: Array<[string, () => void]> = [
    ['turning the modes off', () => {
      // An advance into another slot leaves that slot's flags here; they are dropped so that the
      // save takes the page's modes, now off.
      playlistState.keptSlotFlags = null;
      playlistState.soundPadMode = false;
      playlistState.directOnAirMode = false;
      unlight('soundpad-mode-button');
      unlight('directonair-mode-button');
    }],
    ['turning fill-key off', () => {
      setFillKeyMode(false);
      unlight('fillkey-mode-button');
    }],
    ['the mode reset notice', () => hostAPI.rawChannel.send('mode-reset')],
    ['saving the slot', () => { saveActivePlaylistSafely('CLEAR'); }],
    ['the slot buttons', () => {
      updateStoreButtons();
      setActiveButton(slot);
    }],
    ['the name display', () => showActiveSlotName(slot)],
  ];
  // Each step has its own try, so one failure is logged under its name and the remaining steps
  // still run.
  for (const [what, run] of steps) {
    try {
      run();
    } catch (err) {
      hostAPI.logInfo(`[playlist] CLEAR: ${what} failed: ${errorText(err)}`);
    }
  }
  simulateRightArrowKey();
}

/** Binds the mode buttons, CLEAR and the cards' double click. */
export function initModeButtons(): void {
  // Runs its action on a press of any mouse button, unlike the two toggles, which check for the
  // primary one. A missing button is skipped without binding.
  const anyButton = (id: string, run: () => void) => {
    const b = byId(id);
    if (!b) return;
    b.addEventListener('mousedown', (e) => {
      // Cancelling the default of mousedown keeps the press from moving focus to the button.
      e.preventDefault();
      run();
    });
    // Enter on a focused button must not press it.
    b.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') e.preventDefault();
    });
  };
  anyButton('list-repeat-button', setRepeatMode);
  anyButton('list-list-button', setListMode);
  byId('playliseclear-button')?.addEventListener('mousedown', (e) => handleClearButtonMouseDown(e));
  byId('soundpad-mode-button')?.addEventListener('mousedown', (e) => toggleSoundPadMode(e));
  byId('directonair-mode-button')?.addEventListener('mousedown', (e) => toggleDirectOnAirMode(e));
  // The mode flags are read at each double click, so toggling a mode needs no new binding. With
  // both modes off, a double click does nothing here.
  cardActions.dblclick = (card) => {
    if (playlistState.soundPadMode) void handleSoundPadOnAir(card);
    else if (playlistState.directOnAirMode) void handleDirectOnAir(card);
  };
}
