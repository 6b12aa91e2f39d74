// Runs a program with a list of arguments, never through a command interpreter, with its
// standard input closed: FFmpeg otherwise stops to ask on a piped stdin when an output exists.
// Every run is known until it ends, so that the program, when it quits, ends the runs still
// going and removes the files they had not finished. A run has a process group of its own:
// a Ctrl+C in the terminal reaches the host, which ends its runs in its own order.

import { spawn, type ChildProcess } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import { hostLogger } from '../log';

const log = hostLogger('media');

export interface ChildResult {
  stdout: string;
  stderr: string;
  /** The exit status; null when the program was ended by a signal or never started. */
  code: number | null;
  /** Why the program could not be started, if it could not. */
  startError?: Error;
}

export interface ChildOptions {
  /** Files the run writes: removed when the program ends the run before it has finished. */
  writes?: readonly string[];
}

interface RunningChild {
  proc: ChildProcess;
  writes: readonly string[];
}

const running = new Set<RunningChild>();
let ending = false;
const ownGroup = process.platform !== 'win32';

function signal(proc: ChildProcess, sig: NodeJS.Signals): void {
  try {
    if (ownGroup && proc.pid) process.kill(-proc.pid, sig);
    else proc.kill(sig);
  } catch {
    // already gone
  }
}

// A host that ends in any other way takes its runs with it.
process.on('exit', () => {
  for (const r of running) signal(r.proc, 'SIGKILL');
});

export function runChild(program: string, args: readonly string[], opts: ChildOptions = {}): Promise<ChildResult> {
  const out: Buffer[] = [];
  return streamChild(program, args, (c) => out.push(c), opts)
    .then((run) => ({ ...run, stdout: Buffer.concat(out).toString('utf8') }));
}

/**
 * Like runChild, but hands each piece of the standard output to `onStdout` as it comes and
 * keeps none of it, for outputs too large to hold. A throw from `onStdout` ends the program;
 * the result then carries it as `stopError`.
 */
export function streamChild(
  program: string, args: readonly string[], onStdout: (chunk: Buffer) => void, opts: ChildOptions = {},
): Promise<Omit<ChildResult, 'stdout'> & { stopError?: Error }> {
  return new Promise((resolve) => {
    const err: Buffer[] = [];
    let startError: Error | undefined;
    let stopError: Error | undefined;
    if (ending) {
      resolve({ stderr: '', code: null, startError: new Error('the program is quitting') });
      return;
    }
    let child;
    try {
      child = spawn(program, [...args], { stdio: ['ignore', 'pipe', 'pipe'], shell: false, windowsHide: true, detached: ownGroup });
    } catch (e) {
      resolve({ stderr: '', code: null, startError: e as Error });
      return;
    }
    const proc = child;
    const entry: RunningChild = { proc, writes: opts.writes ?? [] };
    running.add(entry);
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
      running.delete(entry);
      resolve({
        stderr: Buffer.concat(err).toString('utf8'),
        code: startError ? null : code,
        ...(startError ? { startError } : {}),
        ...(stopError ? { stopError } : {}),
      });
    });
  });
}

/**
 * At the quit: every run still going is ended (asked first, then made to) and the files it
 * had not finished are removed; no run starts meanwhile. One that starts later still ends
 * with the host.
 */
export async function endChildren(graceMs = 2000): Promise<void> {
  ending = true;
  try {
    await endRunning(graceMs);
  } finally {
    ending = false;
  }
}

async function endRunning(graceMs: number): Promise<void> {
  const list = [...running];
  if (list.length) log.info(`ending ${list.length} program run(s) that are still going`);
  await Promise.all(list.map(async ({ proc, writes }) => {
    const exited = new Promise<void>((done) => {
      if (proc.exitCode !== null || proc.signalCode !== null) done();
      else proc.once('exit', () => done());
    });
    signal(proc, 'SIGTERM');
    const hard = setTimeout(() => signal(proc, 'SIGKILL'), graceMs);
    await exited;
    clearTimeout(hard);
    for (const file of writes) {
      await rm(file, { force: true }).then(
        () => log.info(`removed ${file}, which a program run had not finished`),
        (err: unknown) => log.warn(`${file}, which a program run had not finished, could not be removed:`, err),
      );
    }
  }));
}

/**
 * The file an FFmpeg command line writes: its last argument, as FFmpeg takes outputs after
 * their options. None when that is no local file (the standard output, a pipe).
 */
export function ffmpegOutputFile(args: readonly string[]): string | null {
  const last = args[args.length - 1];
  if (typeof last !== 'string') return null;
  const path = last.startsWith('file:') ? last.slice('file:'.length) : last;
  return isAbsolute(path) ? path : null;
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

