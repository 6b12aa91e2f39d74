// Import-time conversions in the real main window, with media that FFmpeg makes here.

import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { messages } from '../../src/texts/messages';
import { startInProcess, type InProcessProgram } from '../helpers/inprocess';
import { ffmpeg, ffprobeJson, make, mediaDir } from '../helpers/media';
import { pixelOf } from '../helpers/pictures';
import { until } from '../helpers/program';

let prog: InProcessProgram;
const media = mediaDir('kavelo-conv-');
const file = (name: string) => join(media.dir, name);
const english = (key: string) => messages.en[key];
/** A ProRes 4444 MOV, whose pixel format has alpha (yuva…). */
const alphaMov = (out: string) => ffmpeg('-f', 'lavfi', '-i', 'color=c=red@0.5:s=64x64:d=1:r=10,format=yuva444p10le', '-c:v', 'prores_ks', '-profile:v', '4444', '-pix_fmt', 'yuva444p10le', out);

const STAMP = /\d{4}-\d\d-\d\d-\d\d-\d\d-\d\d-\d+/.source;

beforeAll(async () => {
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=s=320x180', '-frames:v', '1', file('still.png'));
  ffmpeg('-f', 'lavfi', '-i', 'color=c=red@0.5:s=64x64,format=rgba', '-frames:v', '1', file('glass.png'));
  ffmpeg('-f', 'lavfi', '-i', 'sine=d=1', '-c:a', 'alac', file('song.m4a'));
  alphaMov(file('logo.mov'));
  alphaMov(file('taken.mov'));
  writeFileSync(file('taken.webm'), 'the operator\'s own clip');
  writeFileSync(file('talk.pptx'), 'not a real deck');
  prog = await startInProcess();
}, 120000);
afterAll(async () => {
  await prog?.stop();
  media.remove();
});

type Shown = { id: string; name: string; path: string; resolution?: string; duration?: string; inPoint?: string; outPoint?: string; mediaOffline?: boolean; converting?: boolean; thumbnail?: string };
const shown = (): Promise<Shown[]> => prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState().map((i) => ({
  id: i.playlistItem_id, name: i.name, path: i.path, resolution: i.resolution, duration: i.duration, inPoint: i.inPoint,
  outPoint: i.outPoint, mediaOffline: i.mediaOffline, converting: i.converting, thumbnail: i.thumbnail,
})));
const importFiles = (...names: string[]) => prog.app.router.send('accepted-files', names.map((n) => ({ path: file(n), name: n })));
const queueIdle = () => until(() => prog.main.evaluate(() => document.getElementById('loading-progress')!.textContent), (t) => t === '', 30000);
const setClipLength = (v: string) => prog.main.evaluate((value) => { (document.getElementById('fadeInDuration') as HTMLInputElement).value = value; }, v);

/** Every text the message box shows from now on. */
const watchMessages = () => prog.main.evaluate(() => {
  const w = window as unknown as { shownMessages: string[]; watching?: boolean };
  w.shownMessages = [];
  if (w.watching) return;
  w.watching = true;
  const box = document.getElementById('info-display')!;
  new MutationObserver(() => { if (box.textContent) w.shownMessages.push(box.textContent); }).observe(box, { childList: true });
});
const shownMessages = () => prog.main.evaluate(() => (window as unknown as { shownMessages: string[] }).shownMessages);

beforeEach(async () => {
  await queueIdle();
  await prog.main.evaluate(() => {
    hostAPI.stateControl.clearState();
    (window as unknown as { updatePlaylistUI: () => void }).updatePlaylistUI();
  });
});

