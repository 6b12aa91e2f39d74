// The main window's fill-key mode, shared by the playlist (slot load, CLEAR) and the on-air monitor.

let isFillKeyMode = false;

export function getFillKeyMode(): boolean {
  return isFillKeyMode;
}

export function setFillKeyMode(on: boolean): void {
  isFillKeyMode = on;
}

/** The colour chosen for fill-key; green when the choice is missing. */
export function getFillKeyColor(): string {
  const picker = document.getElementById('fillkey-color-picker') as HTMLSelectElement | null;
  return picker?.value || '#00FF00';
}

/** The colour the monitor's fades and held frames use: the fill-key colour, else black. */
export function getFadeColor(): string {
  return isFillKeyMode ? getFillKeyColor() : 'black';
}

/** A true or false value becomes the mode; the FILL-KEY button and the monitor's background follow it. */
export function updateFillKeyModeState(value?: unknown): void {
  if (value === true || value === false) isFillKeyMode = value;
  document.getElementById('fillkey-mode-button')?.classList.toggle('button-green', isFillKeyMode);
  const video = document.getElementById('on-air-video') as HTMLVideoElement | null;
  if (!video) return;
  video.style.backgroundColor = isFillKeyMode ? getFillKeyColor() : '';
  video.classList.toggle('fillkey-enabled', isFillKeyMode);
}
