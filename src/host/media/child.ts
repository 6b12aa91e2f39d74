// Runs a program with a list of arguments, never through a command interpreter, with its
// standard input closed: FFmpeg otherwise stops to ask on a piped stdin when an output exists.

import { spawn } from 'node:child_process';
import { isAbsolute } from 'node:path';

export interface ChildResult {
  stdout: string;
  stderr: string;
  /** The exit status; null when the program was ended by a signal or never started. */
  code: number | null;
  /** Why the program could not be started, if it could not. */
  startError?: Error;
}

export function runChild(program: string, args: readonly string[]): Promise<ChildResult> {
  const out: Buffer[] = [];
  return streamChild(program, args, (c) => out.push(c))
    .then((run) => ({ ...run, stdout: Buffer.concat(out).toString('utf8') }));
}

/**
 * Like runChild, but hands each piece of the standard output to `onStdout` as it comes and
 * keeps none of it, for outputs too large to hold. A throw from `onStdout` ends the program;
 * the result then carries it as `stopError`.
 */
export function streamChild(
  program: string, args: readonly string[], onStdout: (chunk: Buffer) => void,
): Promise<Omit<ChildResult, 'stdout'> & { stopError?: Error }> {
  return new Promise((resolve) => {
    const err: Buffer[] = [];
    let startError: Error | undefined;
    let stopError: Error | undefined;
    let child;
    try {
      child = spawn(program, [...args], { stdio: ['ignore', 'pipe', 'pipe'], shell: false, windowsHide: true });
    } catch (e) {
      resolve({ stderr: '', code: null, startError: e as Error });
      return;
    }
    const proc = child;
    proc.stdout.on('data', (c: Buffer) => {
      if (stopError) return;
      try {
        onStdout(c);
      } catch (e) {
        stopError = e as Error;
        proc.kill();
      }
    });
    proc.stderr.on('data', (c: Buffer) => err.push(c));
    proc.on('error', (e) => { startError = e; });
    proc.on('close', (code) => {
      resolve({
        stderr: Buffer.concat(err).toString('utf8'),
        code: startError ? null : code,
        ...(startError ? { startError } : {}),
        ...(stopError ? { stopError } : {}),
      });
    });
  });
}

/** The program's path, or a clear failure when it was not found at start. */
export function requireTool(path: string | null, name: string): string {
  if (!path) throw new Error(`${name} is not available: it was not found when the program started`);
  return path;
}

/**
 * A local path as FFmpeg's input or output: the file protocol keeps a name from being read
 * as a network address or another protocol.
 */
export function ffmpegFile(path: string): string {
  if (typeof path !== 'string' || !isAbsolute(path)) throw new Error(`not a local file path: ${String(path)}`);
  return `file:${path}`;
}

