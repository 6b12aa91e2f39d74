// A message box with buttons, modal to the page it is shown in. The host asks for it
// where the system has no dialog program of its own; it answers the chosen button's index.

import type { MessageBox } from '../../../common/contract';
import { showModal } from './modal';

/**
 * showModal puts this after MODAL_STYLE, so the .panel rule adds to the shared one. The
 * backslashes are doubled because the template literal would otherwise consume them; CSS receives
 * \26A0 and \2716.
 */
const STYLE = `
.panel { min-width: 360px; max-width: 560px; }
.title { font-weight: 600; font-size: 16px; margin: 0 0 10px; }
.title.warning::before { content: "\\26A0"; color: #f5c542; margin-right: 8px; }
.title.error::before { content: "\\2716"; color: #f05454; margin-right: 8px; }
.message { white-space: pre-wrap; margin: 0 0 18px; color: #ddd; }
.detail { white-space: pre-wrap; margin: -8px 0 18px; color: #bbb; font-size: 14px; max-height: 320px; overflow: auto; }
`;

/**
 * Resolves with the index of the clicked button, or box.cancelId on Escape. showModal runs the
 * builder synchronously, so `buttons` is assigned by the time it returns.
 */
export function showMessageBox(box: MessageBox): Promise<number> {
  let buttons!: HTMLDivElement;
  const shown = showModal('kavelo-message-box', STYLE, box.cancelId, (finish) => {
    const panel = document.createElement('div');
    panel.setAttribute('role', 'alertdialog');
    const title = document.createElement('p');
    title.className = `title ${box.kind}`;
    title.textContent = box.title;
    const message = document.createElement('p');
    message.className = 'message';
    message.textContent = box.message;
    panel.append(title, message);
    // An absent or empty detail adds no paragraph, so its negative top margin never pulls the
    // buttons up.
    if (box.detail) {
      const detail = document.createElement('p');
      detail.className = 'detail';
      detail.textContent = box.detail;
      panel.append(detail);
    }
    buttons = document.createElement('div');
    buttons.className = 'buttons';
    box.buttons.forEach((text, i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.dataset.index = String(i);
      if (i === box.defaultId) b.className = 'default';
      // The modal ignores every finish after its first, so a second click cannot change the
      // answer.
      b.addEventListener('click', () => finish(i));
      buttons.append(b);
    });
    panel.append(buttons);
    return panel;
  });
  // Focus must wait for showModal to return, since the panel joins the document only after the
  // builder ends. A defaultId outside the buttons yields undefined, and nothing is focused.
  (buttons.children[box.defaultId] as HTMLButtonElement | undefined)?.focus();
  return shown;
}
