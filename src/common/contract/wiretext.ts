// The text a message crosses as between the host and a page (a batch of notices, a call over
// a window's wire, the host's answer to it): JSON, with the values JSON has no word for
// (undefined, NaN, the infinities, minus zero, bytes) written as a marked object and read
// back as themselves, so a message arrives with the values it was sent with. A key named
// __proto__ stays an own key, as it would in any other record.

const MARK = '\u0000kv';
const BYTES = 'b';
const SPECIAL: Record<string, unknown> = { u: undefined, n: NaN, i: Infinity, j: -Infinity, z: -0 };

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT_OF = new Uint8Array(128);
for (let k = 0; k < DIGITS.length; k++) DIGIT_OF[DIGITS.charCodeAt(k)] = k;

/** Bytes as base64, by the engine where it can. */
function base64Of(bytes: Uint8Array): string {
  const own = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (own) return own.call(bytes);
  const parts: string[] = [];
  const CHUNK = 3 * 4096;
  for (let at = 0; at < bytes.length; at += CHUNK) {
    const end = Math.min(bytes.length, at + CHUNK);
    let out = '';
    let k = at;
    for (; k + 2 < end; k += 3) {
      const n = (bytes[k] << 16) | (bytes[k + 1] << 8) | bytes[k + 2];
      out += DIGITS[n >> 18] + DIGITS[(n >> 12) & 63] + DIGITS[(n >> 6) & 63] + DIGITS[n & 63];
    }
    if (k < end) {
      const two = k + 1 < end;
      const n = (bytes[k] << 16) | (two ? bytes[k + 1] << 8 : 0);
      out += DIGITS[n >> 18] + DIGITS[(n >> 12) & 63] + (two ? DIGITS[(n >> 6) & 63] : '=') + '=';
    }
    parts.push(out);
  }
  return parts.join('');
}

function bytesOf(text: string): Uint8Array {
  const own = (Uint8Array as unknown as { fromBase64?: (t: string) => Uint8Array }).fromBase64;
  if (own) return own(text);
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let k = 0; k < text.length; k += 4) {
    const n = (DIGIT_OF[text.charCodeAt(k)] << 18) | (DIGIT_OF[text.charCodeAt(k + 1)] << 12)
      | (DIGIT_OF[text.charCodeAt(k + 2)] << 6) | DIGIT_OF[text.charCodeAt(k + 3)];
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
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
