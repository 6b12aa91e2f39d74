/*
 * Checks the logger's line format, its delayed writing and its order among the page's other
 * console lines. Console methods are replaced by ones that collect into an array, and the spies
 * are restored after each case. Waiting lines and the flush flag belong to the logger module and
 * outlive a case, so each case that logs waits for its lines before it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushLog, formatLogLine, keepConsoleOrder, logDebug, logInfo, logOpe } from './pagelogger';

afterEach(() => vi.restoreAllMocks());

/** Until the logger's own write after the task has come: it is a message, which a busy Node may hand on after a timer. */
const written = (lines: string[], count: number) => vi.waitFor(() => expect(lines).toHaveLength(count));

describe('page logger', () => {
  it('writes "[ISO time] LEVEL: message", with the time in UTC to the millisecond', () => {
    expect(formatLogLine('OPE', '[playlist] Button 3 clicked', new Date(Date.UTC(2025, 0, 31, 9, 15, 0, 123))))
      .toBe('[2025-01-31T09:15:00.123Z] OPE: [playlist] Button 3 clicked');
  });

  it('prints every level, and only the first argument', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => { lines.push(l); });
    logInfo('[x] a', new Error('not printed'));
    logOpe('[x] b');
    logDebug({ toString: () => '[x] c' });
    await written(lines, 3);
    // The pattern strips the leading bracketed time, which differs on each run, and leaves level
    // and message.
    expect(lines.map((l) => l.replace(/^\[[^\]]+\] /, ''))).toEqual(['INFO: [x] a', 'OPE: [x] b', 'DEBUG: [x] c']);
  });

  it('writes once the task that logged is done, with the time of the call, and a line of the page\'s own writes them first', async () => {
    const lines: string[] = [];
    const own = { log: (l: string) => lines.push(l), info: () => undefined, warn: (l: string) => lines.push(`warn ${l}`), error: () => undefined, debug: () => undefined };
    // The spy looks up own.log at each call, so the logger's writes also pass through the wrapper
    // that keepConsoleOrder installs next. That does not loop, because flushLog empties the
    // waiting list before it writes.
    vi.spyOn(console, 'log').mockImplementation((l: string) => own.log(l));
    keepConsoleOrder(own as unknown as Console);
    // Only Date is faked; the message channel and the timers that waitFor needs stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(Date.UTC(2025, 0, 31, 9, 15, 0, 123)));
    logInfo('[x] first');
    vi.useRealTimers();
    expect(lines).toEqual([]);
    // This warning forces the first line out, still bearing the faked time although the real clock
    // is back: the time was taken at the call.
    own.warn('[x] the page\'s own');
    logInfo('[x] after');
    expect(lines).toEqual(['[2025-01-31T09:15:00.123Z] INFO: [x] first', 'warn [x] the page\'s own']);
    await written(lines, 3);
    expect(lines.slice(2).map((l) => l.replace(/^\[[^\]]+\] /, ''))).toEqual(['INFO: [x] after']);
    // Nothing waits any more, so another flush must not repeat a line.
    flushLog();
    expect(lines).toHaveLength(3);
  });
});
