// The main window's fill-key mode: the on-air monitor's FILL-KEY button sets it, the
// playlist stores it with each slot and restores it on a load.

let isFillKeyMode = false;

export function getFillKeyMode(): boolean {
  return isFillKeyMode;
}

export function setFillKeyMode(on: boolean): void {
  isFillKeyMode = on;
}
