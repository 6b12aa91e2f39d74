// The start-mode and end-mode buttons and the FTB flag of the edited item.

import { showMessage, stateControl } from '../shared';
import { getMessage } from '../../shared';
import { attachImmediateButtonHandler, setGreen } from './buttons';
import { validateFadeDurationConstraint } from './editfades';
import { getDefaultGotoConfigForItem, updateGotoConfigUI } from './goto';
import { targetFields } from './gotorules';
import { endModeOfButtonId, isRepeatPauseConflict, repeatSeed, START_MODE_BUTTON_IDS, START_MODES, type EndModeName, type StartModeName } from './editmoderules';
import { updateRepeatConfigUI } from './repeat';
import { byId, editor } from './editstate';
import { findEditedItem, notifyListeditUpdate, readList, writeEditedItem } from './editstore';

export function showRepeatPauseConflictMessage(): void {
  showMessage(getMessage('repeat-pause-conflict'), 5000, 'alert');
}

/**
 * The match is exact and in upper case, so callers convert a stored mode first. A mode that
 * matches no button turns them all off.
 */
export function updateStartModeButtons(mode: unknown): void {
  for (const m of START_MODES) byId(START_MODE_BUTTON_IDS[m])?.classList.toggle('button-green', m === mode);
}

export function updateEndModeButtons(mode: unknown): void {
  const area = byId('end-mode-area');
  if (!area) return;
  for (const b of Array.from(area.querySelectorAll<HTMLElement>('.button'))) {
    // The FTB button lies in the same area but shows a flag that is independent of the end mode,
    // so its colour must survive a mode change.
    if (b.id === 'end-ftb-button') continue;
    setGreen(b, endModeOfButtonId(b.id) === mode);
  }
}

export function updateFtbButton(flag: boolean): void {
  setGreen(byId('end-ftb-button'), flag);
}

function storedUpper(v: unknown, fallback: string): string {
  return v ? String(v).toUpperCase() : fallback;
}

/**
 * The list is read once and used both for the conflict test and for the write, so the two see the
 * same item.
 */
export function updateStartModeState(mode: StartModeName): void {
  const list = readList();
  const item = findEditedItem(list);
  if (isRepeatPauseConflict(item, mode, null)) {
    showRepeatPauseConflictMessage();
    // A refused press puts the buttons back to the stored mode, or to PAUSE when the item has
    // none.
    updateStartModeButtons(storedUpper(item?.startMode, 'PAUSE'));
    return;
  }
  writeEditedItem({ startMode: mode }, list);
  updateStartModeButtons(mode);
  // Must follow the write, because FADEIN brings the fade-in into the sum: on a 1.5 s clip with
  // FTB on, two 1 s fades need 2 s and no longer fit.
  validateFadeDurationConstraint();
  notifyListeditUpdate();
}

export function updateEndModeState(mode: EndModeName): void {
  // With nothing loaded no mode is stored; the two rows are just redrawn to match that state.
  if (!editor.isVideoLoaded || editor.currentEditingItemId === null) {
    updateRepeatConfigUI();
    updateGotoConfigUI();
    return;
  }
  const list = readList();
  const item = findEditedItem(list);
  if (isRepeatPauseConflict(item, null, mode)) {
    showRepeatPauseConflictMessage();
    updateEndModeButtons(storedUpper(item?.endMode, 'OFF'));
    updateRepeatConfigUI();
    updateGotoConfigUI();
    return;
  }
  // The repeat values are set before the end mode is written, so the REPEAT row drawn further down
  // finds them. When repeatSeed gives nothing, the existing values are left alone.
  if (mode === 'REPEAT' && item) {
    const id = String(item.playlistItem_id);
    const seed = repeatSeed(stateControl().getRepeatConfigForItem(id));
    if (seed) stateControl().setRepeatConfigForItem(id, seed.count, seed.endMode);
  }
  // The list was read before the repeat seed: its item carries no repeat values of its own
  // that are newer, so the store's merge keeps the seed.
  const goto = mode === 'GOTO' ? targetFields(getDefaultGotoConfigForItem(item)) : {};
  // Mode and target go out in one write, so an item does not sit in GOTO without a target while
  // one is available. Other modes add no target fields, so an earlier target stays stored and is
  // picked up again on a return to GOTO if it still exists.
  writeEditedItem({ endMode: mode, ...goto }, list);
  updateEndModeButtons(mode);
  updateRepeatConfigUI();
  updateGotoConfigUI();
  validateFadeDurationConstraint();
  notifyListeditUpdate();
}

