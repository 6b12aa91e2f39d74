/*
 * Checks by example that the strips cover a picture's rows from the top without gap, the last one
 * cut short.
 */
import { describe, expect, it } from 'vitest';
import { stripsOf } from './stillstrips';

describe('the strips a still is copied in', () => {
  it.each([
    [1080, [[0, 270], [270, 270], [540, 270], [810, 270]]],
    [720, [[0, 270], [270, 270], [540, 180]]],
    [200, [[0, 200]]],
    [0, []],
  ])('a picture %i rows high', (height, strips) => {
    expect(stripsOf(height).map((s) => [s.y, s.rows])).toEqual(strips);
  });
});
