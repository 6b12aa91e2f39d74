// The on-air monitor: the on-air notice's listener, the area's start-up, and its reset.

import { onairSetupVolumeSliderHandler } from './faders';
import { updateFillKeyModeState } from './fillkey';
import { handleOnAirNotice } from './intake';
import { monitor, ONAIR_LAYER_Z_PRE_FTB_BLACK } from './monitorstate';
import { onairSetupButtonHandlers } from './offair';
import { onairResetRemainingTimer } from './remaining';
import { onairInitializeVolumeSlider, onairReset } from './reset';
import {
  onairApplyPlaylistOnAirSettings, onairLoadPlaylistOnAirSettings, onairSavePlaylistOnAirTimingSettings, onairSetPlaylistOnAirSettingsCopy,
} from './settings';
import { onairGetElements } from './elements';

export { handleOnAirNotice } from './intake';
export { onairHandleOffAirButton } from './offair';
export { onairReset } from './reset';
export { getFillKeyMode, setFillKeyMode, updateFillKeyModeState } from './fillkey';

// The notice may come before the page is ready; its listener exists from the moment the code loads.
hostAPI.onReceiveOnAirData((itemId) => handleOnAirNotice(itemId));

/**
 * The listener brings later changes, and the query below supplies the state already in force,
 * which no change notice would report.
 */
function watchModalState(): void {
  if (!monitor.onairModalListenerRegistered) {
    hostAPI.onModalStateChange((state) => {
      // A notice without a state counts as inactive.
      const active = !!state?.isActive;
      monitor.isOnAirModalActive = active;
      // A repeated notice with the same value still sets the flag but adds no second log line.
      if (active !== monitor.lastLoggedOnAirModalState) {
        hostAPI.logDebug(`[onair] OnAir Modal state changed: ${active}`);
        monitor.lastLoggedOnAirModalState = active;
      }
    });
    monitor.onairModalListenerRegistered = true;
  }
  // If the query fails, the flag keeps its present value and nothing is logged.
  hostAPI.getModalState().then((state) => {
    const active = !!state?.isActive;
    monitor.isOnAirModalActive = active;
    monitor.lastLoggedOnAirModalState = active;
    hostAPI.logDebug(`[onair] OnAir Initial modal state: ${active}`);
  }, () => undefined);
}

export function onairInitialize(): void {
  // The flag goes up before the steps below run, so a repeated call, even one made from within
  // them, returns here and the set-up is not done twice.
  if (monitor.onairInitialized) {
    hostAPI.logDebug('[onair] onairInitialize called again, but it is already initialized. Skipping.');
    return;
  }
  monitor.onairInitialized = true;
  onairReset();
  const fade = onairGetElements().onairFadeCanvas;
  if (fade) {
    fade.style.zIndex = String(ONAIR_LAYER_Z_PRE_FTB_BLACK);
    // Clicks pass through the fade canvas to whatever lies beneath it.
    fade.style.pointerEvents = 'none';
  }
  onairSetupButtonHandlers();
  onairInitializeVolumeSlider();
  onairResetRemainingTimer();
  onairSetupVolumeSliderHandler();
  watchModalState();
  // Called without a value, this keeps the mode and only brings the button and the monitor's
  // background in line with it.
  updateFillKeyModeState();
  hostAPI.logDebug('[onair] On-Air area Initialization complete.');
}

/** The page-ready start-up of the on-air area. */
export function onairStartup(): void {
  onairInitialize();
  // The load is not awaited, so both listeners below are attached before it finishes.
  void onairLoadPlaylistOnAirSettings();
  document.getElementById('dskFadeSec')?.addEventListener('change', onairSavePlaylistOnAirTimingSettings);
  hostAPI.onPlaylistOnAirSettingsUpdated((settings) => {
    // The apply call is handed no settings, so the new copy is stored first.
    onairSetPlaylistOnAirSettingsCopy(settings);
    onairApplyPlaylistOnAirSettings();
  });
}
