// SCREEN SHOT and REC: two switches that ask the output window for a picture of the
// program and for a recording of it. Neither touches the item on air.

import { onairSendCommand } from './commands';
import { monitor } from './monitorstate';
import { onairOnPrimaryPress } from './transport';

export function onairHandleCaptureButton(): void {
  hostAPI.logOpe('[screenshot] Capture button clicked');
  hostAPI.rawChannel.send('screenshot-request');
}

/** The button alone decides: no answer comes back from the recorder. */
export function onairHandleRecButton(): void {
  const rec = document.getElementById('rec-button');
  if (!monitor.recorderIsActive) {
    onairSendCommand('start-recording');
    monitor.recorderIsActive = true;
    rec?.classList.add('button-recording');
    hostAPI.logOpe('[onair] REC mode started (command sent).');
  } else {
    onairSendCommand('stop-recording');
    monitor.recorderIsActive = false;
    rec?.classList.remove('button-recording');
    hostAPI.logOpe('[onair] REC mode ended (command sent).');
  }
}

/** The output's recorder is gone with its page: REC goes out without a command. */
export function onairRecorderGone(): void {
  if (!monitor.recorderIsActive) return;
  monitor.recorderIsActive = false;
  document.getElementById('rec-button')?.classList.remove('button-recording');
  hostAPI.logOpe('[onair] REC mode ended: the output window was opened again.');
}

export function onairSetupCaptureAndRecButtons(): void {
  onairOnPrimaryPress(document.getElementById('capture-button'), onairHandleCaptureButton);
  onairOnPrimaryPress(document.getElementById('rec-button'), onairHandleRecButton);
}
