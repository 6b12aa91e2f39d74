/*
 * Checks the picture-free FLAC copy both as bytes and as playable sound. Two helpers read and
 * build metadata blocks on their own, so the layout is not judged by the code under test.
 * Generated files show that the decoded audio survives, while a hand-built one fixes the exact
 * bytes around the last-block flag. The remaining cases cover the naming of the copy and failing
 * sources.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { audioMd5, ffprobeJson, make, mediaDir } from '../../../test/helpers/media';
import { getPlayableFlac, playableFlacPath, stripFlacPictures } from './flac';

const scratch = mediaDir();
const f = (name: string) => join(scratch.dir, name);

/** The metadata blocks of a FLAC file as [type, last-block flag] pairs. */
function blocksOf(path: string): Array<[number, boolean]> {
  const b = readFileSync(path);
  expect(b.toString('latin1', 0, 4)).toBe('fLaC');
  const out: Array<[number, boolean]> = [];
  // Starts behind the 4-byte marker and ends after the block that carries the last-block flag.
  for (let at = 4, last = false; !last;) {
    // The top bit of the first header byte is the flag and the low seven bits are the type: 0x84
    // is a last block of type 4.
    last = (b[at] & 0x80) !== 0;
    out.push([b[at] & 0x7f, last]);
    // The 3-byte big-endian length leaves out the 4-byte header, so both are added to reach the
    // next block.
    at += 4 + b.readUIntBE(at + 1, 3);
  }
  return out;
}

function block(type: number, last: boolean, body: Buffer): Buffer {
  const h = Buffer.alloc(4);
  h[0] = type | (last ? 0x80 : 0);
  h.writeUIntBE(body.length, 1, 3);
  return Buffer.concat([h, body]);
}

beforeAll(() => {
  make.cover(f('cover.png'));
  make.flacWithCover(f('Song.flac'), f('cover.png'));
  copyFileSync(f('Song.flac'), f('Loud.FLAC'));
}, 60000);
afterAll(() => scratch.remove());

describe('FLAC copy without pictures', () => {
  it('drops the PICTURE block and keeps the decoded audio the same', async () => {
    // Makes sure the source has a picture (type 6); otherwise its absence from the copy would
    // prove nothing.
    expect(blocksOf(f('Song.flac')).map(([t]) => t)).toContain(6);
    const copy = await getPlayableFlac(f('Song.flac'));
    expect(copy).toBe(f('Song_nopic.flac'));
    const blocks = blocksOf(copy);
    expect(blocks.map(([t]) => t)).not.toContain(6);
    // A FLAC stream must open with its STREAMINFO block, type 0.
    expect(blocks[0][0]).toBe(0);
    // Exactly the final block may carry the flag: three blocks give false, false, true.
    expect(blocks.map(([, last]) => last)).toEqual(blocks.map((_, i) => i === blocks.length - 1));
    expect(ffprobeJson(copy).streams.map((s) => s.codec_type)).toEqual(['audio']);
    expect(audioMd5(copy)).toBe(audioMd5(f('Song.flac')));
  });

  it('takes a file URL, and keeps an upper-case suffix in the name', async () => {
    // Only a lower-case ".flac" is cut off, so the upper-case one stays in the stem.
    expect(await getPlayableFlac(pathToFileURL(f('Loud.FLAC')).href)).toBe(f('Loud.FLAC_nopic.flac'));
    expect(audioMd5(f('Loud.FLAC_nopic.flac'))).toBe(audioMd5(f('Loud.FLAC')));
  });

  it.each([
    ['/a/Song.flac', '/a/Song_nopic.flac'],
    ['/a/Song.FLAC', '/a/Song.FLAC_nopic.flac'],
    ['/a/b.flac.flac', '/a/b.flac_nopic.flac'],
    ['/a/noext', '/a/noext_nopic.flac'],
  ])('%s gives %s', (src, out) => {
    expect(playableFlacPath(src)).toBe(out);
  });

  it('moves the last-block flag when the PICTURE was the last block', async () => {
    // 34 bytes is the fixed length of STREAMINFO; the content is filler, as blocks are copied
    // without being interpreted.
    const streaminfo = block(0, false, Buffer.alloc(34, 1));
    const comment = block(4, false, Buffer.from('comment'));
    // With this block gone, the comment block must take over the flag, or a reader would take the
    // audio frames for further metadata.
    const picture = block(6, true, Buffer.alloc(1000, 7));
    const frames = Buffer.from([0xff, 0xf8, 1, 2, 3, 4]);
    writeFileSync(f('crafted.flac'), Buffer.concat([Buffer.from('fLaC'), streaminfo, comment, picture, frames]));
    await stripFlacPictures(f('crafted.flac'), f('crafted-out.flac'));
    const out = readFileSync(f('crafted-out.flac'));
    expect(blocksOf(f('crafted-out.flac'))).toEqual([[0, false], [4, true]]);
    expect(out.subarray(out.length - frames.length)).toEqual(frames);
    // 4 + 38 + 11 + 6 = 59 bytes: the marker, two blocks with their headers, and the frames.
    expect(out.length).toBe(4 + streaminfo.length + comment.length + frames.length);
  });

  it('fails on a file that is not FLAC, leaving nothing at the output', async () => {
    writeFileSync(f('fake.flac'), 'not a flac file at all');
    await expect(getPlayableFlac(f('fake.flac'))).rejects.toThrow(/not a FLAC file/);
    await expect(getPlayableFlac(f('absent.flac'))).rejects.toThrow(/ENOENT/);
    // Reading must throw, which shows that no file stands under the copy's name after the failure.
    expect(() => readFileSync(f('fake_nopic.flac'))).toThrow();
  });
});
