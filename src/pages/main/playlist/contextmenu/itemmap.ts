// The item map: a modal table of the play sequence predicted from one item.

import { setModalActive } from '../dialogs/modalstate';
import { getActivePlaylistSlotOrNull, stateControl } from '../../shared';
import { computePlaySequenceAnalysis, getSortedPlaylist, type PlaySequenceResult } from '../modes/playsequence';
import { loadPlaylistStoreFromStorage } from '../slots/slotstore';
import { errorText } from '../../../../common/texts';

const COLUMNS = ['Play Sequence No.', 'Playlist No.', 'Item No.', 'Item name', 'Start Mode', 'End Mode', 'DUR'] as const;
/**
 * Paired with COLUMNS by position: the heading at an index names the field at the same index, so
 * both lists must change together.
 */
const FIELDS = ['seq', 'playlistNo', 'itemNo', 'itemName', 'startMode', 'endMode', 'dur'] as const;

interface MapModal { overlay: HTMLElement; panel: HTMLElement; header: HTMLElement; body: HTMLElement }
/**
 * Set only once the presses are bound, and then returned by each later call, so the handlers are
 * not added twice.
 */
let modal: MapModal | null = null;

/**
 * Takes the element with this id from the page if there is one, otherwise makes it. Class and text
 * are filled in only where empty, so markup already in the page keeps its own, and an element
 * found under another parent is moved to this one.
 */
function child(parent: HTMLElement, tag: string, id: string, cls: string, text?: string): HTMLElement {
  const el = document.getElementById(id) ?? document.createElement(tag);
  el.id = id;
  if (!el.className) el.className = cls;
  if (text !== undefined && !el.textContent) el.textContent = text;
  if (el.parentElement !== parent) parent.append(el);
  return el;
}

function hideMap(): void {
  modal?.overlay.classList.add('hidden');
  setModalActive(false);
}

/** The backdrop and panel, from the page or built, with their closing presses bound once. */
export function ensurePlaylistMapModal(): MapModal {
  if (modal) return modal;
  const overlay = document.getElementById('playlist-map-modal-overlay') ?? document.createElement('div');
  // An element found by its id has one, so an empty id means the overlay was just created and
  // still has to be set up and attached.
  if (!overlay.id) {
    overlay.id = 'playlist-map-modal-overlay';
    overlay.className = 'map-overlay hidden';
    document.body.append(overlay);
  }
  const panel = child(overlay, 'div', 'playlist-map-modal', 'map-panel');
  const header = child(panel, 'div', 'playlist-map-modal-header', 'map-header');
  child(header, 'span', 'playlist-map-modal-title', 'map-title', 'Map');
  const close = child(header, 'button', 'playlist-map-modal-close', 'button map-close', '×');
  const body = child(panel, 'div', 'playlist-map-modal-body', 'map-body');
  close.addEventListener('mousedown', (e) => {
    e.preventDefault();
    hideMap();
  });
  overlay.addEventListener('mousedown', (e) => {
    // Presses inside the panel bubble up to here with another target; only a press on the backdrop
    // itself closes the map.
    if (e.target === overlay) hideMap();
  });
  modal = { overlay, panel, header, body };
  return modal;
}

/**
 * Only null and undefined become an empty cell; 0 and false are still printed.
 */
const cellText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The body: the sequence table with a heading row that stays in view, the note and the total. */
export function renderPlaylistMapModalBody(body: HTMLElement, result: PlaySequenceResult, headerHeight = 0): void {
  const table = document.createElement('table');
  const head = table.createTHead().insertRow();
  for (const c of COLUMNS) {
    const th = document.createElement('th');
    th.textContent = c;
    // Heading cells that stick while the body scrolls stop below the panel's header, at its
    // height, instead of sliding under it.
    th.style.top = `${headerHeight}px`;
    head.append(th);
  }
  const rows = table.createTBody();
  for (const r of result.rows) {
    const tr = rows.insertRow();
    for (const f of FIELDS) tr.insertCell().textContent = cellText(r[f]);
  }
  const parts: HTMLElement[] = [table];
  if (result.note) {
    const note = document.createElement('div');
    note.className = 'map-note';
    note.textContent = result.note;
    parts.push(note);
  }
  const total = document.createElement('div');
  total.className = 'map-total';
  total.textContent = `Total: ${result.totalStr ?? ''}`;
  parts.push(total);
  // Replaces the whole former content in one step, so opening the map again leaves no rows from
  // the last item.
  body.replaceChildren(...parts);
}

/**
 * Slot and list are checked before the overlay is shown, so a refused open only logs and returns.
 * The sequence is computed afresh from the current list at each open, and is not updated while the
 * map stays up.
 */
export function openPlaylistItemMapModal(itemId: string): void {
  try {
    const m = ensurePlaylistMapModal();
    const slot = getActivePlaylistSlotOrNull();
    if (slot === null) {
      hostAPI.logInfo('[playlist] Map modal: active playlist slot is invalid.');
      return;
    }
    const list = stateControl().getPlaylistState();
    if (!Array.isArray(list)) {
      hostAPI.logInfo('[playlist] Map modal: playlist state is not an array.');
      return;
    }
    const sorted = getSortedPlaylist(list);
    // The store loader is handed over as a function; it is not called here.
    const result = computePlaySequenceAnalysis(slot, sorted, String(itemId), true, loadPlaylistStoreFromStorage);
    // Shown before the body is rendered because offsetHeight is 0 for an element that has no
    // layout box, and the headings need the header's real height.
    m.overlay.classList.remove('hidden');
    renderPlaylistMapModalBody(m.body, result, m.header.offsetHeight);
    setModalActive(true);
  } catch (err) {
    hostAPI.logInfo(`[playlist] Map modal open failed: ${errorText(err)}`);
    setModalActive(false);
  }
}
