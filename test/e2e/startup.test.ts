/*
 * Checks how the program starts, places its windows and ends, running it as a separate process in
 * each test and attaching to its browser. Window states, titles and process lists are mostly
 * polled, because they settle some time after the pages can be found. The display layout can be
 * replaced through an environment variable, which is how the one-display cases are produced. The
 * single-instance test depends on two processes sharing one user data directory.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { MAIN_URL_END, OUTPUT_URL_END, activeWindowTitle, findPage, windowBounds } from '../helpers/program';
import { letTimePass, runProgram, until } from '../helpers/e2e';

/**
 * pgrep -f matches against the whole command line, so the directory singles out the browser of one
 * program. With two matches the output splits into two ids and an empty string, which the filter
 * drops; with no match the result is an empty array.
 */
function browserProcessesOf(userData: string): string[] {
  const out = spawnSync('pgrep', ['-f', `user-data-dir=${userData}`], { encoding: 'utf8' }).stdout;
  return out.split('\n').filter(Boolean);
}

/**
 * Kept as JSON text because it is handed over in an environment variable.
 */
const ONE_DISPLAY = JSON.stringify([
  { id: 'only', bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1080 }, scaleFactor: 1, primary: true },
]);

describe('start-up on two displays', () => {
  it('opens the main window maximised on the primary display and the output full screen on the second', async () => {
    const prog = runProgram();
    const browser = await prog.attach();
    const main = await findPage(browser, MAIN_URL_END);
    const output = await findPage(browser, OUTPUT_URL_END);
    const mainBounds = await until(() => windowBounds(main), (b) => b.windowState === 'maximized');
    const outBounds = await until(() => windowBounds(output), (b) => b.windowState === 'fullscreen');
    // Maximised on the primary display (the window manager may keep its title bar above).
    expect(mainBounds).toMatchObject({ left: 0, windowState: 'maximized' });
    expect(mainBounds.top).toBeLessThan(40);
    // Under Xvfb the window manager sees one wide screen, so maximised spans both halves.
    if (!process.env.KAVELO_FAKE_DISPLAYS) expect(mainBounds.left + mainBounds.width).toBeLessThanOrEqual(1920);
    // With fake displays only the window state is compared. Otherwise the bounds must be exact:
    // left is 1920 because the second display begins where the first, 1920 wide, ends.
    if (process.env.KAVELO_FAKE_DISPLAYS) expect(outBounds.windowState).toBe('fullscreen');
    else expect(outBounds).toEqual({ left: 1920, top: 0, width: 1920, height: 1080, windowState: 'fullscreen' });
    // The output page is black and hides the pointer.
    expect(await output.evaluate(() => [getComputedStyle(document.body).backgroundColor, getComputedStyle(document.body).cursor]))
      .toEqual(['rgb(0, 0, 0)', 'none']);
    // The pattern wants an ordinary space followed by a non-breaking one before 'ver.', then three
    // numbers.
    expect(await until(() => main.title(), (t) => t.startsWith('KAVELO2'))).toMatch(/^KAVELO2 \u00a0ver\.\d+\.\d+\.\d+$/);
    expect(await main.evaluate(() => [document.documentElement.style.zoom, document.documentElement.style.fontSize])).toEqual(['1', '15px']);
    // Every window has the bridge.
    expect(await output.evaluate(() => typeof window.hostAPI?.sendControlToFullscreen)).toBe('function');
    await browser.close();
  });

  it('a second start exits at once and hands the focus to the running main window', async () => {
    const first = runProgram();
    const browser = await first.attach();
    const main = await findPage(browser, MAIN_URL_END);
    const output = await findPage(browser, OUTPUT_URL_END);
    await until(() => windowBounds(output), (b) => b.windowState === 'fullscreen');
    const display = await first.display;
    // Again at each look: the host may hand the focus to the main window while it starts.
    expect(await until(async () => {
      // The output window has to hold the focus first. If the main window already had it, the
      // check after the second start would prove nothing.
      await output.bringToFront();
      return activeWindowTitle(display);
    }, (t) => t.includes('Output'), 10000, 'the output window to take the focus')).toContain('Output');

    // Sharing the user data directory is what makes this start meet the running instance; a
    // directory of its own would simply give another program.
    const second = runProgram({ userData: first.userData, devtools: false });
    const t0 = Date.now();
    // Giving way to the running instance counts as success, hence exit code 0 and not an error
    // code.
    expect(await second.exited).toBe(0);
    expect(Date.now() - t0).toBeLessThan(5000);
    expect(second.output.join('\n')).toContain('another instance is already running');
    // Excluding 'Output' matters because a title test on the program name alone might accept the
    // output window too.
    expect(await until(() => activeWindowTitle(display), (t) => t.startsWith('KAVELO2') && !t.includes('Output'))).toMatch(/^KAVELO2\s.*ver\./);
    // An answer from the page shows that the first instance survived the second start.
    expect(await main.evaluate(() => 1)).toBe(1);
    await browser.close();
  });

  it('closing the main window ends the program and its browser', async () => {
    const prog = runProgram();
    const browser = await prog.attach();
    const main = await findPage(browser, MAIN_URL_END);
    await findPage(browser, OUTPUT_URL_END);
    // Makes sure the pattern finds something while the program runs; without this, the empty list
    // at the end could come from a pattern that never matches.
    expect(browserProcessesOf(prog.userData).length).toBeGreaterThan(0);
    await main.close();
    expect(await prog.exited).toBe(0);
    // Polled because browser processes may linger briefly after the program itself has exited.
    expect(await until(() => browserProcessesOf(prog.userData), (l) => l.length === 0)).toEqual([]);
  });
});

describe('start-up on one display', () => {
  it('warns, keeps the output minimised, and Exit quits', async () => {
    const prog = runProgram({ env: { KAVELO_DISPLAYS: ONE_DISPLAY } });
    const browser = await prog.attach();
    const main = await findPage(browser, MAIN_URL_END);
    const output = await findPage(browser, OUTPUT_URL_END);
    const box = main.locator('kavelo-message-box');
    // textContent does not wait for visibility, so the box has to be on show before its texts are
    // compared.
    await box.locator('.title').waitFor();
    expect(await box.locator('.title').textContent()).toBe('Display Check');
    expect(await box.locator('.message').textContent()).toBe(
      'This software is designed to run with two or more displays. Only one display detected. Continue startup?',
    );
    expect(await box.locator('button').allTextContents()).toEqual(['Continue', 'Exit']);
    expect((await until(() => windowBounds(output), (b) => b.windowState === 'minimized')).windowState).toBe('minimized');
    await box.locator('button', { hasText: 'Exit' }).click();
    expect(await prog.exited).toBe(0);
  });

  it('Continue leaves the program running', async () => {
    const prog = runProgram({ env: { KAVELO_DISPLAYS: ONE_DISPLAY } });
    const browser = await prog.attach();
    const main = await findPage(browser, MAIN_URL_END);
    const box = main.locator('kavelo-message-box');
    await box.locator('button', { hasText: 'Continue' }).click();
    // Waits until the box has left the document, so the pause below starts after Continue has been
    // handled in the page.
    await box.waitFor({ state: 'detached' });
    await letTimePass(500, 'an exit on Continue would have begun by now');
    // Node leaves exitCode at null while the child is still running.
    expect(prog.proc.exitCode).toBeNull();
    await browser.close();
  });
});
