import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatLogLine, logDebug, logInfo, logOpe } from './pagelogger';

afterEach(() => vi.restoreAllMocks());

describe('page logger', () => {
  it('writes "[ISO time] LEVEL: message", with the time in UTC to the millisecond', () => {
    expect(formatLogLine('OPE', '[playlist] Button 3 clicked', new Date(Date.UTC(2025, 0, 31, 9, 15, 0, 123))))
      .toBe('[2025-01-31T09:15:00.123Z] OPE: [playlist] Button 3 clicked');
  });

  it('prints every level, and only the first argument', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => { lines.push(l); });
    logInfo('[x] a', new Error('not printed'));
    logOpe('[x] b');
    logDebug({ toString: () => '[x] c' });
    expect(lines.map((l) => l.replace(/^\[[^\]]+\] /, ''))).toEqual(['INFO: [x] a', 'OPE: [x] b', 'DEBUG: [x] c']);
  });
});
