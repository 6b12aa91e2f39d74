// What a card's mouse actions do. The list view builds the cards; the modules of selection,
// quick on-air, drag and drop, moves and the context menu put their handlers here.

import type { PlaylistItem } from '../../../../common/contract';

type CardHandler = (card: HTMLElement, index: number, e: MouseEvent) => void;
type DragHandler = (e: DragEvent, card: HTMLElement, index: number) => void;

export const cardActions: {
  click?: CardHandler;
  dblclick?: CardHandler;
  contextmenu?: CardHandler;
  moveUp?: (index: number, item: PlaylistItem) => void;
  moveDown?: (index: number, item: PlaylistItem) => void;
  remove?: (card: HTMLElement, index: number, item: PlaylistItem) => void;
  dragstart?: DragHandler;
  dragend?: DragHandler;
  dragover?: DragHandler;
  drop?: DragHandler;
  dragleave?: DragHandler;
  /** The list container's own drag handling, bound once per page. */
  bindContainer?: (container: HTMLElement) => void;
  /** The drop marker after the last card. */
  createContainerIndicator?: () => HTMLElement;
  /** A card's picture; camera items show their live preview. */
  createThumbnail?: (item: PlaylistItem) => HTMLElement | null;
} = {};
