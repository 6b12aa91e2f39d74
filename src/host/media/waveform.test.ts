/*
 * Checks getWaveformSamples against real media that FFmpeg generates once into a scratch folder
 * before the tests run. Synthetic files carry values that reveal which sample was read, while the
 * mp3 cases are compared with a whole decode of the same file. The failure cases match the error
 * text as well as the rejection. The tests need ffmpeg and ffprobe on the path, and the folder is
 * removed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ffmpeg, mediaDir } from '../../../test/helpers/media';
import { getWaveformSamples } from './waveform';

const tools = { ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' };
const scratch = mediaDir();
const f = (name: string) => join(scratch.dir, name);

/** The first channel of the file decoded whole by FFmpeg: what the picked samples must match. */
function decodedFirstChannel(path: string): Float32Array {
  // Six seconds of mono floats at 44100 Hz come to 1058400 bytes, already above Node's default
  // output limit of 1 MiB, so maxBuffer is raised.
  const raw = execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-i', path, '-map', '0:a:0', '-af', 'pan=mono|c0=c0', '-f', 'f32le', '-'], { maxBuffer: 1 << 28 });
  // Four bytes make one sample. The view shares the Buffer's memory, so it has to start at
  // byteOffset and not at 0.
  return new Float32Array(raw.buffer, raw.byteOffset, raw.length / 4);
}

const atPositions = (all: Float32Array, points = 120) => {
  const step = Math.floor(all.length / points);
  return Array.from({ length: points }, (_, x) => all[x * step]);
};

beforeAll(() => {
  // 12345 float samples whose value tells their position; a second channel that must not count.
  ffmpeg('-f', 'lavfi', '-i', "aevalsrc=exprs='n/100000|-0.9':s=8000:d=2", '-af', 'atrim=end_sample=12345', '-c:a', 'pcm_f32le', f('ramp.wav'));
  // Only sample 0 is 0.5, so reading any later position shows up as -0.25.
  ffmpeg('-f', 'lavfi', '-i', "aevalsrc=exprs='if(eq(n,0),0.5,-0.25)':s=8000:d=1", '-af', 'atrim=end_sample=50', '-c:a', 'pcm_f32le', f('short.wav'));
  ffmpeg('-f', 'lavfi', '-i', 'sine=f=330:d=6', '-f', 'lavfi', '-i', 'anoisesrc=d=6:a=0.2', '-filter_complex', 'amix=inputs=2', '-c:a', 'libmp3lame', '-q:a', '4', f('xing.mp3'));
  // Without its header a VBR mp3's length is guessed from the bit rate, several per cent off.
  ffmpeg('-i', f('xing.mp3'), '-c:a', 'libmp3lame', '-q:a', '4', '-write_xing', '0', f('noheader.mp3'));
  ffmpeg('-f', 'lavfi', '-i', "aevalsrc=exprs='0.25':s=8000:d=1", '-f', 'lavfi', '-i', "aevalsrc=exprs='-0.5':s=8000:d=1",
    '-map', '0', '-map', '1', '-c:a', 'pcm_f32le', f('two-streams.mka'));
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=s=64x48:d=1', '-c:v', 'libx264', '-preset', 'ultrafast', f('silent.mp4'));
  writeFileSync(f('noise.mp3'), Buffer.from('this is not a sound file at all'));
}, 60000);
afterAll(() => scratch.remove());

describe('the samples of an audio thumbnail', () => {
  it('takes the first channel\'s sample at x × step, step = count / 120 rounded down', async () => {
    // 12345 / 120 is 102.875, so the step is 102 and the last point reads sample 119 × 102 =
    // 12138, expected as 0.12138.
    const step = Math.floor(12345 / 120);
    const samples = await getWaveformSamples(tools, f('ramp.wav'), 120);
    expect(samples).toHaveLength(120);
    // Neighbouring samples differ by 0.00001 and six digits allow 0.0000005, so a pick that is off
    // by one fails.
    samples.forEach((s, x) => expect(s).toBeCloseTo((x * step) / 100000, 6));
  });

  it.each([
    ['an mp3 whose header gives its length', 'xing.mp3'],
    ['an mp3 whose length is only guessed', 'noheader.mp3'],
  ])('picks from %s exactly what a whole decode holds at those positions', async (_what, name) => {
    expect(await getWaveformSamples(tools, f(name), 120)).toEqual(atPositions(decodedFirstChannel(f(name))));
  });

  it('draws a file of fewer than 120 samples flat at its first sample', async () => {
    // 50 / 120 rounds down to a step of 0, so each of the 120 points reads position 0.
    expect(await getWaveformSamples(tools, f('short.wav'), 120)).toEqual(new Array(120).fill(0.5));
  });

  it('reads the first audio stream of a file that has two', async () => {
    expect(new Set(await getWaveformSamples(tools, f('two-streams.mka'), 120))).toEqual(new Set([0.25]));
  });

  it('takes a file URL as well as a path', async () => {
    expect(await getWaveformSamples(tools, pathToFileURL(f('ramp.wav')).href, 120))
      .toEqual(await getWaveformSamples(tools, f('ramp.wav'), 120));
  });

  it.each([
    ['a file without sound', 'silent.mp4', /no audio stream/],
    ['a file that is not media', 'noise.mp3', /noise\.mp3/],
    ['a missing file', 'missing.wav', /No such file/],
  ])('fails for %s', async (_what, name, why) => {
    await expect(getWaveformSamples(tools, f(name), 120)).rejects.toThrow(why);
  });
});
