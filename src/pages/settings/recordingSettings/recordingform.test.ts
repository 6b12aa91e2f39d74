/*
 * Checks the two conversions between the stored recording settings and the window's form. Most
 * cases are about which bitrate goes out: the chosen one, else the stored one, else the standard
 * one.
 */
import { describe, expect, it } from 'vitest';
import { formFromSettings, recordFromForm } from './recordingform';

describe('recording window record', () => {
  it('shows empty fields and the standard quality for an empty record', () => {
    expect(formFromSettings({})).toEqual({ prefix: '', directory: '', quality: '8000000' });
  });

  it('sends the prefix untrimmed and the quality as a whole number', () => {
    expect(recordFromForm({ prefix: ' show ', directory: '/rec', quality: '10000000' }, {}))
      .toEqual({ prefix: ' show ', directory: '/rec', videoBitsPerSecond: 10000000 });
  });

  // An empty quality parses to NaN, which is no bitrate, so the second row falls through to the
  // stored 7000000 and the third to the standard 8000000.
  it.each<[string, string, number | undefined, number]>([
    ['a choice made in the window is sent', '6000000', 7000000, 6000000],
    ['a stored bitrate the window cannot show is sent back as stored', '', 7000000, 7000000],
    ['with no choice and nothing usable stored, the standard quality', '', undefined, 8000000],
  ])('%s', (_name, quality, stored, sent) => {
    expect(recordFromForm({ prefix: '', directory: '', quality }, { videoBitsPerSecond: stored }).videoBitsPerSecond).toBe(sent);
  });

  it('never sends a bitrate that is not a number', () => {
    const record = recordFromForm({ prefix: '', directory: '', quality: '' }, { videoBitsPerSecond: null as unknown as number });
    // JSON writes NaN as null, so the round trip shows a bad number as it would look in JSON text.
    expect(JSON.parse(JSON.stringify(record)).videoBitsPerSecond).toBe(8000000);
  });
});
