// Where the output window goes after start: to the next display on request, and on macOS
// after a change of displays or an activation of the program.

import type { DisplayInfo } from '../common/contract';
import { collapsedOutputBounds, displayChangeTarget, nextDisplay, outputTargetDisplay, primaryDisplay } from './geometry';
import { hostLogger } from './log';
import { focusWindow, fullscreenOn, getWindowBounds, placeWindow, setWindowState, type ShellWindow } from './platform';

const log = hostLogger('main');

/**
 * Full screen on a display without a separate desktop space. The shell cannot keep a
 * window above all others, so the window is shown full screen there and given the focus.
 */
export async function macEnterFakeFullscreen(win: ShellWindow, display: DisplayInfo): Promise<void> {
  try {
    await setWindowState(win, 'normal');
    await fullscreenOn(win, display.bounds);
    await focusWindow(win);
  } catch (err) {
    log.warn('the output window could not go full screen:', err);
  }
}

/** Out of full screen and out of the way: a small hidden window near the primary display's corner. */
export async function collapseFullscreenSafely(win: ShellWindow, displays: readonly DisplayInfo[]): Promise<void> {
  const primary = primaryDisplay(displays);
  if (!primary) return;
  try {
    await setWindowState(win, 'normal');
    await placeWindow(win, collapsedOutputBounds(primary));
    await setWindowState(win, 'minimized');
  } catch (err) {
    log.warn('the output window could not be collapsed:', err);
  }
}

/** Moves the output to the display after the one it is on, full screen. */
export async function moveFullscreenToNextDisplay(win: ShellWindow | undefined, displays: readonly DisplayInfo[]): Promise<void> {
  if (!win) return;
  const { rect } = await getWindowBounds(win);
  const next = nextDisplay(displays, rect);
  if (!next) return;
  if (process.platform === 'darwin') await macEnterFakeFullscreen(win, next);
  else await fullscreenOn(win, next.bounds);
}

/** macOS: after displays were added, removed or changed. */
export async function onDisplaysChanged(
  output: ShellWindow | undefined,
  main: ShellWindow | undefined,
  displays: readonly DisplayInfo[],
  storedDisplayId: string | undefined,
): Promise<void> {
  if (!output) return;
  const target = displayChangeTarget(displays, storedDisplayId);
  if (target.collapse) {
    await collapseFullscreenSafely(output, displays);
    if (main) await focusWindow(main).catch(() => undefined);
  } else {
    await macEnterFakeFullscreen(output, target.display);
  }
}

/** macOS: the program was activated; the output goes back to the first other display. */
export async function onActivated(output: ShellWindow | undefined, displays: readonly DisplayInfo[]): Promise<void> {
  const target = outputTargetDisplay(displays);
  if (output && target) await macEnterFakeFullscreen(output, target);
}
