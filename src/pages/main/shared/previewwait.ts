// Work of a take that the operator need not see before the monitor does: the list's redraw
// after the ON AIR press waits until the monitor's preview shows the item taken. The
// preview's load steps run on the page's main thread, and a redraw in front of them puts
// the monitor's first frame of the item a display frame or more behind the output's.
// Nothing waiting is dropped: a take whose preview never shows (a refused take, a source
// that does not load) lets it run after PREVIEW_WAIT_MS.

import { errorText } from '../../../common/texts';

const PREVIEW_WAIT_MS = 250;

let waiting: Array<() => void> = [];
let limit: ReturnType<typeof setTimeout> | null = null;

/** Runs `work` once the monitor's preview shows what was taken, or after PREVIEW_WAIT_MS. */
export function afterPreviewShows(work: () => void): void {
  waiting.push(work);
  limit ??= setTimeout(previewShows, PREVIEW_WAIT_MS);
}

/** The monitor's preview shows its new source, or will not: what waits for it runs now. */
export function previewShows(): void {
  if (limit !== null) clearTimeout(limit);
  limit = null;
  const due = waiting;
  waiting = [];
  for (const work of due) {
    try {
      work();
    } catch (err) {
      hostAPI.logInfo(`[page] work waiting for the preview failed: ${errorText(err)}`);
    }
  }
}
