// What ffprobe tells about a media file: its streams in order and its container.

import type { MediaMetadata } from '../../common/contract';
import { hostLogger } from '../log';
import { ffmpegFile, requireTool, runChild } from '../platform';
import { formatDuration } from '../../common/time';

const log = hostLogger('media');

/**
 * The fields are optional because ffprobe leaves out what does not apply, such as a width for
 * sound.
 */
export interface ProbeStream {
  codec_type?: string;
  codec_name?: string;
  width?: number;
  height?: number;
  pix_fmt?: string;
  disposition?: Record<string, number>;
}

/**
 * ffprobe writes the duration as a decimal text, not a number, and a raw stream has none.
 */
export interface ProbeReport {
  streams: ProbeStream[];
  format: { duration?: string; tags?: Record<string, string> };
}

/** Runs ffprobe once on the file; fails with ffprobe's error. */
export async function probeFile(ffprobe: string | null, path: string): Promise<ProbeReport> {
  const program = requireTool(ffprobe, 'ffprobe');
  // No image sequence: a still named like "a%03d.png" is that one file.
  const args = ['-v', 'error', '-pattern_type', 'none', '-print_format', 'json', '-show_streams', '-show_format', '-i', ffmpegFile(path)];
  const run = await runChild(program, args);
  if (run.code !== 0) {
    // With || an empty error text falls through to the start error, and then to the bare exit
    // status.
    const text = run.stderr.trim() || run.startError?.message || `ffprobe exited with status ${run.code}`;
    log.error(`probing ${path} failed: ${text}`);
    throw new Error(text);
  }
  let parsed: Partial<ProbeReport>;
  try {
    parsed = JSON.parse(run.stdout) as Partial<ProbeReport>;
  } catch (err) {
    log.error(`probing ${path} gave no readable report:`, err);
    throw new Error(`ffprobe gave no readable report for ${path}`);
  }
  // Missing parts become an empty list and an empty object, so the functions below need no checks
  // for them.
  return { streams: Array.isArray(parsed.streams) ? parsed.streams : [], format: parsed.format ?? {} };
}

/**
 * Takes the first match in ffprobe's order. Cover art in an audio file is a video stream too, so
 * asking for video there finds the cover.
 */
export function firstStream(report: ProbeReport, type: 'video' | 'audio'): ProbeStream | undefined {
  return report.streams.find((s) => s.codec_type === type);
}

export function metadataOf(report: ProbeReport): MediaMetadata {
  const video = firstStream(report, 'video');
  // A missing duration becomes NaN, which formatDuration turns into "00:00:00.00".
  const duration = report.format.duration === undefined ? NaN : Number.parseFloat(report.format.duration);
  return {
    resolution: video && video.width !== undefined && video.height !== undefined ? `${video.width}x${video.height}` : 'unknown',
    duration: formatDuration(duration),
    creationDate: report.format.tags?.creation_time ?? 'unknown',
  };
}

/**
 * Rejects when the probe fails; "unknown" stands only for a value absent from a report that was
 * read.
 */
export async function getMetadata(ffprobe: string | null, path: string): Promise<MediaMetadata> {
  return metadataOf(await probeFile(ffprobe, path));
}

/**
 * Gives "" when there is no audio stream, so callers must tell that apart from a failed probe,
 * which rejects.
 */
export async function getAudioCodec(ffprobe: string | null, path: string): Promise<string> {
  return firstStream(await probeFile(ffprobe, path), 'audio')?.codec_name ?? '';
}

/**
 * Answers the pixel format's name, not a yes or no: "argb" for a MOV with alpha, "" without a
 * video stream. Judging the name is left to the caller.
 */
export async function checkMovAlpha(ffprobe: string | null, path: string): Promise<string> {
  return firstStream(await probeFile(ffprobe, path), 'video')?.pix_fmt ?? '';
}
