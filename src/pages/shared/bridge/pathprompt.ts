// A path field with OK and Cancel, modal to the page: the save and folder dialog where the
// system has no dialog program. Answers the typed path, or null.

import type { PathPrompt } from '../../../common/contract';
import { showModal } from './modal';

const STYLE = `
form.panel { width: min(640px, 90vw); }
h1 { font-weight: 600; font-size: 16px; margin: 0 0 12px; }
input { box-sizing: border-box; width: 100%; font: inherit; padding: 6px 8px; margin: 0 0 18px; border-radius: 5px;
  border: 1px solid #666; background: #1e1f22; color: #eee; }
`;

export function showPathPrompt(prompt: PathPrompt): Promise<string | null> {
  let field!: HTMLInputElement;
  const shown = showModal<string | null>('kavelo-path-prompt', STYLE, null, (finish) => {
    const form = document.createElement('form');
    form.setAttribute('role', 'dialog');
    const title = document.createElement('h1');
    title.textContent = prompt.title;
    field = document.createElement('input');
    field.type = 'text';
    field.name = 'path';
    field.spellcheck = false;
    field.value = prompt.value;
    field.setAttribute('aria-label', prompt.kind === 'folder' ? 'Folder' : 'File');
    const buttons = document.createElement('div');
    buttons.className = 'buttons';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    const ok = document.createElement('button');
    ok.type = 'submit';
    ok.textContent = 'OK';
    buttons.append(cancel, ok);
    form.append(title, field, buttons);
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      finish(field.value);
    });
    cancel.addEventListener('click', () => finish(null));
    return form;
  });
  field.focus();
  // The file name, not the folder, is what one usually changes.
  const nameStart = Math.max(field.value.lastIndexOf('/'), field.value.lastIndexOf('\\')) + 1;
  field.setSelectionRange(prompt.kind === 'save' ? nameStart : field.value.length, field.value.length);
  return shown;
}
