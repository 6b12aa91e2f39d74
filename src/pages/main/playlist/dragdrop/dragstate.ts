// The one item drag of the page: what is dragged, from which slot, and the hover switch.
// Cards are rebuilt by redraws, so nothing of a drag is kept on them.

import type { PlaylistItem } from '../../../../common/contract';

export const dragState = {
  /** The dragged item's id; empty when no item drag is under way. */
  draggedPlaylistItemId: '',
  /** The slot shown when the drag started. */
  draggedSourcePlaylistIndex: null as number | null,
  /** The same slot, shown again when the drag ends without a completed move or copy. */
  dragOriginalActivePlaylistIndex: null as number | null,
  /** The slot of the last hover switch that was scheduled. */
  dragHoverTargetPlaylistIndex: null as number | null,
  dragHoverSwitchTimer: null as ReturnType<typeof setTimeout> | null,
  dragHoverSwitchInProgress: false,
  /** The shown list when the drag started: the source of a move or copy into another slot. */
  dragSourcePlaylistSnapshot: null as PlaylistItem[] | null,
  dragDropCompleted: false,
  /** A drop still carrying out its move or copy; the end of the drag waits for it. */
  dropInFlight: null as Promise<void> | null,
  /** The hover switch loading a slot, for a drop that must wait until it has finished. */
  hoverSwitchInFlight: null as Promise<void> | null,
};

export const isItemDrag = () => dragState.draggedPlaylistItemId !== '';

export function cancelHoverSwitch(): void {
  if (dragState.dragHoverSwitchTimer !== null) clearTimeout(dragState.dragHoverSwitchTimer);
  dragState.dragHoverSwitchTimer = null;
}

/** Ctrl or Meta (Command) held: a copy. */
export const wantsCopy = (e: { ctrlKey: boolean; metaKey: boolean }) => e.ctrlKey || e.metaKey;

/** Accepts the drag here, with the pointer showing a copy or a move. */
export function acceptDrag(e: DragEvent): void {
  e.preventDefault();
  if (e.dataTransfer) e.dataTransfer.dropEffect = wantsCopy(e) ? 'copy' : 'move';
}

/** The id a drop carries: its plain text, or the dragged item's. */
export function droppedId(e: DragEvent, preferDragged: boolean): string {
  let text = '';
  try {
    text = e.dataTransfer?.getData('text/plain') ?? '';
  } catch {
    // a drag from elsewhere may refuse to be read
  }
  return preferDragged ? dragState.draggedPlaylistItemId || text : text || dragState.draggedPlaylistItemId;
}

/** Remembers a drop's move or copy, so that the end of the drag sees its outcome. */
export function trackDrop(work: Promise<void>): Promise<void> {
  const done = work.finally(() => {
    if (dragState.dropInFlight === done) dragState.dropInFlight = null;
  });
  dragState.dropInFlight = done;
  return done;
}
