// The list editor. Until its editing is built it offers what the playlist relies on: the
// edit selection shown as the item's name, the edit change notice, and the area reset.

import { stateControl } from '../playlist/pagestate';

let loadedItemId: string | null = null;

function showName(text: string): void {
  const name = document.getElementById('listedit-filename');
  if (name) name.textContent = text;
}

/** The effect of the edit selection. */
export function setupVideoPlayer(item: { playlistItem_id?: string; name?: string } | null | undefined): void {
  if (!item || !item.playlistItem_id) {
    loadedItemId = null;
    showName('No file loaded');
    return;
  }
  loadedItemId = String(item.playlistItem_id);
  showName(String(item.name ?? ''));
}

export function notifyListeditUpdate(): void {
  hostAPI.notifyListeditUpdate();
}

export function listeditReset(): void {
  loadedItemId = null;
  showName('No file loaded');
}

/** The edit-area reset key: every selection and editing mark goes, the area empties. */
function resetFromKey(): void {
  const store = stateControl();
  const list = store.getPlaylistState();
  if (loadedItemId !== null) {
    for (const i of list) {
      if (String(i.playlistItem_id) === loadedItemId) {
        i.ftbRate = 1.0;
        i.startFadeInSec = 1.0;
      }
    }
  }
  store.setPlaylistState(list.map((i) => ({ ...i, selectionState: 'unselected', editingState: null })));
  notifyListeditUpdate();
  listeditReset();
}

function isTextField(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || (el as HTMLElement).isContentEditable;
}

function nameDialogShown(): boolean {
  const modal = document.getElementById('playlist-name-modal');
  return !!modal && !modal.classList.contains('hidden');
}

export function handleListEditKeyDown(e: KeyboardEvent): void {
  if (e.code !== 'ArrowRight' || e.altKey) return;
  if (isTextField(document.activeElement) || nameDialogShown()) return;
  resetFromKey();
}

export function initListEdit(): void {
  hostAPI.onUpdateEditState((item) => setupVideoPlayer(item));
  document.addEventListener('keydown', handleListEditKeyDown);
  hostAPI.onShortcutTrigger((action) => {
    if (action === 'reset-edit-area') resetFromKey();
  });
}
