// The editor's buttons act on the press of the primary mouse button; keys and menu entries
// press them the same way, so every road runs one handler with its own checks.

import { syntheticPress } from '../playlist';

export function attachImmediateButtonHandler(target: HTMLElement | null, handler: (e: MouseEvent) => void): void {
  if (!target) return;
  target.addEventListener('mousedown', (e) => {
    if (e.button !== 0) return;
    e.preventDefault();
    if ((target as HTMLButtonElement).disabled) return;
    handler(e);
  });
}

/** Green for the chosen or changed state, gray otherwise. */
export function setGreen(el: Element | null, green: boolean): void {
  if (!el) return;
  el.classList.toggle('button-green', green);
  el.classList.toggle('button-gray', !green);
}

export function updateButtonColor(button: Element | null, isChanged: boolean): void {
  setGreen(button, isChanged);
}

export function isGreen(el: Element | null): boolean {
  return !!el && el.classList.contains('button-green');
}

export function triggerMouseDownOnElement(el: Element | null, logText?: string): void {
  if (!el) return;
  syntheticPress(el);
  if (logText) hostAPI.logOpe(logText);
}

export function triggerMouseDownById(id: string, logText?: string): void {
  const el = document.getElementById(id);
  if (!el) {
    hostAPI.logInfo(`[listedit] Button not found for shortcut. id=${id}`);
    return;
  }
  triggerMouseDownOnElement(el, logText);
}
