// File names with blanks, "#", "%", "?" and Japanese characters, in the folder and in the
// name, reach every service and come back exactly as given.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { audioMd5, make, mediaDir } from '../../../test/helpers/media';
import type { Dialogs } from '../platform/dialogs';
import type { HostWindow } from '../platform/windows';
import { getEmbeddedAudioArtwork } from './artwork';
import { convertMovToWebm, execFfmpeg } from './conversions';
import { handleDrop } from './drop';
import { checkFileExists, saveBlobToFile, saveScreenshot } from './mediafiles';
import { getPlayableFlac } from './flac';
import { exportPlaylist, importPlaylist } from './playlistfile';
import { checkMovAlpha, getAudioCodec, getMetadata } from './ffprobe';
import { convertPptxToPng, getPngFiles } from './slides';

const scratch = mediaDir();
/**
 * In a URL "#" and "?" end the path and "%" starts an escape, so a name pasted into a URL without
 * encoding would not come back the same.
 */
const folder = join(scratch.dir, 'ショー #1 100% ?');
/**
 * "%d" is also ffmpeg's pattern for numbered image files, so a name taken as a pattern would point
 * to a different file. For example, odd('clip', 'mp4') ends in "clip #2 50% ? 映像%d.mp4".
 */
const odd = (stem: string, ext: string) => join(folder, `${stem} #2 50% ? 映像%d.${ext}`);
const tools = { ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' };

// The cover has to be made first, because the MP3 and the FLAC both take it as input. Building the
// media needs more time than a usual hook, hence the limit of 60 seconds.
beforeAll(() => {
  mkdirSync(folder);
  make.cover(join(scratch.dir, 'cover.png'));
  make.video(join(scratch.dir, 'v.mp4'), { size: '320x240' });
  make.audioWithCover(join(scratch.dir, 'a.mp3'), join(scratch.dir, 'cover.png'));
  make.alphaMov(join(scratch.dir, 'm.mov'));
  make.flacWithCover(join(scratch.dir, 's.flac'), join(scratch.dir, 'cover.png'));
  // Moved under their odd names by the file system, not by ffmpeg.
  for (const [from, to] of [['cover.png', odd('still', 'png')], ['v.mp4', odd('clip', 'mp4')], ['a.mp3', odd('song', 'mp3')], ['m.mov', odd('logo', 'mov')], ['s.flac', odd('track', 'flac')]]) {
    // Copies the bytes, so the plainly named originals stay in the scratch folder, outside the odd
    // one.
    writeFileSync(to, readFileSync(join(scratch.dir, from)));
  }
}, 60000);
afterAll(() => scratch.remove());

describe('odd file names', () => {
  it('probing, codecs, pixel formats and album art', async () => {
    expect(await getMetadata('ffprobe', odd('clip', 'mp4'))).toMatchObject({ resolution: '320x240' });
    expect(await getMetadata('ffprobe', odd('still', 'png'))).toMatchObject({ resolution: '320x240' });
    expect(await getAudioCodec('ffprobe', odd('song', 'mp3'))).toBe('mp3');
    // The answer is the pixel format itself; the "a" in argb is the alpha channel.
    expect(await checkMovAlpha('ffprobe', odd('logo', 'mov'))).toBe('argb');
    expect(await getEmbeddedAudioArtwork(tools, scratch.dir, odd('song', 'mp3'))).toMatch(/^data:image\/png;base64,/);
    expect(await checkFileExists(odd('clip', 'mp4'))).toBe(true);
  });

  it('the MOV conversion and the FLAC copy, from a path and from a file URL', async () => {
    expect(await convertMovToWebm('ffmpeg', odd('logo', 'mov'))).toBe(odd('logo', 'webm'));
    expect(existsSync(odd('logo', 'webm'))).toBe(true);
    // Spelled out because odd() puts its odd part straight after the stem, while "_nopic" has to
    // follow the whole name.
    const copy = join(folder, 'track #2 50% ? 映像%d_nopic.flac');
    expect(await getPlayableFlac(odd('track', 'flac'))).toBe(copy);
    // The URL form carries "#", "%", "?" and the Japanese characters percent-encoded, so it leads
    // to the same copy only if it is decoded exactly once.
    expect(await getPlayableFlac(pathToFileURL(odd('track', 'flac')).href)).toBe(copy);
    // The sums are taken of the audio, as the files themselves may differ by the cover.
    expect(audioMd5(copy)).toBe(audioMd5(odd('track', 'flac')));
  }, 60000);

  it('a page\'s ffmpeg run writes the name it was given', async () => {
    const out = join(folder, 'tone #3 % ?.wav');
    // The lavfi sine source generates a tone of 0.1 seconds, so no input file is needed and the
    // output name is the one thing under test. With -y ffmpeg does not stop to ask about an
    // existing file.
    await execFfmpeg('ffmpeg', ['-y', '-v', 'error', '-f', 'lavfi', '-i', 'sine=d=0.1', out]);
    expect(existsSync(out)).toBe(true);
  });

  it('screenshots, captures and dropped files', async () => {
    const name = 'shot #1 100% ?.png';
    // A screenshot takes the media file and goes beside it, while a capture is given the folder
    // directly; here both end up below the same odd folder.
    expect(await saveScreenshot(new Uint8Array([1]), name, odd('clip', 'mp4'))).toBe(join(folder, 'Screenshot', name));
    expect(await saveBlobToFile(folder, new Uint8Array([1]), name)).toBe(join(folder, 'my-app-temp-files', name));
    // Both callbacks push into one list, so the comparison also fixes their order: the rejected
    // paths come before the accepted files.
    const sent: unknown[] = [];
    handleDrop([odd('clip', 'mp4'), odd('notes', 'txt')], { sendRejected: (p) => sent.push(p), sendAccepted: (r) => sent.push(r.map((x) => [x.path, x.name])) });
    expect(sent).toEqual([[odd('notes', 'txt')], [[odd('clip', 'mp4'), 'clip #2 50% ? 映像%d.mp4']]]);
  });

  it('playlist files and slide folders', async () => {
    const path = join(folder, 'プレイリスト #1 % ?.json');
    // Both dialogs answer the same path, so the import reads back what the export has just
    // written.
    const dialogs = { saveFile: async () => path, openFiles: async () => [path] } as unknown as Dialogs;
    // The odd path is inside the data too and has to survive the way through JSON.
    const data = { playlists: [{ data: [{ path: odd('clip', 'mp4') }] }] };
    expect(await exportPlaylist(dialogs, {} as HostWindow, data)).toEqual({ success: true, path });
    expect(await importPlaylist(dialogs, {} as HostWindow)).toEqual({ success: true, data });
    // Writes one empty slide and ignores the deck's path, which is why no deck file has to exist.
    const pp = { available: true, exportSlides: async (_d: string, out: string) => writeFileSync(join(out, 'Slide_001.png'), '') };
    const slides = await convertPptxToPng(pp, odd('deck', 'pptx'));
    expect(slides).toBe(join(folder, 'deck #2 50% ? 映像%d_pngconvert'));
    expect(await getPngFiles(pp, slides)).toEqual([join(slides, 'Slide_001.png')]);
  });
});