describe('stills', () => {
  it('a PNG becomes one clip item named with "_still_", of the clip length, the loading entry gone', async () => {
    await setClipLength('2');
    importFiles('still.png');
    // The loading entry stands while FFmpeg runs.
    const loading = await until(shown, (l) => l.length > 0, 20000);
    expect(loading[0].name).toBe('still.mp4');
    await queueIdle();
    const items = await until(shown, (l) => l.length === 1 && l[0].path.endsWith('.mp4') && l[0].duration !== undefined);
    expect(items).toHaveLength(1);
    expect(items[0].name).toMatch(new RegExp(`^still_still_${STAMP}\\.mp4$`));
    expect(items[0].path).toBe(file(items[0].name));
    expect(items[0]).toMatchObject({ resolution: '320x180', duration: '00:00:02.00', inPoint: '00:00:00:00' });
    const video = ffprobeJson(items[0].path).streams[0];
    expect(video).toMatchObject({ codec_name: 'h264', width: 320, height: 180 });
    await setClipLength('1');
  });

  it('the stamp is Japan time', async () => {
    importFiles('still.png');
    await queueIdle();
    const [item] = await until(shown, (l) => l.length === 1 && l[0].path.endsWith('.mp4'));
    const [y, mo, d, h, mi, s] = /_still_(\d+)-(\d+)-(\d+)-(\d+)-(\d+)-(\d+)-/.exec(item.name)!.slice(1).map(Number);
    const asUtc = Date.UTC(y, mo - 1, d, h, mi, s) - 9 * 3600 * 1000;
    expect(Math.abs(Date.now() - asUtc)).toBeLessThan(60000);
  });

  it('a PNG with transparency becomes a VP9 WebM with alpha', async () => {
    importFiles('glass.png');
    await queueIdle();
    const items = await until(shown, (l) => l.length === 1 && l[0].path.endsWith('.webm'));
    expect(items).toHaveLength(1);
    expect(items[0].name).toMatch(new RegExp(`^glass_still_${STAMP}\\.webm$`));
    const video = ffprobeJson(items[0].path).streams[0];
    expect(video.codec_name).toBe('vp9');
    expect((video.tags as Record<string, string>).alpha_mode).toBe('1');
  });

  it('never replaces a file that stands at the name it would take', async () => {
    // Files of the next seconds' names with counter 1, as an earlier run would have left them.
    const jst = (t: number) => new Date(t + 9 * 3600 * 1000).toISOString().slice(0, 19).replace(/[T:]/g, '-');
    const squatted = Array.from({ length: 8 }, (_, k) => file(`still_still_${jst(Date.now() + k * 1000)}-1.mp4`));
    for (const p of squatted) writeFileSync(p, 'kept');
    importFiles('still.png');
    await queueIdle();
    const [item] = await until(shown, (l) => l.length === 1 && /_still_/.test(l[0].name));
    expect(squatted).not.toContain(item.path);
    expect(item.path).toMatch(/-[2-9]\.mp4$/);
    for (const p of squatted) expect(readFileSync(p, 'utf8')).toBe('kept');
  });
});

describe('ALAC audio', () => {
  it('becomes an AAC copy, with the message that says so', async () => {
    await watchMessages();
    importFiles('song.m4a');
    const items = await until(shown, (l) => l.length === 1 && l[0].duration === '00:00:01.00', 20000);
    expect(items).toHaveLength(1);
    expect(items[0].name).toMatch(new RegExp(`^song_aac_${STAMP}\\.m4a$`));
    expect(items[0]).toMatchObject({ path: file(items[0].name), inPoint: '00:00:00:00', outPoint: '00:00:01.00', mediaOffline: false, converting: false });
    expect(ffprobeJson(items[0].path).streams.map((s) => s.codec_name)).toEqual(['aac']);
    expect(await until(shownMessages, (m) => m.length > 0)).toContain(english('alac-converted-to-aac'));
    // The item is saved in its slot.
    const saved = await prog.main.evaluate(() => JSON.parse(localStorage.getItem('kavelo_playlist_store_1')!).data.map((i: { path: string }) => i.path));
    expect(saved).toEqual([items[0].path]);
  });

  it('while it converts, its entry is not offline, and an edit made meanwhile stays', async () => {
    make.wav(file('other.wav'));
    importFiles('other.wav');
    await until(shown, (l) => l.length === 1);
    await queueIdle();
    const original: ReturnType<typeof prog.app.router.handle<'exec-ffmpeg'>> = prog.app.router.handle('exec-ffmpeg', async (from, args) => {
      // Longer than a pass of the presence check.
      await new Promise((r) => setTimeout(r, 6500));
      return original!(from, args);
    });
    try {
      importFiles('song.m4a');
      const entry = await until(shown, (l) => l.length === 2);
      expect(entry[1].name).toMatch(/_aac_/);
      await prog.main.evaluate(() => {
        const list = hostAPI.stateControl.getPlaylistState();
        list[0].name = 'renamed while converting';
        hostAPI.stateControl.setPlaylistState(list);
      });
      await new Promise((r) => setTimeout(r, 5500));
      expect((await shown())[1].mediaOffline).toBe(false);
      const done = await until(shown, (l) => l[1]?.duration === '00:00:01.00', 20000);
      expect(done.map((i) => i.name)).toEqual(['renamed while converting', expect.stringMatching(/_aac_/)]);
      expect(done[1].mediaOffline).toBe(false);
    } finally {
      prog.app.router.handle('exec-ffmpeg', original!);
    }
  });

  it('a failed conversion tells the operator, and its entry shows offline', async () => {
    await watchMessages();
    const original = prog.app.router.handle('exec-ffmpeg', async () => { throw new Error('Conversion failed!'); });
    try {
      importFiles('song.m4a');
      const messagesSeen = await until(shownMessages, (m) => m.some((t) => t.startsWith('ALAC')));
      expect(messagesSeen).toContain('ALAC変換に失敗しました: convertAlacToAac error: Conversion failed!');
    } finally {
      prog.app.router.handle('exec-ffmpeg', original!);
    }
    const [entry] = await until(shown, (l) => l[0]?.mediaOffline === true, 8000);
    expect(entry.name).toMatch(/_aac_/);
    expect(entry.mediaOffline).toBe(true);
    expect(await prog.main.evaluate(() => document.querySelector('.playlist-item .file-name')!.textContent)).toBe('Media Offline');
  });
});

