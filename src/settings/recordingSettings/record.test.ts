/*
 * Runs the recording form's two conversions on plain objects, with no window open: from record to
 * form, where an absent bitrate becomes the standard one, and from form to record, where the
 * quality text is parsed.
 */
import { describe, expect, it } from 'vitest';
import { formFromSettings, recordFromForm } from './record';

describe('recording window record', () => {
  it('shows empty fields and the standard quality for an empty record', () => {
    expect(formFromSettings({})).toEqual({ prefix: '', directory: '', quality: '8000000' });
  });

  it('sends the prefix untrimmed and the quality as a whole number', () => {
    expect(recordFromForm({ prefix: ' show ', directory: '/rec', quality: '10000000' }))
      .toEqual({ prefix: ' show ', directory: '/rec', videoBitsPerSecond: 10000000 });
  });

  it('a stored bitrate that is none of the choices selects nothing, and then sends no number', () => {
    // The form takes 7000000 over as text without comparing it with the choices.
    expect(formFromSettings({ videoBitsPerSecond: 7000000 }).quality).toBe('7000000');
    expect(recordFromForm({ prefix: '', directory: '', quality: '' }).videoBitsPerSecond).toBeNaN();
  });
});
