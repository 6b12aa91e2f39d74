/*
 * Checks that values survive the trip through writeWireText and readWireText, including those JSON
 * has no word for. Most cases go through roundTrip, which hands the writer's special flag on to
 * the reader; without it, marked objects would come back unread. The last case looks at that flag
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { readWireText, writeWireText } from './wiretext';

const roundTrip = (v: unknown) => {
  const w = writeWireText(v);
  return readWireText(w.text, w.special);
};

describe('the text a batch crosses as', () => {
  it.each([
    { what: 'a silent level', value: [{ n: 'level-report', a: [{ L: -Infinity, R: -60 }] }] },
    { what: 'an absent optional value in the middle of a list', value: [{ n: 'shortcut-action', a: ['ftb', undefined, 3] }] },
    { what: 'not a number, infinity and minus zero', value: [NaN, Infinity, -0, 0, [NaN]] },
    { what: 'plain records', value: [{ n: 'output-item', a: [{ path: '/a b/ü.mp4', volume: 1, fade: null, ok: true, list: [1, 'x'] }] }] },
  ])('$what arrives as sent', ({ value }) => {
    // For undefined in a list the reviver's result makes JSON.parse delete the element, which
    // leaves a hole; toEqual counts a hole as undefined.
    expect(roundTrip(value)).toEqual(value);
  });

  it('keeps minus zero apart from zero, and a field set to undefined reads as undefined', () => {
    const [z, rec] = roundTrip([-0, { a: undefined, b: 1 }]) as [number, Record<string, unknown>];
    expect(Object.is(z, -0)).toBe(true);
    expect(rec.a).toBeUndefined();
    expect(rec.b).toBe(1);
  });

  it('a key named __proto__ stays an own key and sets no prototype', () => {
    const own = JSON.parse('{"__proto__": {"polluted": 1}}') as object;
    // The first value is read by plain JSON.parse; NaN sends the second through the reviver as
    // well.
    for (const value of [own, { ...own, x: NaN }]) {
      const got = roundTrip(value) as { polluted?: number };
      expect(Object.keys(got)).toContain('__proto__');
      expect(got.polluted).toBeUndefined();
    }
  });

  it('bytes arrive as the same bytes, of every length and value', () => {
    // Since 7 is odd, each run of 256 steps gives every byte value once.
    const all = Uint8Array.from({ length: 256 * 3 + 2 }, (_, k) => (k * 7 + 3) & 255);
    // Lengths 0 to 5 meet every remainder by three, hence every base64 padding.
    for (const n of [0, 1, 2, 3, 4, 5, all.length]) {
      const sent = all.slice(0, n);
      const [got] = roundTrip([sent]) as [Uint8Array];
      expect(got).toBeInstanceOf(Uint8Array);
      expect(Array.from(got)).toEqual(Array.from(sent));
    }
    // A capture's worth, in more than one piece.
    const big = Uint8Array.from({ length: 100_001 }, (_, k) => (k * 31) & 255);
    // Where the engine has no toBase64, base64Of takes 32768 bytes a step: four steps here, the
    // last of 1697 bytes.
    expect(Array.from((roundTrip({ big }) as { big: Uint8Array }).big)).toEqual(Array.from(big));
  });

  it('needs the reviver only when a marked value is in it', () => {
    expect(writeWireText([{ a: 1, b: 'x' }]).special).toBe(false);
    expect(writeWireText([{ a: undefined }]).special).toBe(true);
  });
});
