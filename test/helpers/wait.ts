// Waits of the browser tests. A test waits for the event itself, never for a fixed time:
// `until` polls until what it watches is as wanted and fails with what it waited for and
// the last value it saw. Where time has to pass by its nature (a recording some seconds
// long, a check that nothing happens), `letTimePass` says so and why.

import { inspect } from 'node:util';

const POLL_MS = 100;

/** The source of a function as one short line, to name what a wait watched. */
function describeFn(fn: (...a: never[]) => unknown): string {
  const text = fn.toString().replace(/\s+/g, ' ').trim();
  return text.length > 240 ? `${text.slice(0, 237)}...` : text;
}

function describeValue(v: unknown): string {
  const text = inspect(v, { depth: 4, breakLength: Infinity, maxArrayLength: 20, maxStringLength: 300 });
  return text.length > 1200 ? `${text.slice(0, 1197)}...` : text;
}

export class WaitTimeout extends Error {
  override name = 'WaitTimeout';
}

/**
 * Polls `fn` until `ok` holds for its value and gives that value. On time-out it fails
 * with `what` (or the source of `ok` and `fn`) and the last value seen.
 */
export async function until<T>(fn: () => T | Promise<T>, ok: (v: T) => boolean, ms = 10000, what?: string): Promise<T> {
  // Made here, so that its stack points at the test's line rather than at the poll.
  const timeout = new WaitTimeout('');
  Error.captureStackTrace(timeout, until);
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (ok(v)) return v;
    if (Date.now() > end) {
      const wanted = what ?? `${describeFn(ok)}\n  of ${describeFn(fn)}`;
      timeout.message = `timed out after ${ms} ms waiting for ${wanted}\n  last value: ${describeValue(v)}`;
      throw timeout;
    }
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

/** The value of `event`, or a failure naming `what` when it has not come within `ms`. */
export async function within<T>(event: Promise<T>, ms: number, what: string): Promise<T> {
  const timeout = new WaitTimeout(`timed out after ${ms} ms waiting for ${what}`);
  Error.captureStackTrace(timeout, within);
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([event, new Promise<never>((_, reject) => { timer = setTimeout(() => reject(timeout), ms); })]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Lets time pass where that is the point: a recording must be some seconds long, or a
 * check that something does not happen must give it the time to happen. `why` says which.
 */
export function letTimePass(ms: number, why: string): Promise<void> {
  // Into the program's log, which a failing test prints.
  console.log(`[test] letting ${ms} ms pass: ${why}`);
  return new Promise((r) => setTimeout(r, ms));
}
