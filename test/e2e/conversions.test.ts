// Import-time conversions in the real main window, with media that FFmpeg makes here.

import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { messages } from '../../src/common/texts/messages';
import { afterProgramsStop, startInProcess, until, type InProcessProgram } from '../helpers/e2e';
import { ffmpeg, ffprobeJson, make, mediaDir } from '../helpers/media';
import { dragsIn, point } from '../helpers/drag';
import { watchFileChecks } from '../helpers/playlist';

/**
 * Set once in beforeAll and used by all the tests below, so the window, the saved slots and the
 * media folder carry over from one test to the next. A test that changes a request handler, the
 * clip length or the chosen slot therefore has to put it back.
 */
let prog: InProcessProgram;
const media = mediaDir('kavelo-conv-');
const file = (name: string) => join(media.dir, name);
const english = (key: string) => messages.en[key];
/** A ProRes 4444 MOV, whose pixel format has alpha (yuva…). */
const alphaMov = (out: string) => ffmpeg('-f', 'lavfi', '-i', 'color=c=red@0.5:s=64x64:d=1:r=10,format=yuva444p10le', '-c:v', 'prores_ks', '-profile:v', '4444', '-pix_fmt', 'yuva444p10le', out);

/**
 * Kept as source text so that it can be put inside larger patterns without doubling the
 * backslashes. It matches a date, a time and a counter, as in 2024-05-01-09-30-07-1.
 */
const STAMP = /\d{4}-\d\d-\d\d-\d\d-\d\d-\d\d-\d+/.source;

beforeAll(async () => {
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=s=320x180', '-frames:v', '1', file('still.png'));
  // Half-transparent red in rgba gives this PNG an alpha channel, which still.png lacks. The two
  // take different paths: MP4 for the plain one, WebM for this one.
  ffmpeg('-f', 'lavfi', '-i', 'color=c=red@0.5:s=64x64,format=rgba', '-frames:v', '1', file('glass.png'));
  ffmpeg('-f', 'lavfi', '-i', 'sine=d=1', '-c:a', 'alac', file('song.m4a'));
  alphaMov(file('logo.mov'));
  alphaMov(file('taken.mov'));
  // Stands at the name that taken.mov would take when converted. Plain text is enough, because the
  // test only reads it back to see that it was left alone.
  writeFileSync(file('taken.webm'), 'the operator\'s own clip');
  writeFileSync(file('talk.pptx'), 'not a real deck');
  prog = await startInProcess();
}, 120000);
afterProgramsStop(() => media.remove());

type Shown = { id: string; name: string; path: string; resolution?: string; duration?: string; inPoint?: string; outPoint?: string; mediaOffline?: boolean; converting?: boolean; thumbnail?: string | null };
/**
 * Runs in the window and returns plain copies of the fields the tests look at, so changing a
 * returned item does not change the playlist.
 */
const shown = (): Promise<Shown[]> => prog.main.evaluate(() => hostAPI.stateControl.getPlaylistState().map((i) => ({
  id: i.playlistItem_id, name: i.name, path: i.path, resolution: i.resolution, duration: i.duration, inPoint: i.inPoint,
  outPoint: i.outPoint, mediaOffline: i.mediaOffline, converting: i.converting, thumbnail: i.thumbnail,
})));
/**
 * Sends the files and returns without waiting for any conversion, so callers poll afterwards. A
 * name may hold a subfolder, since it is joined to the media folder.
 */
const importFiles = (...names: string[]) => prog.app.router.send('accepted-files', names.map((n) => ({ path: file(n), name: n })));
/**
 * Empty progress text counts as idle. That alone does not prove an item is finished: a held MOV
 * conversion leaves the queue idle, so tests also wait for the item itself in the list.
 */
const queueIdle = () => until(() => prog.main.evaluate(() => document.getElementById('loading-progress')!.textContent), (t) => t === '', 30000);
/**
 * The value goes in as an argument because the function runs in the window and cannot see the
 * test's variables. The field keeps it until it is set again.
 */
const setClipLength = (v: string) => prog.main.evaluate((value) => { (document.getElementById('fadeInDuration') as HTMLInputElement).value = value; }, v);

/** Every text the message box shows from now on. */
const watchMessages = () => prog.main.evaluate(() => {
  const w = window as unknown as { shownMessages: string[]; watching?: boolean };
  w.shownMessages = [];
  // On a second call only the list is emptied. Another observer on the same box would record each
  // message twice; the first one goes on working because it looks up the current list each time it
  // fires.
  if (w.watching) return;
  w.watching = true;
  const box = document.getElementById('info-display')!;
  new MutationObserver(() => { if (box.textContent) w.shownMessages.push(box.textContent); }).observe(box, { childList: true });
});
const shownMessages = () => prog.main.evaluate(() => (window as unknown as { shownMessages: string[] }).shownMessages);

