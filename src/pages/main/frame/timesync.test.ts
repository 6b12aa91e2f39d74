/*
 * Checks how a time service's reply becomes a Date and how the clock and sync texts are built from
 * plain values. Parsed times are compared through toISOString, so the machine's own zone cannot
 * change the result.
 */
import { describe, expect, it } from 'vitest';
import { clockText, serviceTime, syncMessage, utcOffsetText } from './timesync';

describe('reading the time service', () => {
  it.each([
    { name: 'utc_datetime with Z', body: { utc_datetime: '2025-01-31T00:00:00.000Z' }, iso: '2025-01-31T00:00:00.000Z' },
    { name: 'a time without a zone is UTC', body: { dateTime: '2025-01-31T00:00:00' }, iso: '2025-01-31T00:00:00.000Z' },
    { name: 'seven fraction digits, no zone', body: { dateTime: '2025-01-31T00:00:00.1234567' }, iso: '2025-01-31T00:00:00.123Z' },
    { name: 'an offset is honoured', body: { iso8601: '2025-01-31T09:00:00+09:00' }, iso: '2025-01-31T00:00:00.000Z' },
    { name: 'the first key with a value wins', body: { utc_datetime: '', dateTime: '2025-01-31T00:00:01Z', iso8601: '2000-01-01T00:00:00Z' }, iso: '2025-01-31T00:00:01.000Z' },
  ])('$name', ({ body, iso }) => {
    expect(serviceTime(body)?.toISOString()).toBe(iso);
  });
  // The number 12 is the first value found, so it ends the search, and not being a string it gives
  // null.
  it.each([{ other: 1 }, { dateTime: 'not a date' }, null, [], { utc_datetime: 12 }])('%j holds no time', (body) => {
    expect(serviceTime(body)).toBeNull();
  });
});

describe('what the clock shows', () => {
  it('the sync message names the zone and its offset from UTC', () => {
    // Minutes count west as positive, so -540 turns into 540 east, 9 hours and 0 minutes; 210
    // below gives -03:30.
    expect(syncMessage(-412, 'Asia/Tokyo', -540)).toBe('Time sync successful. Offset: -412 ms (Asia/Tokyo, UTC+09:00)');
    expect(syncMessage(5, undefined, 0)).toBe('Time sync successful. Offset: 5 ms (local, UTC+00:00)');
    expect(utcOffsetText(210)).toBe('UTC-03:30');
  });
  it('the time of day has two digits a field', () => {
    // Built from local fields and read back through local getters.
    expect(clockText(new Date(2025, 0, 1, 9, 5, 7))).toBe('09:05:07');
  });
});
