// A message box with buttons, modal to the page it is shown in. The host asks for it
// where the system has no dialog program of its own; it answers the chosen button's index.

import type { MessageBox } from './contract';

/**
 * Lives inside the box's shadow root, so these rules do not touch the page, and `all: initial`
 * stops inherited page styles at the host element. The sign before the title depends on the class
 * set from the box's kind: only `warning` and `error` have one. The backslashes are doubled
 * because the template literal would otherwise take them for its own escapes.
 */
const STYLE = `
:host { all: initial; }
.backdrop { position: fixed; inset: 0; z-index: 2147483647; background: rgba(0,0,0,0.55);
  display: flex; align-items: center; justify-content: center; font: 15px/1.45 system-ui, "Noto Sans CJK JP", sans-serif; }
.box { min-width: 360px; max-width: 560px; background: #2b2d31; color: #eee; border: 1px solid #555;
  border-radius: 8px; box-shadow: 0 12px 40px rgba(0,0,0,0.6); padding: 20px 22px 16px; }
.title { font-weight: 600; font-size: 16px; margin: 0 0 10px; }
.title.warning::before { content: "\\26A0"; color: #f5c542; margin-right: 8px; }
.title.error::before { content: "\\2716"; color: #f05454; margin-right: 8px; }
.message { white-space: pre-wrap; margin: 0 0 18px; color: #ddd; }
.buttons { display: flex; justify-content: flex-end; gap: 10px; }
button { font: inherit; min-width: 96px; padding: 6px 14px; border-radius: 5px; border: 1px solid #666;
  background: #3a3d42; color: #eee; cursor: pointer; }
button.default { background: #2f6fdf; border-color: #2f6fdf; color: #fff; }
button:focus-visible { outline: 2px solid #8fb8ff; outline-offset: 2px; }
`;

/**
 * Builds the whole box detached, then attaches it, and settles through `finish` alone, whether by
 * a click or by Escape. A click on the backdrop does nothing.
 */
export function showMessageBox(box: MessageBox): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('kavelo-message-box');
    const root = host.attachShadow({ mode: 'open' });
    const style = document.createElement('style');
    style.textContent = STYLE;
    const backdrop = document.createElement('div');
    backdrop.className = 'backdrop';
    const panel = document.createElement('div');
    panel.className = 'box';
    panel.setAttribute('role', 'alertdialog');
    panel.setAttribute('aria-modal', 'true');
    const title = document.createElement('p');
    title.className = `title ${box.kind}`;
    // Set as text, like the message and the button labels, so markup in them is shown and not
    // interpreted.
    title.textContent = box.title;
    const message = document.createElement('p');
    message.className = 'message';
    message.textContent = box.message;
    const buttons = document.createElement('div');
    buttons.className = 'buttons';

    let done = false;
    // The first choice wins; a later call returns at once. The listener must be removed with the
    // same capture flag it was added with, or it would stay and go on swallowing the page's keys.
    const finish = (index: number) => {
      if (done) return;
      done = true;
      document.removeEventListener('keydown', onKey, true);
      host.remove();
      resolve(index);
    };
    const onKey = (e: KeyboardEvent) => {
      // The box is modal: no key reaches the page while it is up.
      e.stopImmediatePropagation();
      // Only Escape loses its default action. Tab, Enter and Space keep theirs, so the focused
      // button can still be changed and pressed from the keyboard.
      if (e.key === 'Escape') {
        e.preventDefault();
        finish(box.cancelId);
      }
    };
    // The index answered is the position in `box.buttons`, so `defaultId` and `cancelId` must
    // count from 0 in that same order.
    box.buttons.forEach((text, i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.dataset.index = String(i);
      if (i === box.defaultId) b.className = 'default';
      b.addEventListener('click', () => finish(i));
      buttons.append(b);
    });
    panel.append(title, message, buttons);
    backdrop.append(panel);
    root.append(style, backdrop);
    // Listens in the capture phase, so it runs before handlers on elements further down the page.
    document.addEventListener('keydown', onKey, true);
    (document.body ?? document.documentElement).append(host);
    // Focus takes effect only once the host is in the document, so this comes after the append. A
    // `defaultId` with no button, such as -1, finds nothing and leaves the focus where it was.
    (buttons.children[box.defaultId] as HTMLButtonElement | undefined)?.focus();
  });
}