beforeEach(async () => {
  // Waits before clearing, so that queued work from the previous test does not add an item to the
  // list just emptied.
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
    // The loading entry has the plain name still.mp4; only the finished item carries "_still_" and
    // the stamp.
    expect(loading[0].name).toBe('still.mp4');
    await queueIdle();
    const items = await until(shown, (l) => l.length === 1 && l[0].path.endsWith('.mp4') && l[0].duration !== undefined);
    expect(items).toHaveLength(1);
    expect(items[0].name).toMatch(new RegExp(`^still_still_${STAMP}\\.mp4$`));
    expect(items[0].path).toBe(file(items[0].name));
    expect(items[0]).toMatchObject({ resolution: '320x180', duration: '00:00:02.00', inPoint: '00:00:00:00' });
    const video = ffprobeJson(items[0].path).streams[0];
    expect(video).toMatchObject({ codec_name: 'h264', width: 320, height: 180 });
    // Later tests share this field, so the length goes back to one second.
    await setClipLength('1');
  });

  it('the stamp is Japan time', async () => {
    importFiles('still.png');
    await queueIdle();
    const [item] = await until(shown, (l) => l.length === 1 && l[0].path.endsWith('.mp4'));
    const [y, mo, d, h, mi, s] = /_still_(\d+)-(\d+)-(\d+)-(\d+)-(\d+)-(\d+)-/.exec(item.name)!.slice(1).map(Number);
    // Reads the stamp as if it were UTC, then takes off Japan's nine hours: 2024-05-01-09-30-07
    // becomes 00:30:07 UTC on the same day. The month loses one because Date.UTC counts from zero.
    // The minute allowed below covers the time the conversion takes.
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
    // WebM stores alpha beside the VP9 picture and marks it with this tag, so the codec name alone
    // would not show that the transparency was kept.
    expect((video.tags as Record<string, string>).alpha_mode).toBe('1');
  });

  it('never replaces a file that stands at the name it would take', async () => {
    // Files of the next seconds' names with counter 1, as an earlier run would have left them.
    const jst = (t: number) => new Date(t + 9 * 3600 * 1000).toISOString().slice(0, 19).replace(/[T:]/g, '-');
    // Covers the current second and the seven after it, because the second in which the conversion
    // picks its name is not known beforehand.
    const squatted = Array.from({ length: 8 }, (_, k) => file(`still_still_${jst(Date.now() + k * 1000)}-1.mp4`));
    for (const p of squatted) writeFileSync(p, 'kept');
    importFiles('still.png');
    await queueIdle();
    const [item] = await until(shown, (l) => l.length === 1 && /_still_/.test(l[0].name));
    expect(squatted).not.toContain(item.path);
    // With counter 1 taken for those seconds, the new file has to end in a higher one, such as
    // -2.mp4.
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
    // The saved path must be that of the AAC copy, not of the ALAC source.
    expect(saved).toEqual([items[0].path]);
  });

  it('while it converts, its entry is not offline, and an edit made meanwhile stays', async () => {
    make.wav(file('other.wav'));
    importFiles('other.wav');
    await until(shown, (l) => l.length === 1);
    // The WAV has to be settled first, so that it stays at index 0 and the converting entry comes
    // in at index 1.
    await queueIdle();
    // The conversion waits until a whole pass of the presence check has seen its entry.
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    // Registering a handler hands back the one it replaces, and the new one calls that after the
    // gate opens, so the real conversion still runs. The type is written out because the
    // initializer refers to the variable itself.
    const original: ReturnType<typeof prog.app.router.handle<'exec-ffmpeg'>> = prog.app.router.handle('exec-ffmpeg', async (from, args) => {
      await gate;
      return original!(from, args);
    });
    // Each pass asks once for the one file item: the third ask after the entry came begins
    // a pass after one that read the list with the entry in it and ended.
    const checks = watchFileChecks(prog.app, file('other.wav'));
    try {
      importFiles('song.m4a');
      const entry = await until(shown, (l) => l.length === 2);
      // Drops the asks made before the entry was seen, so that the count of three starts from a
      // list that holds it.
      checks.reset();
      expect(entry[1].name).toMatch(/_aac_/);
      // Writes the whole list back while the conversion is held. When it ends, its result must go
      // into the list as it then stands; putting back an earlier copy would lose the new name.
      await prog.main.evaluate(() => {
        const list = hostAPI.stateControl.getPlaylistState();
        list[0].name = 'renamed while converting';
        hostAPI.stateControl.setPlaylistState(list);
      });
      await until(checks.count, (n) => n >= 3, 20000, 'two passes of the presence check');
      expect((await shown())[1].mediaOffline).toBe(false);
      release();
      const done = await until(shown, (l) => l[1]?.duration === '00:00:01.00', 20000);
      expect(done.map((i) => i.name)).toEqual(['renamed while converting', expect.stringMatching(/_aac_/)]);
      expect(done[1].mediaOffline).toBe(false);
    } finally {
      // If an expectation fails before the first release, this one frees the waiting conversion,
      // which would otherwise hang into the next test. Resolving a promise twice does nothing.
      release();
      prog.app.router.handle('exec-ffmpeg', original!);
      checks.stop();
    }
  }, 40000);

});

