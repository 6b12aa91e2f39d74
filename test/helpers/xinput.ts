// Keys and mouse buttons as the X server gets them from a keyboard and a mouse. The
// browser's own accelerators (reload, find, zoom, close) act only on such input: keys sent
// through the debugging protocol reach the page but never the browser's key handling.

import { spawnSync } from 'node:child_process';

function xdotool(display: string, args: string[]): void {
  const run = spawnSync('xdotool', args, { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' });
  if (run.error) throw new Error(`xdotool could not run: ${run.error.message}`);
  if (run.status !== 0) throw new Error(`xdotool ${args.join(' ')} failed: ${run.stderr}`);
}

export interface XInput {
  /** A key press in the window that has the focus, as xdotool names it ("ctrl+shift+r", "F5"). */
  key(combo: string): void;
  /** A click of a mouse button where the pointer is: 1 left, 3 right, 8 back, 9 forward. */
  click(button: number): void;
  /** One step of the wheel with Ctrl held; up zooms in. */
  ctrlWheel(up: boolean): void;
  /** Moves the pointer to a point of the desktop. */
  pointAt(x: number, y: number): void;
}

export function xInput(display: string): XInput {
  return {
    key: (combo) => xdotool(display, ['key', combo]),
    click: (button) => xdotool(display, ['click', String(button)]),
    ctrlWheel: (up) => xdotool(display, ['keydown', 'ctrl', 'click', up ? '4' : '5', 'keyup', 'ctrl']),
    pointAt: (x, y) => xdotool(display, ['mousemove', String(Math.round(x)), String(Math.round(y))]),
  };
}
