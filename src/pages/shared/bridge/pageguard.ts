// The guard every window of the program gets before its own scripts run: the browser never
// acts on its own keys and mouse buttons in a program page (see browserkeys). Its listeners
// come first in the capture phase of the window and only refuse the browser's default, so
// the page's own handlers, its accelerators and its hot keys, see every key as before.

import type { Platform } from '../../../common/menu';
import { browserKeyRefused, eventInTextField, isHistoryButton } from './browserkeys';

export function installPageGuard(platform: Platform): void {
  window.addEventListener('keydown', (e) => {
    const facts = {
      key: e.key, code: e.code, ctrlKey: e.ctrlKey, metaKey: e.metaKey, altKey: e.altKey, shiftKey: e.shiftKey,
      altGraph: e.getModifierState('AltGraph'),
    };
    if (browserKeyRefused(facts, { inField: eventInTextField(e), platform })) e.preventDefault();
  }, true);

  // Ctrl with the wheel, and a touchpad's pinch, zoom the page.
  window.addEventListener('wheel', (e) => {
    if (e.ctrlKey) e.preventDefault();
  }, { capture: true, passive: false });

  // The mouse's back and forward buttons step the page's history.
  for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'auxclick'] as const) {
    window.addEventListener(type, (e) => {
      if (isHistoryButton(e.button)) e.preventDefault();
    }, true);
  }

  // The browser's menu of a page offers back, reload, save and inspect; a field keeps its
  // own menu of cut, copy and paste. The program's own menus prevent this themselves.
  window.addEventListener('contextmenu', (e) => {
    if (!eventInTextField(e)) e.preventDefault();
  }, true);
}
