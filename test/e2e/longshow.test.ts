// What a long show leaves behind: take after take, nothing may pile up that the browser
// or the host keeps for the rest of the program's life. Memory sizes are the soak
// benchmark's business; these tests count what is known to be kept: the host's handles of
// the pages' log lines, captures of the program player (the browser keeps each one for
// the player's life and makes it afresh at every later source) and pictures drawn from a
// player (each leaves a frame in the browser's image cache).

import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PlaylistItem } from '../../src/common/contract';
import { afterProgramsStop, startInProcess, until, type InProcessProgram } from '../helpers/e2e';
import { ffmpeg, mediaDir } from '../helpers/media';

let prog: InProcessProgram;
let media: ReturnType<typeof mediaDir>;
const clips: Record<'red' | 'blue' | 'green', string> = { red: '', blue: '', green: '' };

beforeAll(async () => {
  media = mediaDir('kavelo-longshow-');
  for (const c of Object.keys(clips) as Array<keyof typeof clips>) {
    clips[c] = join(media.dir, `${c}.mp4`);
    ffmpeg('-f', 'lavfi', '-i', `color=c=${c}:s=320x180:r=30`, '-f', 'lavfi', '-i', 'sine=f=440', '-t', '6',
      '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '15', '-c:a', 'aac', clips[c]);
  }
  prog = await startInProcess();
});

afterProgramsStop(() => media?.remove());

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

/** Counts, in a page, every capture of a media element and every picture taken from a player or a frame of one. */
function countPlayerPictures(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { taken: { captures: number; drawn: number } };
    if (w.taken) return;
    w.taken = { captures: 0, drawn: 0 };
    const fromPlayer = (x: unknown) => x instanceof HTMLVideoElement || (typeof VideoFrame !== 'undefined' && x instanceof VideoFrame);
    const capture = HTMLMediaElement.prototype.captureStream;
    HTMLMediaElement.prototype.captureStream = function (this: HTMLMediaElement) {
      w.taken.captures += 1;
      return capture.call(this);
    };
    for (const proto of [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype]) {
      const draw = proto.drawImage as (...a: unknown[]) => void;
      proto.drawImage = function (this: unknown, ...a: unknown[]) {
        if (fromPlayer(a[0])) w.taken.drawn += 1;
        return draw.apply(this, a);
      } as typeof proto.drawImage;
    }
    const bitmap = window.createImageBitmap as (...a: unknown[]) => Promise<ImageBitmap>;
    window.createImageBitmap = function (...a: unknown[]) {
      if (fromPlayer(a[0])) w.taken.drawn += 1;
      return bitmap.apply(window, a);
    } as typeof window.createImageBitmap;
  });
}
const taken = (page: Page) => page.evaluate(() => (window as unknown as { taken: { captures: number; drawn: number } }).taken);

/** The centre of a shown canvas, or null while it is hidden. */
const canvasCentre = (page: Page, id: string) => page.evaluate((i) => {
  const c = document.getElementById(i) as HTMLCanvasElement | null;
  if (!c) return null;
  const s = getComputedStyle(c);
  if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) < 0.5) return null;
  return Array.from(c.getContext('2d')!.getImageData(c.width >> 1, c.height >> 1, 1, 1).data.slice(0, 3));
}, id);

/** Watches a canvas from now on and keeps the first centre colour it shows. */
function firstShownColour(page: Page, id: string) {
  return page.evaluate((i) => new Promise<number[] | null>((resolve) => {
    const give = setTimeout(() => resolve(null), 3000);
    const look = () => {
      const c = document.getElementById(i) as HTMLCanvasElement | null;
      const s = c ? getComputedStyle(c) : null;
      if (c && s && s.display !== 'none' && s.visibility !== 'hidden' && Number(s.opacity) >= 0.5) {
        clearTimeout(give);
        resolve(Array.from(c.getContext('2d')!.getImageData(c.width >> 1, c.height >> 1, 1, 1).data.slice(0, 3)));
        return;
      }
      requestAnimationFrame(look);
    };
    look();
  }), id);
}
const isRed = (rgb: number[] | null) => !!rgb && rgb[0] > 150 && rgb[1] < 80 && rgb[2] < 80;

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

  it('the output never captures its player and no player is drawn for a held frame, take after take', async () => {
    await countPlayerPictures(prog.output);
    await countPlayerPictures(prog.main);
    await take('red');
    for (const id of ['blue', 'green', 'red', 'blue', 'green', 'red'] as const) await take(id);
    await offAir();
    expect({ output: await taken(prog.output), monitor: await taken(prog.main) })
      .toEqual({ output: { captures: 0, drawn: 0 }, monitor: { captures: 0, drawn: 0 } });
    expect(prog.pageErrors).toEqual([]);
  });

  it('the held frame still shows the outgoing picture on the output and on the monitor', async () => {
    await take('red');
    const onOutput = firstShownColour(prog.output, 'overlay-canvas');
    const onMonitor = firstShownColour(prog.main, 'onair-overlay-canvas');
    await take('blue');
    expect(isRed(await onOutput), `the output held ${String(await onOutput)}`).toBe(true);
    expect(isRed(await onMonitor), `the monitor held ${String(await onMonitor)}`).toBe(true);
    // Both let go once the incoming file shows its own picture.
    expect(await until(() => canvasCentre(prog.output, 'overlay-canvas'), (c) => c === null)).toBeNull();
    expect(await until(() => canvasCentre(prog.main, 'onair-overlay-canvas'), (c) => c === null)).toBeNull();
    await offAir();
  });
});
