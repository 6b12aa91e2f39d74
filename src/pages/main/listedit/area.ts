// The start-up and the reset of the edit area: clear what it shows, and bind its controls
// the first time only.

import { setGreen } from './buttons';
import { setupFtbRate, setupFtbRateListener, setupStartFadeInSecListener } from './editfades';
import { setupGotoConfigControls } from './goto';
import { setupInOutPoints, setupWheelOnInOutTimeFields } from './inout';
import { setVideoLoadedState } from './loadedstate';
import { setupVideoPlayer } from './loading';
import { clearVolumeMeters, setupVolumeControl, setupVolumeMeterLR, updateVolumeDisplay } from './previewmeter';
import { setupEndModeControls, setupStartModeControls } from './modebuttons';
import { setupRepeatConfigControls } from './repeat';
import { byId, controlButtons, editor, previewVideo, TRANSPORT_ROLES } from './editstate';
import { setupMouseWheelControl, setupPlaybackControls } from './previewtransport';

const START_MODE_IDS = ['start-pause-button', 'start-play-button', 'start-fadein-button'];
const END_MODE_IDS = ['end-off-button', 'end-pause-button', 'end-ftb-button', 'end-repeat-button', 'end-next-button', 'end-goto-button'];

/**
 * An id that is not on the page is skipped, so one missing label does not stop the rest of the
 * reset.
 */
function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/**
 * Must run once per page, which the controlsBound flag in initializeEditArea ensures; running it
 * again would repeat every setup on the same elements. The caller has already checked the four
 * arguments for null, while the inputs looked up here are passed on as byId returns them.
 */
function bindControls(video: HTMLVideoElement, filename: HTMLElement, meterL: HTMLElement, meterR: HTMLElement): void {
  setupVideoPlayer(video, filename);
  setupPlaybackControls(video);
  setupMouseWheelControl(video);
  setupWheelOnInOutTimeFields(video);
  setupVolumeMeterLR(video, meterL, meterR);
  setupInOutPoints(video);
  setupStartModeControls();
  setupEndModeControls();
  const ftbRate = byId<HTMLInputElement>('ftbRate');
  setupFtbRate(ftbRate);
  setupFtbRateListener(ftbRate);
  setupStartFadeInSecListener(byId<HTMLInputElement>('startFadeInSec'));
  setupRepeatConfigControls(byId<HTMLInputElement>('repeatCount'), byId<HTMLInputElement>('repeatInfinity'), byId<HTMLSelectElement>('end-repeat-endmode-select'));
  setupGotoConfigControls(byId<HTMLSelectElement>('end-goto-playlist'), byId<HTMLSelectElement>('end-goto-item'));
  setupVolumeControl();
}

/**
 * Clears the display on every call, even when the element check further down ends it early.
 */
export function initializeEditArea(): void {
  const video = previewVideo();
  if (video) {
    // Removing the src attribute does not unload the media by itself; the load() call that follows
    // makes the element drop the old file.
    video.pause();
    video.removeAttribute('src');
    video.load();
  }
  setText('listedit-filename', 'No file loaded');
  clearVolumeMeters();
  updateVolumeDisplay(100);
  const bar = byId<HTMLInputElement>('progress-slider');
  if (bar) {
    bar.value = '0';
    bar.max = '0';
    bar.step = '0.01';
  }
  setText('start-time', '00:00:00:00');
  setText('end-time', '00:00:00:00');
  setText('in-point-time', '00:00:00:00');
  setText('out-point-time', '00:00:00:00');
  setGreen(byId('in-point'), false);
  setGreen(byId('out-point'), false);
  // With all the start buttons gray, the next start mode toggle finds no lit mode.
  for (const id of [...START_MODE_IDS, ...END_MODE_IDS]) setGreen(byId(id), false);

  const filename = byId('listedit-filename');
  const meterL = byId('listedit-volume-bar-L');
  const meterR = byId('listedit-volume-bar-R');
  const buttons = controlButtons();
  // Comparing the counts catches a transport button that was not found. Returning here leaves
  // controlsBound false, so a later call can still bind the controls once everything is present.
  if (!video || !filename || !meterL || !meterR || Object.keys(buttons).length !== Object.keys(TRANSPORT_ROLES).length) {
    hostAPI.logInfo('[listedit] Edit area elements or control buttons not found.');
    return;
  }
  if (!editor.controlsBound) {
    // Set before binding, so that a setup call that throws partway is not followed by a second
    // binding of the controls already done.
    editor.controlsBound = true;
    bindControls(video, filename, meterL, meterR);
  }
  setVideoLoadedState(false);
}
