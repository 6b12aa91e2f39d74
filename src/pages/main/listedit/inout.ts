// The IN and OUT buttons, which take the preview's position, and the wheel over the IN and
// OUT time texts, which nudges a point.

import { showMessage } from '../shared';
import { getMessage } from '../../shared';
import { attachImmediateButtonHandler, updateButtonColor } from './buttons';
import { validateFadeDurationConstraint } from './editfades';
import { decideInPress, decideOutPress, decideWheelStep, inIsAwayFromDefault, outIsAwayFromDefault, type PointType } from './points';
import { updateListeditSeekBarMarkers } from './previewseekbar';
import { byId, editor } from './editstate';
import { notifyListeditUpdate, writeEditedItem } from './editstore';
import { formatTime } from '../../../common/time';

const TIME_TEXT_IDS: Record<PointType, string> = { inPoint: 'in-point-time', outPoint: 'out-point-time' };

/**
 * Changes the shown text alone; the stored item and the editor's number stay as they are.
 */
export function updateInOutPointUI(pointType: PointType, newTime: number): void {
  const text = byId(TIME_TEXT_IDS[pointType]);
  if (text) text.textContent = formatTime(newTime);
}

/**
 * The item stores the point as formatted text while the editor keeps the exact number. The
 * editor's value must be set before the markers are drawn, because they are drawn from it. The
 * fade check comes last, as a moved point changes the clip length: with OUT at 10 s, moving IN to
 * 8 s leaves 2 s, too short for a 1.5 s fade-in plus a 1 s fade-out.
 */
export function updateInOutPoint(pointType: PointType, newTime: number): void {
  writeEditedItem({ [pointType]: formatTime(newTime) });
  updateInOutPointUI(pointType, newTime);
  editor[pointType] = newTime;
  hostAPI.logInfo(`[listedit] ${pointType} updated to: ${newTime.toFixed(2)} seconds`);
  notifyListeditUpdate();
  updateListeditSeekBarMarkers(editor.inPoint, editor.outPoint);
  validateFadeDurationConstraint();
}

export function setupInOutPoints(videoElement: HTMLVideoElement): void {
  const inButton = byId('in-point');
  const outButton = byId('out-point');
  attachImmediateButtonHandler(inButton, () => {
    hostAPI.logInfo('[listedit] In point button clicked');
    // Tested at the press, not at binding, because the handler outlives the loaded item.
    if (!editor.isVideoLoaded) {
      hostAPI.logInfo('[listedit] In point button pressed but video is not loaded.');
      return;
    }
    // The new IN is judged against the current OUT. A refusal returns before anything is written,
    // so the old point, its text and the button colour all stay.
    const d = decideInPress(videoElement.currentTime, editor.outPoint);
    if (d.kind === 'refuse') {
      showMessage(getMessage(d.messageKey), 5000, 'alert');
      return;
    }
    updateInOutPoint('inPoint', d.time);
    updateButtonColor(inButton, d.green);
  });
  attachImmediateButtonHandler(outButton, () => {
    hostAPI.logInfo('[listedit] Out point button clicked');
    if (!editor.isVideoLoaded) {
      hostAPI.logInfo('[listedit] Out point button pressed but video is not loaded.');
      return;
    }
    // Unlike the IN press, this one also needs the media's duration.
    const d = decideOutPress(videoElement.currentTime, videoElement.duration, editor.inPoint);
    if (d.kind === 'refuse') {
      showMessage(getMessage(d.messageKey), 5000, 'alert');
      return;
    }
    updateInOutPoint('outPoint', d.time);
    updateButtonColor(outButton, d.green);
  });
}

/**
 * The two colours are set once here from the editor's points at the time of the call; later
 * changes recolour the buttons themselves.
 */
export function setupWheelOnInOutTimeFields(videoElement: HTMLVideoElement): void {
  const inButton = byId('in-point');
  const outButton = byId('out-point');
  updateButtonColor(inButton, inIsAwayFromDefault(editor.inPoint));
  updateButtonColor(outButton, outIsAwayFromDefault(editor.outPoint, videoElement.duration));
  for (const pointType of ['inPoint', 'outPoint'] as const) {
    byId(TIME_TEXT_IDS[pointType])?.addEventListener('wheel', (e) => {
      // This guard stands before preventDefault, so with no usable item the wheel keeps its normal
      // effect and scrolls the page.
      if (!editor.isVideoLoaded || editor.itemElsewhere) return;
      e.preventDefault();
      const d = decideWheelStep(pointType, e.deltaY, editor.inPoint, editor.outPoint, videoElement.duration);
      if (d.kind === 'refuse') {
        showMessage(getMessage(d.messageKey), 3000, 'alert');
        return;
      }
      updateInOutPoint(pointType, d.time);
      // The preview jumps to the nudged point, so the operator sees the frame that was just set.
      videoElement.currentTime = d.time;
      updateButtonColor(inButton, d.inGreen);
      // A listener must be registered as not passive for preventDefault to work; otherwise the
      // page would scroll while the point is nudged.
      updateButtonColor(outButton, d.outGreen);
    }, { passive: false });
  }
}
