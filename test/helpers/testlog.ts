// What the code under test writes to the console (the host's log, and in the browser tests
// the pages' lines that the host prints) is kept per test and printed only for a test that
// fails, with that test's error. The setup file of both test projects.

import { format } from 'node:util';
import { afterAll, beforeEach, type RunnerTestSuite } from 'vitest';

interface LogLine { text: string; printed: boolean }
const lines: LogLine[] = [];
/** Where the lines of the next test begin: the end of the test before, so a group's start-up belongs to its first test. */
let nextTestFrom = 0;

const shown = { log: console.log.bind(console) };
for (const level of ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const) {
  const tag = level === 'warn' || level === 'error' ? `(${level}) ` : '';
  console[level] = (...args: unknown[]) => { lines.push({ text: tag + format(...args), printed: false }); };
}

/** Every line of the log since the file began. */
export function programLines(): string[] {
  return lines.map((l) => l.text);
}

/** Adds a line to the log of the test that runs (or of the file, between tests). */
export function logLine(text: string): void {
  lines.push({ text, printed: false });
}

/** Prints what has not been printed since line `from`, and what the program said at a failed start. */
export function printLog(title: string, from = 0): void {
  const part = lines.slice(from).filter((l) => !l.printed);
  for (const l of part) l.printed = true;
  if (!part.length) return;
  shown.log(`---- ${title} (${part.length} lines) ----\n${part.map((l) => l.text).join('\n')}\n---- end of ${title} ----`);
}

beforeEach((ctx) => {
  const from = nextTestFrom;
  ctx.onTestFinished(() => { nextTestFrom = lines.length; });
  ctx.onTestFailed(() => {
    // Also for an attempt that a retry makes good, whose error the report leaves out.
    for (const e of ctx.task.result?.errors ?? []) logLine(`(failed) ${e.message}`);
    printLog(`log of the failed test "${ctx.task.name}"`, from);
  });
});

// Registered first, so it runs last: after the stops of the browser setup.
afterAll(({}, file) => {
  // A start or a stop that failed outside the tests: what was said meanwhile.
  const failedOutsideTests = (s: RunnerTestSuite): boolean => !!s.result?.errors?.length
    || s.tasks.some((t) => t.type === 'suite' && failedOutsideTests(t));
  if (failedOutsideTests(file as RunnerTestSuite)) printLog('log outside the tests');
});
