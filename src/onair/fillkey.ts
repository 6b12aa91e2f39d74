// The main window's fill-key mode, shared by the playlist (slot load, CLEAR) and the on-air monitor.

let isFillKeyMode = false;

export function getFillKeyMode(): boolean {
  return isFillKeyMode;
}

export function setFillKeyMode(on: boolean): void {
  isFillKeyMode = on;
}
