/*
 * Checks the naming rules on text alone: the paths need not exist, because names are built and
 * compared without reading the disk. One fixed time feeds the file and folder names, and the
 * tables pair each input with the exact name or refusal expected.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkedChunkPaths, chunkFileName, chunkFolder, recordingChunkFolder, recordingPaths, recordingPrefix } from './recordingnames';

/**
 * The 456 milliseconds show the difference between the two stamps: finished files stop at the
 * second (09-05-07), chunk folders keep the rest (09-05-07-456).
 */
const at = new Date(Date.UTC(2026, 2, 3, 9, 5, 7, 456));

describe('recording file names', () => {
  it.each([
    ['', 'recording_2026-03-03T09-05-07.webm'],
    [undefined, 'recording_2026-03-03T09-05-07.webm'],
    ['show', 'show_2026-03-03T09-05-07.webm'],
    ['  take 2 ', 'take 2_2026-03-03T09-05-07.webm'],
  ])('prefix %j names the file %s in the recording folder, with its temporary join beside it', (prefix, name) => {
    const paths = recordingPaths('/rec', prefix, at);
    expect(paths.final).toBe(join('/rec', name));
    expect(paths.temp).toBe(join('/rec', name.replace(/\.webm$/, '_temp.webm')));
  });

  // The text after the last slash or backslash is kept first, then bad characters are replaced one
  // for one. "C:evil" has no separator, so it stays whole and becomes "C_evil"; "a/.." leaves only
  // dots and falls back to "recording".
  it.each([
    ['../../etc/cron.d/x', 'x'],
    ['..', 'recording'],
    ['...', 'recording'],
    ['a/..', 'recording'],
    ['/abs/path/show', 'show'],
    ['C:\\Users\\me\\show', 'show'],
    ['sub\\..\\..\\evil', 'evil'],
    ['C:evil', 'C_evil'],
    ['bad|name?*', 'bad_name__'],
    ['nul\u0000byte', 'nul_byte'],
    [42, 'recording'],
  ])('a prefix of %j is reduced to %j, so the file stays in the recording folder', (prefix, safe) => {
    expect(recordingPrefix(prefix)).toBe(safe);
    expect(recordingPaths('/rec', prefix, at).final).toBe(join('/rec', `${safe}_2026-03-03T09-05-07.webm`));
  });

  it('a recording folder that is not a full path is refused', () => {
    expect(() => recordingPaths('recordings', '', at)).toThrow(/not a full path/);
    expect(() => recordingPaths(undefined, '', at)).toThrow(/not a full path/);
  });
});

describe('chunk files', () => {
  it.each([
    ['chunk_0.webm', 'chunk_0.webm'],
    ['chunk_3.mp4', 'chunk_3.webm'],
    ['../../chunk_1.webm', 'chunk_1.webm'],
  ])('a chunk named %j is written as %j', (name, written) => {
    expect(chunkFileName(name)).toBe(written);
  });

  // Unlike a prefix, a chunk name has no fallback: an unusable one throws.
  it.each([['..'], [''], [7]])('a chunk named %j is refused', (name) => {
    expect(() => chunkFileName(name)).toThrow();
  });

  it("joins only files of the recording's chunk folder", () => {
    const folder = '/tmp/kavelo_recordings/rec_1';
    expect(checkedChunkPaths([`${folder}/chunk_0.webm`, `${folder}/chunk_1.webm`], folder))
      .toEqual([`${folder}/chunk_0.webm`, `${folder}/chunk_1.webm`]);
    // The second path resolves to the parent folder, and the fourth lies one level too deep. A
    // good path stands first, so one bad entry must refuse the whole list.
    for (const bad of ['/etc/passwd', `${folder}/../secret.webm`, 'chunk_0.webm', `${folder}/sub/chunk_0.webm`, 5]) {
      expect(() => checkedChunkPaths([`${folder}/chunk_0.webm`, bad], folder)).toThrow(/not a recording chunk/);
    }
    expect(() => checkedChunkPaths('nope', folder)).toThrow();
  });

  it('each recording has a folder of its own in the chunk folder, named after its start', () => {
    expect(recordingChunkFolder('/tmp', at)).toBe(join(chunkFolder('/tmp'), 'rec_2026-03-03T09-05-07-456'));
    expect(recordingChunkFolder('/tmp', at, 2)).toBe(join(chunkFolder('/tmp'), 'rec_2026-03-03T09-05-07-456_2'));
  });
});
