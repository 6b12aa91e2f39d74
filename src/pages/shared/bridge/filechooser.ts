// The browser's own file chooser, opened for the host. The chosen files are stashed for the
// host, which reads their local paths through the debugging protocol.

import { stashFiles } from './filestash';

/** Answers the stash token of the chosen files, or null when the chooser was dismissed. */
export function chooseFiles(accept: string, multiple: boolean): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.hidden = true;
    let done = false;
    const finish = (token: number | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(token);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      finish(files.length ? stashFiles(files) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    (document.body ?? document.documentElement).append(input);
    try {
      // Refused without the user activation of the operator's click: fail instead of waiting forever.
      input.showPicker();
    } catch (err) {
      done = true;
      input.remove();
      reject(err instanceof Error ? err : new Error(String(err)));
    }
  });
}
