// The layer every window's page uses, the entry of src/pages/shared: the bridge's page side,
// the text appliers, the key clip's player and the runner of the pages' state machines.

export { keyEditsField } from './bridge/browserkeys';
export { sortByOrder } from './bridge/statecontrol';
export type { StateControl } from './bridge/statecontrol';
export { createKeyPlayer, fadeIn, fadeOut, getCurrentDSKItem, loopBetween, setCurrentDSKItem } from './dsk/keyplayer';
export { getLabel, initLabelManager } from './texts/labelmanager';
export { getMessage, initMessageManager } from './texts/messagemanager';
export { readStoredLanguage } from './texts/storedlanguage';
export { initTooltipManager } from './texts/tooltipmanager';
export { drawStillAt, keepPixelBuffer, pixelBuffer, presentFrame, takeStill } from './picture/stillframe';
export type { StillPicture } from './picture/stillframe';
export { machineSeat, runMachine, stepThrough } from './machine/machine';
export type { Machine, MachineSeat, Stepped } from './machine/machine';
