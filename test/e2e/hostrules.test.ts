/*
 * Starts the program in the test's own process and sets host state directly to check two rules: a
 * language without a table falls back to English in host and page alike, and a quit asked for
 * during a save is held back. Each test puts its program in the shared `prog`, which the hook
 * stops and clears afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { labels } from '../../src/common/texts/labels';
import { letTimePass, startInProcess, until, type InProcessProgram } from '../helpers/e2e';

let prog: InProcessProgram | null = null;
// The setup stops the program after the test; a save left running would hold its quit.
afterEach(async () => {
  if (prog) {
    prog.app.state.isRecordingSaving = false;
    await prog.stop();
  }
  prog = null;
});

describe('host rules', () => {
  it('a configured language that has no table is read as English in the host and the pages', async () => {
    prog = await startInProcess({}, { config: { language: 'fr' } });
    expect(prog.app.state.language).toBe('en');
    expect(await until(() => prog!.main.evaluate(() => localStorage.getItem('language')), (l) => l === 'en')).toBe('en');
    expect(await prog.main.evaluate(() => document.getElementById('cue-button')!.textContent)).toBe(labels.en['cue-button']);
  });

  it('a quit asked for while a recording is saved waits for it', async () => {
    prog = await startInProcess();
    prog.app.state.isRecordingSaving = true;
    prog.app.quit();
    let done = false;
    void prog.app.done.then(() => { done = true; });
    await letTimePass(500, 'a quit that did not wait would have ended the program by now');
    expect(done).toBe(false);
    expect(prog.app.state.shouldQuitAfterSave).toBe(true);
    // A page that still answers shows that the program is alive, beyond its `done` promise being
    // unsettled.
    expect(await prog.main.evaluate(() => 1)).toBe(1);
  });
});
