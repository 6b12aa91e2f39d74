// The list view: the shown playlist drawn as item cards. Every redraw throws the cards
// away and builds them all anew from the item store; nothing inside a card outlives it.

import { getCurrentDSKItem, sortByOrder } from '../../../shared';
import { cardActions } from './cardactions';
import type { PlaylistItem } from '../../../../common/contract';
import { getActivePlaylistSlotOrDefault, stateControl } from '../../shared';
import { loadPlaylistStoreFromStorage } from '../slots/slotstore';
import { isOwnThumbnail } from '../thumbnails/thumbgeometry';
import { thumbnailURL } from '../thumbnails/thumburl';
import { computeCardTotals } from './totals';
import { isCameraPath } from '../../../../common/rules';

type ViewItem = PlaylistItem & { totalRemainDisplay: string };

const BG_COLORS: Record<string, string> = {
  red: 'rgba(255, 120, 120, 0.28)',
  yellow: 'rgba(255, 235, 120, 0.30)',
  blue: 'rgba(120, 180, 255, 0.28)',
  green: 'rgba(140, 230, 160, 0.28)',
};

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  // Names and values come from operators and files: always text, never markup.
  if (text !== undefined) e.textContent = text;
  return e;
}

const zeroTime = (v: unknown) => (v === undefined || v === null || v === '' || v === 0 || v === '0' ? '00:00:00:00' : String(v));

export function typeText(item: PlaylistItem): string {
  if (isCameraPath(item.path)) return 'UVC';
  if (item.type) return String(item.type);
  const path = String(item.path ?? '');
  const dot = path.lastIndexOf('.');
  return dot >= 0 ? path.slice(dot + 1).toUpperCase() : '';
}

/** The END row: REPEAT with its count and after-mode, GOTO with its target, a fade-out prefix. */
export function endText(item: PlaylistItem, gotoText: (slot: unknown, id: unknown) => string | undefined): string {
  const base = String(item.endMode || 'OFF');
  let text = base;
  const upper = base.toUpperCase();
  if (upper === 'REPEAT') {
    const n = item.repeatCount === undefined || item.repeatCount === null || (item.repeatCount as unknown) === '' ? NaN : Number(item.repeatCount);
    const finite = Number.isFinite(n) && n >= 1;
    text = `REPEAT(${finite ? Math.floor(n) : '∞'})`;
    const after = String(item.repeatEndMode ?? '');
    if (finite && ['PAUSE', 'OFF', 'NEXT'].includes(after)) text += `→${after}`;
  } else if (upper === 'GOTO') {
    const target = gotoText(item.endGotoPlaylist, item.endGotoItemId);
    text = target ? `GOTO→${target}` : 'GOTO';
  }
  return item.ftbEnabled === true ? `FADEOUT_${text}` : text;
}

/** The GOTO target as "slot/position", "slot/?" when the item is not found; each slot read once. */
export function makeGotoResolver(): (slot: unknown, id: unknown) => string | undefined {
  const slots = new Map<number, PlaylistItem[] | null>();
  return (slotValue, id) => {
    const slot = slotValue === undefined || slotValue === null || slotValue === '' ? NaN : Number(slotValue);
    if (!Number.isInteger(slot) || slot < 1 || slot > 9) return undefined;
    if (typeof id !== 'string' || id === '') return `${slot}/?`;
    if (!slots.has(slot)) slots.set(slot, loadPlaylistStoreFromStorage(slot));
    const data = slots.get(slot);
    const at = data ? data.findIndex((i) => String(i.playlistItem_id) === id) : -1;
    return at >= 0 ? `${slot}/${at + 1}` : `${slot}/?`;
  };
}

let resolveGoto = makeGotoResolver();
export function resolveGotoDisplayForStatus(slot: unknown, id: unknown): string | undefined {
  return resolveGoto(slot, id);
}

