// The text a batch of notices crosses as: JSON, with the values JSON has no word for
// (undefined, NaN, the infinities, minus zero) written as a marked object and read back as
// themselves, so a notice arrives with the values it was sent with. A key named __proto__
// stays an own key, as it would in any other record.

const MARK = '\u0000kv';
const SPECIAL: Record<string, unknown> = { u: undefined, n: NaN, i: Infinity, j: -Infinity, z: -0 };

function specialOf(v: unknown): string | null {
  if (v === undefined) return 'u';
  if (typeof v !== 'number') return null;
  if (Number.isNaN(v)) return 'n';
  if (v === Infinity) return 'i';
  if (v === -Infinity) return 'j';
  return Object.is(v, -0) ? 'z' : null;
}

export interface WireText {
  text: string;
  /** The text holds marked values: read it with `readWireText`'s reviver. */
  special: boolean;
}

export function writeWireText(value: unknown): WireText {
  let special = false;
  const text = JSON.stringify(value, (_key, v: unknown) => {
    const s = specialOf(v);
    if (s === null) return v;
    special = true;
    return { [MARK]: s };
  });
  return { text, special };
}

export function readWireText(text: string, special: boolean): unknown {
  if (!special) return JSON.parse(text);
  return JSON.parse(text, (_key, v: unknown) => {
    if (v === null || typeof v !== 'object' || !(MARK in v)) return v;
    return SPECIAL[(v as Record<string, string>)[MARK]];
  });
}
