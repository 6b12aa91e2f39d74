// A FLAC copy without its PICTURE metadata blocks, for players that cannot open a FLAC that
// carries a cover. The audio frames are copied byte for byte.

import { createReadStream, createWriteStream } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { hostLogger } from '../log';

const log = hostLogger('media');

const PICTURE = 6;
const LAST_BLOCK = 0x80;

interface Block { type: number; offset: number; length: number }

/** Where the copy goes: the name less a lower-case ".flac", then "_nopic.flac". */
export function playableFlacPath(source: string): string {
  const name = basename(source);
  const stem = name.endsWith('.flac') ? name.slice(0, -'.flac'.length) : name;
  return join(dirname(source), `${stem}_nopic.flac`);
}

/** The byte length of an ID3v2 tag that some tools put before the FLAC stream, else 0. */
function id3Length(head: Buffer): number {
  if (head.length < 10 || head.toString('latin1', 0, 3) !== 'ID3') return 0;
  const size = ((head[6] & 0x7f) << 21) | ((head[7] & 0x7f) << 14) | ((head[8] & 0x7f) << 7) | (head[9] & 0x7f);
  const footer = head[5] & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

/** Copies a FLAC file without its PICTURE blocks; the last kept block carries the last-block flag. */
export async function stripFlacPictures(source: string, target: string): Promise<void> {
  const fd = await open(source, 'r');
  const kept: Buffer[] = [];
  let audioOffset: number;
  try {
    const read = async (position: number, length: number): Promise<Buffer> => {
      const buf = Buffer.alloc(length);
      const { bytesRead } = await fd.read(buf, 0, length, position);
      if (bytesRead < length) throw new Error(`${source} ends inside its FLAC header`);
      return buf;
    };
    const head = Buffer.alloc(10);
    await fd.read(head, 0, 10, 0);
    let offset = id3Length(head);
    if ((await read(offset, 4)).toString('latin1') !== 'fLaC') throw new Error(`${source} is not a FLAC file`);
    offset += 4;
    const blocks: Block[] = [];
    for (let last = false; !last;) {
      const header = await read(offset, 4);
      last = (header[0] & LAST_BLOCK) !== 0;
      const type = header[0] & 0x7f;
      if (type === 127) throw new Error(`${source} has an invalid FLAC metadata block`);
      const length = header.readUIntBE(1, 3);
      blocks.push({ type, offset, length });
      offset += 4 + length;
    }
    audioOffset = offset;
    if (blocks[0]?.type !== 0) throw new Error(`${source} does not begin with its STREAMINFO block`);
    const keep = blocks.filter((b) => b.type !== PICTURE);
    for (const [i, b] of keep.entries()) {
      const block = await read(b.offset, 4 + b.length);
      block[0] = (block[0] & 0x7f) | (i === keep.length - 1 ? LAST_BLOCK : 0);
      kept.push(block);
    }
  } finally {
    await fd.close();
  }

  // Written under a passing name first, so a failed copy never stands at the target.
  const partial = `${target}.partial-${process.pid}-${Date.now()}`;
  try {
    const out = createWriteStream(partial);
    out.write(Buffer.concat([Buffer.from('fLaC', 'latin1'), ...kept]));
    await pipeline(createReadStream(source, { start: audioOffset }), out);
    await rename(partial, target);
  } catch (err) {
    await rm(partial, { force: true }).catch(() => undefined);
    throw err;
  }
}

/** The picture strip request: a path or a file URL in, the path of the copy out. */
export async function getPlayableFlac(pathOrUrl: string): Promise<string> {
  const source = typeof pathOrUrl === 'string' && pathOrUrl.startsWith('file:') ? fileURLToPath(pathOrUrl) : pathOrUrl;
  if (typeof source !== 'string' || !source) throw new Error('no FLAC file given');
  const target = playableFlacPath(source);
  try {
    await stripFlacPictures(source, target);
  } catch (err) {
    log.error(`the FLAC copy of ${source} without pictures failed:`, err);
    throw err;
  }
  log.info(`FLAC copy without pictures: ${target}`);
  return target;
}
