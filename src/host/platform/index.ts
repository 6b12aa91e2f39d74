// Everything that knows the system, the entry of src/host/platform: the browser and how
// windows are made, placed and found, dialogs, displays, folders, the instance lock and
// child processes.

export { findBrowser, findOnPath } from './browserpath';
export { endChildren, ffmpegFile, ffmpegOutputFile, requireTool, runChild, streamChild } from './child';
export { createDialogs } from './dialogs';
export type { Dialogs } from './dialogs';
export { displaysFromSetting, enumerateDisplays, watchDisplays } from './displays';
export { makeFolder, picturesDir, tempDir, userDataDir } from './folders';
export { takeInstanceLock } from './lock';
export { openExternal } from './opener';
export { stashedFilePaths } from './pagefiles';
export { launchShell } from './shell';
export type { Shell } from './shell';
export { adoptWindow, focusWindow, fullscreenOn, getWindowBounds, loadPage, openPopupWindow, placeWindow, placeWindowContent, setWindowState } from './window';
export type { ShellWindow, WindowState } from './window';
export { createWindows, kindForUrl, pageUrl } from './windows';
export type { HostWindow, Windows } from './windows';
