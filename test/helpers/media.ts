// Small media files made by FFmpeg for tests, in a scratch folder.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Makes test media by running the FFmpeg command line tools synchronously, and reads files back
 * for comparison. A test takes a scratch folder, passes full output paths inside it to the makers,
 * and calls `remove` when nothing uses the files any more. The makers go through one runner, so a
 * failed command throws at the call that caused it.
 */
export function mediaDir(prefix = 'kavelo-media-'): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Runs ffmpeg quietly with the arguments; `-y` and the log level come first. */
export function ffmpeg(...args: string[]): void {
  // Standard error is piped so that the thrown error carries FFmpeg's message.
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
}

export function ffprobeJson(path: string): { streams: Array<Record<string, unknown>>; format: Record<string, unknown> } {
  const out = execFileSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_streams', '-show_format', path], { encoding: 'utf8' });
  return JSON.parse(out);
}

/** The MD5 of the decoded audio, to tell whether two files carry the same sound. */
export function audioMd5(path: string): string {
  // Mapping only the audio keeps a cover picture out of the sum, so files that differ just in
  // their art compare equal.
  return execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-i', path, '-map', '0:a', '-f', 'md5', '-'], { encoding: 'utf8' }).trim();
}

export const make = {
  cover: (out: string, size = '320x240') => ffmpeg('-f', 'lavfi', '-i', `testsrc=s=${size}:d=1`, '-frames:v', '1', out),
  video: (out: string, opts: { size?: string; creation?: string } = {}) => ffmpeg(
    '-f', 'lavfi', '-i', `testsrc=s=${opts.size ?? '1920x1080'}:d=1:r=25`, '-f', 'lavfi', '-i', 'sine=d=1',
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest',
    ...(opts.creation ? ['-metadata', `creation_time=${opts.creation}`] : []), out),
  // Both inputs must be mapped, and `attached_pic` marks the picture as cover art instead of an
  // ordinary video stream.
  audioWithCover: (out: string, cover: string) => ffmpeg(
    '-f', 'lavfi', '-i', 'sine=d=1', '-i', cover, '-map', '0', '-map', '1', '-c:a', 'libmp3lame', '-c:v', 'png',
    '-disposition:v', 'attached_pic', '-id3v2_version', '3', out),
  wav: (out: string) => ffmpeg('-f', 'lavfi', '-i', 'sine=d=1', out),
  // No format is given, so the extension of `out` decides it: a raw stream needs one such as
  // `.h264`.
  rawH264: (out: string) => ffmpeg('-f', 'lavfi', '-i', 'testsrc=s=320x240:d=1', '-c:v', 'libx264', '-preset', 'ultrafast', out),
  flacWithCover: (out: string, cover: string) => ffmpeg(
    '-f', 'lavfi', '-i', 'sine=f=440:d=2', '-i', cover, '-map', '0', '-map', '1', '-c:v', 'png', '-disposition:v', 'attached_pic', out),
  // Half-transparent red in `argb`, stored with `qtrle` because that codec keeps the alpha
  // channel.
  alphaMov: (out: string) => ffmpeg(
    '-f', 'lavfi', '-i', 'color=c=red@0.5:s=64x64:d=1:r=10,format=argb', '-c:v', 'qtrle', out),
};
