// SCREEN SHOT and REC: two switches that ask the output window for a picture of the
// program and for a recording of it. Neither touches the item on air. REC is lit only while
// the output's recorder runs, as the host reports it; a recording that does not start or
// cannot be saved is told in the message box.

import type { RecorderState } from '../../../common/contract';
import { showMessage } from '../shared';
import { getMessage } from '../../shared';
import { onairSendCommand } from './onaircommands';
import { monitor } from './monitorstate';
import { onairOnPrimaryPress } from './onairtransport';

/** A start was asked for and has not been answered yet: the next press stops it. */
let startAsked = false;

export function onairHandleCaptureButton(): void {
  hostAPI.logOpe('[screenshot] Capture button clicked');
  hostAPI.rawChannel.send('screenshot-request');
}

export function onairHandleRecButton(): void {
  if (!monitor.recorderIsActive && !startAsked) {
    onairSendCommand('start-recording');
    startAsked = true;
    hostAPI.logOpe('[onair] REC mode started (command sent).');
  } else {
    onairSendCommand('stop-recording');
    startAsked = false;
    hostAPI.logOpe('[onair] REC mode ended (command sent).');
  }
}

function showRecorderState(state: RecorderState): void {
  monitor.recorderIsActive = state.recording === true;
  startAsked = false;
  document.getElementById('rec-button')?.classList.toggle('button-recording', monitor.recorderIsActive);
  const failure = state.failure;
  if (!failure) return;
  const text = failure.kind === 'start'
    ? `${getMessage('recording-start-failed')} ${failure.reason}`
    : `${getMessage('recording-save-failed')} ${failure.reason}${failure.keptIn ? ` ${getMessage('recording-pieces-kept')} ${failure.keptIn}` : ''}`;
  showMessage(text, 15000, 'error');
}

/** The output's recorder is gone with its page: REC goes out without a command. */
export function onairRecorderGone(): void {
  if (!monitor.recorderIsActive) return;
  monitor.recorderIsActive = false;
  startAsked = false;
  document.getElementById('rec-button')?.classList.remove('button-recording');
  hostAPI.logOpe('[onair] REC mode ended: the output window was opened again.');
}

export function onairSetupCaptureAndRecButtons(): void {
  onairOnPrimaryPress(document.getElementById('capture-button'), onairHandleCaptureButton);
  onairOnPrimaryPress(document.getElementById('rec-button'), onairHandleRecButton);
  hostAPI.onRecorderState(showRecorderState);
}
