// The WebM duration writer: the duration of a file's segment, overwritten in its header.
//
// FFmpeg writes a duration field into every file it finishes, so the field is there and
// only its 4 or 8 bytes change; nothing moves. The writer needs the file's head alone (up
// to the segment information), so the size of the file does not matter.

const ID = {
  EBML: 0x1a45dfa3,
  Segment: 0x18538067,
  Info: 0x1549a966,
  TimecodeScale: 0x2ad7b1,
  Duration: 0x4489,
  Cluster: 0x1f43b675,
} as const;

/** The default time scale of a segment: one tick is a millisecond. */
const DEFAULT_TIMECODE_SCALE = 1_000_000;

interface Element {
  id: number;
  /** Where the element starts, where its size field starts, and how wide that field is. */
  start: number;
  sizeAt: number;
  sizeLength: number;
  /** The payload's start, and its size; null for an element of unknown size. */
  data: number;
  size: number | null;
}

/** The head given ends before the segment information does: a longer head is needed. */
export class HeadTooShort extends Error {
  constructor() {
    super('the head read ends inside the segment information');
  }
}

function fail(why: string): never {
  throw new Error(`not a WebM file whose duration can be set: ${why}`);
}

function vintLength(first: number, max: number): number {
  for (let len = 1; len <= max; len += 1) if (first & (0x100 >> len)) return len;
  return fail('a malformed element header');
}

function readElement(b: Uint8Array, at: number): Element {
  if (at >= b.length) throw new HeadTooShort();
  const idLength = vintLength(b[at], 4);
  let id = 0;
  for (let i = 0; i < idLength; i += 1) id = id * 256 + b[at + i];
  const sizeAt = at + idLength;
  if (sizeAt >= b.length) throw new HeadTooShort();
  const sizeLength = vintLength(b[sizeAt], 8);
  let size = b[sizeAt] & (0xff >> sizeLength);
  let allOnes = size === 0xff >> sizeLength;
  for (let i = 1; i < sizeLength; i += 1) {
    size = size * 256 + b[sizeAt + i];
    if (b[sizeAt + i] !== 0xff) allOnes = false;
  }
  const data = sizeAt + sizeLength;
  if (data > b.length) throw new HeadTooShort();
  return { id, start: at, sizeAt, sizeLength, data, size: allOnes ? null : size };
}

/** The children of a payload, up to the first of unknown size (which cannot be stepped over). */
function children(b: Uint8Array, from: number, to: number): Element[] {
  const out: Element[] = [];
  let at = from;
  while (at < to) {
    const e = readElement(b, at);
    out.push(e);
    if (e.size === null) break;
    at = e.data + e.size;
  }
  return out;
}

function readUint(b: Uint8Array, at: number, length: number): number {
  let v = 0;
  for (let i = 0; i < length; i += 1) v = v * 256 + b[at + i];
  return v;
}

function findSegment(b: Uint8Array): Element {
  const header = readElement(b, 0);
  if (header.id !== ID.EBML || header.size === null) fail('no EBML header');
  const segment = readElement(b, header.data + header.size);
  if (segment.id !== ID.Segment) fail('no segment after the EBML header');
  return segment;
}

/** The segment information, looked for only as far as the first cluster. */
function findInfo(b: Uint8Array, segment: Element): Element {
  const to = segment.size === null ? Infinity : segment.data + segment.size;
  for (let at = segment.data; at < to;) {
    const e = readElement(b, at);
    if (e.id === ID.Info && e.size !== null) return e;
    if (e.id === ID.Cluster || e.size === null) break;
    at = e.data + e.size;
  }
  return fail('no segment information before the first cluster');
}

export interface DurationPatch {
  /** Where the new bytes go in the file. */
  at: number;
  bytes: Uint8Array;
}

/**
 * The bytes that set a file's segment duration to `durationMs` milliseconds, and where they
 * go. `head` is the start of the file, as much of it as holds the segment information; a
 * head too short to hold it fails with `HeadTooShort`.
 */
export function webmDurationPatch(head: Uint8Array, durationMs: number): DurationPatch {
  if (typeof durationMs !== 'number' || !Number.isFinite(durationMs) || durationMs < 0) {
    throw new Error(`not a duration: ${String(durationMs)}`);
  }
  const segment = findSegment(head);
  const info = findInfo(head, segment);
  const infoEnd = info.data + (info.size as number);
  if (infoEnd > head.length) throw new HeadTooShort();
  let scale = DEFAULT_TIMECODE_SCALE;
  let duration: Element | null = null;
  for (const e of children(head, info.data, infoEnd)) {
    if (e.id === ID.TimecodeScale && e.size) scale = readUint(head, e.data, e.size) || DEFAULT_TIMECODE_SCALE;
    if (e.id === ID.Duration) duration = e;
  }
  if (!duration) fail('its header has no duration field to overwrite');
  // The duration counts ticks of the segment's time scale, given in nanoseconds.
  const ticks = (durationMs * 1_000_000) / scale;
  const bytes = new Uint8Array(duration.size ?? 0);
  const view = new DataView(bytes.buffer);
  if (duration.size === 8) view.setFloat64(0, ticks);
  else if (duration.size === 4) view.setFloat32(0, ticks);
  else fail(`a duration field of ${String(duration.size)} bytes`);
  return { at: duration.data, bytes };
}
