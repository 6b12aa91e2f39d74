/*
 * Holds nearestTenth to the exact binary value: 0.15 goes down, 0.25 goes up.
 */
import { describe, expect, it } from 'vitest';
import { nearestTenth } from './editvalues';

describe('nearestTenth', () => {
  it.each([[2.34, 2.3], [9.5, 9.5], [0.25, 0.3], [0.15, 0.1], [1.05, 1.1], [3, 3]])('%s gives %s', (v, t) => {
    expect(nearestTenth(v)).toBe(t);
  });
});
