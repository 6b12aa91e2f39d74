// The hot keys in a window: while the host holds them, a press of one is taken before the
// page sees it (as a key the system has taken would be) and goes to the host, which runs
// its action once. Which keys are held the host says, in every window.

import { findAccelerator } from '../../../common/menu';

export function installHotKeyListener(forward: (accelerator: string) => void) {
  let held: string[] = [];
  let told = false;

  window.addEventListener('keydown', (e) => {
    const accelerator = findAccelerator(held, e);
    if (!accelerator) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    // A key held down repeats; the action runs for the press only.
    if (!e.repeat) forward(accelerator);
  }, true);

  return {
    /** The host's list of held keys; a newer list always wins over the answer at start. */
    update(list: unknown, fromNotice = true): void {
      if (!fromNotice && told) return;
      if (fromNotice) told = true;
      held = Array.isArray(list) ? list.map(String) : [];
    },
  };
}
