// The page logger: one console line per call, "[ISO time] LEVEL: message".

export const LOG_LEVELS = { NONE: 0, INFO: 1, OPE: 2, DEBUG: 3 } as const;
export type LogLevelName = Exclude<keyof typeof LOG_LEVELS, 'NONE'>;

// Every level is on and nothing turns one off.
const currentLevel: number = LOG_LEVELS.DEBUG;

export function formatLogLine(level: LogLevelName, message: unknown, now: Date = new Date()): string {
  return `[${now.toISOString()}] ${level}: ${String(message)}`;
}

function write(level: LogLevelName, message: unknown): void {
  if (currentLevel >= LOG_LEVELS[level]) console.log(formatLogLine(level, message));
}

// Only the first argument is printed; callers sometimes pass an error as a second one.
export function logInfo(message: unknown, ..._unprinted: unknown[]): void { write('INFO', message); }
export function logOpe(message: unknown, ..._unprinted: unknown[]): void { write('OPE', message); }
export function logDebug(message: unknown, ..._unprinted: unknown[]): void { write('DEBUG', message); }
