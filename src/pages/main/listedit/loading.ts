// Loading the edit selection into the preview, and the load step that completes the item
// and shows its settings once the preview has its metadata.

import type { PlaylistItem } from '../../../common/contract';
import { getSafeFileURL, isCameraPath } from '../../../common/rules';
import { updateButtonColor } from './buttons';
import { completeLoadedItem, outIsAtMediaEnd } from './completion';
import { updateFtbRateUI, updateStartFadeInSecUI } from './editfades';
import { updateGotoConfigUI } from './goto';
import { setVideoLoadedState } from './loadedstate';
import { updateVolumeDisplay } from './previewmeter';
import { updateEndModeButtons, updateFtbButton, updateStartModeButtons } from './modebuttons';
import { pflFollowsSelection } from './pfl';
import { updateRepeatConfigUI } from './repeat';
import { updateListeditSeekBarMarkers } from './previewseekbar';
import { byId, editor } from './editstate';
import { writeEditedItem } from './editstore';
import { parseTime } from '../../../common/time';

function clearSource(video: HTMLVideoElement): void {
  video.removeAttribute('src');
  video.load();
}

export function handleEditSelection(videoElement: HTMLVideoElement, filenameDisplay: HTMLElement, item: PlaylistItem | null | undefined): void {
  if (!item || !item.playlistItem_id) {
    hostAPI.logInfo('[listedit] Invalid edit state data received.');
    filenameDisplay.textContent = 'No file loaded';
    clearSource(videoElement);
    setVideoLoadedState(false);
    return;
  }
  // The new item's fade times are shown even when they read as the last ones did.
  editor.lastFtbRateUIValue = null;
  editor.lastStartFadeInUIValue = null;
  const id = String(item.playlistItem_id);
  editor.currentEditingItemId = id;
  setVideoLoadedState(false);
  filenameDisplay.textContent = item.name ? String(item.name) : 'Unknown File';
  const path = item.path as unknown;
  // A camera's path stays as it is: the player cannot open it, so the editor stays not loaded.
  videoElement.src = typeof path === 'string' && !isCameraPath(path) ? getSafeFileURL(path) : String(path);
  pflFollowsSelection(id);
}

/** Runs at every metadata load, for the item being edited at that moment. */
export function restoreLoadedItem(videoElement: HTMLVideoElement): void {
  setVideoLoadedState(true);
  // Written without the edit change notice: the item only gains what it lacked.
  const done = writeEditedItem((i) => completeLoadedItem(i, videoElement.duration));
  if (!done) {
    hostAPI.logInfo('[listedit] The edited item is no longer in the playlist.');
    return;
  }
  updateStartModeButtons(String(done.startMode).toUpperCase());
  updateEndModeButtons(String(done.endMode).toUpperCase());
  updateFtbButton(done.ftbEnabled === true);
  updateRepeatConfigUI();
  updateGotoConfigUI();

  const volume = Number(done.defaultVolume);
  updateVolumeDisplay(volume);
  editor.volumeAdjustmentFactor = volume / 100;

  const inText = byId('in-point-time');
  if (inText) inText.textContent = String(done.inPoint);
  editor.inPoint = parseTime(done.inPoint);
  updateButtonColor(byId('in-point'), typeof editor.inPoint === 'number' && editor.inPoint > 0);
  if (typeof editor.inPoint === 'number' && Number.isFinite(editor.inPoint)) videoElement.currentTime = editor.inPoint;

  const outText = byId('out-point-time');
  if (outText) outText.textContent = String(done.outPoint);
  editor.outPoint = parseTime(done.outPoint);
  updateButtonColor(byId('out-point'), !outIsAtMediaEnd(editor.outPoint, videoElement.duration));

  updateFtbRateUI();
  updateStartFadeInSecUI();
  updateRepeatConfigUI();
  updateListeditSeekBarMarkers(editor.inPoint, editor.outPoint);
}

export function setupVideoPlayer(videoElement: HTMLVideoElement, filenameDisplay: HTMLElement): void {
  hostAPI.onUpdateEditState((item) => handleEditSelection(videoElement, filenameDisplay, item));
  videoElement.addEventListener('loadedmetadata', () => restoreLoadedItem(videoElement));
}
