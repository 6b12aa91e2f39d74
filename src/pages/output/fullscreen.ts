// The output window's page: the program picture, full screen. Its listeners exist from the
// moment the script loads and are never removed.

import type { DeviceSettings, DownstreamKeyCommand, OutputCommand } from '../../common/contract';
import { handleOutputItemNotice } from './itemapply';
import { updateProgramAudioOutputDevice } from './audiodevice';
import { handleOutputCommandNotice } from './commanddispatch';
import { handleDownstreamKeyNotice } from './dsklayer';
import './fadecommands';
import './recorder';
import { captureScreenshot } from './screenshot';

hostAPI.onReceiveFullscreenData((item) => handleOutputItemNotice(item));
hostAPI.rawChannel.on('output-command', (command) => handleOutputCommandNotice(command as OutputCommand | undefined));
hostAPI.rawChannel.on('device-settings-updated', (settings) => void updateProgramAudioOutputDevice(settings as DeviceSettings | undefined));
hostAPI.rawChannel.on('dsk-command', (command) => handleDownstreamKeyNotice(command as DownstreamKeyCommand | undefined));
hostAPI.rawChannel.on('screenshot-request', () => void captureScreenshot());
hostAPI.logInfo('[fullscreen] page loaded');
