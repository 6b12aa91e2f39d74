// The output window's page: the program picture, full screen. Its listeners exist from the
// moment the script runs and are never removed.

import { handleOutputItemNotice } from './itemapply';
import { updateProgramAudioOutputDevice } from './audiodevice';
import { handleOutputCommandNotice } from './commanddispatch';
import { handleDownstreamKeyNotice } from './dsklayer';
import { captureScreenshot } from './screenshot';

hostAPI.onReceiveFullscreenData((item) => handleOutputItemNotice(item));
hostAPI.rawChannel.on('output-command', (command) => handleOutputCommandNotice(command));
hostAPI.rawChannel.on('device-settings-updated', (settings) => void updateProgramAudioOutputDevice(settings));
hostAPI.rawChannel.on('dsk-command', (command) => handleDownstreamKeyNotice(command));
hostAPI.rawChannel.on('screenshot-request', () => void captureScreenshot());
hostAPI.logInfo('[fullscreen] page loaded');
