/*
 * Exercises the ffmpeg runner and the MOV-to-WebM conversion in one scratch folder, partly with
 * the real ffmpeg and partly with small shell scripts that play its part. Fixtures are made once
 * and shared, while a log sink is attached afresh around each test so that log lines can be
 * checked beside the results. Outputs stay in the folder until the end, so the tests that convert
 * use source names of their own; a leftover WebM would shift the next free name.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { ffprobeJson, make, mediaDir } from '../../../test/helpers/media';
import { addLogSink, type HostLogLine } from '../log';
import { convertMovToWebm, execFfmpeg } from './conversions';

const scratch = mediaDir();
const f = (name: string) => join(scratch.dir, name);

/** A stand-in ffmpeg: prints the given texts and exits with the given status. */
function fakeFfmpeg(name: string, stdout: string, stderr: string, status: number): string {
  const path = f(name);
  // The texts land inside single-quoted shell words unescaped, so they must not hold a single
  // quote. The '%s' format prints them as they are and adds no newline.
  writeFileSync(path, `#!/bin/sh\nprintf '%s' '${stdout}'\nprintf '%s' '${stderr}' >&2\nexit ${status}\n`);
  // The script is started as a program in its own right, so it needs the execute bit, which a
  // newly written file lacks.
  chmodSync(path, 0o755);
  return path;
}

let lines: HostLogLine[] = [];
let stop: () => void;
// The sink looks up the variable on each call, so it fills the fresh array of the current test.
beforeEach(() => { lines = []; stop = addLogSink((l) => lines.push(l)); });
afterEach(() => stop());

beforeAll(() => {
  make.alphaMov(f('logo.mov'));
  make.alphaMov(f('kept.mov'));
  // Plain text instead of video: an overwrite would show at once when the content is compared.
  writeFileSync(f('kept.webm'), 'a clip of the user');
}, 60000);
afterAll(() => scratch.remove());

describe('running ffmpeg for a page', () => {
  it('answers the standard output of a run that succeeds', async () => {
    const out = await execFfmpeg('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'sine=d=0.1', '-f', 'md5', '-']);
    // The newline at the end shows that the output is passed on untrimmed.
    expect(out).toMatch(/^MD5=[0-9a-f]{32}\n$/);
    expect(lines.some((l) => l.text.startsWith('FFmpeg output: MD5='))).toBe(true);
  });

  it('a failure over "Unsupported pixel format: -1" still answers the standard output', async () => {
    const fake = fakeFfmpeg('pixfmt-ffmpeg', 'partial output', '[swscaler] Unsupported pixel format: -1', 1);
    // Status 1 would normally reject; the text on standard error alone turns it into an answer.
    expect(await execFfmpeg(fake, ['-i', 'x'])).toBe('partial output');
    expect(lines.map((l) => [l.level, l.text])).toContainEqual(['warn', 'Filtered FFmpeg warning: Unsupported pixel format']);
  });

  it('any other failure fails with the standard error text', async () => {
    const fake = fakeFfmpeg('failing-ffmpeg', '', 'Invalid argument: something', 1);
    // The anchors prove that the error carries the bare text; only the log line gets a prefix.
    await expect(execFfmpeg(fake, [])).rejects.toThrow(/^Invalid argument: something$/);
    expect(lines.map((l) => l.text)).toContain('FFmpeg error: Invalid argument: something');
  });

  it('a real run that fails answers ffmpeg\'s own error', async () => {
    await expect(execFfmpeg('ffmpeg', ['-v', 'error', '-i', f('missing.mov'), f('out.mp4')])).rejects.toThrow(/No such file or directory/);
  });

  it('arguments reach ffmpeg whole, without a shell', async () => {
    // A shell would split this name at the spaces and the semicolon, and run the parts in $() and
    // backticks.
    const name = f('a b; $(touch pwned) `x` \'q\'.wav');
    await execFfmpeg('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'sine=d=0.1', name]);
    expect(existsSync(name)).toBe(true);
    expect(existsSync(join(process.cwd(), 'pwned'))).toBe(false);
  });

  // null is refused before a process is started. The path that does not exist fails at the start,
  // leaves no error text, and so the message comes from the start error.
  it.each([[null, /ffmpeg is not available/], ['/nonexistent/ffmpeg', /ENOENT/]])('ffmpeg at %s fails clearly', async (path, re) => {
    await expect(execFfmpeg(path, ['-version'])).rejects.toThrow(re);
  });

  it('refuses arguments that are not a list of texts', async () => {
    // The cast gets a plain string past the type checker, since the check under test works at run
    // time.
    await expect(execFfmpeg('ffmpeg', '-version' as never)).rejects.toThrow(/list of texts/);
    await expect(execFfmpeg('ffmpeg', ['-i', 3] as never)).rejects.toThrow(/list of texts/);
  });
});

describe('MOV with alpha to WebM', () => {
  it('gives a VP9 WebM with alpha beside the source', async () => {
    const out = await convertMovToWebm('ffmpeg', f('logo.mov'));
    expect(out).toBe(f('logo.webm'));
    const video = ffprobeJson(out).streams.find((s) => s.codec_type === 'video')!;
    expect(video.codec_name).toBe('vp9');
    // VP9 keeps alpha beside the main picture, and this container tag marks its presence; the
    // codec name alone would not tell.
    expect((video.tags as Record<string, string>).alpha_mode).toBe('1');
  }, 60000);

  it('never replaces a file that already stands at the WebM path', async () => {
    // kept.webm is on disk, so the search passes over the plain name and settles on the first
    // numbered one.
    const out = await convertMovToWebm('ffmpeg', f('kept.mov'));
    expect(out).toBe(f('kept_1.webm'));
    expect(readFileSync(f('kept.webm'), 'utf8')).toBe('a clip of the user');
    expect(ffprobeJson(out).streams[0].codec_name).toBe('vp9');
  }, 60000);

  it('the same MOV converted twice at once gives two WebM files', async () => {
    make.alphaMov(f('twice.mov'));
    // Neither output is on disk when both calls choose a name, so only the shared set of names in
    // use keeps them apart.
    const outs = await Promise.all([convertMovToWebm('ffmpeg', f('twice.mov')), convertMovToWebm('ffmpeg', f('twice.mov'))]);
    // Which call gets the plain name depends on whose disk lookup ends first, hence the sort.
    expect(outs.sort()).toEqual([f('twice.webm'), f('twice_1.webm')]);
    for (const out of outs) expect(ffprobeJson(out).streams[0].codec_name).toBe('vp9');
  }, 60000);

  it('a MOV whose name is as long as a name can be gives a WebM under a shortened name, also beside one that stands', async () => {
    // 251 characters and ".mov" make 255, a common limit for one name. ".webm" takes 5, leaving
    // 250 for the stem; "_1.webm" takes 7, leaving 248.
    const stem = 'm'.repeat(251);
    make.alphaMov(f(`${stem}.mov`));
    const first = await convertMovToWebm('ffmpeg', f(`${stem}.mov`));
    const second = await convertMovToWebm('ffmpeg', f(`${stem}.mov`));
    expect([basename(first).length, basename(second).length]).toEqual([255, 255]);
    expect(basename(first)).toBe(`${'m'.repeat(250)}.webm`);
    expect(basename(second)).toBe(`${'m'.repeat(248)}_1.webm`);
    expect(ffprobeJson(second).streams[0].codec_name).toBe('vp9');
  }, 60000);

  it('fails with ffmpeg\'s error', async () => {
    await expect(convertMovToWebm('ffmpeg', f('missing.mov'))).rejects.toThrow(/No such file/);
  });
});
