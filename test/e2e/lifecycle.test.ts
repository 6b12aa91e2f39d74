// The program's life as a real process: what it does with the recording folder at start.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MAIN_URL_END, OUTPUT_URL_END, findPage, runProgram, scratchDir, type RunningProgram } from '../helpers/program';

const running: RunningProgram[] = [];
afterEach(() => {
  for (const p of running.splice(0)) p.proc?.kill('SIGKILL');
});

function withConfig(config: Record<string, unknown>): string {
  const userData = scratchDir();
  writeFileSync(join(userData, 'config.json'), JSON.stringify(config));
  return userData;
}

describe('the recording folder at start', () => {
  it.each([
    ['a folder that cannot be made', '/proc/kavelo-rec', '/proc/kavelo-rec'],
    ['a folder that is not a path', 5, undefined],
  ])('%s is logged, and the default folder is used', async (_what, directory, keptInFile) => {
    const userData = withConfig({ recording: { directory, prefix: 'show', videoBitsPerSecond: 6000000 } });
    const prog = runProgram({ userData });
    running.push(prog);
    const browser = await prog.attach();
    const main = await findPage(browser, MAIN_URL_END);
    await findPage(browser, OUTPUT_URL_END);
    const fallback = join(userData, 'Pictures', 'kavelo-recording');
    expect(await main.evaluate(() => window.hostAPI.getRecordingSettings()))
      .toEqual({ directory: fallback, prefix: 'show', videoBitsPerSecond: 6000000 });
    expect(existsSync(fallback)).toBe(true);
    expect(await prog.waitForLine(/recording folder .* cannot be used/)).toContain(String(directory));
    // A folder on a drive that is gone today is still the operator's choice for a later start.
    const stored = JSON.parse(readFileSync(join(userData, 'config.json'), 'utf8')).recording;
    expect(stored.directory).toBe(keptInFile ?? fallback);
    await browser.close();
  });
});
