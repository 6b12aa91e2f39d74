// The seek bar with the preview's position and length beside it, and the IN and OUT markers.

import { haltNearEnd, resetVideoIfEnded } from './previewtransport';
import { byId, editor, previewVideo } from './editstate';
import { roundToHundredths } from './editvalues';
import { formatTime } from '../../../common/time';

/**
 * Keeps a range input and the preview video in step both ways: loaded metadata sets the bar's
 * range, time updates move it, and moving the bar seeks the video. Both video events also place
 * the markers again from the editor's IN and OUT points. Placement divides by the bar's max, so
 * the max has to be set before the markers are updated.
 */
const ARROWS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);

function slider(): HTMLInputElement | null {
  return byId<HTMLInputElement>('progress-slider');
}

export function updateListeditSeekBarMarkers(inPoint: number | null, outPoint: number | null): void {
  const video = previewVideo();
  const bar = slider();
  const inMarker = byId('listedit-in-marker');
  const outMarker = byId('listedit-out-marker');
  if (!video || !bar || !inMarker || !outMarker) return;
  // Before metadata arrives the duration is NaN, which fails the comparison, so both markers stay
  // hidden.
  const hasMedia = !!video.getAttribute('src') && video.readyState >= HTMLMediaElement.HAVE_METADATA && video.duration > 0;
  if (!hasMedia) {
    inMarker.style.display = 'none';
    outMarker.style.display = 'none';
    return;
  }
  inMarker.style.display = '';
  outMarker.style.display = '';
  const container = bar.parentElement;
  // offsetLeft counts from the nearest positioned ancestor; a static container is made relative so
  // that it becomes that origin.
  if (container && getComputedStyle(container).position === 'static') container.style.position = 'relative';
  const duration = Number(bar.max);
  if (!(duration > 0)) return;
  // A null or non-finite point counts as 0, the bar's left end. With offsetLeft 10, width 400 and
  // max 120, a point at 30 lands at 10 + 0.25 * 400 = 110 px, and as OUT at 105 px.
  const at = (t: number | null) => bar.offsetLeft + ((typeof t === 'number' && Number.isFinite(t) ? t : 0) / duration) * bar.offsetWidth;
  inMarker.style.left = `${at(inPoint)}px`;
  outMarker.style.left = `${at(outPoint) - 5}px`;
  // The markers' sheet places OUT from the right; the position set here is the one that counts.
  outMarker.style.right = 'auto';
}

export function setupListeditSeekBar(): void {
  const video = previewVideo();
  const bar = slider();
  const startTime = byId('start-time');
  const endTime = byId('end-time');
  if (!video || !bar) return;
  // Captured, so that the bar holds the new length before the load step places the markers.
  video.addEventListener('loadedmetadata', () => {
    bar.max = String(roundToHundredths(video.duration));
    bar.step = '0.01';
    bar.value = '0';
    if (endTime) endTime.textContent = formatTime(video.duration);
    updateListeditSeekBarMarkers(editor.inPoint, editor.outPoint);
  }, { capture: true });
  video.addEventListener('timeupdate', () => {
    bar.value = String(video.currentTime);
    if (startTime) startTime.textContent = formatTime(video.currentTime);
    updateListeditSeekBarMarkers(editor.inPoint, editor.outPoint);
    haltNearEnd(video);
  });
  bar.addEventListener('input', () => {
    hostAPI.logInfo('[listedit] Seek bar value changed');
    // The end check must see where the preview stood before this seek, so it runs first.
    resetVideoIfEnded(video);
    video.currentTime = Number(bar.value);
  });
  bar.addEventListener('keydown', (e) => {
    hostAPI.logInfo(`[listedit] Seek bar keydown: ${e.key}`);
    // Cancelling the default keeps the arrows from stepping the bar; other keys still work on it.
    if (ARROWS.has(e.key)) e.preventDefault();
  });
}
