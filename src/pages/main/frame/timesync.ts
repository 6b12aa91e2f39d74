// Reading a time service's reply and describing the result: no page, no network here.

/** The service's time, from the first of the keys that holds one; null when it holds no date. */
export function serviceTime(body: unknown): Date | null {
  const r = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const text = [r.utc_datetime, r.dateTime, r.iso8601].find((v) => v !== undefined && v !== null && v !== '');
  if (typeof text !== 'string') return null;
  // A time without a zone is UTC.
  const zoned = /([zZ]|[+-]\d{2}:\d{2})$/.test(text) ? text : `${text}Z`;
  const t = new Date(zoned);
  return Number.isNaN(t.getTime()) ? null : t;
}

/** "UTC+09:00" for a zone nine hours east; `offsetMinutes` as Date#getTimezoneOffset gives it. */
export function utcOffsetText(offsetMinutes: number): string {
  const east = -offsetMinutes;
  const sign = east >= 0 ? '+' : '-';
  const abs = Math.abs(east);
  return `UTC${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

export function syncMessage(offsetMs: number, zoneName: string | undefined, offsetMinutes: number): string {
  return `Time sync successful. Offset: ${offsetMs} ms (${zoneName || 'local'}, ${utcOffsetText(offsetMinutes)})`;
}

/** hh:mm:ss of the 24-hour day in the machine's zone. */
export function clockText(t: Date): string {
  return [t.getHours(), t.getMinutes(), t.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
}
