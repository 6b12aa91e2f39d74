// The page's part of the on-air course: each effect the course gives carried out on the
// monitor's elements, its player and towards the output window and the host.

import type { OutputCommand } from '../../../common/contract';
import { runMachine } from '../../shared';
import { stateControl } from '../shared';
import { errorText } from '../../../common/texts';
import { captureLastFrameAndHoldUntilNextReadyOnAir, onairCancelSeamlessOverlay } from './canvas';
import { bindCourse } from './course';
import { feedLevels } from './levels';
import { COURSE_REST, stepCourse, type CourseEffect } from './coursemachine';
import { onairShowLiveLooks, onairUpdatePlayPauseButtons, onairUpdateUI, updateEndModeDisplayLabel } from './display';
import { onairTellCameraFailed } from './onaircamera';
import { onairGetElements, triggerOnAirMouseDown } from './elements';
import { onairArmOutWatch, onairHoldAtOut, onairReversePreFtb, onairStartPreFtb, onairStopPlaybackMonitor } from './endmodes';
import { audioFadeInItem, onairAnyFadeRunning, stopFade, stopMainFade } from './audiofades';
import { onairFadeFromBlack, onairShowFadeCanvasCovered } from './fadecanvas';
import { getFillKeyMode } from './fillkey';
import { onairSendFtbHold, onairSettleFtbHoldForOffAir, onairShowFtbHold } from './ftbbutton';
import { onairSendCommand, onairSendEndModeTrigger } from './onaircommands';
import { onairSendToFullscreen } from './onairintake';
import { resetOnAirVolumeMeter } from './onairmeter';
import { onairInitializeVolumeSlider, onairReset, onairRestArea } from './onairreset';
import { onairCancelPreFtb } from './onairseekbar';
import { onairPlayOn, onairRewind, onairStartPlayer } from './playback';
import { onairShowRemainingAtOut, onairStartRemainingTimer, onairStopRemainingTimer } from './remaining';

/**
 * Read afresh at each call, and undefined when the page has no player. The two users treat that
 * differently: the end-mode trigger sends 0 instead, while the held position passes the undefined
 * on as it is.
 */
const currentTime = () => onairGetElements().onairVideoElement?.currentTime;

/**
 * Holds no state and decides almost nothing: what an effect needs of the course travels in its
 * fields, because the course may already have moved on when the page acts. A reset is the plain
 * case: the step that gives it also clears the held-once mark, so the mark has to come with the
 * effect.
 */
