// The on-air monitor: the on-air notice's listener, the area's start-up, and its reset.

import { onairSetupCaptureAndRecButtons } from './capturerec';
import { onairSetupFadeButtons, onairStartLevels } from './audiofades';
import { onairStartCourse } from './courseeffects';
import { onairSetupVolumeSliderHandler } from './faders';
import { handleModeResetNotice, onairHandleFillKeyNotice, setupFillKeyMode, updateFillKeyModeState } from './fillkey';
import { onairInitFtbToggleLayer, onairSyncFtbToggleLayerRect } from './ftbbutton';
import { handleOnAirNotice } from './onairintake';
import { onairHandleEditChangeNotice, onairHandleEndModeSyncNotice } from './liveedit';
import { handleLevelReport } from './onairmeter';
import { monitor } from './monitorstate';
import { onairResetRemainingTimer } from './remaining';
import { onairSetupSeekBarHandlers } from './onairseekbar';
import { onairInitializeVolumeSlider, onairReset } from './onairreset';
import {
  onairApplyPlaylistOnAirSettings, onairLoadPlaylistOnAirSettings, onairSavePlaylistOnAirTimingSettings, onairSetPlaylistOnAirSettingsCopy,
} from './onairsettings';
import { onairHandleKeyDown, onairHandleShortcutNotice } from './onairshortcuts';
import { setupPlaybackSpeedController, setupPlaybackSpeedPresetButtons } from './speed';
import { onairSetupButtonHandlers } from './onairtransport';
import { onairGetElements } from './elements';
import { LAYER_Z } from '../../../common/rules';

/**
 * The monitor's notice listeners, its keys and the controls that act from then on. Notices
 * may come before the page is ready, so the window's script calls this first, as it starts.
 */
export function onairRegisterListeners(): void {
  // The course and the levels start before a listener is attached, because handleOnAirNotice feeds
  // the course as soon as a notice comes. Nothing here guards against a second call, and each call
  // hands new listener functions to hostAPI.
  onairStartCourse();
  onairStartLevels();
  // The notice carries only the item's id; its data is looked up in the playlist state when the
  // notice is handled.
  hostAPI.onReceiveOnAirData((itemId) => handleOnAirNotice(itemId));
  hostAPI.onShortcutTrigger((action) => onairHandleShortcutNotice(action));
  hostAPI.onListeditUpdated(() => onairHandleEditChangeNotice());
  hostAPI.rawChannel.on('end-mode-sync', (sync) => onairHandleEndModeSyncNotice(sync));
  hostAPI.rawChannel.on('fill-key', (on) => onairHandleFillKeyNotice(on));
  hostAPI.rawChannel.on('mode-reset', () => handleModeResetNotice());
  hostAPI.onReceiveFullscreenVolumeLR((l, r) => handleLevelReport(l, r));
  document.addEventListener('keydown', onairHandleKeyDown);
  setupFillKeyMode();
  onairSetupFadeButtons();
}

function watchModalState(): void {
  // The flag keeps the listener to one registration, however often this function runs.
  if (!monitor.onairModalListenerRegistered) {
    hostAPI.onModalStateChange((state) => {
      const active = !!state?.isActive;
      monitor.isOnAirModalActive = active;
      // Only a change is logged, so repeated notices of the same state leave one line. The
      // remembered value starts as null, which differs from both true and false.
      if (active !== monitor.lastLoggedOnAirModalState) {
        hostAPI.logDebug(`[onair] OnAir Modal state changed: ${active}`);
        monitor.lastLoggedOnAirModalState = active;
      }
    });
    monitor.onairModalListenerRegistered = true;
  }
  // The listener hears only of later changes, so the present state is asked for once. Storing it
  // as logged keeps a following notice of the same state quiet. A failed request is ignored and
  // leaves the fields as they were.
  hostAPI.getModalState().then((state) => {
    const active = !!state?.isActive;
    monitor.isOnAirModalActive = active;
    monitor.lastLoggedOnAirModalState = active;
    hostAPI.logDebug(`[onair] OnAir Initial modal state: ${active}`);
  }, () => undefined);
}

export function onairInitialize(): void {
  if (monitor.onairInitialized) {
    hostAPI.logDebug('[onair] onairInitialize called again, but it is already initialized. Skipping.');
    return;
  }
  // Set before the steps below, so a call made while they run already returns at the guard.
  monitor.onairInitialized = true;
  onairReset();
  const fade = onairGetElements().onairFadeCanvas;
  if (fade) {
    fade.style.zIndex = String(LAYER_Z.fadeToBlack);
    // The canvas is stacked by its z-index over the player's area, so without this it could take
    // clicks meant for what lies beneath.
    fade.style.pointerEvents = 'none';
  }
  onairInitFtbToggleLayer();
  // The hold layer's rectangle is measured rather than laid out with the page, so it has to be
  // synced again when the window's size changes.
  window.addEventListener('resize', onairSyncFtbToggleLayerRect);
  onairSetupButtonHandlers();
  onairInitializeVolumeSlider();
  onairSetupSeekBarHandlers();
  onairResetRemainingTimer();
  onairSetupVolumeSliderHandler();
  setupPlaybackSpeedController();
  setupPlaybackSpeedPresetButtons();
  watchModalState();
  updateFillKeyModeState();
  hostAPI.logDebug('[onair] On-Air area Initialization complete.');
}

/** The page-ready start-up of the on-air area. */
export function onairStartup(): void {
  // Only this step is guarded against a second run. The rest of the function runs on every call,
  // so it should be called once per page.
  onairInitialize();
  onairSetupCaptureAndRecButtons();
  // Not awaited: the listeners below are attached while the settings are still loading.
  void onairLoadPlaylistOnAirSettings();
  document.getElementById('dskFadeSec')?.addEventListener('change', onairSavePlaylistOnAirTimingSettings);
  hostAPI.onPlaylistOnAirSettingsUpdated((settings) => {
    // The copy is stored first because the apply step takes no argument and would otherwise work
    // without the new settings.
    onairSetPlaylistOnAirSettingsCopy(settings);
    onairApplyPlaylistOnAirSettings();
  });
}
