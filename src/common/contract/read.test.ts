/*
 * Checks the reader building blocks by what they answer and by the exact wording of their
 * refusals. The wording matters because each enclosing reader puts its own place in front of the
 * message, so a failure deep in a value still names its full path.
 */
import { describe, expect, it } from 'vitest';
import { args, bool, listOf, mode, num, optional, record, Refusal, text } from './read';

/**
 * A reader that wrongly accepts a value yields 'read', which fails the comparison with the
 * expected message; errors other than a `Refusal` are thrown on.
 */
const refusal = (read: () => unknown): string => {
  try {
    read();
  } catch (err) {
    if (err instanceof Refusal) return err.message;
    throw err;
  }
  return 'read';
};

describe('record readers', () => {
  const readClip = record<{ path: string; gain?: number; tags?: string[] }>({ path: text, gain: optional(num), tags: optional(listOf(text)) });

  it('answer a copy: an absent optional field stays absent, an undeclared one is kept as it is', () => {
    const given = { path: '/m/a.mp4', colour: 'red' };
    const read = readClip(given);
    expect(read).toEqual({ path: '/m/a.mp4', colour: 'red' });
    // `toEqual` treats a key holding undefined like a missing one, so the keys are compared
    // separately.
    expect(Object.keys(read)).toEqual(['path', 'colour']);
    expect(read).not.toBe(given);
  });

  // In the last row the list reader adds "[1]" and the record reader then puts ".tags" before it,
  // giving ".tags[1]".
  it.each([
    [null, 'a record expected, got null'],
    [[], 'a record expected, got []'],
    [{ gain: 1 }, '.path: a text expected, got nothing'],
    [{ path: '/a', gain: '1' }, '.gain: a number expected, got "1"'],
    [{ path: '/a', tags: ['x', 2] }, '.tags[1]: a text expected, got 2'],
  ])('%j is refused: %s', (v, why) => {
    expect(refusal(() => readClip(v))).toBe(why);
  });
});

describe('mode readers', () => {
  const readMode = mode(['PAUSE', 'FADEIN'], { FADE_IN: 'FADEIN' });

  it.each([['PAUSE', 'PAUSE'], ['pause', 'PAUSE'], ['FadeIn', 'FADEIN'], ['fade_in', 'FADEIN']])('%j reads %j', (v, want) => {
    expect(readMode(v)).toBe(want);
  });

  it.each(['', 'SLOW', 3, null])('%j is refused', (v) => {
    expect(refusal(() => readMode(v))).toBe(`one of PAUSE, FADEIN expected, got ${JSON.stringify(v)}`);
  });
});

describe('value lists', () => {
  const readArgs = args<[string, boolean?]>(text, optional(bool));

  it('leave out values past the last reader, and a trailing optional value the sender left out', () => {
    expect(readArgs(['a', true, 'more'])).toEqual(['a', true]);
    expect(readArgs(['a'])).toEqual(['a']);
    // The undefined was really sent, so the answer is no longer than the input and nothing is
    // trimmed.
    expect(readArgs(['a', undefined])).toEqual(['a', undefined]);
  });

  it('name the value that does not read by its place', () => {
    expect(refusal(() => readArgs([]))).toBe('argument 1: a text expected, got nothing');
    expect(refusal(() => readArgs(['a', 'yes']))).toBe('argument 2: true or false expected, got "yes"');
  });
});
