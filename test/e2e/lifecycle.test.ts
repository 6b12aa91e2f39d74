// The program's life as a real process: what it does with the recording folder at start,
// how every way out (keys, menu, window closes, signals) first saves a recording that runs
// or is being joined, and how it ends the FFmpeg runs it started.

import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ffmpeg, ffprobeJson } from '../helpers/media';
import { MAIN_URL_END, OUTPUT_URL_END, activeWindowTitle, findPage, scratchDir } from '../helpers/program';
import { letTimePass, runProgram, until, within, type RunningProgram } from '../helpers/e2e';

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

interface Recorded {
  prog: RunningProgram;
  browser: Browser;
  main: Page;
  output: Page;
  display: string;
  recDir: string;
}

/** The program as a process, with a recording folder of its own and an FFmpeg that may be slow. */
async function startRecordingProgram(slowFfmpeg: false | 'before' | 'realtime' = false): Promise<Recorded> {
  const recDir = join(scratchDir('kavelo-recdir-'), 'recordings');
  mkdirSync(recDir, { recursive: true });
  const userData = withConfig({ recording: { directory: recDir, prefix: 'show', videoBitsPerSecond: 2000000 } });
  const env: Record<string, string> = { KAVELO_TEMP_DIR: join(userData, 'tmp') };
  mkdirSync(env.KAVELO_TEMP_DIR);
  if (slowFfmpeg) {
    const slow = join(userData, 'slow-ffmpeg');
    // Either it waits before it starts, or it reads its input no faster than it plays.
    writeFileSync(slow, slowFfmpeg === 'before' ? '#!/bin/sh\nsleep 3\nexec ffmpeg "$@"\n' : '#!/bin/sh\nexec ffmpeg -re "$@"\n');
    chmodSync(slow, 0o755);
    env.KAVELO_FFMPEG = slow;
  }
  const prog = runProgram({ userData, env });
  const browser = await prog.attach();
  const main = await findPage(browser, MAIN_URL_END);
  const output = await findPage(browser, OUTPUT_URL_END);
  await main.waitForFunction(() => document.getElementById('playlise1-button')?.classList.contains('button-green'), null, { timeout: 20000 });
  return { prog, browser, main, output, display: await prog.display, recDir };
}

