/*
 * Feeds files into a running program, as import records or as a drop, and reads the main page's
 * playlist back to check queue order, progress counts, refusals, failed probes, edits made
 * meanwhile and the recurring offline check. One program and one media folder serve all the tests,
 * so those that need an empty list clear it first. Records go in through `send`, `queueIdle` waits
 * for the progress text to clear, and `shown` returns the items as plain data.
 */
import { rmSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ImportFileRecord } from '../../src/common/contract/records';
import { afterProgramsStop, startInProcess, until, type InProcessProgram } from '../helpers/e2e';
import { make, mediaDir } from '../helpers/media';

let prog: InProcessProgram;
const media = mediaDir('kavelo-import-');
const file = (name: string) => join(media.dir, name);

beforeAll(async () => {
  make.video(file('one.mp4'), { size: '320x180' });
  make.video(file('two #2.mp4'), { size: '320x180' });
  make.video(file('three.mp4'), { size: '320x180' });
  make.wav(file('four.wav'));
  make.wav(file('five.wav'));
  // Plain text under a video extension, so that probing it finds no media.
  writeFileSync(file('broken.mp4'), Buffer.from('this is not a video file at all'.repeat(50)));
  writeFileSync(file('notes.txt'), 'hello');
  prog = await startInProcess();
});
afterProgramsStop(() => media.remove());

/**
 * The record as it stands before probing. Both fields start as `Unknown`, so a real value seen in
 * the list later must have come from the import.
 */
const rec = (name: string): ImportFileRecord => ({ path: file(name), name, resolution: 'Unknown', duration: 'Unknown', creationDate: '' });
const shown = () => prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState().map((i) => ({ id: i.playlistItem_id, name: i.name, path: i.path, resolution: i.resolution, duration: i.duration, outPoint: i.outPoint, type: i.type, mediaOffline: i.mediaOffline })));
const clear = () => prog.main.evaluate(() => {
  hostAPI.stateControl.clearState();
  (window as unknown as { updatePlaylistUI: () => void }).updatePlaylistUI();
});
const queueIdle = () => until(() => prog.main.evaluate(() => document.getElementById('loading-progress')!.textContent), (t) => t === '', 20000);

