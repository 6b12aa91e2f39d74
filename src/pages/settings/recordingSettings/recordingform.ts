// What the recording window shows and sends.

import type { RecordingSettings } from '../../../common/contract';
import { isBitrate } from '../../../common/rules';

export const STANDARD_QUALITY = '8000000';

export interface RecordingForm { prefix: string; directory: string; quality: string }

/** The host's copy as the window shows it; an empty record shows empty fields and the standard quality. */
export function formFromSettings(s: Partial<RecordingSettings> | null | undefined): RecordingForm {
  return {
    prefix: s?.prefix ?? '',
    directory: s?.directory ?? '',
    quality: s?.videoBitsPerSecond === undefined || s?.videoBitsPerSecond === null ? STANDARD_QUALITY : String(s.videoBitsPerSecond),
  };
}

/**
 * The record OK sends: the prefix as typed, the folder, and the chosen quality as a whole
 * number. With no quality chosen (a stored bitrate that is none of the choices shows none)
 * the stored bitrate goes back unchanged, and the standard one when none is stored.
 */
export function recordFromForm(form: RecordingForm, stored: Partial<RecordingSettings> | null | undefined): RecordingSettings {
  const chosen = Number.parseInt(form.quality, 10);
  const kept = stored?.videoBitsPerSecond;
  const videoBitsPerSecond = isBitrate(chosen) ? chosen : isBitrate(kept) ? kept : Number(STANDARD_QUALITY);
  return { prefix: form.prefix, directory: form.directory, videoBitsPerSecond };
}
