// The repeat editor: a count or endless, and the end mode after the last repeat. It writes
// through the item store's repeat operation, never a whole-list write.

import { stateControl } from '../shared';
import { countOrOne, leadingWholeNumber, NEUTRAL_REPEAT_VIEW, repeatView, type RepeatView } from './editmoderules';
import { byId, editor } from './editstate';
import { findEditedItem, notifyListeditUpdate } from './editstore';

/**
 * Shows and edits the repeat setting of the item under edit through a count field, an endless box
 * and an end-mode select. Each change handler runs behind a guard that looks the item up anew,
 * then hands a count, or null for endless, to one store step that writes it, sends the update
 * notice and redraws the controls from the stored setting. A flag on the shared editor state is up
 * during the write, and both the redraw and the guard return at once while it is. Without a loaded
 * item that ends in REPEAT the controls show the neutral view and nothing is stored.
 */
interface RepeatControls { count: HTMLInputElement; infinity: HTMLInputElement; endMode: HTMLSelectElement }

function controls(): RepeatControls | null {
  const count = byId<HTMLInputElement>('repeatCount');
  const infinity = byId<HTMLInputElement>('repeatInfinity');
  const endMode = byId<HTMLSelectElement>('end-repeat-endmode-select');
  return count && infinity && endMode ? { count, infinity, endMode } : null;
}

function show(c: RepeatControls, view: RepeatView): void {
  c.count.value = view.count;
  c.count.disabled = view.countDisabled;
  c.infinity.checked = view.infinity;
  c.infinity.disabled = view.infinityDisabled;
  c.endMode.value = view.endMode;
  c.endMode.disabled = view.endModeDisabled;
}

/** The edited item, when it is loaded and ends in REPEAT; the only case the editor stores for. */
function repeatingItemId(): string | null {
  if (!editor.isVideoLoaded || editor.currentEditingItemId === null) return null;
  const item = findEditedItem();
  // This is the item's own end mode, not the one picked in the select, which applies after the
  // last repeat.
  return item && item.endMode === 'REPEAT' ? String(item.playlistItem_id) : null;
}

export function updateRepeatConfigUI(): void {
  if (editor.isRepeatConfigUIUpdating) return;
  const c = controls();
  if (!c) return;
  const id = repeatingItemId();
  show(c, id === null ? NEUTRAL_REPEAT_VIEW : repeatView(stateControl().getRepeatConfigForItem(id)));
}

function store(id: string, count: number | null, endMode: string): void {
  editor.isRepeatConfigUIUpdating = true;
  try {
    stateControl().setRepeatConfigForItem(id, count, endMode);
  } finally {
    // Lowered even when the write throws; left up, it would block every later redraw and change.
    // It must also be down before the redraw below, which would otherwise return early.
    editor.isRepeatConfigUIUpdating = false;
  }
  notifyListeditUpdate();
  updateRepeatConfigUI();
}

export function setupRepeatConfigControls(count: HTMLInputElement | null, infinity: HTMLInputElement | null, endMode: HTMLSelectElement | null): void {
  if (!count || !infinity || !endMode) return;
  const c: RepeatControls = { count, infinity, endMode };
  show(c, NEUTRAL_REPEAT_VIEW);
  // A select with no option chosen has an empty value, which is stored as PAUSE.
  const endModeValue = () => endMode.value || 'PAUSE';
  /** Runs a change for the repeating item; otherwise only brings the display back. */
  const guarded = (change: (id: string) => void) => () => {
    if (editor.isRepeatConfigUIUpdating) return;
    const id = repeatingItemId();
    if (id === null) {
      // The browser has already altered the control when the change event fires, so a redraw is
      // needed to undo it.
      updateRepeatConfigUI();
      return;
    }
    change(id);
  };

  infinity.addEventListener('change', guarded((id) => {
    const em = endModeValue();
    if (infinity.checked) {
      count.value = '';
      count.disabled = true;
      store(id, null, em);
      hostAPI.logOpe(`[listedit] Repeat config changed: infinity=ON, endMode=${em}`);
      return;
    }
    // Switching to endless emptied the field, so the count is settled here and written back,
    // keeping field and store alike.
    const n = countOrOne(count.value);
    count.value = String(n);
    count.disabled = false;
    store(id, n, em);
    hostAPI.logOpe(`[listedit] Repeat config changed: count=${n}, endMode=${em}`);
  }));

  // Typing a count takes the endless box off; only the commit stores it.
  count.addEventListener('input', () => {
    const v = parseFloat(count.value);
    // Typing 3 clears the box, while 0 or an empty field leaves it. Setting checked from code
    // fires no change event, so nothing is stored here.
    if (count.value !== '' && Number.isFinite(v) && v >= 1) infinity.checked = false;
  });

  count.addEventListener('change', guarded((id) => {
    const n = leadingWholeNumber(count.value);
    // A committed 0, negative number or text without a number means endless: the box is ticked and
    // null is stored.
    if (n === null || n < 1) {
      count.value = '';
      infinity.checked = true;
      count.disabled = true;
      store(id, null, endModeValue());
      return;
    }
    infinity.checked = false;
    count.value = String(n);
    count.disabled = false;
    store(id, n, endModeValue());
  }));

  endMode.addEventListener('change', guarded((id) => {
    const em = endModeValue();
    if (infinity.checked) {
      count.value = '';
      store(id, null, em);
      return;
    }
    // The store takes count and end mode together, so a new end mode has to carry the present
    // count along.
    const n = countOrOne(count.value);
    count.value = String(n);
    store(id, n, em);
  }));

  updateRepeatConfigUI();
}
