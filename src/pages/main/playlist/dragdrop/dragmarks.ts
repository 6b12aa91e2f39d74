// The marks of a drag: the card the drop would land at, its marker, and the slot button
// under the pointer.

import type { DropPosition } from './dragrules';

const MARKER_HALF = 3;

/** Every mark off. Runs at each drag over, so it touches only what carries a mark: a long list stays quick. */
export function clearDragIndicators(): void {
  for (const card of Array.from(document.querySelectorAll<HTMLElement>('.playlist-item.drag-over, .playlist-item[data-drop-position]'))) {
    card.classList.remove('drag-over');
    delete card.dataset.dropPosition;
  }
  for (const marker of Array.from(document.querySelectorAll<HTMLElement>('.drag-indicator[style*="block"]'))) marker.style.display = 'none';
  for (const end of Array.from(document.querySelectorAll<HTMLElement>('.drag-container-indicator'))) end.style.display = 'none';
  for (const b of Array.from(document.querySelectorAll<HTMLElement>('[id^="playlise"][id$="-button"]'))) b.classList.remove('playlist-button-drag-hover');
}

/** Marks the card and shows its marker centred on the edge where the drop would land. */
export function markCard(card: HTMLElement, position: DropPosition, withPosition: boolean): void {
  card.classList.add('drag-over');
  if (withPosition) card.dataset.dropPosition = position;
  const marker = card.querySelector<HTMLElement>('.drag-indicator');
  if (!marker) return;
  marker.style.top = `${position === 'after' ? card.offsetHeight - MARKER_HALF : -MARKER_HALF}px`;
  marker.style.display = 'block';
}

/** The hover mark on one slot button at a time. */
export function markSlotButton(button: HTMLElement): void {
  for (const b of Array.from(document.querySelectorAll<HTMLElement>('.playlist-button-drag-hover'))) if (b !== button) b.classList.remove('playlist-button-drag-hover');
  button.classList.add('playlist-button-drag-hover');
}

export function createPlaylistContainerDragIndicator(): HTMLElement {
  const end = document.createElement('div');
  end.className = 'drag-container-indicator';
  // The end of the list is shown by the last card's marker.
  end.style.display = 'none';
  return end;
}