function toggleFtb(): void {
  const list = readList();
  const item = findEditedItem(list);
  // Just the value true counts as on, so an item whose flag was never set is switched on by the
  // first press.
  const next = !(item?.ftbEnabled === true);
  // The operator sees the new state before the store is written.
  if (item) updateFtbButton(next);
  writeEditedItem({ ftbEnabled: next }, list);
  // The item is read again after the write, so the button ends up showing what was really stored,
  // even if that differs from the early display.
  const written = findEditedItem();
  if (written) updateFtbButton(written.ftbEnabled === true);
  // Switching FTB on adds the fade-out to the time the clip must hold, so the fades are checked
  // again.
  validateFadeDurationConstraint();
  notifyListeditUpdate();
}

/** A mode button: its press is logged, and acts only while an item is loaded. */
function bindModeButton<M extends string>(button: HTMLElement | null, kind: 'Start mode' | 'End mode', mode: M, store: (mode: M) => void): void {
  attachImmediateButtonHandler(button, () => {
    hostAPI.logOpe(`[listedit] ${kind} ${mode} button clicked`);
    if (!editor.isVideoLoaded) {
      hostAPI.logInfo(`[listedit] ${kind} ${mode} button pressed but video is not loaded.`);
      return;
    }
    store(mode);
  });
}

export function setupStartModeControls(): void {
  const buttons = START_MODES.map((m) => [m, byId(START_MODE_BUTTON_IDS[m])] as const);
  // All or nothing: if one button is missing, none is bound.
  if (buttons.some(([, b]) => !b)) {
    hostAPI.logInfo('[listedit] One or more Start mode buttons not found.');
    return;
  }
  for (const [mode, button] of buttons) bindModeButton(button, 'Start mode', mode, updateStartModeState);
}

/**
 * GOTO is not in this table because its button may be absent from the page; the four listed here
 * are required.
 */
const END_MODE_BUTTONS: Array<[EndModeName, string]> = [
  ['OFF', 'end-off-button'], ['PAUSE', 'end-pause-button'], ['REPEAT', 'end-repeat-button'], ['NEXT', 'end-next-button'],
];

export function setupEndModeControls(): void {
  const goto = byId('end-goto-button');
  // GOTO joins the list just when its button exists, so its absence does not trip the check for
  // missing buttons below.
  const named = [...END_MODE_BUTTONS, ...(goto ? [['GOTO', 'end-goto-button'] as [EndModeName, string]] : [])]
    .map(([mode, id]) => [mode, byId(id)] as const);
  const ftb = byId('end-ftb-button');
  if (!ftb || named.some(([, b]) => !b)) {
    hostAPI.logInfo('[listedit] One or more END MODE buttons are missing.');
    return;
  }
  for (const [mode, button] of named) bindModeButton(button, 'End mode', mode, updateEndModeState);
  // FTB is bound apart from the modes because its press flips a flag instead of choosing one of
  // several values.
  attachImmediateButtonHandler(ftb, () => {
    hostAPI.logOpe('[listedit] FTB toggle button clicked');
    if (!editor.isVideoLoaded) {
      hostAPI.logInfo('[listedit] FTB toggle pressed but video is not loaded.');
      return;
    }
    toggleFtb();
  });
}