/** One card's skeleton, built once and cloned for every card of every redraw. */
let cardTemplate: HTMLElement | null = null;
function template(): HTMLElement {
  if (cardTemplate) return cardTemplate;
  const card = el('div', 'playlist-item');
  card.draggable = true;
  const indicator = el('div', 'drag-indicator');
  indicator.append(el('div', 'drag-indicator-dot'), el('div', 'drag-indicator-bar'));
  const controls = el('div', 'playlist-controls');
  const moves = el('div', 'move-buttons');
  for (const [cls, text] of [['move-up', '▲'], ['move-down', '▼'], ['delete-button', 'DEL']]) {
    const b = el('button', cls, text);
    b.type = 'button';
    moves.append(b);
  }
  controls.append(moves);
  const info = el('div', 'file-info');
  const header = el('div', 'file-header-row');
  header.append(el('span', 'playlist-index-label', ''), el('p', 'file-name', ''));
  const grid = el('div', 'file-details-grid');
  for (const labels of [['RES', 'IN'], ['DUR', 'OUT'], ['TOTAL'], ['TYPE'], ['VOL']]) {
    const row = el('div', 'file-details-row');
    for (const label of labels) row.append(el('span', 'label', label), el('span', 'value', ''));
    grid.append(row);
  }
  info.append(header, grid);
  const status = el('div', 'status-container');
  for (const label of ['START', 'END']) {
    const row = el('div', 'status-row');
    row.append(el('span', 'status-label', label), el('span', 'status-value', ''));
    status.append(row);
  }
  card.append(indicator, controls, el('div', 'thumbnail-container'), info, status);
  cardTemplate = card;
  return card;
}

const v = (x: unknown) => (x === undefined || x === null ? '' : String(x));

/** Sets an element's text. The cloned skeleton gives every text element one text node. */
function setText(e: Element, text: string): void {
  const t = e.firstChild;
  if (t && t.nodeType === 3 && !t.nextSibling) (t as Text).data = text;
  else e.textContent = text;
}

/** The value cells of a details grid, in reading order. */
function valueCells(grid: Element): Element[] {
  const out: Element[] = [];
  for (let row = grid.firstElementChild; row; row = row.nextElementSibling) {
    for (let cell = row.firstElementChild; cell; cell = cell.nextElementSibling) if (cell.className === 'value') out.push(cell);
  }
  return out;
}

/** Fills a file-info block: position, name (or "Media Offline") and the details grid. */
function fillFileInfo(info: Element, item: ViewItem, index: number): void {
  const header = info.firstElementChild!;
  setText(header.firstElementChild!, String(index + 1));
  const name = header.lastElementChild!;
  const offline = item.mediaOffline === true;
  if (offline) name.className = 'file-name media-offline';
  setText(name, offline ? 'Media Offline' : v(item.name));
  const values = valueCells(info.lastElementChild!);
  const texts = [v(item.resolution), zeroTime(item.inPoint), v(item.duration), zeroTime(item.outPoint), item.totalRemainDisplay ?? '', typeText(item), `${item.defaultVolume ?? 100}%`];
  for (let k = 0; k < texts.length; k++) setText(values[k], texts[k]);
}

function fillStatus(box: Element, item: ViewItem): void {
  setText(box.firstElementChild!.lastElementChild!, v(item.startMode));
  setText(box.lastElementChild!.lastElementChild!, endText(item, resolveGotoDisplayForStatus));
}

export function createFileInfo(item: ViewItem, index: number): HTMLElement {
  const info = template().children[3].cloneNode(true) as HTMLElement;
  fillFileInfo(info, item, index);
  return info;
}

export function createStatusContainer(item: ViewItem): HTMLElement {
  const box = template().children[4].cloneNode(true) as HTMLElement;
  fillStatus(box, item);
  return box;
}

export function updateItemStateClass(card: HTMLElement, item: PlaylistItem, dskItemId: string | null): void {
  card.classList.toggle('onair', item.onAirState === 'onair');
  card.classList.toggle('editing', item.editingState === 'editing');
  card.classList.toggle('selected', item.selectionState === 'selected');
  card.classList.toggle('dsk-active', dskItemId !== null && String(item.playlistItem_id) === dskItemId);
  const bg = BG_COLORS[String(item.bgColor ?? '').toLowerCase()] ?? '';
  if (bg || card.style.backgroundColor) card.style.backgroundColor = bg;
}

