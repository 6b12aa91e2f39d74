// Item thumbnails made in the main window from real media files, read back pixel by pixel.

import { beforeAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { messages } from '../../src/common/texts/messages';
import { pixelsOf } from '../helpers/pictures';
import { afterProgramsStop, startInProcess, type InProcessProgram } from '../helpers/e2e';
import { ffmpeg, make, mediaDir } from '../helpers/media';

/**
 * Checks generated thumbnails by their pixels: media with known colours or sample values is made
 * once, turned into PNG data URLs by the page's own generator, and decoded back into a picture
 * that the tests probe. One program serves the whole file, because it starts before the tests, so
 * settings and the message box carry over from test to test and have to be cleared or restored.
 * The scratch folder holds the media and also acts as the host's temporary folder, so it is
 * removed only after the program has stopped.
 */
let prog: InProcessProgram;
const scratch = mediaDir('kavelo-thumbs-');
const f = (name: string) => join(scratch.dir, name);

type RGB = [number, number, number];
/**
 * `at` does no range check: an x past the width reads from the next row, and a y past the height
 * gives undefined channels.
 */
interface Picture { width: number; height: number; at(x: number, y: number): RGB }

/** A video whose frames are red before `at` − 0.05 s, lime until `at` + 0.05 s and blue after. */
function timedVideo(out: string, duration: number, at: number): void {
  const src = (c: string, d: number) => `color=c=${c}:s=160x90:r=25:d=${d}`;
  // For 5 s with `at` = 0.5 the parts last 0.45 s, 0.1 s and 4.45 s. `at` must stay above 0.05 and
  // below the duration less 0.05, or a part would have no length.
  ffmpeg('-f', 'lavfi', '-i', src('red', at - 0.05), '-f', 'lavfi', '-i', src('lime', 0.1), '-f', 'lavfi', '-i', src('blue', duration - at - 0.05),
    '-filter_complex', '[0][1][2]concat=n=3:v=1:a=0', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', out);
}

/**
 * White frames stand out from the card's black bars, so the edges of the drawn frame can be found
 * by colour.
 */
const solidVideo = (out: string, size: string) => ffmpeg('-f', 'lavfi', '-i', `color=c=white:s=${size}:d=1:r=25`,
  '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', out);

/** A mono float WAV of the expression in t (seconds) or n (sample number). */
const wav = (out: string, expr: string, rate: number, seconds: number) => ffmpeg('-f', 'lavfi', '-i', `aevalsrc=exprs='${expr}':s=${rate}:d=${seconds}`, '-c:a', 'pcm_f32le', out);

beforeAll(async () => {
  solidVideo(f('4x3.mp4'), '160x120');
  solidVideo(f('16x9.mp4'), '320x180');
  timedVideo(f('half-second.mp4'), 0.5, 0.1);
  timedVideo(f('five-seconds.mp4'), 5, 0.5);
  timedVideo(f('three-minutes.mp4'), 180, 1);
  ffmpeg('-f', 'lavfi', '-i', 'color=c=red:s=200x200', '-frames:v', '1', f('square.png'));
  make.audioWithCover(f('with-art.mp3'), f('square.png'));
  wav(f('sine.wav'), '0.8*sin(2*PI*t)', 48000, 1);
  wav(f('dc.wav'), '0.5', 48000, 1);
  // Only the first sample is 0.5 and the other 39 are -0.25, so the drawn height tells which
  // sample was used.
  ffmpeg('-f', 'lavfi', '-i', "aevalsrc=exprs='if(eq(n,0),0.5,-0.25)':s=8000:d=1", '-af', 'atrim=end_sample=40', '-c:a', 'pcm_f32le', f('forty-samples.wav'));
  // Two long files, kept small: 8-bit samples at a low rate.
  for (const seconds of [7200, 7201]) {
    ffmpeg('-f', 'lavfi', '-i', 'anullsrc=r=4000:cl=mono', '-t', String(seconds), '-c:a', 'pcm_u8', f(`long-${seconds}.wav`));
  }
  // A header without a single sample: the player opens it, but there is nothing to draw.
  ffmpeg('-f', 'lavfi', '-i', 'anullsrc=r=8000:cl=mono', '-t', '0', '-c:a', 'pcm_s16le', f('empty.wav'));
  // Random bytes under a media extension: the name promises media, but the content cannot be
  // decoded.
  writeFileSync(f('garbage.mp4'), randomBytes(64 * 1024));
  writeFileSync(f('garbage.wav'), randomBytes(64 * 1024));
  // The album art goes through the host's temporary folder, which must exist.
  prog = await startInProcess({ KAVELO_TEMP_DIR: scratch.dir });
  // The page's function may appear later than the start-up that `startInProcess` waits for, and
  // every test calls it.
  await prog.main.waitForFunction(() => typeof (window as unknown as { generateThumbnail?: unknown }).generateThumbnail === 'function');
}, 120000);
afterProgramsStop(() => scratch.remove());

function thumbnail(path: string): Promise<string> {
  // The path goes in as an argument because the callback runs in the page and cannot see this
  // scope. `evaluate` waits for the promise and brings back its string.
  return prog.main.evaluate((p) => (window as unknown as { generateThumbnail(p: string): Promise<string> }).generateThumbnail(p), path);
}

/** Decodes a PNG data URL by drawing it back into a canvas of the page. */
async function picture(dataUrl: string): Promise<Picture> {
  expect(dataUrl).toMatch(/^data:image\/png;base64,/);
  const { width, height, data } = await pixelsOf(prog.main, dataUrl);
  // Four bytes per pixel, with alpha left out: in a picture 120 wide, (15, 34) starts at (34 * 120
  // + 15) * 4 = 16380.
  return { width, height, at: (x, y) => { const i = (y * width + x) * 4; return [data[i], data[i + 1], data[i + 2]]; } };
}

const thumb = async (name: string) => picture(await thumbnail(f(name)));

/**
 * The limits are loose because lossy video coding and scaling shift colours slightly. An unmatched
 * colour keeps its numbers, so a failed comparison shows what was really there.
 */
function colourName([r, g, b]: RGB): string {
  if (r < 40 && g < 40 && b < 40) return 'black';
  if (r > 200 && g > 200 && b > 200) return 'white';
  if (r > 180 && g < 60 && b < 60) return 'red';
  if (g > 180 && r < 60 && b < 60) return 'lime';
  if (b > 180 && r < 60 && g < 60) return 'blue';
  return `other(${r},${g},${b})`;
}

/**
 * Green must lead both other channels by more than 20, which lets in dim edge pixels of the line
 * but no grey or white text.
 */
const isGreen = ([r, g, b]: RGB) => g > 40 && g > r + 20 && g > b + 20;

/** The weighted row of the green line in one pixel column; null when the column has none. */
function lineRow(p: Picture, x: number): number | null {
  let sum = 0;
  let weight = 0;
  for (let y = 0; y < p.height; y++) {
    const px = p.at(x, y);
    if (isGreen(px)) {
      // Weighting by green finds the line's centre between rows: equal green in rows 16 and 17
      // averages 16.5, and the added half turns row numbers into canvas coordinates, giving 17.
      sum += y * px[1];
      weight += px[1];
    }
  }
  return weight ? sum / weight + 0.5 : null;
}

/**
 * `rows` is half open: [24, 44] covers rows 24 to 43.
 */
function countWhere(p: Picture, test: (px: RGB) => boolean, rows = [0, p.height]): number {
  let n = 0;
  for (let y = rows[0]; y < rows[1]; y++) for (let x = 0; x < p.width; x++) if (test(p.at(x, y))) n++;
  return n;
}

/**
 * Looks at the full width of the middle rows, since only the presence of text is tested, not its
 * wording. The red card's background fails the test on green and blue.
 */
const whiteTextNearCentre = (p: Picture) => countWhere(p, ([r, g, b]) => r > 180 && g > 180 && b > 180, [24, 44]) > 10;

describe('a video frame in the card', () => {
  it('draws a 4:3 frame 91 pixels wide from x = 15 with black bars at both sides', async () => {
    const p = await thumb('4x3.mp4');
    expect([p.width, p.height]).toEqual([120, 68]);
    for (const y of [0, 34, 67]) {
      // 68 * 4 / 3 is 90.67, rounded to 91 columns: 15 to 105 hold the frame, and 14 and 106 are
      // the first bar columns.
      expect([14, 15, 105, 106].map((x) => colourName(p.at(x, y)))).toEqual(['black', 'white', 'white', 'black']);
      expect(colourName(p.at(0, y))).toBe('black');
      expect(colourName(p.at(119, y))).toBe('black');
    }
  });

  it('fills the card with a 16:9 frame', async () => {
    const p = await thumb('16x9.mp4');
    // At 120 wide the frame is 67.5 high, so the corners in row 67 show that no dark strip is left
    // at the bottom.
    expect([[0, 0], [119, 0], [0, 67], [119, 67], [60, 34]].map(([x, y]) => colourName(p.at(x, y)))).toEqual(new Array(5).fill('white'));
  });

  // Each video is lime only around the moment it should be taken at: red before, blue after.
  it.each([
    ['half-second.mp4', 'a 0.5 s clip at 0.1 s'],
    ['five-seconds.mp4', 'a 5 s clip at 0.5 s'],
    ['three-minutes.mp4', 'a 3 min clip at 1 s'],
  ])('%s: takes %s', async (name) => {
    const p = await thumb(name);
    // The three expected times fit a tenth of the length held between 0.1 s and 1 s: 0.05 is
    // raised to 0.1, 0.5 stays, and 18 is cut to 1.
    expect(colourName(p.at(60, 34))).toBe('lime');
  });

  it('gives a file that is not media the red "Loading failed" card and tells the operator', async () => {
    // Emptied first, so that a text found later must come from this thumbnail.
    await prog.main.evaluate(() => { document.getElementById('info-display')!.textContent = ''; });
    const p = await thumb('garbage.mp4');
    expect(colourName(p.at(2, 2))).toBe('red');
    expect(whiteTextNearCentre(p)).toBe(true);
    const box = await prog.main.evaluate(() => {
      const el = document.getElementById('info-display')!;
      return { text: el.textContent, className: el.className };
    });
    expect(box.text).toBe(messages.en['not-supported-file-error']);
    expect(box.className).toContain('alert');
  });
});

describe('an audio file in the card', () => {
  async function setPreferAlbumArt(on: boolean): Promise<void> {
    await prog.main.evaluate(async (value) => {
      const current = await hostAPI.getPlaylistOnAirSettings();
      // The listener is in place before the setting is sent, so the answering notice cannot be
      // missed. Notices with the other value are passed over.
      const seen = new Promise<void>((resolve) => hostAPI.onPlaylistOnAirSettingsUpdated((s) => {
        if (s.preferAudioAlbumArt === value) resolve();
      }));
      // The current settings are spread in so that only this one changes.
      hostAPI.setPlaylistOnAirSettings({ ...current, preferAudioAlbumArt: value });
      await seen;
    }, on);
  }

  it('shows the album art, a square drawn 68 x 68 at x = 26, when album art is preferred', async () => {
    const p = await thumb('with-art.mp3');
    // The square takes the full height of 68, and (120 - 68) / 2 = 26 puts it in columns 26 to 93.
    expect([25, 26, 93, 94].map((x) => colourName(p.at(x, 34)))).toEqual(['black', 'red', 'red', 'black']);
    expect(colourName(p.at(60, 0))).toBe('red');
    expect(colourName(p.at(60, 67))).toBe('red');
  });

  it('draws the waveform in place of the album art when the operator does not prefer it', async () => {
    await setPreferAlbumArt(false);
    try {
      const p = await thumb('with-art.mp3');
      expect(countWhere(p, (px) => colourName(px) === 'red')).toBe(0);
      expect(lineRow(p, 10)).not.toBeNull();
    } finally {
      // Restored even when an expectation fails, because later tests share the program.
      await setPreferAlbumArt(true);
    }
  });

  it('draws a sine through the columns at the heights of its samples', async () => {
    const p = await thumb('sine.wav');
    // One period over the card: column x holds the samples of x and x + 1.
    const y = (x: number) => 34 - 0.8 * Math.sin((2 * Math.PI * x) / 120) * 34;
    for (const x of [5, 15, 30, 45, 75, 90, 105, 115]) {
      // With 0 digits `toBeCloseTo` allows a difference below half a pixel.
      expect(lineRow(p, x)).toBeCloseTo((y(x) + y(x + 1)) / 2, 0);
    }
  });

  it.each([
    ['a steady level', 'dc.wav'],
    ['a file of fewer than 120 samples, at the height of its first', 'forty-samples.wav'],
  ])('draws %s as a flat line', async (_what, name) => {
    const p = await thumb(name);
    // A level of 0.5 lies at 34 - 0.5 * 34 = 17.
    for (const x of [0, 10, 30, 90, 118]) expect(lineRow(p, x)).toBeCloseTo(17, 0);
    // The -0.25 samples of the short file would lie at 42.5, inside these rows, so any use of them
    // shows up here.
    expect(countWhere(p, isGreen, [22, 68])).toBe(0);
  });

  it('writes the suffix in grey under the waveform', async () => {
    const p = await thumb('dc.wav');
    const grey = ([r, g, b]: RGB) => r > 60 && Math.abs(r - g) < 12 && Math.abs(g - b) < 12;
    expect(countWhere(p, grey, [56, 67])).toBeGreaterThan(10);
    expect(countWhere(p, grey, [0, 55])).toBe(0);
  });

  // The missing green rules out a waveform, and the black corner rules out the red failure card.
  const isSuffixCard = (p: Picture) => countWhere(p, isGreen) === 0 && colourName(p.at(2, 2)) === 'black' && whiteTextNearCentre(p);

  it('draws a file of exactly 7200 seconds, and gives a longer one its suffix card', async () => {
    const exact = await thumb('long-7200.wav');
    // The file is silent, so its line runs along the middle. A line at all shows that 7200 seconds
    // is still within the limit.
    expect(lineRow(exact, 10)).toBeCloseTo(34, 0);
    expect(isSuffixCard(await thumb('long-7201.wav'))).toBe(true);
  });

  it('gives a file that opens but holds no samples its suffix card', async () => {
    expect(isSuffixCard(await thumb('empty.wav'))).toBe(true);
  });

  it('gives a file the player cannot open the red "Loading failed" card without a message', async () => {
    // The video failure test leaves its message in this box, which would fail the check for an
    // empty one.
    await prog.main.evaluate(() => { document.getElementById('info-display')!.textContent = ''; });
    const p = await thumb('garbage.wav');
    expect(colourName(p.at(2, 2))).toBe('red');
    expect(whiteTextNearCentre(p)).toBe(true);
    expect(await prog.main.evaluate(() => document.getElementById('info-display')!.textContent)).toBe('');
  });
});

describe('a camera path', () => {
  it('answers at once with the black "Loading..." card', async () => {
    // Calls `thumbnail` directly, since `thumb` would join the device path to the scratch folder.
    const p = await picture(await thumbnail('UVC_DEVICE:camera-1'));
    expect(colourName(p.at(2, 2))).toBe('black');
    expect(whiteTextNearCentre(p)).toBe(true);
  });
});
