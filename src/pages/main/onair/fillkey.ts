// The FILL-KEY button and the fill-key notices of the on-air monitor, over the main window's
// fill-key mode (which the playlist shares: slot load, CLEAR). Every change the monitor makes is told
// to the output with set-fillkey-bg, so both windows keep the same mode.

import { getFillKeyMode, setFillKeyMode } from '../shared';
import { onairSendCommand } from './onaircommands';

export { getFillKeyMode, setFillKeyMode };

/** The colour chosen for fill-key; green when the choice is missing. */
export function getFillKeyColor(): string {
  const picker = document.getElementById('fillkey-color-picker') as HTMLSelectElement | null;
  return picker?.value || '#00FF00';
}

/** The colour the monitor's fades and held frames use: the fill-key colour, else black. */
export function getFadeColor(): string {
  return getFillKeyMode() ? getFillKeyColor() : 'black';
}

const button = () => document.getElementById('fillkey-mode-button');
const monitorPlayer = () => document.getElementById('on-air-video') as HTMLVideoElement | null;

/**
 * Redraws the FILL-KEY button and the monitor's background from the mode; sends nothing.
 * A true or false value first becomes the mode (the fill-key notice's effect as the
 * playlist knows it).
 */
export function updateFillKeyModeState(value?: unknown): void {
  if (value === true || value === false) setFillKeyMode(value);
  const b = button();
  if (b) {
    b.style.backgroundColor = '';
    b.classList.toggle('button-green', getFillKeyMode());
  }
  const video = monitorPlayer();
  if (video) {
    video.style.backgroundColor = getFillKeyMode() ? getFillKeyColor() : '';
    video.classList.toggle('fillkey-enabled', getFillKeyMode());
  }
  hostAPI.logDebug(getFillKeyMode() ? `[onair] FillKey mode updated: ENABLED with color ${getFillKeyColor()}` : '[onair] FillKey mode updated: DISABLED');
}

const sendFillKeyBackground = () => onairSendCommand('set-fillkey-bg', getFillKeyMode() ? getFillKeyColor() : '');

/** The fill-key notice: the mode of the slot just loaded. */
export function onairHandleFillKeyNotice(value: boolean): void {
  setFillKeyMode(value);
  updateFillKeyModeState();
  sendFillKeyBackground();
  hostAPI.logDebug(`[onair] FillKey mode switched to: ${value}`);
}

/** The mode reset notice (CLEAR): fill-key goes off on both screens. */
export function handleModeResetNotice(): void {
  setFillKeyMode(false);
  updateFillKeyModeState();
  sendFillKeyBackground();
}

function toggleFillKeyMode(b: HTMLElement): void {
  hostAPI.logOpe('[onair] FillKey button clicked');
  const video = monitorPlayer();
  if (!getFillKeyMode()) {
    setFillKeyMode(true);
    b.classList.add('button-green');
    b.style.backgroundColor = '';
    const color = getFillKeyColor();
    if (video) video.style.backgroundColor = color;
    sendFillKeyBackground();
    hostAPI.logDebug(`[onair] FILL-KEY mode enabled with color: ${color}`);
  } else {
    setFillKeyMode(false);
    b.style.backgroundColor = '';
    b.classList.remove('button-green');
    if (video) video.style.backgroundColor = '';
    sendFillKeyBackground();
    hostAPI.logDebug('[onair] FILL-KEY mode disabled.');
  }
  b.blur();
}

/** The mode off and the FILL-KEY button wired; once, when the monitor loads. */
export function setupFillKeyMode(): void {
  setFillKeyMode(false);
  const b = button();
  if (!b) {
    hostAPI.logInfo('[onair] FILL-KEY mode button not found.');
    return;
  }
  b.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || !e.shiftKey) return;
    // ON AIR's key must not press the focused FILL-KEY button, nor reach any other handler.
    e.preventDefault();
    e.stopPropagation();
    hostAPI.logDebug('[onair] Prevented SHIFT+ENTER default behavior on FILL-KEY button.');
  });
  b.addEventListener('mousedown', (e) => {
    if (e.button !== 0) return;
    e.preventDefault();
    toggleFillKeyMode(b);
  });
}