/** A new card's classes in one write. */
function stateClassName(item: PlaylistItem, dskItemId: string | null): string {
  let c = 'playlist-item';
  if (item.onAirState === 'onair') c += ' onair';
  if (item.editingState === 'editing') c += ' editing';
  if (item.selectionState === 'selected') c += ' selected';
  if (dskItemId !== null && String(item.playlistItem_id) === dskItemId) c += ' dsk-active';
  return c;
}

function createThumbnail(item: PlaylistItem, made: HTMLElement | null | undefined): HTMLElement {
  if (made) return made;
  const img = el('img', 'thumbnail-image');
  img.alt = `Thumbnail for ${v(item.name)}`;
  img.draggable = false;
  img.decoding = 'async';
  if (isOwnThumbnail(item.thumbnail)) img.src = thumbnailURL(item.thumbnail);
  return img;
}

/** What each card stands for, for the list's one set of handlers. */
const cardInfo = new WeakMap<Element, { index: number; item: PlaylistItem }>();

/** What a card shows, to know at the next redraw whether it would come out the same. */
const cardShows = new WeakMap<Element, { look: string; thumbnail: unknown }>();

function lookOf(item: ViewItem, index: number, dskItemId: string | null): string {
  return JSON.stringify([
    item.playlistItem_id, index, item.name, item.mediaOffline === true, item.resolution, item.inPoint, item.duration,
    item.outPoint, item.totalRemainDisplay, typeText(item), item.defaultVolume, item.startMode,
    endText(item, resolveGotoDisplayForStatus), stateClassName(item, dskItemId), String(item.bgColor ?? '').toLowerCase(),
  ]);
}

export function renderPlaylistItem(item: ViewItem, index: number, dskItemId: string | null): HTMLElement {
  const card = template().cloneNode(true) as HTMLElement;
  card.dataset.playlistItemId = String(item.playlistItem_id);
  const parts = card.children;
  // A camera card's picture is its live preview, made anew at every redraw.
  const live = cardActions.createThumbnail?.(item);
  parts[2].append(createThumbnail(item, live));
  fillFileInfo(parts[3], item, index);
  fillStatus(parts[4], item);
  card.className = stateClassName(item, dskItemId);
  const bg = BG_COLORS[String(item.bgColor ?? '').toLowerCase()];
  if (bg) card.style.backgroundColor = bg;
  cardInfo.set(card, { index, item });
  if (!live) cardShows.set(card, { look: lookOf(item, index, dskItemId), thumbnail: item.thumbnail });
  return card;
}

/** The cards' mouse actions, bound once on the list: a redraw adds no handler. */
function bindCardEvents(list: HTMLElement): void {
  if (list.dataset.cardEvents) return;
  list.dataset.cardEvents = '1';
  window.addEventListener('resize', adjustPlaylistHeight);
  const cardOf = (e: Event) => {
    const card = (e.target as Element | null)?.closest?.('.playlist-item');
    const info = card ? cardInfo.get(card) : undefined;
    return card && info ? { card: card as HTMLElement, ...info } : null;
  };
  list.addEventListener('mousedown', (e) => {
    const button = (e.target as Element | null)?.closest?.('.move-buttons button');
    const c = button ? cardOf(e) : null;
    if (!button || !c) return;
    // A press on a card's own button does not also select the card.
    e.stopPropagation();
    if (e.button !== 0) return;
    if (button.classList.contains('move-up')) cardActions.moveUp?.(c.index, c.item);
    else if (button.classList.contains('move-down')) cardActions.moveDown?.(c.index, c.item);
    else cardActions.remove?.(c.card, c.index, c.item);
  });
  list.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest?.('.move-buttons')) return;
    const c = cardOf(e);
    if (!c) return;
    hostAPI.logOpe(`[playlist] item clicked: index ${c.index}`);
    cardActions.click?.(c.card, c.index, e);
  });
  list.addEventListener('dblclick', (e) => {
    if ((e.target as Element | null)?.closest?.('.move-buttons')) return;
    const c = cardOf(e);
    if (!c) return;
    hostAPI.logOpe(`[playlist] item double-clicked: index ${c.index}`);
    cardActions.dblclick?.(c.card, c.index, e);
  });
  list.addEventListener('contextmenu', (e) => {
    const c = cardOf(e);
    if (c) cardActions.contextmenu?.(c.card, c.index, e);
  });
  const drag = (name: 'dragstart' | 'dragend' | 'dragover' | 'drop' | 'dragleave') =>
    list.addEventListener(name, (e) => {
      const c = cardOf(e);
      if (c) cardActions[name]?.(e as DragEvent, c.card, c.index);
    });
  (['dragstart', 'dragend', 'dragover', 'drop', 'dragleave'] as const).forEach(drag);
}

