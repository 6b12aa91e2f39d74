// Dragging item cards: within the list, into its free space, and the end of every drag.
// The list view binds the cards' events once on the list and passes them here.

import { cardActions } from '../listview/cardactions';
import { clearDragIndicators, createPlaylistContainerDragIndicator, markCard } from './dragmarks';
import { copyPlaylistByDrag, movePlaylistItem, reorderPlaylistByDrag } from './dragmoves';
import { containerTarget, positionOverCard, type DropPosition } from './dragrules';
import { restorePlaylistAfterCanceledDrag } from './dragslots';
import { acceptDrag, cancelHoverSwitch, dragState, droppedId, isItemDrag, trackDrop, wantsCopy } from './dragstate';
import { getActivePlaylistSlotOrDefault, stateControl } from '../../shared';
import { setActiveStoreButton } from '../slots/slotbuttons';

const cardSelector = '.playlist-item';
const cardsOf = (container: ParentNode) => Array.from(container.querySelectorAll<HTMLElement>(`:scope > ${cardSelector}`));
const overCard = (e: Event) => !!(e.target as Element | null)?.closest?.(cardSelector);

function placeDrop(e: DragEvent, sourceId: string, targetId: string | null, position: DropPosition): void {
  const place = wantsCopy(e) ? copyPlaylistByDrag : reorderPlaylistByDrag;
  void trackDrop(place(sourceId, targetId, position).then(() => setActiveStoreButton(getActivePlaylistSlotOrDefault(1))));
}

function onDragStart(e: DragEvent, card: HTMLElement): void {
  const id = card.dataset.playlistItemId ?? '';
  const slot = getActivePlaylistSlotOrDefault(1);
  dragState.draggedPlaylistItemId = id;
  dragState.draggedSourcePlaylistIndex = slot;
  dragState.dragOriginalActivePlaylistIndex = slot;
  dragState.dragHoverTargetPlaylistIndex = slot;
  dragState.dragDropCompleted = false;
  dragState.dragSourcePlaylistSnapshot = stateControl().getPlaylistState();
  try {
    e.dataTransfer!.setData('text/plain', id);
    e.dataTransfer!.effectAllowed = 'copyMove';
  } catch (err) {
    hostAPI.logDebug(`[playlist] the drag could not carry the item id: ${String(err)}`);
  }
  card.classList.add('dragging');
  // A redraw may take the card out of the list while it is dragged; its end still reaches it here.
  card.addEventListener('dragend', () => void handleDragEnd(card), { once: true });
}

/** The end of an item drag, after a drop anywhere or a cancel; once per drag. */
export async function handleDragEnd(card: HTMLElement | null): Promise<void> {
  if (!isItemDrag()) return;
  const pending = dragState.dropInFlight;
  if (pending) await pending;
  if (!isItemDrag()) return;
  const start = dragState.dragOriginalActivePlaylistIndex;
  const completed = dragState.dragDropCompleted;
  dragState.draggedPlaylistItemId = '';
  dragState.draggedSourcePlaylistIndex = null;
  dragState.dragSourcePlaylistSnapshot = null;
  dragState.dragHoverTargetPlaylistIndex = null;
  cancelHoverSwitch();
  card?.classList.remove('dragging');
  for (const c of Array.from(document.querySelectorAll('.playlist-item.dragging'))) c.classList.remove('dragging');
  clearDragIndicators();
  dragState.dragOriginalActivePlaylistIndex = null;
  dragState.dragDropCompleted = false;
  dragState.dragHoverSwitchInProgress = false;
  if (!completed && start !== null && start !== getActivePlaylistSlotOrDefault(1)) await restorePlaylistAfterCanceledDrag(start);
}

function onCardDragOver(e: DragEvent, card: HTMLElement): void {
  acceptDrag(e);
  const rect = card.getBoundingClientRect();
  const position = positionOverCard(e.clientY, rect.top, rect.height);
  clearDragIndicators();
  markCard(card, position, true);
}

function onCardDragLeave(e: DragEvent, card: HTMLElement): void {
  const to = e.relatedTarget as Node | null;
  if (to && card.contains(to)) return;
  clearDragIndicators();
}

