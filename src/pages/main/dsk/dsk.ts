// The downstream key over the on-air monitor of the main window: a muted copy of the key
// clip over the monitor player, the downstream key notice to the output window, and the
// page events by which the playlist marks the key item. The key player and its fades,
// which the output window's key layer uses too, are in the shared page layer.

import { showMessage, stateControl } from '../shared';
import {
  dskFadeMsFromField, dskStartMode, getSafeFileURL, isDskSupported, LAYER_Z, monitorDskEndAction,
} from '../../../common/rules';
import type { PlaylistItem } from '../../../common/contract';
import {
  createKeyPlayer, fadeIn, fadeOut, getCurrentDSKItem, getMessage, loopBetween, setCurrentDSKItem,
} from '../../shared';
import { parseTimecode } from '../../../common/time';

let dskOverlay: HTMLElement | null = null;
let dskVideo: HTMLVideoElement | null = null;
let dskTransitionToken = 0;

// The key over the on-air monitor.

function dskFadeMs(): number {
  return dskFadeMsFromField(document.getElementById('dskFadeSec') as HTMLInputElement | null);
}

function raise(name: 'dsk-active-set' | 'dsk-active-clear', itemId?: string): void {
  window.dispatchEvent(itemId === undefined ? new CustomEvent(name) : new CustomEvent(name, { detail: { itemId } }));
}

function sendDsk(command: 'DSK_SHOW' | 'DSK_CLEAR', fadeDurationMs: number, payload?: PlaylistItem): void {
  if (typeof hostAPI.sendDSKCommand !== 'function') return;
  hostAPI.sendDSKCommand(payload ? { command, payload, fadeDurationMs } : { command, fadeDurationMs });
}

