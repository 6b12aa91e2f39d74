// The main window's page: the playlist, the on-air monitor and the list editor share it.

import { initListEdit, listeditStartup } from '../listedit';
import { onairRegisterListeners, onairStartup } from '../onair';
import { bindStore } from '../shared';
import { updatePlaylistUI } from '../playlist';
import { playlistAPI } from '../playlist';
import { initSelection } from '../playlist';
import { initUvc } from '../playlist';
import { initContextMenu } from '../playlist';
import { openActivePlaylistNameRenameModal } from '../playlist';
import { initPlaylistShortcuts } from '../playlist';
import { initDragDrop } from '../playlist';
import { initExportImport } from '../playlist';
import { initializePlaylistUI, startPlaylistPage } from '../playlist';
import type { StateControl } from '../../shared';
import { generateThumbnail } from '../playlist';
import { initLabelManager } from '../../shared';
import { labels } from '../../../common/texts';
import { getMessage, initMessageManager } from '../../shared';
import { messages } from '../../../common/texts';
import { initTooltipManager } from '../../shared';
import { tooltips } from '../../../common/texts';
import { initClock } from './clock';
import { initMessageBoxNotices, showMessage } from '../shared';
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
