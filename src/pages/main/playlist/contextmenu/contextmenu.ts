// An item card's context menu: two floating panels, the menu and one submenu, made on first
// use and kept. The rows are built each time the menu opens.

import { playlistState, showMessage } from '../../shared';
import { getLabel, getMessage } from '../../../shared';
import { cardActions } from '../listview/cardactions';
import { buildContextRows, placeMenu, placeSubmenu, type MenuRow } from './contextrows';
import {
  copyItemState, hasCopiedItemState, pasteItemState, setPlaylistItemBgColor, setPlaylistItemEndMode,
  setPlaylistItemStartMode, togglePlaylistItemFtbEnabled,
} from './itemactions';
import { openPlaylistItemMapModal } from './itemmap';
import { openItemRenameModal } from '../dialogs/namedialog';
import { cardOfItem, handlePlaylistItemClick, isEditingItem } from '../listview/selection';
import { handlePlaylistShortcut, triggerButtonMouseDown } from '../keys/playlistshortcuts';
import { errorText } from '../../../../common/texts';

const SUBMENU_CLOSE_MS = 180;

let menuEl: HTMLElement | null = null;
let submenuEl: HTMLElement | null = null;
let targetItemId: string | null = null;
let submenuCloseTimer: ReturnType<typeof setTimeout> | null = null;
/** The shown menu's rows that act through the selection, with their elements. */
let selectionRows: Array<{ row: MenuRow; el: HTMLElement }> = [];
/** Counts right clicks: only the latest one's selection may enable its rows. */
let openCount = 0;

export function getContextLabel(key: string, fallback: string): string {
  return getLabel(key, fallback) ?? fallback;
}

/** The page's zoom: positions are set in the page's own lengths, pointers come in window pixels. */
const zoom = () => Number(document.documentElement.style.zoom) || 1;

function setPosition(panel: HTMLElement, left: number, top: number): void {
  panel.style.left = `${left / zoom()}px`;
  panel.style.top = `${top / zoom()}px`;
}

const viewport = () => ({ width: window.innerWidth, height: window.innerHeight });

export function createContextMenuElement(id: string): HTMLElement {
  let panel = document.getElementById(id);
  if (!panel) {
    panel = document.createElement('div');
    panel.id = id;
    panel.className = 'context-menu hidden';
    document.body.append(panel);
  }
  return panel;
}

function cancelSubmenuClose(): void {
  if (submenuCloseTimer !== null) clearTimeout(submenuCloseTimer);
  submenuCloseTimer = null;
}

function hideSubmenu(): void {
  cancelSubmenuClose();
  if (!submenuEl) return;
  submenuEl.classList.add('hidden');
  submenuEl.replaceChildren();
}

export function hidePlaylistContextMenu(): void {
  hideSubmenu();
  targetItemId = null;
  selectionRows = [];
  if (!menuEl) return;
  menuEl.classList.add('hidden');
  menuEl.replaceChildren();
}

const isShown = () => !!menuEl && !menuEl.classList.contains('hidden');

export function ensurePlaylistContextMenu(): void {
  if (menuEl && submenuEl) return;
  menuEl = createContextMenuElement('playlist-context-menu');
  submenuEl = createContextMenuElement('playlist-context-submenu');
  for (const panel of [menuEl, submenuEl]) {
    panel.addEventListener('mouseenter', cancelSubmenuClose);
    panel.addEventListener('mouseleave', () => {
      cancelSubmenuClose();
      submenuCloseTimer = setTimeout(hideSubmenu, SUBMENU_CLOSE_MS);
    });
  }
  const closeIfShown = () => {
    if (isShown()) hidePlaylistContextMenu();
  };
  document.addEventListener('click', closeIfShown, true);
  window.addEventListener('blur', closeIfShown);
  window.addEventListener('resize', closeIfShown);
  document.addEventListener('scroll', closeIfShown, true);
  // Escape that closes the menu does only that: no key handler of the page (Off Air) sees it.
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || !isShown()) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    hidePlaylistContextMenu();
  }, true);
}

function rowElement(row: MenuRow, level: 0 | 1): HTMLElement {
  const el = document.createElement('div');
  el.className = 'context-menu-row';
  const text = document.createElement('span');
  // Labels are put in as text, never as markup.
  text.textContent = row.label;
  el.append(text);
  if (row.children) {
    const arrow = document.createElement('span');
    arrow.className = 'context-menu-arrow';
    arrow.textContent = '>';
    el.append(arrow);
  }
  if (row.redBold) {
    el.style.color = '#ff3b30';
    el.style.fontWeight = 'bold';
  }
  if (row.disabled) el.classList.add('context-menu-row-disabled');
  el.addEventListener('mouseenter', () => {
    if (row.disabled) {
      if (level === 0) hideSubmenu();
      return;
    }
    el.classList.add('context-menu-row-active');
    cancelSubmenuClose();
    if (row.children && submenuEl) {
      renderContextMenu(submenuEl, row.children, 1);
      submenuEl.classList.remove('hidden');
      const r = el.getBoundingClientRect();
      const s = submenuEl.getBoundingClientRect();
      const at = placeSubmenu({ left: r.left, right: r.right, top: r.top }, { width: s.width, height: s.height }, viewport());
      setPosition(submenuEl, at.left, at.top);
    } else if (level === 0) {
      hideSubmenu();
    }
  });
  el.addEventListener('mouseleave', () => el.classList.remove('context-menu-row-active'));
  el.addEventListener('mousedown', (e) => {
    e.preventDefault();
    e.stopPropagation();
    if (row.disabled || row.children || !row.action) return;
    hidePlaylistContextMenu();
    try {
      row.action();
    } catch (err) {
      hostAPI.logInfo(`[playlist] Context menu action failed: ${errorText(err)}`);
    }
  });
  return el;
}

