// Pure rules that more than one area follows, the entry of src/common/rules: sound levels,
// fades, OUT points, the key's times, camera paths, the layer order, the settings records
// and the names of converted files.

export { cameraPathOf, deviceIdOfPath, isCameraPath } from './camerapath';
export { alacConvertCounter, baseNameOf, chooseOutputPath, conversionStamp, convertCounter, fitFileName, loadingEntryPath } from './conversionnames';
export type { CounterMap, OutputKind } from './conversionnames';
export { DEFAULT_FADE_DURATION, dskFadeMsFromField, dskStartMode, fullscreenFadeMs, isDskSupported, monitorDskEndAction, outputDskEndAction, outputDskEndWatch, outputDskHidesAtOnce } from './dsktime';
export { fadeProgress, onairFadeInLength } from './fadetime';
export { getSafeFileURL } from './fileurl';
export { LAYER_Z } from './layerorder';
export { METER_SEGMENTS, litSegmentCount, peakDbfs, segmentColour } from './meterlevels';
export type { SegmentColour } from './meterlevels';
export { effectiveOutPoint, highRateRedrawDue, rateOf, remainingRealSeconds } from './outpoint';
export { GAIN_NEAR_SILENCE, METER_TICK_MS, RESTORE_FLOOR, RESTORE_RAMP_S, STOP_LINGER_MS, levelReportOf, meterIntervalMs, restoreAllowed, restoreGainOf, setVolumeStepOf, sourceStartGain } from './programlevels';
export type { SourceKind } from './programlevels';
export { RECORDING_FOLDER_NAME, completeRecordingSettings, deviceSettingsAtStart, getDefaultAtemSettings, getDefaultPlaylistOnAirSettings, isBitrate, mergeDeviceSettings, normalizePlaylistOnAirSettings, playlistOnAirSettingsAtStart, recordingSettingsFromWindow, storedDeviceSettings } from './settingsrecords';
export { clampGain, onairGainOf, onairMainLevelForItem } from './volumelaw';
export type { MainLevels } from './volumelaw';