function onCardDrop(e: DragEvent, card: HTMLElement): void {
  // Not stopped here: the page-wide handler for dropped files sees it too (an item drag carries none).
  e.preventDefault();
  const targetId = card.dataset.playlistItemId ?? '';
  const sourceId = droppedId(e, true);
  if (!sourceId || sourceId === targetId) {
    clearDragIndicators();
    return;
  }
  const cards = card.parentElement ? cardsOf(card.parentElement) : [];
  const last = cards.length > 0 && cards[cards.length - 1] === card;
  const recorded = card.dataset.dropPosition === 'after' ? 'after' : 'before';
  placeDrop(e, sourceId, targetId, last ? 'after' : recorded);
  clearDragIndicators();
}

/** The list's free space (gaps, below the last card, an empty list): only item drags, and not over a card. */
export function bindPlaylistContainerDragDrop(container: HTMLElement): void {
  if (container.dataset.playlistDragDropBound === '1') return;
  container.dataset.playlistDragDropBound = '1';
  const target = (e: DragEvent) => {
    const cards = cardsOf(container);
    const at = containerTarget(e.clientY, cards.map((c) => c.getBoundingClientRect()));
    return at === null ? null : { card: cards[at.index], position: at.position };
  };
  container.addEventListener('dragover', (e) => {
    if (!isItemDrag() || overCard(e)) return;
    acceptDrag(e);
    clearDragIndicators();
    const at = target(e);
    if (at) markCard(at.card, at.position, false);
  });
  container.addEventListener('dragleave', (e) => {
    if (!isItemDrag() || overCard(e)) return;
    const to = e.relatedTarget as Node | null;
    if (to && container.contains(to)) return;
    clearDragIndicators();
  });
  container.addEventListener('drop', (e) => {
    if (!isItemDrag() || overCard(e)) return;
    e.preventDefault();
    const sourceId = droppedId(e, false);
    if (!sourceId) return;
    const at = target(e);
    const targetId = at?.card.dataset.playlistItemId || null;
    placeDrop(e, sourceId, targetId, targetId === null ? 'after' : at!.position);
    clearDragIndicators();
  });
  bindMoveButtons(container);
}

/**
 * The card buttons act on a primary press (not passed on to the card, which the list view
 * sees to) and on a keyboard activation of the focused button; each logs its press first.
 */
function bindMoveButtons(container: HTMLElement): void {
  const buttonOf = (e: Event) => (e.target as Element | null)?.closest?.<HTMLButtonElement>('.move-buttons button') ?? null;
  container.addEventListener('mousedown', (e) => {
    const button = buttonOf(e);
    if (!button || e.button !== 0) return;
    e.preventDefault();
    hostAPI.logOpe(`[playlist] Button clicked: ${button.textContent ?? ''}`);
  });
  container.addEventListener('click', (e) => {
    const button = buttonOf(e);
    // A pointer's click follows its press, which has acted already.
    if (!button || e.detail !== 0) return;
    const card = button.closest<HTMLElement>(cardSelector);
    const id = card?.dataset.playlistItemId;
    const item = id ? stateControl().getPlaylistState().find((i) => String(i.playlistItem_id) === id) : undefined;
    if (!card || !item) return;
    hostAPI.logOpe(`[playlist] Button clicked: ${button.textContent ?? ''}`);
    const index = cardsOf(container).indexOf(card);
    if (button.classList.contains('move-up')) cardActions.moveUp?.(index, item);
    else if (button.classList.contains('move-down')) cardActions.moveDown?.(index, item);
    else if (button.classList.contains('delete-button')) cardActions.remove?.(card, index, item);
  });
}

export function initDragDrop(): void {
  cardActions.dragstart = (e, card) => onDragStart(e, card);
  cardActions.dragend = (_e, card) => void handleDragEnd(card);
  cardActions.dragover = (e, card) => onCardDragOver(e, card);
  cardActions.dragleave = (e, card) => onCardDragLeave(e, card);
  cardActions.drop = (e, card) => onCardDrop(e, card);
  cardActions.bindContainer = bindPlaylistContainerDragDrop;
  cardActions.createContainerIndicator = createPlaylistContainerDragIndicator;
  cardActions.moveUp = (_index, item) => void movePlaylistItem(String(item.playlistItem_id), -1);
  cardActions.moveDown = (_index, item) => void movePlaylistItem(String(item.playlistItem_id), 1);
}