const rowElements = new WeakMap<MenuRow, HTMLElement>();

export function renderContextMenu(panel: HTMLElement, rows: MenuRow[], level: 0 | 1): void {
  if (level === 0) hideSubmenu();
  panel.replaceChildren(...rows.map((row) => {
    const el = rowElement(row, level);
    rowElements.set(row, el);
    return el;
  }));
}

export function triggerPlaylistContextOnAir(): void {
  triggerButtonMouseDown('cue-button', 'On-Air triggered via context menu (synthetic mousedown).');
}

export function triggerPlaylistContextDskToggle(): void {
  handlePlaylistShortcut('Shift+D');
}

/**
 * ON AIR and DSK act on the item in editing state. The right click made the target that
 * item, but something may have selected another since (an item that ended and chose its
 * successor): the target is selected again first, and nothing happens when it cannot be.
 */
async function onTarget(itemId: string, press: () => void): Promise<void> {
  if (!isEditingItem(itemId)) {
    const card = cardOfItem(itemId);
    if (!card || !(await handlePlaylistItemClick(card))) {
      hostAPI.logInfo(`[playlist] the context menu's item ${itemId} cannot be selected; nothing is done`);
      return;
    }
  }
  press();
}

/** The rows for the item; On Air and DSK start dimmed until the item is known to be selectable. */
export function buildPlaylistContextMenuItems(itemId: string, selectable = false): MenuRow[] {
  const rows = buildContextRows(getContextLabel, hasCopiedItemState(), {
    onAir: () => void onTarget(itemId, triggerPlaylistContextOnAir),
    dskToggle: () => void onTarget(itemId, triggerPlaylistContextDskToggle),
    startMode: (m) => setPlaylistItemStartMode(itemId, m),
    endMode: (m) => setPlaylistItemEndMode(itemId, m),
    toggleFtb: () => togglePlaylistItemFtbEnabled(itemId),
    copy: () => copyItemState(itemId),
    paste: () => pasteItemState(itemId),
    bgColor: (c) => setPlaylistItemBgColor(itemId, c),
    rename: () => openItemRenameModal(itemId),
    map: () => {
      // The menu goes before the map's table comes up over the list.
      hidePlaylistContextMenu();
      openPlaylistItemMapModal(itemId);
    },
  });
  for (const row of rows.slice(0, 2)) row.disabled = !selectable;
  return rows;
}

/** Lights On Air and DSK once the right click has selected the menu's item. */
function enableSelectionRows(itemId: string): void {
  if (targetItemId !== String(itemId)) return;
  for (const { row, el } of selectionRows) {
    row.disabled = false;
    el.classList.remove('context-menu-row-disabled');
  }
}

export function showPlaylistItemContextMenu(x: number, y: number, itemId: string, selectable = false): void {
  ensurePlaylistContextMenu();
  if (!menuEl) return;
  targetItemId = String(itemId);
  const rows = buildPlaylistContextMenuItems(targetItemId, selectable);
  renderContextMenu(menuEl, rows, 0);
  selectionRows = rows.slice(0, 2).map((row) => ({ row, el: rowElements.get(row)! }));
  menuEl.classList.remove('hidden');
  setPosition(menuEl, x, y);
  const box = menuEl.getBoundingClientRect();
  const at = placeMenu(x, y, { width: box.width, height: box.height }, viewport());
  setPosition(menuEl, at.left, at.top);
}

/** The item the open menu acts on, or null when it is closed. */
export function contextMenuTarget(): string | null {
  return targetItemId;
}

function onCardContextMenu(card: HTMLElement, index: number, e: MouseEvent): void {
  e.preventDefault();
  if (playlistState.isImporting) {
    hostAPI.logInfo('[playlist] Playlist is currently importing. Context menu actions are disabled.');
    showMessage(getMessage('playlist-importing-cannot-edit'), 5000, 'info');
    return;
  }
  hostAPI.logOpe(`[playlist] Playlist item contextmenu opened (index: ${index})`);
  const id = card.dataset.playlistItemId;
  const opened = ++openCount;
  const selecting = handlePlaylistItemClick(card, index);
  if (!id) return;
  showPlaylistItemContextMenu(e.clientX, e.clientY, id);
  // An item that cannot be selected (offline, converting) keeps On Air and DSK dimmed.
  void selecting.then((selected) => {
    if (selected && opened === openCount) enableSelectionRows(id);
  });
}

export function initContextMenu(): void {
  cardActions.contextmenu = onCardContextMenu;
}
