/*
 * Runs the probing functions and the artwork extraction with the real ffprobe and ffmpeg on small
 * generated files. The files are made once and then only read, and they differ in what ffprobe can
 * report: sound or none, a cover, no container, no creation tag, alpha. The cases thereby cover
 * the fallback values as well as the plain answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { make, mediaDir } from '../../../test/helpers/media';
import { getEmbeddedAudioArtwork } from './artwork';
import { checkMovAlpha, getAudioCodec, getMetadata } from './ffprobe';

const tools = { ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' };
const scratch = mediaDir();
const f = (name: string) => join(scratch.dir, name);

beforeAll(() => {
  make.video(f('hd.mp4'), { creation: '2024-05-01T10:20:30.000000Z' });
  make.video(f('plain.mp4'), { size: '320x240' });
  make.cover(f('cover.png'), '300x200');
  make.audioWithCover(f('song.mp3'), f('cover.png'));
  make.wav(f('tone.wav'));
  make.rawH264(f('raw.h264'));
  make.alphaMov(f('alpha.mov'));
}, 60000);
afterAll(() => scratch.remove());

describe('media metadata', () => {
  it('a video gives its picture size, duration and creation tag as ffprobe reports it', async () => {
    // An encoded clip need not end exactly on one second, so the hundredths are left open.
    expect(await getMetadata('ffprobe', f('hd.mp4'))).toEqual({
      resolution: '1920x1080', duration: expect.stringMatching(/^00:00:01\.\d\d$/), creationDate: '2024-05-01T10:20:30.000000Z',
    });
  });

  it.each([
    ['an audio file with a cover: the cover is its picture', 'song.mp3', { resolution: '300x200' }],
    ['a file without video', 'tone.wav', { resolution: 'unknown', duration: '00:00:01.00' }],
    ['a raw stream without a container duration', 'raw.h264', { resolution: '320x240', duration: '00:00:00.00' }],
    ['a file without a creation tag', 'plain.mp4', { creationDate: 'unknown' }],
  ])('%s', async (_what, name, expected) => {
    // toMatchObject compares only the listed fields, so a row names just what it is about.
    expect(await getMetadata('ffprobe', f(name))).toMatchObject(expected);
  });

  it('a missing file fails with ffprobe\'s error', async () => {
    await expect(getMetadata('ffprobe', f('missing.mp4'))).rejects.toThrow(/No such file/);
  });

  it('a missing ffprobe fails when used', async () => {
    // The media file exists, so the failure can only come from the tool.
    await expect(getMetadata(null, f('hd.mp4'))).rejects.toThrow(/ffprobe is not available/);
  });
});

describe('codec and pixel format of the first streams', () => {
  // An empty text stands for a missing stream: no picture in tone.wav, no sound in raw.h264. The
  // cover of song.mp3 counts as a video stream, which is why an MP3 has a pixel format.
  it.each([
    ['hd.mp4', 'aac', 'yuv420p'],
    ['song.mp3', 'mp3', 'rgb24'],
    ['tone.wav', 'pcm_s16le', ''],
    ['raw.h264', '', 'yuv444p'],
    ['alpha.mov', '', 'argb'],
  ])('%s: audio %j, pixels %j', async (name, codec, pixFmt) => {
    expect(await getAudioCodec('ffprobe', f(name))).toBe(codec);
    expect(await checkMovAlpha('ffprobe', f(name))).toBe(pixFmt);
  });
});

describe('album art', () => {
  const pngSize = (dataUrl: string) => {
    const png = Buffer.from(dataUrl.slice('data:image/png;base64,'.length), 'base64');
    // A PNG begins with an 8-byte signature, then the length and type of its first chunk, 4 bytes
    // each. The width follows at byte 16 and the height at byte 20, both big-endian.
    return [png.readUInt32BE(16), png.readUInt32BE(20)];
  };

  it('an audio file with a cover answers that picture as a PNG data URL', async () => {
    const art = await getEmbeddedAudioArtwork(tools, scratch.dir, f('song.mp3'));
    expect(art).toMatch(/^data:image\/png;base64,/);
    expect(pngSize(art!)).toEqual([300, 200]);
  });

  it('a video answers its first frame', async () => {
    expect(pngSize((await getEmbeddedAudioArtwork(tools, scratch.dir, f('plain.mp4')))!)).toEqual([320, 240]);
  });

  it.each([['tone.wav'], ['missing.mp3']])('%s answers nothing', async (name) => {
    // Having no picture and having no file give the same null; neither rejects.
    expect(await getEmbeddedAudioArtwork(tools, scratch.dir, f(name))).toBeNull();
  });

  it('answers nothing without ffmpeg, and leaves no image behind', async () => {
    const { readdirSync } = await import('node:fs');
    expect(await getEmbeddedAudioArtwork({ ffmpeg: null, ffprobe: 'ffprobe' }, scratch.dir, f('song.mp3'))).toBeNull();
    // The scratch folder serves as the temporary folder, so an image left by this run or an
    // earlier one would be listed here.
    expect(readdirSync(scratch.dir).filter((n) => n.startsWith('kavelo_artwork_'))).toEqual([]);
  });
});