/** Copies the monitor player's box on the page to the overlay. */
export function adjustDskOverlay(): void {
  const player = document.getElementById('on-air-video');
  if (!player) {
    console.warn('[dsk] on-air-video element not found.');
    return;
  }
  if (!dskOverlay) return;
  const box = player.getBoundingClientRect();
  Object.assign(dskOverlay.style, {
    left: `${box.left + window.scrollX}px`,
    top: `${box.top + window.scrollY}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
  });
}

let resizeBound = false;

function initOnAirDSKOverlay(): void {
  if (!document.getElementById('on-air-video')) {
    console.error('[dsk] on-air-video element not found.');
    return;
  }
  let overlay = document.getElementById('onair-dsk-overlay');
  if (!overlay) {
    overlay = document.createElement('div');
    overlay.id = 'onair-dsk-overlay';
    Object.assign(overlay.style, { display: 'none', opacity: '0' });
    document.body.appendChild(overlay);
  }
  Object.assign(overlay.style, { position: 'absolute', pointerEvents: 'none', zIndex: String(LAYER_Z.key), overflow: 'hidden' });
  dskOverlay = overlay;
  adjustDskOverlay();
  if (!resizeBound) {
    resizeBound = true;
    window.addEventListener('resize', () => {
      if (dskOverlay) adjustDskOverlay();
    });
  }
}

function clearOnAirDSKOverlayState(): void {
  if (dskVideo) dskVideo.pause();
  if (dskOverlay) {
    dskOverlay.replaceChildren();
    dskOverlay.style.opacity = '0';
    dskOverlay.style.display = 'none';
  }
  setCurrentDSKItem(null);
  dskVideo = null;
}

/** Fades the key out and clears it when the fade ends, unless a newer show or hide came. */
function fadeOutAndClear(token: number, ms: number): void {
  if (!dskOverlay) return;
  fadeOut(dskOverlay, ms, () => {
    if (token !== dskTransitionToken) return;
    clearOnAirDSKOverlayState();
    raise('dsk-active-clear');
  });
}

function endClear(): void {
  dskTransitionToken += 1;
  const token = dskTransitionToken;
  const ms = dskFadeMs();
  sendDsk('DSK_CLEAR', ms);
  fadeOutAndClear(token, ms);
}

function pauseAtOut(video: HTMLVideoElement, outPoint: number): () => void {
  return () => {
    video.pause();
    video.currentTime = outPoint;
  };
}

function showOnAirDSK(item: PlaylistItem | null | undefined): void {
  if (!dskOverlay) initOnAirDSKOverlay();
  const overlay = dskOverlay;
  if (!overlay || !item) return;
  dskTransitionToken += 1;
  setCurrentDSKItem(item);
  overlay.replaceChildren();
  // From 0 at once, not through what is left of an earlier fade.
  overlay.style.transition = 'none';
  overlay.style.display = 'block';
  overlay.style.visibility = 'visible';
  overlay.style.opacity = '0';

  const { video, inPoint, outPoint } = createKeyPlayer(item);

  const end = monitorDskEndAction(item.endMode);
  if (end === 'REPEAT') {
    loopBetween(video, inPoint, outPoint, (err) => console.error('[dsk] video.play() error:', err));
  } else if (end === 'PAUSE') {
    video.addEventListener('ended', pauseAtOut(video, outPoint), { once: true });
  } else {
    video.addEventListener('ended', () => {
      if (dskVideo === video) endClear();
    }, { once: true });
  }

  overlay.appendChild(video);
  dskVideo = video;
  if (dskStartMode(item) === 'PLAY') video.play().catch((err: unknown) => console.error('[dsk] video.play() error:', err));

  const ms = dskFadeMs();
  // The show's own fade-in has nothing to finish.
  fadeIn(overlay, ms);
  sendDsk('DSK_SHOW', ms, item);
  raise('dsk-active-set', String(item.playlistItem_id));
}

function hideOnAirDSK(): void {
  dskTransitionToken += 1;
  const token = dskTransitionToken;
  if (!dskOverlay) {
    setCurrentDSKItem(null);
    dskVideo = null;
    raise('dsk-active-clear');
    return;
  }
  const ms = dskFadeMs();
  sendDsk('DSK_CLEAR', ms);
  // The clip plays on while it fades.
  fadeOutAndClear(token, ms);
}

/** A key is up: an item, its clip and an overlay that shows it (also while it fades out). */
export function isOnAirDSKActuallyActive(): boolean {
  return !!getCurrentDSKItem() && !!dskVideo && !!dskOverlay && dskOverlay.childElementCount > 0 && dskOverlay.style.display !== 'none';
}

function toggleOnAirDSK(item?: PlaylistItem | null): void {
  if (isOnAirDSKActuallyActive()) {
    hideOnAirDSK();
    return;
  }
  const chosen = item ?? stateControl().getPlaylistState().find((i) => i.selectionState === 'selected');
  if (!chosen) {
    showMessage(getMessage('no-selected-item-for-dsk'), 5000, 'alert');
    return;
  }
  if (!isDskSupported(chosen)) {
    showMessage(getMessage('not-dsk-supported-file-error'), 5000, 'alert');
    return;
  }
  showOnAirDSK(chosen);
}

function pauseOnAirDSK(): void {
  if (dskVideo && !dskVideo.paused) dskVideo.pause();
}

function playOnAirDSK(): void {
  const video = dskVideo;
  if (!video || !video.paused) return;
  video.play().catch((err: unknown) => console.error('[dsk] dskVideo.play() error:', err));
  const item = getCurrentDSKItem();
  if (item?.endMode === 'PAUSE') {
    video.addEventListener('ended', pauseAtOut(video, parseTimecode(item.outPoint)), { once: true });
  }
}

function setCurrentDSKItemById(itemId: string | null | undefined): void {
  if (!itemId) return;
  const found = stateControl().getPlaylistState().some((i) => String(i.playlistItem_id) === String(itemId));
  if (found) raise('dsk-active-set', String(itemId));
}

export const dskModule = {
  initOnAirDSKOverlay,
  showOnAirDSK,
  hideOnAirDSK,
  toggleOnAirDSK,
  clearOnAirDSK: hideOnAirDSK,
  pauseOnAirDSK,
  playOnAirDSK,
  getCurrentDSKItem,
  setCurrentDSKItemById,
};