function carryOut(f: CourseEffect): void {
  switch (f.type) {
    case 'log':
      if (f.level === 'ope') hostAPI.logOpe(f.text);
      else if (f.level === 'info') hostAPI.logInfo(f.text);
      else hostAPI.logDebug(f.text);
      return;
    case 'command':
      // A course command pairs each name with its own value; the pair is the wire form.
      hostAPI.sendControlToFullscreen(('value' in f && f.value !== undefined ? { command: f.command, value: f.value } : { command: f.command }) as OutputCommand);
      return;
    case 'send-output': onairSendToFullscreen(f.record, f.plan, f.mainLevel, f.ftbKeepsPlaying); return;
    // The fill key is the outgoing item's, taken into the effect before the course replaced its
    // record with the new item.
    case 'hold-last-frame': captureLastFrameAndHoldUntilNextReadyOnAir(true, f.fillKey); return;
    case 'cancel-held-frame': onairCancelSeamlessOverlay(f.reason); return;
    case 'reset': onairRestArea({ keepOutputLevel: f.keepOutputLevel, levelHeldOnce: f.levelHeldOnce }); return;
    case 'show-item': onairUpdateUI(f.record, f.playing); return;
    case 'end-mode-label': updateEndModeDisplayLabel(); return;
    // The start number goes along so that the player's later answer can name the start it belongs
    // to. The machine drops an answer whose number is no longer the course's.
    case 'start-player': onairStartPlayer(f.record, f.start, f.fresh); return;
    case 'rewind': onairRewind(f.to, f.reload); return;
    case 'play': onairPlayOn(f.start); return;
    case 'pause-player': onairGetElements().onairVideoElement?.pause(); return;
    case 'buttons': onairUpdatePlayPauseButtons(f.playing); return;
    // The fill-key mode is read here, at sending time; the effect brings just the duration, 0.05 s
    // after a start under PLAY.
    case 'fade-from-black': onairSendCommand('fade-from-black', { duration: f.duration, fillKeyMode: getFillKeyMode() }); return;
    case 'remaining-timer': onairStartRemainingTimer(f.record); return;
    case 'live-looks': onairShowLiveLooks(); return;
    case 'tell-camera-failed': onairTellCameraFailed(f.deviceId, f.error); return;
    case 'stop-remaining-timer': onairStopRemainingTimer(); return;
    case 'remaining-at-out': onairShowRemainingAtOut(); return;
    case 'reset-meter': resetOnAirVolumeMeter(); return;
    case 'stop-fades':
      // Without a running fade a PAUSE leaves no log line and calls nothing here.
      if (!onairAnyFadeRunning()) return;
      hostAPI.logDebug('[onair] PAUSE stops the running fades.');
      stopFade();
      return;
    case 'stop-main-fade': stopMainFade(); return;
    case 'fade-in':
      // Picture and sound get the same length, so a fade-in time of 2 s brings both up over 2 s.
      onairFadeFromBlack(f.length);
      audioFadeInItem(f.length);
      return;
    case 'arm-out-watch': onairArmOutWatch(f.outPoint); return;
    case 'disarm-out-watch': onairStopPlaybackMonitor(); return;
    case 'pre-ftb-start': onairStartPreFtb(f.remaining, f.length); return;
    case 'pre-ftb-reverse': onairReversePreFtb(f.ftbRate); return;
    case 'pre-ftb-cancel': onairCancelPreFtb(); return;
    case 'cover-black': {
      // Covering needs both the player and the canvas; if either element is absent the step passes
      // without an error, and the end mode that follows still runs.
      const { onairVideoElement: player, onairFadeCanvas: fade } = onairGetElements();
      if (fade && player) onairShowFadeCanvasCovered();
      return;
    }
    case 'end-mode-trigger': onairSendEndModeTrigger(f.endMode, currentTime() ?? 0, f.startMode); return;
    case 'hold-at-out': onairHoldAtOut(f.outPoint); return;
    // The machine lists this after hold-at-out, so the time is read once the hold has been
    // applied. Swapping the two would report the position from before the hold.
    case 'tell-held-position': onairSendCommand('pause', currentTime()); return;
    case 'press-off-air':
      // With the button on the page the press goes through it, and the course hears of OFF AIR by
      // that way rather than from here. The manual reset is the fallback for a page that has no
      // such button.
      if (onairGetElements().onairOffAirButton) {
        triggerOnAirMouseDown('off-air-button');
        return;
      }
      hostAPI.logInfo('[onair] Off-Air button not found. Resetting manually.');
      onairReset();
      return;
    case 'request-next': hostAPI.notifyNextModeComplete(f.itemId); return;
    case 'settle-ftb-hold': onairSettleFtbHoldForOffAir(f.active); return;
    // The level goes to the levels as an event of their own, so this step moves no fader itself;
    // the visible move comes with the hold look that follows it.
    case 'main-base': feedLevels({ type: 'main-base', level: f.level }); return;
    case 'ftb-hold-look': onairShowFtbHold(f.active, f.fadeSec, f.target); return;
    // A refused play() is swallowed: this resume feeds no answer to the course, and an uncaught
    // rejection would otherwise surface as an unhandled promise error.
    case 'resume-player': onairGetElements().onairVideoElement?.play().catch(() => undefined); return;
    case 'ftb-hold-command': onairSendFtbHold(f.active, f.fadeSec, f.keepPlaying); return;
    case 'rest-faders': onairInitializeVolumeSlider(100); return;
    case 'playlist-off-air': stateControl().resetOnAirState(); return;
    case 'tell-off-air': hostAPI.sendOffAirEvent(); return;
  }
}

/** Starts the course; once, before the first notice can come. */
export function onairStartCourse(): void {
  // The machine begins at COURSE_REST, the same state a read finds before the binding. The last
  // argument receives an effect that threw together with its error, and logs the effect's type so
  // the failing step can be told from its neighbours.
  bindCourse(runMachine(stepCourse, COURSE_REST, carryOut, (err, f) => {
    hostAPI.logDebug(`[onair] The on-air step ${f.type} failed: ${errorText(err)}`);
  }));
}
