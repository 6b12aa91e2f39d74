// The output window's page: the program picture, full screen. Its listeners exist from the
// moment the script runs and are never removed.

import { updateProgramAudioOutputDevice } from './audiodevice';
import { handleOutputCommandNotice } from './commanddispatch';
import { blackMachine } from './black';
import { carryOutBlackEffect } from './blackeffects';
import { courseMachine, feedCourse } from './course';
import { carryOutCourseEffect } from './courseeffects';
import { handleDownstreamKeyNotice } from './dsklayer';
import { heldFrameMachine } from './heldframe';
import { carryOutHeldFrameEffect, takeStillAheadOfTake } from './heldframeeffects';
import { captureScreenshot } from './screenshot';

courseMachine.carryWith(carryOutCourseEffect);
blackMachine.carryWith(carryOutBlackEffect);
heldFrameMachine.carryWith(carryOutHeldFrameEffect);

// The on-air notice comes before the take's item, which the main window sends on.
hostAPI.onReceiveOnAirData(() => takeStillAheadOfTake());
hostAPI.onReceiveFullscreenData((item) => feedCourse({ type: 'notice', item, at: performance.now() }));
hostAPI.rawChannel.on('output-command', (command) => handleOutputCommandNotice(command));
hostAPI.rawChannel.on('device-settings-updated', (settings) => void updateProgramAudioOutputDevice(settings));
hostAPI.rawChannel.on('dsk-command', (command) => handleDownstreamKeyNotice(command));
hostAPI.rawChannel.on('screenshot-request', () => void captureScreenshot());
hostAPI.logInfo('[fullscreen] page loaded');
