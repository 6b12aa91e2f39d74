// Waiting and time limits over a timer source that tests can replace.

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The process's own timers, looked up at each call so that faked timers take effect. */
export const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function sleep(timers: Timers, ms: number): Promise<void> {
  return new Promise((resolve) => { timers.setTimeout(resolve, ms); });
}

/** A limit that can be raced against work and cancelled once the work is done. */
export function timeLimit(timers: Timers, ms: number): { expired: Promise<void>; cancel(): void } {
  let handle: unknown;
  const expired = new Promise<void>((resolve) => { handle = timers.setTimeout(resolve, ms); });
  return { expired, cancel: () => timers.clearTimeout(handle) };
}

/** The work's result, or a failure "<what>: no answer within <ms> ms" once the limit passes. */
export async function withTimeLimit<T>(timers: Timers, work: Promise<T>, ms: number, what: string): Promise<T> {
  const limit = timeLimit(timers, ms);
  try {
    return await Promise.race([
      work,
      limit.expired.then(() => { throw new Error(`${what}: no answer within ${ms} ms`); }),
    ]);
  } finally {
    limit.cancel();
  }
}
