/*
 * Checks the pure thumbnail arithmetic with tables of inputs and expected results, so no canvas or
 * player is needed. The expected rectangles are whole pixels on the 120 x 68 card, and change with
 * the card size or the rounding.
 */
import { describe, expect, it } from 'vitest';
import { artworkRect, letterboxRect, pathSuffix, thumbnailSeekTime, waveformPoints } from './thumbgeometry';

describe('the moment a video is sampled', () => {
  // A tenth of the length, held between 0.1 and 1: 0.5 s gives 0.05, raised to 0.1, and 180 s
  // gives 18, cut to 1.
  it.each([
    [0.5, 0.1],
    [0.9, 0.1],
    [1, 0.1],
    [5, 0.5],
    [7.3, 0.73],
    [10, 1],
    [180, 1],
    [Infinity, 1],
    // No usable duration counts as one second.
    [0, 0.1],
    [NaN, 0.1],
  ])('a clip of %s s is taken at %s s', (duration, at) => {
    // Compared closely, not exactly, because products such as 7.3 * 0.1 are floating-point.
    expect(thumbnailSeekTime(duration)).toBeCloseTo(at, 10);
  });
});

describe('a video frame in the card', () => {
  // For 640 x 480 the width is 68 * 4 / 3 = 90.67, so 91, and x is (120 - 91) / 2 = 14.5, rounded
  // up to 15.
  it.each([
    ['16:9 fills the card', 1920, 1080, { x: 0, y: 0, width: 120, height: 68 }],
    ['4:3 gets bars at the sides', 640, 480, { x: 15, y: 0, width: 91, height: 68 }],
    ['the card\'s own shape fills it', 120, 68, { x: 0, y: 0, width: 120, height: 68 }],
    ['2.39:1 gets bars above and below', 1920, 804, { x: 0, y: 9, width: 120, height: 50 }],
    ['a portrait frame is a narrow column', 1080, 1920, { x: 41, y: 0, width: 38, height: 68 }],
  ])('%s', (_what, w, h, rect) => {
    expect(letterboxRect(w, h)).toEqual(rect);
  });

  it.each([[0, 1080], [1920, 0], [NaN, 480]])('a frame of %s x %s cannot be drawn', (w, h) => {
    expect(letterboxRect(w, h)).toBeNull();
  });
});

describe('album art in the card', () => {
  // The banner's scale is min(120 / 600, 68 / 100) = 0.2, giving 120 x 20 and y = 24.
  it.each([
    ['a square is 68 x 68 at x = 26', 500, 500, { x: 26, y: 0, width: 68, height: 68 }],
    ['a small square is enlarged the same', 16, 16, { x: 26, y: 0, width: 68, height: 68 }],
    ['a wide banner runs the full width', 600, 100, { x: 0, y: 24, width: 120, height: 20 }],
    ['4:3 art is centred with halves rounded up', 640, 480, { x: 15, y: 0, width: 91, height: 68 }],
  ])('%s', (_what, w, h, rect) => {
    expect(artworkRect(w, h)).toEqual(rect);
  });
});

describe('the suffix of a path', () => {
  it.each([
    ['C:\\Media\\Song.MP3', 'mp3'],
    ['/a/b.c/clip.final.MoV', 'mov'],
    ['file:///x/tone.wav', 'wav'],
  ])('%s has the suffix %s', (path, suffix) => {
    expect(pathSuffix(path)).toBe(suffix);
  });
});

describe('the waveform path', () => {
  it('puts 1 at the top, −1 at the bottom and 0 in the middle, one point a column', () => {
    // 124 samples go in, so the length check also proves the cut to 120. With the middle at 34,
    // 0.5 lands at 34 - 17 = 17.
    const points = waveformPoints([1, 0, -1, 0.5, ...new Array(120).fill(0)]);
    expect(points).toHaveLength(120);
    expect(points.slice(0, 4)).toEqual([[0, 0], [1, 34], [2, 68], [3, 17]]);
  });
});
