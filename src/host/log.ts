// The host's console lines: "[tag] message". Tests may capture them.

import { errorText } from '../common/texts';

export type HostLogLevel = 'info' | 'warn' | 'error';
export interface HostLogLine { level: HostLogLevel; tag: string; text: string }

type Sink = (line: HostLogLine) => void;
const sinks: Sink[] = [];

/** Adds a listener of every host log line; answers a function that removes it. */
export function addLogSink(sink: Sink): () => void {
  sinks.push(sink);
  return () => {
    const i = sinks.indexOf(sink);
    if (i >= 0) sinks.splice(i, 1);
  };
}

function emit(level: HostLogLevel, tag: string, text: string, err?: unknown): void {
  const full = err === undefined ? text : `${text} ${errorText(err)}`;
  const line = `[${tag}] ${full}`;
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
  for (const s of sinks) s({ level, tag, text: full });
}

/** A logger bound to one module tag. */
export function hostLogger(tag: string) {
  return {
    info: (text: string) => emit('info', tag, text),
    warn: (text: string, err?: unknown) => emit('warn', tag, text, err),
    error: (text: string, err?: unknown) => emit('error', tag, text, err),
  };
}
export type HostLogger = ReturnType<typeof hostLogger>;
