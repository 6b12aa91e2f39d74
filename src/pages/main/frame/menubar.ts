// The application menu, drawn as a bar at the top of the main window. The host owns the
// menu: it sends the entries with their captions, checks and accelerators, and a click (or
// an accelerator that the menu itself answers) goes back to it as the entry's id.

import { findAccelerator } from '../../../common/menu';
import type { MenuEntry, MenuModel } from '../../../common/contract';

let shown: MenuModel | null = null;
let bar: HTMLElement | null = null;
let isModalActive = false;
/** The accelerators the menu answers itself, with their entries. */
let keyEntries = new Map<string, string>();
/** The top menu that a press opened; a second press on it closes it again. */
let pressedOpen: HTMLElement | null = null;

function closeMenus(): void {
  pressedOpen = null;
  bar?.classList.remove('menu-bar-active');
  for (const el of Array.from(bar?.querySelectorAll('.menu-open') ?? [])) el.classList.remove('menu-open');
}

function openTop(top: HTMLElement): void {
  for (const el of Array.from(bar?.querySelectorAll('.menu-top.menu-open') ?? [])) if (el !== top) el.classList.remove('menu-open');
  top.classList.add('menu-open');
  bar?.classList.add('menu-bar-active');
}

function choose(id: string): void {
  closeMenus();
  hostAPI.runMenuEntry(id);
}

function entryElement(entry: MenuEntry): HTMLElement {
  if (entry.type === 'separator') {
    const sep = document.createElement('div');
    sep.className = 'menu-separator';
    sep.setAttribute('role', 'separator');
    return sep;
  }
  const row = document.createElement('div');
  row.className = 'menu-entry';
  row.dataset.entryId = entry.id;
  row.setAttribute('role', entry.type === 'checkbox' ? 'menuitemcheckbox' : entry.type === 'radio' ? 'menuitemradio' : 'menuitem');
  if (!entry.enabled) {
    row.classList.add('menu-entry-disabled');
    row.setAttribute('aria-disabled', 'true');
  }
  const check = document.createElement('span');
  check.className = 'menu-check';
  if (entry.type === 'checkbox' || entry.type === 'radio') {
    row.setAttribute('aria-checked', String(!!entry.checked));
    check.textContent = entry.checked ? (entry.type === 'radio' ? '●' : '✓') : '';
  }
  const label = document.createElement('span');
  label.className = 'menu-label';
  label.textContent = entry.label;
  const accel = document.createElement('span');
  accel.className = 'menu-accel';
  accel.textContent = entry.type === 'submenu' ? '▸' : entry.acceleratorText ?? '';
  row.append(check, label, accel);
  // As in a native menu, pointing at an entry closes the other submenus of its panel and
  // opens its own; leaving the panel for empty space keeps what is open.
  row.addEventListener('mouseenter', () => {
    for (const sib of Array.from(row.parentElement?.children ?? [])) if (sib !== row) sib.classList.remove('menu-open');
    if (entry.type === 'submenu') row.classList.add('menu-open');
  });
  if (entry.type === 'submenu') {
    row.classList.add('menu-entry-submenu');
    row.setAttribute('aria-haspopup', 'menu');
    row.append(panelElement(entry.items ?? [], 'menu-panel menu-subpanel'));
    row.addEventListener('click', (e) => {
      e.stopPropagation();
      row.classList.add('menu-open');
    });
  } else if (entry.enabled) {
    row.addEventListener('click', (e) => {
      e.stopPropagation();
      choose(entry.id);
    });
  }
  return row;
}

function panelElement(items: readonly MenuEntry[], className: string): HTMLElement {
  const panel = document.createElement('div');
  panel.className = className;
  panel.setAttribute('role', 'menu');
  for (const e of items) panel.append(entryElement(e));
  return panel;
}

function render(model: MenuModel): void {
  if (!bar) return;
  closeMenus();
  bar.replaceChildren();
  keyEntries = new Map();
  for (const menu of model.menus) {
    const top = document.createElement('div');
    top.className = 'menu-top';
    top.dataset.menuId = menu.id;
    top.setAttribute('role', 'menuitem');
    top.setAttribute('aria-haspopup', 'menu');
    const title = document.createElement('span');
    title.className = 'menu-title';
    title.textContent = menu.label;
    top.append(title, panelElement(menu.items, 'menu-panel'));
    title.addEventListener('mousedown', (e) => {
      e.preventDefault();
      if (pressedOpen === top) {
        closeMenus();
        return;
      }
      openTop(top);
      pressedOpen = top;
    });
    // While one menu is open, pointing at another opens that one.
    top.addEventListener('mouseenter', () => {
      if (!bar?.classList.contains('menu-bar-active') || top.classList.contains('menu-open')) return;
      openTop(top);
      pressedOpen = null;
    });
    bar.append(top);
  }
  const walk = (items: readonly MenuEntry[]) => {
    for (const e of items) {
      if (e.items) walk(e.items);
      else if (e.keyActs && e.accelerator) keyEntries.set(e.accelerator, e.id);
    }
  };
  for (const m of model.menus) walk(m.items);
}

function take(model: MenuModel | undefined): void {
  if (!model || (shown && model.revision <= shown.revision)) return;
  shown = model;
  render(model);
}

function onKeyDown(e: KeyboardEvent): void {
  if (bar?.classList.contains('menu-bar-active') && e.key === 'Escape') {
    e.preventDefault();
    closeMenus();
    return;
  }
  // An in-page dialog takes the keys while it is open.
  if (isModalActive || e.repeat) return;
  const accelerator = findAccelerator([...keyEntries.keys()], e);
  if (!accelerator) return;
  e.preventDefault();
  choose(keyEntries.get(accelerator)!);
}

/** Draws the menu bar into `#app-menu-bar` and keeps it the host's. */
export function initMenuBar(): void {
  bar = document.getElementById('app-menu-bar');
  if (!bar) {
    hostAPI.logInfo('[menubar] the menu bar element is missing');
    return;
  }
  hostAPI.onApplicationMenuChanged((model) => take(model));
  hostAPI.getApplicationMenu().then(take, (err: unknown) => hostAPI.logInfo(`[menubar] the menu could not be read: ${String(err)}`));
  hostAPI.onModalStateChange((s) => { isModalActive = !!s?.isActive; });
  hostAPI.getModalState().then((s) => { isModalActive = !!s?.isActive; }, () => undefined);
  document.addEventListener('mousedown', (e) => {
    if (!bar?.contains(e.target as Node)) closeMenus();
  }, true);
  // Last in line: the page's own key handlers have had the key by now.
  window.addEventListener('keydown', onKeyDown);
}