describe('MOV with alpha', () => {
  it('becomes a WebM item in place of its loading entry', async () => {
    importFiles('logo.mov');
    const entry = await until(shown, (l) => l.length === 1);
    expect(entry[0]).toMatchObject({ path: `${file('logo.mov')}_loading.webm`, name: 'logo.webm' });
    const items = await until(shown, (l) => l[0]?.path === file('logo.webm'), 30000);
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ name: 'logo.webm', resolution: '64x64', duration: '00:00:01.00', inPoint: '00:00:00:00', outPoint: '00:00:01.00', converting: false, mediaOffline: false });
    expect(ffprobeJson(file('logo.webm')).streams[0].codec_name).toBe('vp9');
  });

  it('never replaces a WebM that stands beside it, and the item is named after the file written', async () => {
    importFiles('taken.mov');
    const items = await until(shown, (l) => l[0]?.path.endsWith('.webm') === true && !l[0].path.includes('_loading'), 30000);
    expect(items[0]).toMatchObject({ path: file('taken_1.webm'), name: 'taken_1.webm' });
    expect(readFileSync(file('taken.webm'), 'utf8')).toBe('the operator\'s own clip');
  });

  it('the same MOV twice gives two items, each for its own WebM', async () => {
    alphaMov(file('twice.mov'));
    importFiles('twice.mov', 'twice.mov');
    const items = await until(shown, (l) => l.length === 2 && l.every((i) => i.path.endsWith('.webm') && !i.path.includes('_loading')), 40000);
    expect(items.map((i) => i.path).sort()).toEqual([file('twice.webm'), file('twice_1.webm')]);
    expect(items.every((i) => i.converting === false)).toBe(true);
  });

  it('a failed conversion leaves its entry, no longer converting, marked offline', async () => {
    const original = prog.app.router.handle('convert-mov-to-webm', async () => { throw new Error('no encoder'); });
    try {
      importFiles('logo.mov');
      await until(shown, (l) => l[0]?.converting === false);
    } finally {
      prog.app.router.handle('convert-mov-to-webm', original!);
    }
    const [entry] = await until(shown, (l) => l[0]?.mediaOffline === true, 8000);
    expect(entry).toMatchObject({ path: `${file('logo.mov')}_loading.webm`, converting: false, mediaOffline: true });
  });
});

describe('slide decks', () => {
  it('fail on a machine without PowerPoint with the error card, marked offline, and say so', async () => {
    await watchMessages();
    importFiles('talk.pptx');
    const [entry] = await until(shown, (l) => l[0]?.mediaOffline === true, 20000);
    expect(entry).toMatchObject({ path: `${file('talk.pptx')}_loading.mp4`, name: 'talk.mp4', converting: false, mediaOffline: true });
    expect(await pixelOf(prog.main, entry.thumbnail!)).toEqual({ width: 112, height: 63, rgb: [255, 0, 0] });
    const seen = await until(shownMessages, (m) => m.length >= 2);
    expect(seen).toEqual([
      'PPTX conversion failed: Unsupported platform for PPTX to PNG conversion.',
      'PPTX conversion failed. PowerPoint may not be running properly.',
    ]);
    expect(await prog.main.evaluate(() => document.querySelector('.playlist-item .file-name')!.textContent)).toBe('Media Offline');
    // Nothing is written at the loading path, and no clip was made.
    expect(existsSync(entry.path)).toBe(false);
    expect(readdirSync(media.dir).some((n) => n.startsWith('talk_video_'))).toBe(false);
  });
});
