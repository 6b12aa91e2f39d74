// The editor edits the item in the shown list. When that list no longer holds the loaded
// item (another slot is shown, or the item went to another slot), an edit would reach no
// stored item: the setting controls are disabled and a note says why, until the item's list
// is shown again. The preview still plays.

import { stateControl } from '../shared';
import { getMessage } from '../../shared';
import { updateGotoConfigUI } from './goto';
import { updateRepeatConfigUI } from './repeat';
import { byId, editor } from './editstate';
import { findEditedItem } from './editstore';

/** The controls that store into the item; the repeat and GOTO rows disable themselves without it. */
const SETTING_IDS = [
  'in-point', 'out-point', 'start-pause-button', 'start-play-button', 'start-fadein-button', 'startFadeInSec',
  'end-off-button', 'end-pause-button', 'end-repeat-button', 'end-next-button', 'end-goto-button', 'end-ftb-button',
  'ftbRate', 'listedit-volume-slider',
];

export function refreshEditedItemPlace(): void {
  const elsewhere = editor.isVideoLoaded && editor.currentEditingItemId !== null && findEditedItem() === undefined;
  if (elsewhere === editor.itemElsewhere) return;
  editor.itemElsewhere = elsewhere;
  for (const id of SETTING_IDS) {
    const control = byId<HTMLButtonElement | HTMLInputElement>(id);
    if (control) control.disabled = elsewhere;
  }
  const note = byId('listedit-item-elsewhere');
  if (note) {
    note.textContent = elsewhere ? getMessage('edited-item-not-in-shown-playlist') : '';
    note.hidden = !elsewhere;
  }
  updateRepeatConfigUI();
  updateGotoConfigUI();
  hostAPI.logInfo(elsewhere ? '[listedit] The edited item is not in the shown playlist: its settings are locked.' : '[listedit] The edited item is in the shown playlist again.');
}

/** Follows every change of the shown list, once per run of changes. */
export function watchEditedItemPlace(): void {
  let queued = false;
  stateControl().watchShownList(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      refreshEditedItemPlace();
    });
  });
}
