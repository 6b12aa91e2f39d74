// What a long show leaves behind: take after take, nothing may pile up that the browser
// or the host keeps for the rest of the program's life. Memory sizes are the soak
// benchmark's business; these tests count what is known to be kept: the host's handles of
// the pages' log lines and captures of the program player (the browser keeps each one for
// the player's life and makes it afresh at every later source).

import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PlaylistItem } from '../../src/playlist/item';
import { startInProcess, type InProcessProgram } from '../helpers/inprocess';
import { ffmpeg, mediaDir } from '../helpers/media';
import { until } from '../helpers/program';

let prog: InProcessProgram;
let media: ReturnType<typeof mediaDir>;
const clips: Record<'red' | 'blue' | 'green', string> = { red: '', blue: '', green: '' };
const pageErrors: string[] = [];

beforeAll(async () => {
  media = mediaDir('kavelo-longshow-');
  for (const c of Object.keys(clips) as Array<keyof typeof clips>) {
    clips[c] = join(media.dir, `${c}.mp4`);
    ffmpeg('-f', 'lavfi', '-i', `color=c=${c}:s=320x180:r=30`, '-f', 'lavfi', '-i', 'sine=f=440', '-t', '6',
      '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '15', '-c:a', 'aac', clips[c]);
  }
  prog = await startInProcess();
  for (const page of [prog.main, prog.output]) page.on('pageerror', (e) => pageErrors.push(e.message));
});

afterAll(async () => {
  await prog?.stop();
  media?.remove();
});

const fileUrl = (p: string) => encodeURI(`file:///${p.replace(/^\/+/, '')}`).replace(/#/g, '%23');
const item = (id: keyof typeof clips): PlaylistItem => ({
  playlistItem_id: id, path: clips[id], name: `${id}.mp4`, inPoint: '00:00:00:00', outPoint: '00:00:00.00',
  startMode: 'PLAY', endMode: 'PAUSE', defaultVolume: 100,
});
const list = () => (Object.keys(clips) as Array<keyof typeof clips>).map(item);

/** Puts an item in editing, then presses ON AIR with the mouse. */
async function take(id: keyof typeof clips) {
  await prog.main.evaluate(([l, want]) => {
    hostAPI.stateControl.setPlaylistState((l as PlaylistItem[]).map((x, k) => ({
      ...x, order: k, selectionState: x.playlistItem_id === want ? 'selected' : 'unselected', editingState: x.playlistItem_id === want ? 'editing' : null,
    })) as never);
  }, [list(), id] as const);
  const box = (await prog.main.locator('#cue-button').boundingBox())!;
  await prog.main.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const url = fileUrl(clips[id]);
  const shows = (page: Page, player: string) => until(() => page.evaluate(([p, u]) => {
    const v = document.getElementById(p) as HTMLVideoElement;
    return v.getAttribute('src') === u && v.readyState >= 2 && !v.paused && v.currentTime > 0.1;
  }, [player, url] as const), (ok) => ok);
  expect(await shows(prog.output, 'fullscreen-video'), `the output plays ${id}`).toBe(true);
  expect(await shows(prog.main, 'on-air-video'), `the monitor plays ${id}`).toBe(true);
}

async function offAir() {
  const box = (await prog.main.locator('#off-air-button').boundingBox())!;
  await prog.main.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await until(() => prog.output.evaluate(() => document.getElementById('fullscreen-video')!.getAttribute('src')), (s) => s === null);
}

/** Counts, in a page, every capture of a media element. */
function countCaptures(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { taken: { captures: number } };
    if (w.taken) return;
    w.taken = { captures: 0 };
    const capture = HTMLMediaElement.prototype.captureStream;
    HTMLMediaElement.prototype.captureStream = function (this: HTMLMediaElement) {
      w.taken.captures += 1;
      return capture.call(this);
    };
  });
}
const taken = (page: Page) => page.evaluate(() => (window as unknown as { taken: { captures: number } }).taken);

describe('what a long show leaves behind', () => {
  it('the host keeps nothing of a page\'s log lines once it has printed them', async () => {
    const objects = () => (prog.output as unknown as { _connection: { _objects: Map<string, unknown> } })._connection._objects.size;
    const seen: string[] = [];
    prog.output.on('console', (m) => { if (m.text().includes('[soak] line')) seen.push(m.text()); });
    const before = objects();
    await prog.output.evaluate(() => { for (let i = 0; i < 300; i++) hostAPI.logInfo(`[soak] line ${i}`); });
    await until(() => seen.length, (n) => n >= 300);
    expect(seen.length).toBe(300);
    // The driver's own objects come and go; one kept per line would be 300.
    expect(await until(objects, (n) => n - before < 30) - before).toBeLessThan(30);
  });

  it('the output never captures its player, take after take', async () => {
    await countCaptures(prog.output);
    await countCaptures(prog.main);
    await take('red');
    for (const id of ['blue', 'green', 'red', 'blue', 'green', 'red'] as const) await take(id);
    await offAir();
    expect({ output: await taken(prog.output), monitor: await taken(prog.main) })
      .toEqual({ output: { captures: 0 }, monitor: { captures: 0 } });
    expect(pageErrors).toEqual([]);
  });
});
