// The page logger: one console line per call, "[ISO time] LEVEL: message". The line is
// made at the call, with its time, and written once the task that logged it is done: each
// console line crosses to the host, and what the task sends the host (an output item, say)
// goes first. Any other console line of the page first writes the lines still waiting, so
// the page's console keeps its order.

export const LOG_LEVELS = { NONE: 0, INFO: 1, OPE: 2, DEBUG: 3 } as const;
export type LogLevelName = Exclude<keyof typeof LOG_LEVELS, 'NONE'>;

// Every level is on and nothing turns one off.
const currentLevel: number = LOG_LEVELS.DEBUG;

export function formatLogLine(level: LogLevelName, message: unknown, now: Date = new Date()): string {
  return `[${now.toISOString()}] ${level}: ${String(message)}`;
}

const waiting: string[] = [];
let flushAsked = false;
// A message to the page's own port runs as a task of its own at once, unlike a timer.
const channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
if (channel) channel.port1.onmessage = () => flushLog();

/** Writes the lines still waiting, in their order. */
export function flushLog(): void {
  flushAsked = false;
  for (const line of waiting.splice(0)) console.log(line);
}

function write(level: LogLevelName, message: unknown): void {
  if (currentLevel < LOG_LEVELS[level]) return;
  waiting.push(formatLogLine(level, message));
  if (flushAsked) return;
  flushAsked = true;
  if (channel) channel.port2.postMessage(null);
  else setTimeout(flushLog, 0);
}

/** Makes every console line of the page write the logger's waiting lines first. */
export function keepConsoleOrder(target: Console = console): void {
  for (const name of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const own = target[name].bind(target);
    target[name] = (...args: unknown[]) => {
      if (waiting.length) flushLog();
      own(...args);
    };
  }
}

// Only the first argument is printed; callers sometimes pass an error as a second one.
export function logInfo(message: unknown, ..._unprinted: unknown[]): void { write('INFO', message); }
export function logOpe(message: unknown, ..._unprinted: unknown[]): void { write('OPE', message); }
export function logDebug(message: unknown, ..._unprinted: unknown[]): void { write('DEBUG', message); }
