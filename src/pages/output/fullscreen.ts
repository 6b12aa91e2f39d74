// The output window's page: the program picture, full screen. Its command handlings and
// listeners exist from the moment the script runs and are never removed.

import { handleOutputItemNotice } from './itemapply';
import { updateProgramAudioOutputDevice } from './audiodevice';
import { handleOutputCommandNotice } from './commanddispatch';
import { handleDownstreamKeyNotice, registerDskCommands } from './dsklayer';
import { registerFadeCommands } from './fadecommands';
import { registerPlayerCommands } from './playercommands';
import { registerRecorderCommands } from './recorder';
import { captureScreenshot } from './screenshot';

registerPlayerCommands();
registerFadeCommands();
registerDskCommands();
registerRecorderCommands();

hostAPI.onReceiveFullscreenData((item) => handleOutputItemNotice(item));
hostAPI.rawChannel.on('output-command', (command) => handleOutputCommandNotice(command));
hostAPI.rawChannel.on('device-settings-updated', (settings) => void updateProgramAudioOutputDevice(settings));
hostAPI.rawChannel.on('dsk-command', (command) => handleDownstreamKeyNotice(command));
hostAPI.rawChannel.on('screenshot-request', () => void captureScreenshot());
hostAPI.logInfo('[fullscreen] page loaded');
