// What the recording window shows and sends.

import type { RecordingSettings } from '../../host/bridge/records';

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
 * number (not a number at all when no quality is chosen).
 */
export function recordFromForm(form: RecordingForm): RecordingSettings {
  return { prefix: form.prefix, directory: form.directory, videoBitsPerSecond: Number.parseInt(form.quality, 10) };
}
