// FILL-KEY, SCREEN SHOT and REC in real windows: the fill-key mode on the monitor and the
// output (from the button, the slot load and CLEAR), the screenshot request and the
// recording commands.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hostHasHeard, letTimePass, pageHasHeard, until } from '../helpers/e2e';
import { item, monitorView, startOnAirBench, type OnAirBench } from '../helpers/onair';

let b: OnAirBench;
const fills = () => b.values('set-fillkey-bg');
/**
 * Button and picture are read in one call so that they belong together. The style is the inline
 * one, which reads back as rgb(...) even when it was set as a hex colour.
 */
const look = () => b.prog.main.evaluate(() => {
  const btn = document.getElementById('fillkey-mode-button')!;
  const v = document.getElementById('on-air-video')!;
  return { lit: btn.classList.contains('button-green'), background: v.style.backgroundColor, marked: v.classList.contains('fillkey-enabled') };
});
const outputBackground = () => b.prog.output.evaluate(() => document.getElementById('fullscreen-video')!.style.backgroundColor);
/**
 * Sets the choice without a change event. That is enough because the colour is taken up when the
 * mode is switched on, not when it is picked.
 */
const pick = (colour: string) => b.prog.main.evaluate((c) => { (document.getElementById('fillkey-color-picker') as HTMLSelectElement).value = c; }, colour);
/** No colour of its own: the page's background shows. */
const NONE = '';

beforeAll(async () => {
  b = await startOnAirBench('kavelo-onair-switches-', [8]);
});


beforeEach(async () => {
  await b.rest();
  // The button toggles, so it is pressed only if an earlier case left it lit; a press on an unlit
  // one would turn the mode on.
  if ((await look()).lit) await b.press('fillkey-mode-button');
  // The same holds for REC: a recording still running is stopped, and an idle recorder is left
  // alone.
  if (await b.prog.main.evaluate(() => document.getElementById('rec-button')!.classList.contains('button-recording'))) await b.press('rec-button');
  // The notice and slot cases below count on green, so a colour picked by an earlier case must not
  // stay.
  await pick('#00FF00');
  // What the presses above sent has gone out before the case begins.
  await hostHasHeard(b.prog.main);
  b.clear();
});

describe('FILL-KEY', () => {
  it('on with B chosen colours the monitor and the output blue; off clears both', async () => {
    // The colour has to be chosen before the press, as the mode takes whatever the picker holds at
    // that moment.
    await pick('#0000FF');
    await b.press('fillkey-mode-button');
    expect((await look()).lit).toBe(true);
    expect((await look()).background).toBe('rgb(0, 0, 255)');
    expect(await until(fills, (f) => f.length === 1)).toEqual(['#0000FF']);
    // The output is another window and follows later than the monitor, so its background is waited
    // for, while the monitor's is read directly.
    expect(await until(outputBackground, (c) => c === 'rgb(0, 0, 255)')).toBe('rgb(0, 0, 255)');
    // A new choice while the mode is on changes neither background.
    await pick('#FFFFFF');
    // A new choice that sent something would have reached the host by now, which makes the
    // unchanged list below mean something.
    await hostHasHeard(b.prog.main);
    expect((await look()).background).toBe('rgb(0, 0, 255)');
    expect(fills()).toEqual(['#0000FF']);
    await b.press('fillkey-mode-button');
    expect(await look()).toMatchObject({ lit: false, background: NONE });
    expect(await until(fills, (f) => f.length === 2)).toEqual(['#0000FF', '']);
    expect(await until(outputBackground, (c) => c === NONE)).toBe(NONE);
  });

  it('a press with the secondary button does nothing', async () => {
    // The second argument is the DOM's button number, where 2 is the secondary button.
    await b.press('fillkey-mode-button', 2);
    // The press's own handler sends what it sends.
    await hostHasHeard(b.prog.main);
    expect((await look()).lit).toBe(false);
    expect(fills()).toEqual([]);
  });

  it('gives up the focus, and Shift+Enter on it reaches no other key handler', async () => {
    await b.prog.main.evaluate(() => {
      const w = window as unknown as { keys: string[] };
      w.keys = [];
      // Listens in the bubble phase on purpose: Enter gets here only if the button lets it pass.
      // In the capture phase it would be seen either way.
      document.addEventListener('keydown', (e) => { if (e.key === 'Enter') w.keys.push(e.key); });
    });
    await b.prog.main.focus('#fillkey-mode-button');
    await b.prog.main.keyboard.press('Shift+Enter');
    expect(await b.prog.main.evaluate(() => (window as unknown as { keys: string[] }).keys)).toEqual([]);
    await b.press('fillkey-mode-button');
    // A button that kept the focus would also keep receiving the keys pressed after it, so the
    // focus has to be elsewhere once the press is over.
    expect(await b.prog.main.evaluate(() => document.activeElement?.id)).not.toBe('fillkey-mode-button');
  });

  it('the fill-key notice of a slot load sets the mode on both screens; a value that is not true or false changes nothing', async () => {
    // The cast lets a text through where the channel's type asks for true or false. A text that
    // counts as true in a condition shows that the value itself is tested.
    await b.prog.main.evaluate(() => hostAPI.rawChannel.send('fill-key', 'yes' as never));
    // The notice has gone round through the host, the monitor has heard it, and what it sent has gone out.
    await hostHasHeard(b.prog.main);
    // The order follows the way of the notice: out to the host, back to the page, and then out
    // again with whatever the page sent for it.
    await pageHasHeard(b.prog, 'main');
    await hostHasHeard(b.prog.main);
    expect(fills()).toEqual([]);
    await b.prog.main.evaluate(() => hostAPI.rawChannel.send('fill-key', true));
    expect(await until(fills, (f) => f.length === 1)).toEqual(['#00FF00']);
    // All three signs are compared at once: the lit button, the colour of the picker and the class
    // on the video have to change together.
    expect(await look()).toEqual({ lit: true, background: 'rgb(0, 255, 0)', marked: true });
    await b.prog.main.evaluate(() => hostAPI.rawChannel.send('fill-key', false));
    expect(await until(fills, (f) => f.length === 2)).toEqual(['#00FF00', '']);
    expect(await look()).toEqual({ lit: false, background: NONE, marked: false });
  });

  it('loading a slot stored with fill-key on turns it on; CLEAR turns it off, also when it is off already', async () => {
    await b.prog.main.evaluate(() => {
      // The slot is written straight into the page's storage with no items in it, so loading it
      // changes the fill-key mode without putting a clip in the list.
      localStorage.setItem('kavelo_playlist_store_2', JSON.stringify({ name: 'Playlist 2', data: [], fillKeyMode: true }));
    });
    await b.press('playlise2-button');
    // The stored slot names no colour, so the one sent is the picker's green from the set-up.
    expect(await until(fills, (f) => f.length === 1, 3000)).toEqual(['#00FF00']);
    expect((await look()).lit).toBe(true);
    await b.press('playliseclear-button');
    expect(await until(fills, (f) => f.length === 2, 3000)).toEqual(['#00FF00', '']);
    expect((await look()).lit).toBe(false);
    await b.press('playliseclear-button');
    // CLEAR sends its notice even though the mode is off already, so the list grows to three
    // entries where a check for a change would have left it at two.
    expect(await until(fills, (f) => f.length === 3, 3000)).toEqual(['#00FF00', '', '']);
    // Slot 1 is stored empty and loaded again, so the cases after this one do not go on with slot
    // 2 as the chosen one.
    await b.prog.main.evaluate(() => localStorage.setItem('kavelo_playlist_store_1', JSON.stringify({ name: 'Playlist 1', data: [] })));
    await b.press('playlise1-button');
    await until(() => b.prog.main.evaluate(() => document.getElementById('playlise1-button')!.classList.contains('button-green')), (v) => v);
  });
});

