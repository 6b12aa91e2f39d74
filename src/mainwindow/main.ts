// The main window's page: the playlist, the on-air monitor and the list editor share it.

import { initListEdit, listeditStartup } from '../listedit/listedit';
import { onairStartup } from '../onair/onair';
import { bindStore } from '../playlist/pagestate';
import { updatePlaylistUI } from '../playlist/listview';
import { playlistAPI } from '../playlist/importroads';
import { initSelection } from '../playlist/selection';
import { initUvc } from '../playlist/uvcdevices';
import { initContextMenu } from '../playlist/contextmenu';
import { openActivePlaylistNameRenameModal } from '../playlist/namedialog';
import { initPlaylistShortcuts } from '../playlist/shortcuts';
import { initDragDrop } from '../playlist/dragcards';
import { initExportImport } from '../playlist/exportimport';
import { initializePlaylistUI, startPlaylistPage } from '../playlist/slots';
import type { StateControl } from '../playlist/statecontrol';
import { generateThumbnail } from '../playlist/thumbnails';
import { initLabelManager } from '../texts/labelmanager';
import { labels } from '../texts/labels';
import { getMessage, initMessageManager } from '../texts/messagemanager';
import { messages } from '../texts/messages';
import { initTooltipManager } from '../texts/tooltipmanager';
import { tooltips } from '../texts/tooltips';
import { initClock } from './clock';
import { initMessageBoxNotices, showMessage } from './messagebox';
import { initMenuBar } from './menubar';
import { initOutputRestart } from './outputrestart';
import { initSettingsOverlay } from './settingsoverlay';

// Page-wide functions that every main-window script may call.
Object.assign(window, { showMessage, getMessage, updatePlaylistUI, generateThumbnail, playlistAPI });

// The text tables and the store are bound while the script loads, ahead of start, so the setup
// steps below can already use labels, messages and the playlist state.
initLabelManager(labels);
initTooltipManager(tooltips);
initMessageManager(messages);
initMessageBoxNotices();
initOutputRestart();
bindStore(hostAPI.stateControl as StateControl);

/**
 * Runs once per page load, when the document has been parsed, because the setup steps look up
 * elements and attach listeners to them.
 */
function start(): void {
  initMenuBar();
  initSettingsOverlay();
  initClock();
  initializePlaylistUI(openActivePlaylistNameRenameModal);
  initSelection();
  initUvc();
  initPlaylistShortcuts();
  initContextMenu();
  initDragDrop();
  initExportImport();
  initListEdit();
  // The promise is not awaited: the on-air setup and the ready log below go ahead without waiting
  // for it, so that log line does not prove that the playlist page has finished starting.
  void startPlaylistPage();
  onairStartup();
  listeditStartup();
  hostAPI.logInfo('[main] page ready');
}

// A DOMContentLoaded listener added after that event would never fire, so start is called directly
// once parsing is over. The two branches exclude each other, which keeps the listeners from being
// attached twice.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