describe('MOV with alpha', () => {
  it('becomes a WebM item in place of its loading entry', async () => {
    importFiles('logo.mov');
    const entry = await until(shown, (l) => l.length === 1);
    // Until the conversion ends, the path is the source's with "_loading.webm" added, while the
    // name is already the final one.
    expect(entry[0]).toMatchObject({ path: `${file('logo.mov')}_loading.webm`, name: 'logo.webm' });
    const items = await until(shown, (l) => l[0]?.path === file('logo.webm'), 30000);
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ name: 'logo.webm', resolution: '64x64', duration: '00:00:01.00', inPoint: '00:00:00:00', outPoint: '00:00:01.00', converting: false, mediaOffline: false });
    expect(ffprobeJson(file('logo.webm')).streams[0].codec_name).toBe('vp9');
  });

  it('never replaces a WebM that stands beside it, and the item is named after the file written', async () => {
    importFiles('taken.mov');
    // The loading path ends in .webm too, so the extension alone would accept the unfinished
    // entry.
    const items = await until(shown, (l) => l[0]?.path.endsWith('.webm') === true && !l[0].path.includes('_loading'), 30000);
    expect(items[0]).toMatchObject({ path: file('taken_1.webm'), name: 'taken_1.webm' });
    expect(readFileSync(file('taken.webm'), 'utf8')).toBe('the operator\'s own clip');
  });

  it('the same MOV twice gives two items, each for its own WebM', async () => {
    alphaMov(file('twice.mov'));
    importFiles('twice.mov', 'twice.mov');
    const items = await until(shown, (l) => l.length === 2 && l.every((i) => i.path.endsWith('.webm') && !i.path.includes('_loading')), 40000);
    // Sorted because either item may get the plain name. The dot sorts before the underscore, so
    // twice.webm comes first.
    expect(items.map((i) => i.path).sort()).toEqual([file('twice.webm'), file('twice_1.webm')]);
    expect(items.every((i) => i.converting === false)).toBe(true);
  });

});

describe('failed conversions', () => {
  /** Makes the host's request fail; answers what puts it back. */
  const breaking = (request: 'exec-ffmpeg' | 'convert-mov-to-webm') => (): (() => void) => {
    const original = prog.app.router.handle(request, async () => { throw new Error('no encoder'); });
    return () => { prog.app.router.handle(request, original!); };
  };
  it.each([
    ['a still', 'still.png', breaking('exec-ffmpeg')],
    ['ALAC audio', 'song.m4a', breaking('exec-ffmpeg')],
    ['a MOV with alpha', 'logo.mov', breaking('convert-mov-to-webm')],
    // No PowerPoint here: the slides cannot be exported.
    ['a slide deck', 'talk.pptx', () => () => undefined],
  ] as const)('%s: the entry goes and the operator is told which file failed', async (_kind, name, breakIt) => {
    await watchMessages();
    const mend = breakIt();
    try {
      importFiles(name);
      const seen = await until(shownMessages, (m) => m.includes(`${english('conversion-failed')} ${name}`), 20000);
      expect(seen).toContain(`${english('conversion-failed')} ${name}`);
    } finally {
      mend();
    }
    await queueIdle();
    expect(await until(shown, (l) => l.length === 0)).toEqual([]);
    // A slot with no saved entry counts as empty. This checks that the failed entry is gone from
    // storage as well as from the list on show.
    expect(await prog.main.evaluate(() => JSON.parse(localStorage.getItem('kavelo_playlist_store_1') ?? '{"data":[]}').data)).toEqual([]);
    // Nothing is written at a loading path, and no clip was made of a deck.
    expect(readdirSync(media.dir).some((n) => n.includes('_loading') || n.startsWith('talk_video_'))).toBe(false);
  }, 40000);
});

