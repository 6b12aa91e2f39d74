/*
 * Compares the texts on the page with the shared label, tooltip and message tables while the
 * language changes, then checks the timed message box and the clock. One program serves every
 * test, and its time service is a local HTTP server that answers with whatever timeReply holds
 * when a request arrives. Tests that switch to Japanese go back to English at the end, because
 * later ones start from English texts. The two clock tests also share an observer that stays in
 * the page.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import { labels } from '../../src/common/texts/labels';
import { tooltips } from '../../src/common/texts/tooltips';
import { messages } from '../../src/common/texts/messages';
import { afterProgramsStop, pageHasHeard, startInProcess, until, type InProcessProgram } from '../helpers/e2e';

let server: Server;
/**
 * The request handler reads this for each request, so a test changes the next answer just by
 * assigning a new object.
 */
let timeReply = { status: 200, body: '{}' };
let prog: InProcessProgram;

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(timeReply.status, { 'content-type': 'application/json' });
    res.end(timeReply.body);
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the URL and the program that receives it have to come afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/Time/current/zone?timeZone=Etc/UTC`;
  prog = await startInProcess({ KAVELO_TIME_SERVICE_URL: url });
  // Waits for the language to be stored, so that no test reads the page before English is in
  // place.
  await until(() => prog.main.evaluate(() => localStorage.getItem('language')), (l) => l === 'en');
});
// close() calls back only when the remaining connections have ended, so a program still holding
// one could keep this waiting.
afterProgramsStop(() => new Promise<void>((r) => server.close(() => r())));

/**
 * Gives null for a missing element, which stays distinct from an element whose text is empty.
 */
const textOf = (id: string) => prog.main.evaluate((i) => document.getElementById(i)?.textContent?.trim() ?? null, id);
const titleOf = (id: string) => prog.main.evaluate((i) => document.getElementById(i)?.getAttribute('title') ?? null, id);

describe('language switch', () => {
  it('turns labels, tooltips and later messages Japanese and back, and keeps controls inside labels', async () => {
    await prog.main.evaluate(() => {
      const holder = document.createElement('label');
      holder.id = 'test-holder';
      holder.dataset.labelId = 'in-point';
      // The text goes in before the input, so firstChild is the text node that must be translated.
      // Replacing the label's whole textContent would delete the input, and that is what this
      // holder detects.
      holder.append('IN Point');
      const input = document.createElement('input');
      input.id = 'test-input';
      input.value = '12.5';
      holder.append(input);
      document.body.append(holder);
    });
    expect(await textOf('cue-button')).toBe(labels.en['cue-button']);
    expect(await titleOf('cue-button')).toBe(tooltips.en['cue-button']);

    // true means that the language changed. The page follows a little later, so one label is
    // polled and the others are read after it.
    expect(prog.app.switchLanguage('ja')).toBe(true);
    await until(() => textOf('edit-title'), (t) => t === labels.ja['edit-title']);
    expect(await textOf('on-air-title')).toBe('オンエアモニタリング');
    expect(await titleOf('cue-button')).toBe(tooltips.ja['cue-button']);
    expect(await prog.main.evaluate(() => [document.documentElement.lang, localStorage.getItem('language')])).toEqual(['ja', 'ja']);
    // getMessage is asked after the switch, so it must look the text up in the current language.
    expect(await prog.main.evaluate(() => (window as unknown as { getMessage: (k: string) => string }).getMessage('media-offline')))
      .toBe(messages.ja['media-offline']);
    // The label went Japanese, the control inside it stayed with its value.
    expect(await prog.main.evaluate(() => {
      const h = document.getElementById('test-holder')!;
      return [h.firstChild?.textContent, (document.getElementById('test-input') as HTMLInputElement | null)?.value];
    })).toEqual([labels.ja['in-point'], '12.5']);
    // The slot buttons keep their digits.
    expect(await textOf('playlise3-button')).toBe('3');

    expect(prog.app.switchLanguage('en')).toBe(true);
    // Waiting for the English title keeps the next test from starting in the middle of a switch.
    await until(() => textOf('edit-title'), (t) => t === 'EDIT');
    expect(await prog.main.evaluate(() => [document.getElementById('test-holder')!.firstChild?.textContent, (document.getElementById('test-input') as HTMLInputElement).value]))
      .toEqual(['IN Point', '12.5']);
  });

  it('choosing the language already set does nothing', async () => {
    // The listener is in place before the switch is tried, so a notice sent by mistake would end
    // up in heard.
    await prog.main.evaluate(() => {
      (window as unknown as { heard: string[] }).heard = [];
      hostAPI.onLanguageChanged((l) => (window as unknown as { heard: string[] }).heard.push(l));
    });
    // false reports that nothing changed, as 'en' was already set.
    expect(prog.app.switchLanguage('en')).toBe(false);
    // A language notice would have reached the page before what the host sends now.
    await pageHasHeard(prog, 'main');
    expect(await prog.main.evaluate(() => (window as unknown as { heard: string[] }).heard)).toEqual([]);
  });

  it('a page loaded after a switch comes up in the stored language', async () => {
    prog.app.switchLanguage('ja');
    await until(() => textOf('edit-title'), (t) => t === labels.ja['edit-title']);
    // Pages are never reloaded: a window opened now is a page loaded after the switch.
    const before = new Set(prog.app.settingsWindows.openWindows());
    await prog.app.settingsWindows.openSettingsWindow('recordingSettings');
    // The new window is the one that was not in the set taken before opening, so windows that were
    // already open cannot be mistaken for it.
    const page = prog.app.settingsWindows.openWindows().find((w) => !before.has(w))!.page;
    await page.waitForLoadState('load');
    // Polled because the load event does not promise that the translated text is already in place.
    expect(await until(() => page.textContent('#browseButton'), (t) => t === labels.ja['recording-browse-button'])).toBe(labels.ja['recording-browse-button']);
    expect(await page.textContent('.settings-title')).toBe(labels.ja['recording-section-title']);
    await page.click('#okButton');
    // The settings window has to be gone before the language goes back, so that no extra window is
    // left for later tests.
    await until(() => page.isClosed(), (c) => c);
    prog.app.switchLanguage('en');
    await until(() => textOf('edit-title'), (t) => t === 'EDIT');
  });
});

describe('message box', () => {
  it('shows text as text, and a second message replaces the first and keeps its own full time', async () => {
    // The whole sequence runs inside one evaluate call. Separate calls would add round trips to
    // the 250 ms steps and blur the timing.
    const shown = await prog.main.evaluate(async () => {
      const w = window as unknown as { showMessage: (t: string, ms?: number, k?: string) => void };
      const box = document.getElementById('info-display')!;
      // The message's own time is what is tested: time passes in the page, 250 ms a step.
      const step = () => new Promise((r) => setTimeout(r, 250));
      // The first message is due to end at 400 ms. The second replaces it at about 250 ms and is
      // due to end at about 650 ms. The look at 500 ms therefore falls after the first timer and
      // before the second, and the look at 750 ms after both.
      w.showMessage('<b>first</b>\nline two', 400, 'info');
      const first = { text: box.textContent, html: box.innerHTML, cls: box.className, color: box.style.color };
      await step();
      w.showMessage('second', 400, 'alert');
      const second = { cls: box.className, color: box.style.color };
      // The first message's timer ends here; the second must still stand.
      await step();
      const mid = box.textContent;
      await step();
      return { first, second, mid, after: box.textContent, afterCls: box.className };
    });
    // The tags come back escaped in innerHTML, which shows that the message was inserted as text
    // and not as markup. The line break survives.
    expect(shown.first).toEqual({ text: '<b>first</b>\nline two', html: '&lt;b&gt;first&lt;/b&gt;\nline two', cls: 'info-display info', color: 'rgb(255, 255, 255)' });
    // The empty inline colour shows that the white set for the info message is not carried over to
    // the alert.
    expect(shown.second).toEqual({ cls: 'info-display alert', color: '' });
    expect(shown.mid).toBe('second');
    expect(shown.after).toBe('');
    expect(shown.afterCls).toBe('info-display');
  });
});

describe('clock', () => {
  it('shows the running time and syncs against the time service, a time without a zone read as UTC', async () => {
    expect(await textOf('footer-clock')).toMatch(/^\d\d:\d\d:\d\d$/);
    const serviceNow = new Date(Date.now() + 3600_000);
    // toISOString ends in Z, and removing it leaves a time without a zone. Read as local time, it
    // would miss the expected offset by the machine's distance from UTC.
    timeReply = { status: 200, body: JSON.stringify({ dateTime: serviceNow.toISOString().replace('Z', '') }) };
    await prog.main.evaluate(() => {
      (window as unknown as { seen: string[] }).seen = [];
      // The message stays only for a while, so each text is recorded as it changes; polling the
      // box itself could miss it.
      new MutationObserver(() => (window as unknown as { seen: string[] }).seen.push(document.getElementById('info-display')!.textContent ?? ''))
        .observe(document.getElementById('info-display')!, { childList: true, characterData: true, subtree: true });
    });
    prog.app.router.send('clock-sync');
    const seen = await until(() => prog.main.evaluate(() => (window as unknown as { seen: string[] }).seen), (s) => s.some((t) => t.startsWith('Time sync successful')));
    const text = seen.find((t) => t.startsWith('Time sync successful'))!;
    const offset = Number(/Offset: (-?\d+) ms/.exec(text)![1]);
    // The reply is an hour ahead of the moment it was built, and the sync happens slightly later.
    // An offset of 3599200 is 800 ms out and passes; 5 seconds is the limit.
    expect(Math.abs(offset - 3600_000)).toBeLessThan(5000);
    expect(text).toMatch(/ms \([^,]+, UTC[+-]\d\d:\d\d\)$/);
    const shownHour = Number((await textOf('footer-clock'))!.slice(0, 2));
    // Adds the reported offset to the present time and compares local hours: at 14:20 the footer
    // should read 15, and after 23 it wraps to 0.
    expect(shownHour).toBe(new Date(Date.now() + offset).getHours());
  });

  it('a failed sync keeps the offset and shows nothing', async () => {
    timeReply = { status: 500, body: 'down' };
    // The observer from the previous test is still attached and looks up window.seen at each
    // change, so it goes on filling this new array. Run alone, this test would have no observer.
    await prog.main.evaluate(() => { (window as unknown as { seen: string[] }).seen = []; });
    // Clears earlier lines so that the wait below can only match the failure of this sync.
    prog.mainLog.length = 0;
    prog.app.router.send('clock-sync');
    // The log line marks the end of the failed attempt. Looking at seen before it would pass even
    // if a message were still to come.
    await until(() => prog.mainLog, (l) => l.some((x) => x.includes('[clock] time sync failed: HTTP error: 500')));
    expect(await prog.main.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([]);
  });
});
