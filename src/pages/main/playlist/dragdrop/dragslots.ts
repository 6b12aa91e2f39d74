// Dragging an item over the slot buttons: a short hover shows that playlist, so the item can
// be dropped at an exact place in it; a drop on a button puts it at the end of that slot.

import { clearDragIndicators, markSlotButton } from './dragmarks';
import { copyPlaylistByDrag, reorderPlaylistByDrag } from './dragmoves';
import { acceptDrag, cancelHoverSwitch, dragState, droppedId, isItemDrag, trackDrop, wantsCopy } from './dragstate';
import { getActivePlaylistSlotOrNull, playlistState } from '../../shared';
import { isValidPlaylistStoreNumber } from '../slots/slotforms';
import { setActiveStoreButton } from '../slots/slotbuttons';
import { loadPlaylist } from '../slots/slotload';
import { errorText } from '../../../../common/texts';

export const HOVER_SWITCH_MS = 120;

const takesDrag = () => isItemDrag() && !playlistState.isImporting;

/** Shows slot n for the drag, without saving the list that was shown. */
export function switchPlaylistForDragHover(n: number): Promise<void> {
  if (!isItemDrag() || !isValidPlaylistStoreNumber(n) || n === getActivePlaylistSlotOrNull() || dragState.dragHoverSwitchInProgress) {
    return Promise.resolve();
  }
  dragState.dragHoverSwitchInProgress = true;
  const run = (async () => {
    try {
      await loadPlaylist(n);
    } catch (err) {
      hostAPI.logInfo(`[playlist] Failed to switch playlist for drag hover: ${errorText(err)}`);
    } finally {
      dragState.dragHoverSwitchInProgress = false;
      dragState.hoverSwitchInFlight = null;
    }
  })();
  dragState.hoverSwitchInFlight = run;
  return run;
}

/** Switches to slot n 120 ms from now, unless that switch is already the one waiting. */
export function scheduleSwitchPlaylistDuringDragHover(n: number): void {
  if (dragState.dragHoverTargetPlaylistIndex === n) return;
  dragState.dragHoverTargetPlaylistIndex = n;
  cancelHoverSwitch();
  dragState.dragHoverSwitchTimer = setTimeout(() => {
    dragState.dragHoverSwitchTimer = null;
    void switchPlaylistForDragHover(n);
  }, HOVER_SWITCH_MS);
}

/** A drag that moved or copied nothing ends with its starting slot shown again. */
export async function restorePlaylistAfterCanceledDrag(n: number): Promise<void> {
  try {
    playlistState.activePlaylistIndex = n;
    await loadPlaylist(n);
    setActiveStoreButton(n);
  } catch (err) {
    hostAPI.logInfo(`[playlist] Failed to restore playlist after canceled drag: ${errorText(err)}`);
  }
}

/** A drop on slot n's button: the item goes to the end of that slot's list, moved or copied. */
export async function handleSlotButtonDrop(e: DragEvent, n: number): Promise<void> {
  if (!takesDrag()) return;
  e.preventDefault();
  // Neither the list nor the page-wide handler for dropped files sees this drop.
  e.stopPropagation();
  clearDragIndicators();
  cancelHoverSwitch();
  const copy = wantsCopy(e);
  const sourceId = droppedId(e, false);
  const work = (async () => {
    // A hover switch still loading must finish first, or the item would land in its slot.
    if (dragState.hoverSwitchInFlight) await dragState.hoverSwitchInFlight;
    if (n !== getActivePlaylistSlotOrNull()) await switchPlaylistForDragHover(n);
    if (!sourceId) return;
    await (copy ? copyPlaylistByDrag : reorderPlaylistByDrag)(sourceId, null, 'after');
    setActiveStoreButton(n);
  })();
  await trackDrop(work);
}

/** The drag handlers of slot button n, bound once with its press handler. */
export function bindSlotButtonDrag(button: HTMLElement, n: number): void {
  const hover = (e: DragEvent) => {
    if (!takesDrag()) return;
    acceptDrag(e);
    markSlotButton(button);
    scheduleSwitchPlaylistDuringDragHover(n);
  };
  button.addEventListener('dragenter', hover);
  button.addEventListener('dragover', hover);
  button.addEventListener('dragleave', (e) => {
    const to = e.relatedTarget as Node | null;
    if (to && button.contains(to)) return;
    button.classList.remove('playlist-button-drag-hover');
  });
  button.addEventListener('drop', (e) => void handleSlotButtonDrop(e, n));
}
