// Readers of values that come from outside the program's own types: a window's message, a
// stored record, an imported file. A reader answers the value as its type or throws a
// `Refusal` saying where and what is wrong; it checks the type and nothing more, except
// that modes are read in any letter case and answer their own spelling.
//
// A record reader names a reader for every field of its type, optional ones included, so a
// field added to the type and not to its reader does not compile. Fields the type does not
// declare pass through as they are.

export type Reader<T> = (v: unknown) => T;

/** A short picture of a value for a log line. */
export function showValue(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v instanceof Uint8Array) return `${v.byteLength} bytes`;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  let text: string;
  try {
    text = JSON.stringify(v) ?? String(v);
  } catch {
    text = String(v);
  }
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}

export class Refusal extends Error {
  constructor(readonly where: string, readonly want: string, readonly got: unknown) {
    super(`${where ? `${where}: ` : ''}${want} expected, got ${showValue(got)}`);
    this.name = 'Refusal';
  }

  /** The same refusal seen from the value that holds this one. */
  within(where: string): Refusal {
    return new Refusal(where + this.where, this.want, this.got);
  }
}

export function refuse(want: string, got: unknown): never {
  throw new Refusal('', want, got);
}

/** Reads a part of a value; a refusal names the part. */
export function readAt<T>(where: string, read: Reader<T>, v: unknown): T {
  try {
    return read(v);
  } catch (err) {
    throw err instanceof Refusal ? err.within(where) : err;
  }
}

export const text: Reader<string> = (v) => (typeof v === 'string' ? v : refuse('a text', v));
export const num: Reader<number> = (v) => (typeof v === 'number' ? v : refuse('a number', v));
export const bool: Reader<boolean> = (v) => (typeof v === 'boolean' ? v : refuse('true or false', v));
export const bytes: Reader<Uint8Array> = (v) => (v instanceof Uint8Array ? v : refuse('bytes', v));
/** For a value the program only carries and never looks into. */
export const anything: Reader<unknown> = (v) => v;

export function optional<T>(read: Reader<T>): Reader<T | undefined> {
  return (v) => (v === undefined ? undefined : read(v));
}

export function nullable<T>(read: Reader<T>): Reader<T | null> {
  return (v) => (v === null ? null : read(v));
}

export function listOf<T>(read: Reader<T>): Reader<T[]> {
  return (v) => (Array.isArray(v) ? v.map((x, i) => readAt(`[${i}]`, read, x)) : refuse('a list', v));
}

export const isPlainRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);

/** A record of any keys, each value read by `read`. */
export function dictOf<T>(read: Reader<T>): Reader<Record<string, T>> {
  return (v) => {
    if (!isPlainRecord(v)) refuse('a record', v);
    const out: Record<string, T> = {};
    for (const [k, x] of Object.entries(v)) out[k] = readAt(`.${k}`, read, x);
    return out;
  };
}

const listed = (values: readonly string[]) => `one of ${values.join(', ')}`;

/** One of the given texts, exactly. */
export function oneOf<const V extends string>(values: readonly V[]): Reader<V> {
  const set = new Set<string>(values);
  return (v) => (typeof v === 'string' && set.has(v) ? (v as V) : refuse(listed(values), v));
}

/**
 * A mode: one of the given texts in any letter case, or one of the older spellings in
 * `aliases` (written in upper case); answers the mode's own spelling.
 */
export function mode<const V extends string>(values: readonly V[], aliases: Readonly<Record<string, V>> = {}): Reader<V> {
  const byUpper = new Map<string, V>(values.map((m) => [m.toUpperCase(), m]));
  for (const [alias, m] of Object.entries(aliases)) byUpper.set(alias, m);
  return (v) => (typeof v === 'string' && byUpper.get(v.toUpperCase())) || refuse(listed(values), v);
}

/** The value as `read` takes it, or none when it does not read: for rules that fall back to a default. */
export function orNone<T>(read: Reader<T>): (v: unknown) => T | undefined {
  return (v) => {
    try {
      return read(v);
    } catch (err) {
      if (err instanceof Refusal) return undefined;
      throw err;
    }
  };
}

export type FieldReaders<T> = { readonly [K in keyof T]-?: Reader<T[K]> };

/**
 * A record with a reader for each of its fields. The answer is a copy: a field the value
 * lacks stays absent, a field the type does not declare is kept as it is.
 */
export function record<T extends object>(fields: FieldReaders<T>): Reader<T> {
  const keys = Object.keys(fields) as Array<keyof T & string>;
  return (v) => {
    if (!isPlainRecord(v)) refuse('a record', v);
    const out: Record<string, unknown> = { ...v };
    for (const k of keys) {
      const given = Object.prototype.hasOwnProperty.call(v, k);
      const value = readAt(`.${k}`, fields[k], given ? v[k] : undefined);
      if (given || value !== undefined) out[k] = value;
    }
    return out as T;
  };
}

export type ArgsReader<A extends unknown[]> = (values: readonly unknown[]) => A;

/**
 * The value list of a request or a notice, one reader per value. Values past the last
 * reader are left out; a missing value is read as nothing, which only an optional reader takes.
 */
export function args<A extends unknown[]>(...readers: { [K in keyof A]: Reader<A[K]> }): ArgsReader<A> {
  const list = readers as readonly Reader<unknown>[];
  return (values) => {
    const out = list.map((read, i) => readAt(`argument ${i + 1}`, read, values[i]));
    // A trailing optional value the sender left out stays left out.
    while (out.length > values.length && out[out.length - 1] === undefined) out.pop();
    return out as A;
  };
}
