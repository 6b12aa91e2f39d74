// The text a message crosses as between the host and a page (a batch of notices, a call over
// a window's wire, the host's answer to it): JSON, with the values JSON has no word for
// (undefined, NaN, the infinities, minus zero, bytes) written as a marked object and read
// back as themselves, so a message arrives with the values it was sent with. A key named
// __proto__ stays an own key, as it would in any other record.

const MARK = '\u0000kv';
const BYTES = 'b';
const SPECIAL: Record<string, unknown> = { u: undefined, n: NaN, i: Infinity, j: -Infinity, z: -0 };

// Both sides have the platform's base64 of a text of byte codes; the engine's own of bytes
// where it has one.
declare function btoa(data: string): string;
declare function atob(data: string): string;

/** Bytes as base64. */
function base64Of(bytes: Uint8Array): string {
  const own = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (own) return own.call(bytes);
  let codes = '';
  const CHUNK = 0x8000;
  for (let at = 0; at < bytes.length; at += CHUNK) codes += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  return btoa(codes);
}

function bytesOf(text: string): Uint8Array {
  const own = (Uint8Array as unknown as { fromBase64?: (t: string) => Uint8Array }).fromBase64;
  if (own) return own(text);
  const codes = atob(text);
  const out = new Uint8Array(codes.length);
  for (let k = 0; k < codes.length; k++) out[k] = codes.charCodeAt(k);
  return out;
}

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
    if (v instanceof Uint8Array) {
      special = true;
      return { [MARK]: BYTES, v: base64Of(v) };
    }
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
    const marked = v as Record<string, string>;
    return marked[MARK] === BYTES ? bytesOf(marked.v) : SPECIAL[marked[MARK]];
  });
}
