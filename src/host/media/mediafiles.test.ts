/*
 * Runs the path check and the two file writers against a real scratch folder that is removed at
 * the end. Screenshots are placed by the path of the media on air, captures by a temporary folder,
 * and both then pass through the same name and content checks. The cases share the scratch folder:
 * those that add other entries to it have to run after the name cases, which expect show to be its
 * one entry.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { mediaDir } from '../../../test/helpers/media';
import { captureFolder, checkFileExists, saveBlobToFile, saveScreenshot } from './mediafiles';

const scratch = mediaDir();
const f = (name: string) => join(scratch.dir, name);
afterAll(() => scratch.remove());

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe('whether a path exists', () => {
  // A path through a file fails with ENOTDIR instead of ENOENT, and a number makes stat throw an
  // argument error. Both have to end as a plain false, not as a rejection.
  it.each([
    ['a folder', () => scratch.dir, true],
    ['a file', () => import.meta.filename, true],
    ['nothing', () => f('nothing.mp4'), false],
    ['a path through a file', () => join(import.meta.filename, 'x'), false],
    ['not a text', () => 12 as unknown as string, false],
  ])('%s', async (_what, path, exists) => {
    expect(await checkFileExists(path())).toBe(exists);
  });
});

describe('screenshot files', () => {
  it('go into Screenshot beside the media on air, made when missing', async () => {
    mkdirSync(f('show'));
    const path = await saveScreenshot(png, 'screenshot-2026-01-01T00-00-00-000Z.png', f('show/clip.mp4'));
    expect(path).toBe(f('show/Screenshot/screenshot-2026-01-01T00-00-00-000Z.png'));
    expect(new Uint8Array(readFileSync(path))).toEqual(png);
  });

  it.each([
    ['../../escape.png', 'escape.png'],
    ['/etc/cron.d/evil.png', 'evil.png'],
    ['..\\..\\win.png', 'win.png'],
  ])('a name like %s is written as %s inside that folder', async (name, base) => {
    expect(await saveScreenshot(png, name, f('show/clip.mp4'))).toBe(f(`show/Screenshot/${base}`));
    // From show/Screenshot, "../../escape.png" would land right here in the scratch folder, so an
    // uncut name would appear as a second entry.
    expect(readdirSync(scratch.dir).sort()).toEqual(['show']);
  });

  // "a/" ends in a separator, so the piece after the last one is empty and is refused like the
  // empty name.
  it.each([['..'], ['.'], [''], ['a/'], [undefined]])('the name %j is refused', async (name) => {
    await expect(saveScreenshot(png, name as string, f('show/clip.mp4'))).rejects.toThrow(/not a usable file name/);
  });

  it.each([[undefined], [''], ['UVC_DEVICE:abc123'], ['clip.mp4']])('no media folder on air (%j) fails clearly', async (media) => {
    await expect(saveScreenshot(png, 'shot.png', media)).rejects.toThrow(/No media file on air/);
    // The folder of a bare "clip.mp4" is ".", so without the absolute-path check the screenshot
    // would go to the working folder.
    expect(existsSync(join(process.cwd(), 'Screenshot'))).toBe(false);
  });

  it('a folder that cannot be made fails', async () => {
    // A plain file stands where a parent folder is needed; the error code for that differs between
    // systems, so either is accepted.
    writeFileSync(f('not-a-folder'), '');
    await expect(saveScreenshot(png, 'x.png', f('not-a-folder/clip.mp4'))).rejects.toThrow(/ENOTDIR|EEXIST/);
  });
});

describe('capture files', () => {
  it('go into the capture folder of the temporary folder, replacing a file of the same name', async () => {
    const temp = f('tmp');
    const first = await saveBlobToFile(temp, new Uint8Array([1]), 'capture_1.png');
    // The "../" is cut off, so this write meets the file of the first one and its single byte
    // gives way to two.
    const again = await saveBlobToFile(temp, new Uint8Array([2, 2]), '../capture_1.png');
    expect(first).toBe(join(captureFolder(temp), 'capture_1.png'));
    expect(again).toBe(first);
    expect([...readFileSync(first)]).toEqual([2, 2]);
    expect(captureFolder(temp)).toBe(join(temp, 'my-app-temp-files'));
  });

  it('refuses content that is not bytes', async () => {
    await expect(saveBlobToFile(f('tmp'), 'text' as never, 'a.png')).rejects.toThrow(/byte buffer/);
  });
});
