// The main window's page: the playlist, the on-air monitor and the list editor share it.

import { initListEdit, listeditStartup } from '../listedit';
import { onairRegisterListeners, onairStartup } from '../onair';
import { bindStore, initMessageBoxNotices, showMessage } from '../shared';
import {
  generateThumbnail, initContextMenu, initDragDrop, initExportImport, initializePlaylistUI,
  initPlaylistShortcuts, initSelection, initUvc, openActivePlaylistNameRenameModal, playlistAPI,
  startPlaylistPage, updatePlaylistUI,
} from '../playlist';
import { getMessage, initLabelManager, initMessageManager, initTooltipManager, type StateControl } from '../../shared';
import { labels, messages, tooltips } from '../../../common/texts';
import { initClock } from './clock';
import { initMenuBar } from './menubar';
import { initOutputRestart } from './outputrestart';
import { initSettingsOverlay } from './settingsoverlay';

// The monitor's listeners first: notices may come before the page is ready.
onairRegisterListeners();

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