describe('file names', () => {
  // FFmpeg can read %d in an image name as a frame number pattern, and %, # and ? have meanings of
  // their own in URLs. Each name must still lead to exactly one file.
  it.each([
    ['sale 50%deal.png'],
    ['sub 50%d off/inside.png'],
    ['100% 再生 #3 ?.png'],
  ])('a still at %s is read as that one file', async (name) => {
    mkdirSync(join(media.dir, 'sub 50%d off'), { recursive: true });
    copyFileSync(file('still.png'), file(name));
    importFiles(name);
    await queueIdle();
    const [item] = await until(shown, (l) => l.length === 1 && l[0].path.endsWith('.mp4') && l[0].duration !== undefined);
    // The clip lands beside its source, so the second name must give a path inside the subfolder.
    expect(item.path.startsWith(file(name.replace(/\.png$/, '_still_')))).toBe(true);
    expect(ffprobeJson(item.path).streams[0]).toMatchObject({ codec_name: 'h264', width: 320, height: 180 });
  });

  // File name limits commonly count bytes, not characters: 静 takes three in UTF-8, so 80 of them
  // plus .png make 244. Adding "_still_", a stamp with a one-digit counter and .mp4 to a 236-byte
  // stem gives 268, over 255. For the MOV, .webm instead of .mov is enough: 256.
  const byteLength = (text: string) => Buffer.byteLength(text, 'utf8');
  it.each([
    ['a still of 240 bytes', `${'s'.repeat(236)}.png`, 'still.png', /_still_/],
    ['a still of 80 Japanese characters', `${'静'.repeat(80)}.png`, 'still.png', /_still_/],
    ['ALAC audio of 240 bytes', `${'a'.repeat(236)}.m4a`, 'song.m4a', /_aac_/],
    ['a MOV of 255 bytes', `${'m'.repeat(251)}.mov`, 'logo.mov', /\.webm$/],
  ])('%s converts under a name shortened to fit', async (_what, name, from, mark) => {
    copyFileSync(file(from), file(name));
    importFiles(name);
    await queueIdle();
    const [item] = await until(shown, (l) => l.length === 1 && mark.test(l[0].path) && !l[0].path.includes('_loading') && l[0].duration !== undefined, 30000);
    expect(existsSync(item.path)).toBe(true);
    expect(byteLength(basename(item.path))).toBeLessThanOrEqual(255);
    // The name keeps as much of the source's name as fits, never half a character.
    const stem = name.slice(0, name.lastIndexOf('.'));
    expect(stem.startsWith(basename(item.path).slice(0, 40))).toBe(true);
    // U+FFFD is what decoding puts in place of a broken UTF-8 sequence, so it would show a cut
    // made in the middle of a character.
    expect(basename(item.path)).not.toContain('\uFFFD');
  }, 40000);
});

describe('a converting entry in another slot', () => {
  const { dragger, drag } = dragsIn(() => prog.main);
  // Reads a slot's saved list from storage, which also works for a slot that is not on show. A
  // missing key gives an empty list.
  const stored = (n: number) => prog.main.evaluate((k) => (JSON.parse(localStorage.getItem(k) ?? '{"data":[]}').data as Shown[]), `kavelo_playlist_store_${n}`);

  it('dragged onto another slot\'s button, it becomes its item there when the conversion ends', async () => {
    await dragger.install();
    alphaMov(file('moved.mov'));
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    const original: ReturnType<typeof prog.app.router.handle<'convert-mov-to-webm'>> = prog.app.router.handle('convert-mov-to-webm', async (from, path) => {
      await gate;
      return original!(from, path);
    });
    try {
      await prog.main.click('#playlise5-button');
      await until(() => prog.main.evaluate(() => document.getElementById('playlise5-button')!.classList.contains('button-green')), (v) => v);
      importFiles('moved.mov');
      const [entry] = await until(shown, (l) => l[0]?.converting === true, 20000);
      // The queue becomes idle although the gate still holds the conversion, so the entry can be
      // dragged while it is converting.
      await queueIdle();
      await drag(`.playlist-item[data-playlist-item-id="${entry.id}"]`, [{ to: await point(prog.main, '#playlise6-button') }]);
      await until(() => stored(6), (d) => d.length === 1);
      // Returning to slot 5 and finding it empty shows that the entry was moved, not copied. It
      // also keeps slot 6 off screen when the conversion ends, so the result has to reach the
      // saved list.
      await prog.main.click('#playlise5-button');
      await until(shown, (l) => l.length === 0);
      release();
      const [done] = await until(() => stored(6), (d) => d[0]?.path === file('moved.webm'), 30000);
      expect(done).toMatchObject({ name: 'moved.webm', resolution: '64x64', duration: '00:00:01.00', outPoint: '00:00:01.00', mediaOffline: false });
      expect(done.thumbnail).toMatch(/^data:image\/png;base64,/);
      expect(await stored(5)).toEqual([]);
      await prog.main.click('#playlise6-button');
      const [item] = await until(shown, (l) => l.length === 1);
      expect(item).toMatchObject({ path: file('moved.webm'), name: 'moved.webm' });
      expect(await prog.main.evaluate(() => document.querySelector('.playlist-item .file-name')!.textContent)).toBe('moved.webm');
    } finally {
      release();
      prog.app.router.handle('convert-mov-to-webm', original!);
      // Goes back to slot 1, whose saved list the earlier tests read.
      await prog.main.click('#playlise1-button');
    }
  }, 60000);
});
