// The two fields below the list editor that the still and deck conversions read when they start.

import { clipLengthSeconds } from './ffmpegargs';

/** The clip length `fadeInDuration`, in whole seconds. */
export function readClipLength(): number {
  return clipLengthSeconds((document.getElementById('fadeInDuration') as HTMLInputElement | null)?.value);
}

/** The box `pptxDissolve`: dissolves between slides. */
export function dissolveTicked(): boolean {
  return (document.getElementById('pptxDissolve') as HTMLInputElement | null)?.checked === true;
}
