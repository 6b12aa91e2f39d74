// The output window's page: the program picture, full screen. Its listeners exist from the
// moment the script loads and are never removed.

import type { OutputCommand } from '../host/bridge/records';
import { handleOutputItemNotice } from './apply';
import { handleOutputCommandNotice } from './commands';

hostAPI.onReceiveFullscreenData((item) => handleOutputItemNotice(item));
hostAPI.rawChannel.on('output-command', (command) => handleOutputCommandNotice(command as OutputCommand | undefined));
hostAPI.logInfo('[fullscreen] page loaded');