async function click(page: Page, id: string): Promise<void> {
  const box = await page.locator(`#${id}`).boundingBox();
  if (!box) throw new Error(`#${id} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const exitWithin = (r: Recorded, ms: number) => within(r.prog.exited, ms, 'the program to end');
const recLit = (r: Recorded) => r.main.evaluate(() => document.getElementById('rec-button')!.classList.contains('button-recording'));

/** The window manager's close key on one of the program's windows. */
async function closeByWindowManager(r: Recorded, page: Page, title: (t: string) => boolean): Promise<void> {
  // A key the window manager gets while the focus is still on its way can be lost: the key
  // goes again, with the focus taken again, until the program has heard of the close.
  for (let attempt = 1; ; attempt++) {
    if (page.isClosed()) return;
    // Again at each look: the host may hand the focus to another of its windows meanwhile.
    await until(async () => {
      await page.bringToFront().catch(() => undefined);
      return activeWindowTitle(r.display);
    }, title, 10000, 'the window to take the focus');
    execFileSync('xdotool', ['key', '--clearmodifiers', 'alt+F4'], { env: { ...process.env, DISPLAY: r.display } });
    const heard = await r.prog.waitForLine(/\[windows\] the \w+ window closed|a recording runs: it is stopped/, 5000).then(() => true, () => false);
    if (heard) return;
    if (attempt === 3) throw new Error('the window manager never closed the window on Alt+F4');
  }
}

const isOutput = (t: string) => t.includes('Output');
const isMain = (t: string) => t.startsWith('KAVELO2') && !t.includes('Output');

const WAYS_OUT: Array<[string, (r: Recorded) => Promise<void>]> = [
  ['Ctrl+Q', async (r) => {
    // The quit key is taken once a window of the program has lost the focus.
    await r.output.bringToFront();
    await r.main.bringToFront();
    const held = () => r.main.evaluate(() => (window as unknown as { __kaveloHost(m: unknown): Promise<string[]> }).__kaveloHost({ k: 'req', n: 'get-hot-keys', a: [] }));
    expect(await until(held, (k) => k.includes('Control+Q'))).toContain('Control+Q');
    await r.main.keyboard.press('Control+KeyQ');
  }],
  ['File > Exit', async (r) => {
    await r.main.click('.menu-top[data-menu-id="menu-file"] > .menu-title');
    await r.main.click('[data-entry-id="menu-exit"]');
  }],
  ['closing the main window', (r) => closeByWindowManager(r, r.main, isMain)],
  ['Alt+F4 on the output window', (r) => closeByWindowManager(r, r.output, isOutput)],
  ['SIGTERM', async (r) => { r.prog.proc.kill('SIGTERM'); }],
  ['SIGINT', async (r) => { r.prog.proc.kill('SIGINT'); }],
];

/** The one finished recording in the folder, and its length in seconds. */
function savedRecording(recDir: string): { file: string; seconds: number } {
  const files = readdirSync(recDir);
  expect(files).toHaveLength(1);
  expect(files[0]).toMatch(/^show_.*\.webm$/);
  return { file: files[0], seconds: Number(ffprobeJson(join(recDir, files[0])).format.duration) };
}

function leftBehind(r: Recorded): string[] {
  const lock = join(r.prog.userData, 'instance.sock');
  return existsSync(lock) ? [lock] : [];
}

describe('every way out saves a running recording first', () => {
  it.each(WAYS_OUT)('%s while REC runs', async (way, wayOut) => {
    const r = await startRecordingProgram();
    await click(r.main, 'rec-button');
    expect(await until(() => recLit(r), (l) => l)).toBe(true);
    await r.prog.waitForLine(/\[recorder\] Recording started\./);
    await letTimePass(3000, 'what is being made: three seconds of recording');
    await wayOut(r);
    expect(await exitWithin(r, 60000)).toBe(0);
    const { seconds } = savedRecording(r.recDir);
    // A closed output window takes with it what its recorder had not handed over yet.
    expect(seconds).toBeGreaterThan(way.startsWith('Alt+F4') ? 1.5 : 2.5);
    expect(leftBehind(r)).toEqual([]);
  });

  it.each(WAYS_OUT.filter(([way]) => ['closing the main window', 'SIGTERM', 'SIGINT'].includes(way)))('%s while the recording is joined', async (_way, wayOut) => {
    const r = await startRecordingProgram('before');
    await click(r.main, 'rec-button');
    expect(await until(() => recLit(r), (l) => l)).toBe(true);
    await r.prog.waitForLine(/\[recorder\] Recording started\./);
    await r.prog.waitForLine(/\[recorder\] Data chunk received/);
    await click(r.main, 'rec-button');
    await r.prog.waitForLine(/\[recorder\] Chunk files to merge/);
    await wayOut(r);
    expect(await exitWithin(r, 60000)).toBe(0);
    expect(savedRecording(r.recDir).seconds).toBeGreaterThan(0.5);
    expect(leftBehind(r)).toEqual([]);
  });
});

/** The processes whose command line names `text`. */
function processesNaming(text: string): string[] {
  return spawnSync('pgrep', ['-f', text], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean);
}

describe('every way out ends the FFmpeg runs of the program', () => {
  it.each(WAYS_OUT.filter(([way]) => ['Ctrl+Q', 'SIGTERM', 'SIGINT'].includes(way)))('%s during a conversion: FFmpeg ends and its half-written file goes', async (_way, wayOut) => {
    const r = await startRecordingProgram('realtime');
    const folder = scratchDir('kavelo-conv-');
    const mov = join(folder, 'alpha clip.mov');
    ffmpeg('-f', 'lavfi', '-i', 'color=c=red@0.5:s=160x90:r=30:d=40,format=argb', '-c:v', 'qtrle', mov);
    void r.main.evaluate((p) => window.hostAPI.convertMovToWebm(p).catch(() => undefined), mov).catch(() => undefined);
    expect(await until(() => processesNaming(mov).length, (n) => n > 0)).toBeGreaterThan(0);
    expect(await until(() => readdirSync(folder), (f) => f.includes('alpha clip.webm'))).toContain('alpha clip.webm');
    await wayOut(r);
    expect(await exitWithin(r, 60000)).toBe(0);
    expect(processesNaming(mov)).toEqual([]);
    expect(readdirSync(folder)).toEqual(['alpha clip.mov']);
  });
});