/** The list fills the window's height below its top edge, less the footer and a margin. */
export function adjustPlaylistHeight(): void {
  const list = document.querySelector<HTMLElement>('.playlist-items');
  if (!list) return;
  // The page is zoomed to fit its window; its own lengths are in unzoomed units.
  const zoom = Number(document.documentElement.style.zoom) || 1;
  const footer = document.querySelector<HTMLElement>('.important-button-area');
  const top = list.getBoundingClientRect().top;
  const height = window.innerHeight / zoom - top - (footer?.offsetHeight ?? 0) - 20;
  list.style.maxHeight = `${Math.max(0, height)}px`;
}

export function updatePlaylistUI(): void {
  const read = stateControl().getPlaylistState();
  if (!Array.isArray(read)) {
    hostAPI.logInfo('[playlist] Playlist is not an array:');
    return;
  }
  const container = document.querySelector<HTMLElement>('.playlist-items');
  if (!container) return;
  const dsk = getCurrentDSKItem();
  const dskItemId = dsk?.playlistItem_id ? String(dsk.playlistItem_id) : null;
  const sorted = sortByOrder(read);
  const slot = getActivePlaylistSlotOrDefault(1);
  const views: ViewItem[] = sorted.map((i) => ({ ...i, totalRemainDisplay: '' }));
  try {
    const totals = computeCardTotals(slot, views, loadPlaylistStoreFromStorage);
    views.forEach((v, i) => { v.totalRemainDisplay = totals[i] ?? ''; });
  } catch (err) {
    hostAPI.logInfo(`[playlist] TOTAL could not be computed: ${String(err)}`);
  }
  cardActions.bindContainer?.(container);
  bindCardEvents(container);
  resolveGoto = makeGotoResolver();
  // A card that would come out exactly as it stands is kept: building hundreds of cards
  // anew costs more than a display frame, and nothing on a kept card differs from a new one.
  const standing = new Map<string, HTMLElement[]>();
  for (const c of Array.from(container.children)) {
    const id = (c as HTMLElement).dataset.playlistItemId;
    if (id !== undefined) (standing.get(id) ?? standing.set(id, []).get(id)!).push(c as HTMLElement);
  }
  const wanted: Node[] = views.map((item, i) => {
    const old = standing.get(String(item.playlistItem_id))?.shift();
    const shows = old ? cardShows.get(old) : undefined;
    if (old && shows && shows.thumbnail === item.thumbnail && shows.look === lookOf(item, i, dskItemId)) {
      cardInfo.set(old, { index: i, item });
      for (const ind of Array.from(old.querySelectorAll<HTMLElement>('.drag-indicator'))) ind.style.display = '';
      old.classList.remove('dragging');
      return old;
    }
    return renderPlaylistItem(item, i, dskItemId);
  });
  wanted.push(cardActions.createContainerIndicator?.() ?? el('div', 'drag-container-indicator'));
  // Cards that go first, then the new ones into their places: kept cards stay where they are.
  const keep = new Set(wanted);
  for (const c of Array.from(container.childNodes)) if (!keep.has(c)) c.remove();
  let at: ChildNode | null = container.firstChild;
  for (const node of wanted) {
    if (node === at) at = at.nextSibling;
    else container.insertBefore(node, at);
  }
  adjustPlaylistHeight();
}

