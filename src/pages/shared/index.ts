// ENTRY src/pages/shared

// What other areas use of this one.
export { keyEditsField } from './bridge/browserkeys';
export { sortByOrder } from './bridge/statecontrol';
export type { StateControl } from './bridge/statecontrol';
export { createKeyPlayer, fadeIn, fadeOut, getCurrentDSKItem, loopBetween, setCurrentDSKItem } from './dsk/keyplayer';
export { getLabel, initLabelManager } from './texts/labelmanager';
export { getMessage, initMessageManager } from './texts/messagemanager';
export { readStoredLanguage } from './texts/storedlanguage';
export { initTooltipManager } from './texts/tooltipmanager';
