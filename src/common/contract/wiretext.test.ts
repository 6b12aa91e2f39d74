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
    for (const value of [own, { ...own, x: NaN }]) {
      const got = roundTrip(value) as { polluted?: number };
      expect(Object.keys(got)).toContain('__proto__');
      expect(got.polluted).toBeUndefined();
    }
  });

  it('needs the reviver only when a marked value is in it', () => {
    expect(writeWireText([{ a: 1, b: 'x' }]).special).toBe(false);
    expect(writeWireText([{ a: undefined }]).special).toBe(true);
  });
});
