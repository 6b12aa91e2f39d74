// Where the windows go: pure rules over the display list.

import type { DisplayInfo, Rect } from '../common/contract';

/** The size in page units for which the main page is laid out. */
export const LAYOUT_W = 1920;
export const LAYOUT_H = 1080;

export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

export interface MainWindowGeometry {
  /** Page zoom of the main page. */
  zoom: number;
  /** The page area, without the window frame, and its place. */
  width: number;
  height: number;
  x: number;
  y: number;
}

/** The main window sized from the 1920 x 1080 layout to fit the display's work area. */
export function mainWindowGeometry(display: DisplayInfo): MainWindowGeometry {
  const { width, height } = display.bounds;
  const wa = display.workArea;
  const baseZoom = width === LAYOUT_W && height === LAYOUT_H ? 1 : display.scaleFactor;
  const idealW = roundHalfUp(LAYOUT_W * baseZoom);
  const idealH = roundHalfUp(LAYOUT_H * baseZoom);
  const fitZoom = Math.min(1, wa.width / idealW, wa.height / idealH);
  const zoom = baseZoom * fitZoom;
  const w = roundHalfUp(LAYOUT_W * zoom);
  const h = roundHalfUp(LAYOUT_H * zoom);
  return {
    zoom,
    width: w,
    height: h,
    x: wa.x + Math.floor((wa.width - w) / 2),
    y: wa.y + Math.floor((wa.height - h) / 2),
  };
}

export function isAtOrigin(d: DisplayInfo): boolean {
  return d.bounds.x === 0 && d.bounds.y === 0;
}

/** The primary display: the one marked so, else the one at the origin, else the first. */
export function primaryDisplay(displays: readonly DisplayInfo[]): DisplayInfo | undefined {
  return displays.find((d) => d.primary) ?? displays.find(isAtOrigin) ?? displays[0];
}

/** Where the output window opens: the first display not at the origin, else the first. */
export function outputTargetDisplay(displays: readonly DisplayInfo[]): DisplayInfo | undefined {
  return displays.find((d) => !isAtOrigin(d)) ?? displays[0];
}

/** The default output display of the device settings: the second one, else the only one. */
export function defaultOutputDisplay(displays: readonly DisplayInfo[]): DisplayInfo | undefined {
  return displays.length >= 2 ? displays[1] : displays[0];
}

/** The display after the one whose bounds start at the window's corner, wrapping round. */
export function nextDisplay(displays: readonly DisplayInfo[], windowCorner: { x: number; y: number }): DisplayInfo | undefined {
  const i = displays.findIndex((d) => d.bounds.x === windowCorner.x && d.bounds.y === windowCorner.y);
  if (i < 0) return displays[0];
  return displays[(i + 1) % displays.length];
}

/** The hidden small place of an output window that has no second display to go to. */
export function collapsedOutputBounds(primary: DisplayInfo): Rect {
  const area = primary.workArea ?? primary.bounds;
  return { x: area.x + 50, y: area.y + 50, width: 640, height: 360 };
}

/** After a display change (macOS): collapse with one display, else the stored or first other display. */
export function displayChangeTarget(
  displays: readonly DisplayInfo[],
  storedDisplayId: string | undefined,
): { collapse: true } | { collapse: false; display: DisplayInfo } {
  if (displays.length < 2) return { collapse: true };
  const stored = storedDisplayId ? displays.find((d) => d.id === storedDisplayId) : undefined;
  return { collapse: false, display: stored ?? (outputTargetDisplay(displays) as DisplayInfo) };
}
