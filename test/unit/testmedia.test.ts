/*
 * Measures the shipped video and audio assets with the ffmpeg and ffprobe command-line tools, so
 * both must be on the PATH, and checks their length and tone level.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TEST_PATTERN_FILES } from '../../src/pages/main/playlist/import/testpatternfiles';

const dir = join(import.meta.dirname, '..', '..', 'assets', 'video');

function levels(file: string): { max: number; mean: number } {
  // ffmpeg writes the volumedetect report to stderr, so 2>&1 moves it to the stdout that
  // execFileSync returns. The second 'sh' fills $0, making the path $1.
  const err = execFileSync('sh', ['-c', 'ffmpeg -nostdin -hide_banner -i "$1" -map 0:a:0 -af volumedetect -f null - 2>&1', 'sh', join(dir, file)], { encoding: 'utf8' });
  return { max: Number(/max_volume: (-?[\d.]+) dB/.exec(err)![1]), mean: Number(/mean_volume: (-?[\d.]+) dB/.exec(err)![1]) };
}

function duration(file: string): number {
  // p=0 drops the section name, leaving a bare number that Number can parse despite the newline.
  return Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', join(dir, file)], { encoding: 'utf8' }));
}

describe('shipped test media', () => {
  it.each(Object.values(TEST_PATTERN_FILES))('%s is 20 seconds long', (file) => {
    // One digit of precision means within 0.05 s.
    expect(duration(file)).toBeCloseTo(20, 1);
  });

  it('the test tone peaks at -18 dBFS, a sine whose mean level sits 3 dB below its peak', () => {
    const { max, mean } = levels('testtone_1kHz_-18dBFS_20s.wav');
    expect(max).toBeCloseTo(-18, 1);
    expect(mean).toBeCloseTo(-21, 1);
  });

  it.each(['smpte_1080p30_1kHz_-18dBFS_20s.mp4', 'colorchecker_1080p30_1kHz_-18dBFS_20s.mp4', 'grayramp_1080p30_1kHz_-18dBFS_20s.mp4'])('%s carries the tone near -18 dBFS', (file) => {
    // A peak of -18.4 gives 0.4 and passes.
    expect(Math.abs(levels(file).max + 18)).toBeLessThan(0.5);
  });
});
