// The host opened the output window again after its page crashed. The new output shows
// black and records nothing, so the main window follows it: the monitor goes off air, the
// key comes down and REC goes out.

import { onairHandleOffAirButton, onairRecorderGone } from '../onair';
import { dskModule, isOnAirDSKActuallyActive } from '../dsk';

export function initOutputRestart(): void {
  hostAPI.rawChannel.on('output-restarted', () => {
    hostAPI.logInfo('[main] the output window was opened again: the program goes off air');
    onairHandleOffAirButton();
    if (isOnAirDSKActuallyActive()) dskModule.clearOnAirDSK();
    onairRecorderGone();
  });
}