describe('SCREEN SHOT', () => {
  it('sends the screenshot request to the output window, with nothing on air too', async () => {
    await b.press('capture-button');
    const requests = () => b.seen.filter((s) => s.n === 'output' && s.name === 'screenshot-request');
    // The full record is compared: one request, to the output window and without arguments. A
    // second one already there would fail the case.
    expect(await until(requests, (r) => r.length === 1)).toEqual([{ n: 'output', name: 'screenshot-request', v: [] }]);
    // The page writes its log lines once the press is handled: the request may come first.
    expect(await until(() => b.mainLog.some((l) => l.includes('[screenshot] Capture button clicked')), (x) => x)).toBe(true);
    // Confirms the premise of the case: the monitor had no source, so the request does not depend
    // on an item.
    expect((await monitorView(b)).src).toBeNull();
  });
});

describe('REC', () => {
  it('pressed twice sends start-recording then stop-recording; OFF AIR in between leaves it recording', async () => {
    const rec = () => b.prog.main.evaluate(() => document.getElementById('rec-button')!.classList.contains('button-recording'));
    await b.putOnAir([item('r', b.clips[0])], 'r');
    await until(() => monitorView(b), (m) => !m.paused && m.currentTime > 0.2, 10000);
    await b.press('rec-button');
    // Lit once the recorder runs.
    expect(await until(rec, (r) => r)).toBe(true);
    await b.press('off-air-button');
    // OFF AIR has to have reached the host before the pause starts, or the 200 ms could run out
    // before it took effect.
    await until(() => b.commands().map((c) => c.command), (n) => n.includes('offAir'));
    await letTimePass(200, 'a recorder that the off air stopped would have said so by now');
    expect(await rec()).toBe(true);
    await b.press('rec-button');
    expect(await until(rec, (r) => !r)).toBe(false);
    // Other commands are filtered out, and the wait is for three because the stop can arrive after
    // the button has gone dark.
    const names = await until(() => b.commands().map((c) => c.command).filter((n) => n.endsWith('-recording') || n === 'offAir'), (n) => n.length === 3);
    // The order is the point: had going off air ended the recording, the stop would stand next to
    // it without the second press.
    expect(names).toEqual(['start-recording', 'offAir', 'stop-recording']);
  });
});
