// OFF AIR: takes the monitor and the output off air and tells every window.

import { onairSendCommand } from './onaircommands';
import { onairSettleFtbHoldForOffAir } from './ftbbutton';
import { monitor } from './monitorstate';
import { onairInitializeVolumeSlider, onairReset } from './onairreset';
import { stateControl } from '../shared';

export function onairHandleOffAirButton(): void {
  hostAPI.logOpe('[onair] OffAir button invoked');
  if (monitor.isOffAir || monitor.isOffAirProcessing) {
    hostAPI.logDebug('[onair] Already in off-air state or processing; skipping new off-air processing.');
    return;
  }
  monitor.isOffAirProcessing = true;
  hostAPI.logInfo('[onair] Executing off-air processing.');
  monitor.onairNowOnAir = false;
  monitor.onairWasOffAir = true;
  monitor.onairPendingTransitionSource = null;
  monitor.onairPendingCurrentEndMode = null;
  try {
    onairSendCommand('cancel-fadeout');
  } catch {
    // The output is told to go off air below in any case.
  }
  onairSettleFtbHoldForOffAir();
  // The output goes off air before it hears the faders' rest level: the item still on it
  // may have been faded to silence and must not sound at full level on its way out.
  onairReset({ keepOutputLevel: true });
  onairSendCommand('offAir');
  onairInitializeVolumeSlider(100);
  stateControl().resetOnAirState();
  hostAPI.sendOffAirEvent();
  monitor.isOffAirProcessing = false;
  monitor.isOffAir = true;
}
