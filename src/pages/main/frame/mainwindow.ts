// The main window's page: the playlist, the on-air monitor and the list editor share it.

import { initListEdit, listeditStartup } from '../listedit/listedit';
import { onairStartup } from '../onair/onair';
import { bindStore } from '../shared/pagestate';
import { updatePlaylistUI } from '../playlist/listview/listview';
import { playlistAPI } from '../playlist/import/importroads';
import { initSelection } from '../playlist/listview/selection';
import { initUvc } from '../playlist/cameras/uvcdevices';
import { initContextMenu } from '../playlist/contextmenu/contextmenu';
import { openActivePlaylistNameRenameModal } from '../playlist/dialogs/namedialog';
import { initPlaylistShortcuts } from '../playlist/keys/playlistshortcuts';
import { initDragDrop } from '../playlist/dragdrop/dragcards';
import { initExportImport } from '../playlist/exportimport/exportimport';
import { initializePlaylistUI, startPlaylistPage } from '../playlist/slots/slots';
import type { StateControl } from '../../shared/bridge/statecontrol';
import { generateThumbnail } from '../playlist/thumbnails/thumbnails';
import { initLabelManager } from '../../shared/texts/labelmanager';
import { labels } from '../../../common/texts/labels';
import { getMessage, initMessageManager } from '../../shared/texts/messagemanager';
import { messages } from '../../../common/texts/messages';
import { initTooltipManager } from '../../shared/texts/tooltipmanager';
import { tooltips } from '../../../common/texts/tooltips';
import { initClock } from './clock';
import { initMessageBoxNotices, showMessage } from '../shared/infodisplay';
import { initMenuBar } from './menubar';
import { initOutputRestart } from './outputrestart';
import { initSettingsOverlay } from './settingsoverlay';

// Page-wide functions that every main-window script may call.
Object.assign(window, { showMessage, getMessage, updatePlaylistUI, generateThumbnail, playlistAPI });

initLabelManager(labels);
initTooltipManager(tooltips);
initMessageManager(messages);
initMessageBoxNotices();
initOutputRestart();
bindStore(hostAPI.stateControl as StateControl);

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
  void startPlaylistPage();
  onairStartup();
  listeditStartup();
  hostAPI.logInfo('[main] page ready');
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
