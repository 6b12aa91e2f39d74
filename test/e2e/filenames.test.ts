// Every character a file system allows in a name reaches the players intact: the list
// editor's preview, the on-air monitor and the output window.

import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { afterProgramsStop, startInProcess, until, type InProcessProgram } from '../helpers/e2e';
import { ffmpeg, mediaDir } from '../helpers/media';
import { showItems } from '../helpers/playlist';

let prog: InProcessProgram;
const media = mediaDir('kavelo-names-');

/**
 * Each name holds characters with a meaning in paths or URLs. Decoding once too often turns
 * "50%25" into "50%", an unescaped # or ? cuts the name short, and a backslash can be taken for a
 * folder separator.
 */
const NAMES = ['back\\slash.mp4', 'sale 50%25 #1 ?x&y=z.mp4', '再生 [1] (ä) ＃.mp4', "it's;a,b+c@d$e!.mp4"];

beforeAll(async () => {
  for (const name of NAMES) {
    // The generated picture and tone have no end of their own; `-t 3` stops them at three seconds,
    // which matches the outPoint used below.
    ffmpeg('-f', 'lavfi', '-i', 'testsrc2=size=160x90:rate=30', '-f', 'lavfi', '-i', 'sine=f=440', '-t', '3',
      '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', join(media.dir, name));
  }
  prog = await startInProcess();
}, 60000);
afterProgramsStop(() => media.remove());

/** A player's state: ready means it has decoded the first frame. */
const player = (page: typeof prog.main, id: string) => page.evaluate((i) => {
  const v = document.getElementById(i) as HTMLVideoElement;
  return { ready: v.readyState >= 2, error: v.error?.code ?? null, src: v.getAttribute('src') };
}, id);
/**
 * An error also ends the wait, so a clip that cannot load fails at once with its error code
 * instead of running into the timeout.
 */
const playing = (p: { ready: boolean; error: number | null }) => p.ready || p.error !== null;

describe('a file name with any character', () => {
  it.each(NAMES)('%s plays in the editor, the monitor and the output', async (name) => {
    const path = join(media.dir, name);
    await showItems(prog.main, [{ playlistItem_id: 'odd', path, name, duration: '00:00:03.00', inPoint: '00:00:00.00', outPoint: '00:00:03.00', startMode: 'PLAY', endMode: 'PAUSE' }]);
    await prog.main.click('.playlist-item[data-playlist-item-id="odd"] .file-name');
    expect(await until(() => player(prog.main, 'listedit-video'), playing, 15000)).toMatchObject({ ready: true, error: null });
    await prog.main.click('#cue-button');
    expect(await until(() => player(prog.main, 'on-air-video'), playing, 15000)).toMatchObject({ ready: true, error: null });
    expect(await until(() => player(prog.output, 'fullscreen-video'), playing, 15000)).toMatchObject({ ready: true, error: null });
    await prog.main.click('#off-air-button');
    // The next name uses the same output element. Waiting until its source is gone keeps this
    // clip's ready state from passing for the next one's.
    await until(() => prog.output.evaluate(() => (document.getElementById('fullscreen-video') as HTMLVideoElement).getAttribute('src')), (s) => s === null);
  });
});
