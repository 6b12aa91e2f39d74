// The WebM duration writer: sets the duration of a file's segment, in its header.
//
// A duration already there (FFmpeg always writes one) is overwritten in place and nothing
// else moves. A file without one (a browser's live recording) gets one at the end of its
// segment information; the sizes around it and the index positions behind it are moved
// on by the bytes added, each in the width it already has.

const ID = {
  EBML: 0x1a45dfa3,
  Segment: 0x18538067,
  Info: 0x1549a966,
  TimecodeScale: 0x2ad7b1,
  Duration: 0x4489,
  SeekHead: 0x114d9b74,
  Seek: 0x4dbb,
  SeekPosition: 0x53ac,
  Cues: 0x1c53bb6b,
  CuePoint: 0xbb,
  CueTrackPositions: 0xb7,
  CueClusterPosition: 0xf1,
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

function fail(why: string): never {
  throw new Error(`not a WebM file whose duration can be set: ${why}`);
}

function vintLength(first: number, max: number): number {
  for (let len = 1; len <= max; len += 1) if (first & (0x100 >> len)) return len;
  return fail('a malformed element header');
}

function readElement(b: Uint8Array, at: number): Element {
  if (at >= b.length) fail('the file ends inside an element');
  const idLength = vintLength(b[at], 4);
  let id = 0;
  for (let i = 0; i < idLength; i += 1) id = id * 256 + b[at + i];
  const sizeAt = at + idLength;
  if (sizeAt >= b.length) fail('the file ends inside an element');
  const sizeLength = vintLength(b[sizeAt], 8);
  let size = b[sizeAt] & (0xff >> sizeLength);
  let allOnes = size === 0xff >> sizeLength;
  for (let i = 1; i < sizeLength; i += 1) {
    size = size * 256 + b[sizeAt + i];
    if (b[sizeAt + i] !== 0xff) allOnes = false;
  }
  const data = sizeAt + sizeLength;
  if (data > b.length) fail('the file ends inside an element');
  return { id, start: at, sizeAt, sizeLength, data, size: allOnes ? null : size };
}

const end = (e: Element, limit: number) => (e.size === null ? limit : Math.min(limit, e.data + e.size));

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

function writeUint(b: Uint8Array, at: number, length: number, value: number): void {
  if (value >= 256 ** length) fail(`a position of ${value} does not fit its ${length}-byte field`);
  let v = value;
  for (let i = length - 1; i >= 0; i -= 1) {
    b[at + i] = v % 256;
    v = Math.floor(v / 256);
  }
}

function writeSize(b: Uint8Array, e: Element, size: number): void {
  const len = e.sizeLength;
  // All ones means "unknown", so the largest size a field can hold is one less.
  if (size >= 2 ** (7 * len) - 1) fail(`a size of ${size} does not fit its ${len}-byte field`);
  writeUint(b, e.sizeAt, len, size);
  b[e.sizeAt] |= 0x100 >> len;
}

function findSegment(b: Uint8Array): Element {
  const header = readElement(b, 0);
  if (header.id !== ID.EBML || header.size === null) fail('no EBML header');
  const segment = readElement(b, header.data + header.size);
  if (segment.id !== ID.Segment) fail('no segment after the EBML header');
  return segment;
}

function findInfo(b: Uint8Array, segment: Element): Element {
  for (const e of children(b, segment.data, end(segment, b.length))) {
    if (e.id === ID.Info && e.size !== null) return e;
    if (e.id === ID.Cluster) break;
  }
  return fail('no segment information before the first cluster');
}

/** Moves on by `added` every segment position (seek entries, cue clusters) at or after `from`. */
function shiftPositions(b: Uint8Array, segment: Element, from: number, added: number): void {
  const segEnd = end(segment, b.length);
  const shift = (e: Element) => {
    if (e.size === null) return;
    const v = readUint(b, e.data, e.size);
    if (v >= from) writeUint(b, e.data, e.size, v + added);
  };
  for (const top of children(b, segment.data, segEnd)) {
    if (top.size === null) continue;
    if (top.id === ID.SeekHead) {
      for (const seek of children(b, top.data, end(top, segEnd))) {
        if (seek.id !== ID.Seek || seek.size === null) continue;
        for (const f of children(b, seek.data, end(seek, segEnd))) if (f.id === ID.SeekPosition) shift(f);
      }
    } else if (top.id === ID.Cues) {
      for (const point of children(b, top.data, end(top, segEnd))) {
        if (point.id !== ID.CuePoint || point.size === null) continue;
        for (const track of children(b, point.data, end(point, segEnd))) {
          if (track.id !== ID.CueTrackPositions || track.size === null) continue;
          for (const f of children(b, track.data, end(track, segEnd))) if (f.id === ID.CueClusterPosition) shift(f);
        }
      }
    }
  }
}

/** The file with its segment duration set to `durationMs` milliseconds. */
export function setWebmDuration(file: Uint8Array, durationMs: number): Uint8Array {
  if (typeof durationMs !== 'number' || !Number.isFinite(durationMs) || durationMs < 0) {
    throw new Error(`not a duration: ${String(durationMs)}`);
  }
  const segment = findSegment(file);
  const info = findInfo(file, segment);
  const infoEnd = info.data + (info.size as number);
  let scale = DEFAULT_TIMECODE_SCALE;
  let duration: Element | null = null;
  for (const e of children(file, info.data, infoEnd)) {
    if (e.id === ID.TimecodeScale && e.size) scale = readUint(file, e.data, e.size) || DEFAULT_TIMECODE_SCALE;
    if (e.id === ID.Duration) duration = e;
  }
  // The duration counts ticks of the segment's time scale, given in nanoseconds.
  const ticks = (durationMs * 1_000_000) / scale;

  if (duration) {
    const out = Uint8Array.from(file);
    const view = new DataView(out.buffer);
    if (duration.size === 8) view.setFloat64(duration.data, ticks);
    else if (duration.size === 4) view.setFloat32(duration.data, ticks);
    else fail(`a duration field of ${String(duration.size)} bytes`);
    return out;
  }

  const element = new Uint8Array(11);
  element.set([0x44, 0x89, 0x88]);
  new DataView(element.buffer).setFloat64(3, ticks);
  const out = new Uint8Array(file.length + element.length);
  out.set(file.subarray(0, infoEnd));
  out.set(element, infoEnd);
  out.set(file.subarray(infoEnd), infoEnd + element.length);
  writeSize(out, info, (info.size as number) + element.length);
  if (segment.size !== null) writeSize(out, segment, segment.size + element.length);
  const grown = { ...segment, size: segment.size === null ? null : segment.size + element.length };
  shiftPositions(out, grown, infoEnd - segment.data, element.length);
  return out;
}