describe('import queue', () => {
  it('takes files one at a time with progress counts; files dropped meanwhile raise the total', async () => {
    await clear();
    await prog.main.evaluate(() => {
      const w = window as unknown as { progress: string[] };
      w.progress = [];
      const el = document.getElementById('loading-progress')!;
      // Every text the element held, also the ones replaced within the same task.
      new MutationObserver((records) => {
        // A childList record carries the added nodes, a characterData record the changed node
        // itself. A record that just removes nodes means the element was emptied, and a text equal
        // to the last one logged is not logged again.
        for (const r of records) {
          const text = r.type === 'childList' ? Array.from(r.addedNodes).map((n) => n.textContent).join('') : (r.target.textContent ?? '');
          if (r.type === 'childList' && r.addedNodes.length === 0 && r.removedNodes.length > 0) w.progress.push('');
          else if (w.progress.at(-1) !== text) w.progress.push(text);
        }
      }).observe(el, { childList: true, characterData: true, subtree: true });
    });
    prog.app.router.send('accepted-files', [rec('one.mp4'), rec('two #2.mp4'), rec('three.mp4')]);
    await until(() => prog.main.evaluate(() => (window as unknown as { progress: string[] }).progress), (p) => p.includes('LOADING... 1 / 3'));
    // Sent once the first file is counted, while the queue still runs: the total must grow from 3
    // to 5 instead of a second count starting at 0 / 2.
    prog.app.router.send('accepted-files', [rec('four.wav'), rec('five.wav')]);
    await queueIdle();
    const progress = await prog.main.evaluate(() => (window as unknown as { progress: string[] }).progress);
    expect(progress[0]).toBe('LOADING... 0 / 3');
    expect(progress).toContain('LOADING... 3 / 5');
    expect(progress.slice(-2)).toEqual(['LOADING... 5 / 5', '']);
    // No reset in the middle: the counts only go up until the queue is empty.
    const done = progress.slice(0, -1).map((p) => Number(/(\d+) \//.exec(p)![1]));
    // Sorts a copy, so `done` keeps its own order for the comparison. Equal neighbours pass, as
    // when 1 / 3 is followed by 1 / 5.
    expect(done).toEqual([...done].sort((a, b) => a - b));
    const items = await shown();
    expect(items.map((i) => i.name)).toEqual(['one.mp4', 'two #2.mp4', 'three.mp4', 'four.wav', 'five.wav']);
    expect(items[0]).toMatchObject({ resolution: '320x180', duration: '00:00:01.00', outPoint: '00:00:01.00', type: 'MP4' });
    expect(items[3]).toMatchObject({ resolution: 'Audio File', type: 'WAV' });
    // The list is saved in its slot.
    const saved = await prog.main.evaluate(() => JSON.parse(localStorage.getItem('kavelo_playlist_store_1')!).data.length);
    expect(saved).toBe(5);
  });

  it('a dropped text file is refused with the path in the message, the rest is imported; the same file twice gives two items', async () => {
    await clear();
    const main = prog.app.windows.main()!;
    // Raised as a notice from the main window, so the host sorts the dropped paths itself; the
    // other imports here send records that count as accepted already.
    prog.app.router.notice(main, 'drop', [[file('notes.txt'), file('one.mp4'), file('one.mp4')]]);
    const text = await until(() => prog.main.evaluate(() => document.getElementById('info-display')!.textContent), (t) => !!t?.includes('notes.txt'));
    expect(text).toBe(`Not Supported FILE! Error\n${file('notes.txt')}`);
    await until(shown, (l) => l.length === 2);
    await queueIdle();
    const items = await shown();
    expect(items.map((i) => i.path)).toEqual([file('one.mp4'), file('one.mp4')]);
    expect(items[0].id).not.toBe(items[1].id);
  });

  it('a file that cannot be probed still becomes an item, with "Unknown"', async () => {
    await clear();
    prog.app.router.send('accepted-files', [rec('broken.mp4')]);
    await until(shown, (l) => l.length === 1);
    expect((await shown())[0]).toMatchObject({ resolution: 'Unknown', duration: 'Unknown', outPoint: 'Unknown' });
  });

  it('an edit made while a slow file is imported survives the import', async () => {
    await clear();
    prog.app.router.send('accepted-files', [rec('one.mp4')]);
    await queueIdle();
    // The probe of the file answers only once the edit is made.
    let asked = false;
    let release!: () => void;
    const edited = new Promise<void>((r) => { release = r; });
    // `handle` gives back the handler it replaces, which is kept to answer the real probe and to
    // be put back at the end. The replacement notes that it was asked and then waits on `edited`,
    // holding the import open at a known point.
    const original: ReturnType<typeof prog.app.router.handle<'get-metadata'>> = prog.app.router.handle('get-metadata', async (from, path) => {
      asked = true;
      await edited;
      return original!(from, path);
    });
    try {
      prog.app.router.send('accepted-files', [rec('three.mp4')]);
      await until(() => asked, (v) => v);
      // The edit falls between the probe's start and its answer. An import that wrote back a list
      // it had read before the probe would lose this new name.
      await prog.main.evaluate(() => {
        const list = hostAPI.stateControl.getPlaylistState();
        list[0].name = 'renamed while importing';
        hostAPI.stateControl.setPlaylistState(list);
      });
      release();
      await queueIdle();
    } finally {
      // Calling it twice does no harm, as a settled promise stays settled. It matters when the
      // block above failed early: the import would otherwise wait on `edited` for good.
      release();
      prog.app.router.handle('get-metadata', original!);
    }
    expect((await shown()).map((i) => i.name)).toEqual(['renamed while importing', 'three.mp4']);
  });

  it('the tone test pattern chosen twice gives two items', async () => {
    await clear();
    prog.app.router.send('test-pattern', { type: 'tone' });
    await until(shown, (l) => l.length === 1);
    // Sent again only when the first item is in, so the second choice meets an entry of the same
    // name.
    prog.app.router.send('test-pattern', { type: 'tone' });
    await until(shown, (l) => l.length === 2);
    await queueIdle();
    const items = await shown();
    expect(items.map((i) => i.name)).toEqual(['testtone_1kHz_-18dBFS_20s.wav', 'testtone_1kHz_-18dBFS_20s.wav']);
    expect(items[0]).toMatchObject({ duration: '00:00:20.00', type: 'WAV' });
  });
});

describe('media presence', () => {
  it('a file deleted from disk shows offline within about 5 s and comes back when restored', async () => {
    await clear();
    make.video(file('fleeting.mp4'), { size: '320x180' });
    prog.app.router.send('accepted-files', [rec('fleeting.mp4')]);
    await until(shown, (l) => l.length === 1);
    await queueIdle();
    // Renaming takes the path away but keeps the content, so the same file can come back under its
    // old name.
    renameSync(file('fleeting.mp4'), file('fleeting.bak'));
    const offline = await until(shown, (l) => l[0]?.mediaOffline === true, 8000);
    expect(offline[0].mediaOffline).toBe(true);
    expect(await prog.main.evaluate(() => document.querySelector('.playlist-item .file-name')!.textContent)).toBe('Media Offline');
    renameSync(file('fleeting.bak'), file('fleeting.mp4'));
    const back = await until(shown, (l) => l[0]?.mediaOffline === false, 8000);
    expect(back[0].mediaOffline).toBe(false);
    rmSync(file('fleeting.mp4'));
  });

  it('a slot holding damaged entries never stops the check: they are skipped with a log line, the others are checked', async () => {
    const log = prog.mainLog;
    // Emptied in place: `log` stays the program's own array, and lines of earlier tests cannot
    // match below.
    log.length = 0;
    try {
      const gone = file('gone.mp4');
      await prog.main.evaluate((path) => {
        // Three entries that are no objects, one object with a number as its path, and one proper
        // entry whose file does not exist. The first three must not reach the list, `odd` stays in
        // it but is skipped by the check, and `real` must turn offline.
        localStorage.setItem('kavelo_playlist_store_3', JSON.stringify({
          name: 'Damaged',
          data: [null, 7, 'junk', { playlistItem_id: 'odd', path: 42, name: 'odd', order: 1 }, { playlistItem_id: 'real', path, name: 'real.mp4', order: 2 }],
        }));
      }, gone);
      await prog.main.click('#playlise3-button');
      await until(() => prog.main.evaluate(() => document.getElementById('playlist-name-display')!.textContent), (t) => t === 'Damaged');
      const offline = await until(shown, (l) => l.find((i) => i.id === 'real')?.mediaOffline === true, 12000);
      expect(offline.map((i) => [i.id, i.mediaOffline === true])).toEqual([['odd', false], ['real', true]]);
      expect(log.some((l) => /slot 3 .*not an item/.test(l))).toBe(true);
      expect(log.some((l) => /presence check skips .*odd/.test(l))).toBe(true);
      expect(log.some((l) => /periodic file check/.test(l))).toBe(false);
    } finally {
      await prog.main.click('#playlise1-button');
    }
  });
});
