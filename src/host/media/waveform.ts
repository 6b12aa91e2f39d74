// The samples that an audio thumbnail draws, read by FFmpeg without holding the decoded file:
// a two-hour file decoded whole would take gigabytes. FFmpeg decodes the first channel of the
// first audio stream at its own rate to a pipe; only the samples at the wanted positions stay.

import { fileURLToPath } from 'node:url';
import { hostLogger } from '../log';
import { ffmpegFile, requireTool, streamChild } from '../platform';
import { firstStream, probeFile, type ProbeStream } from './ffprobe';
import { bandAround, createSamplePicker, exactBand, type PickResult, type StepBand } from './samplepicker';

const log = hostLogger('media');

const MAX_POINTS = 10000;

export interface WaveformTools {
  ffmpeg: string | null;
  ffprobe: string | null;
}

interface AudioStreamTimes extends ProbeStream {
  sample_rate?: string;
  time_base?: string;
  duration_ts?: number;
  duration?: string;
}

function positive(n: number): number | null {
  return Number.isFinite(n) && n > 0 ? n : null;
}

function ratio(text: string | undefined): number {
  const [num, den] = String(text ?? '').split('/').map(Number);
  return den ? num / den : NaN;
}

/**
 * The sample count that ffprobe's figures suggest: the stream's duration in its time base,
 * else its duration, else the container's, times the sample rate. Exact for PCM and FLAC;
 * for other codecs off by the decoder's delay and padding, or more where the duration is
 * guessed from the bit rate. None when the figures are missing.
 */
export function estimateSampleCount(stream: AudioStreamTimes, containerDuration?: string): number | null {
  const rate = positive(Number(stream.sample_rate));
  if (rate === null) return null;
  const seconds = positive(Number(stream.duration_ts) * ratio(stream.time_base))
    ?? positive(Number.parseFloat(stream.duration ?? ''))
    ?? positive(Number.parseFloat(containerDuration ?? ''));
  return seconds === null ? null : Math.round(seconds * rate);
}

// Frames of 65536 samples (the last one not padded) reach the pipe in full 64 KiB pieces
// rather than in many small ones, which takes a third off the time of a long file.
const decodeArgs = (input: string): string[] => [
  '-nostdin', '-v', 'error', '-i', input, '-map', '0:a:0',
  '-af', 'pan=mono|c0=c0,asetnsamples=n=65536:p=0', '-c:a', 'pcm_f32le', '-f', 'f32le', 'pipe:1',
];

async function decodeAndPick(ffmpeg: string, input: string, points: number, band: StepBand): Promise<PickResult> {
  const picker = createSamplePicker(points, band);
  const run = await streamChild(ffmpeg, decodeArgs(input), picker.push);
  if (run.code !== 0) {
    const why = run.stopError?.message || run.stderr.trim() || run.startError?.message || `ffmpeg exited with status ${run.code}`;
    throw new Error(why);
  }
  return picker.finish();
}

/**
 * For x = 0 to points − 1 the sample at x × step of the first channel, step being the sample
 * count divided by points, rounded down; an empty list for a stream without samples. Fails
 * when the file has no audio or cannot be decoded.
 */
export async function getWaveformSamples(tools: WaveformTools, pathOrUrl: string, points: number): Promise<number[]> {
  if (!Number.isInteger(points) || points < 1 || points > MAX_POINTS) throw new Error(`the point count must be a whole number from 1 to ${MAX_POINTS}`);
  const ffmpeg = requireTool(tools.ffmpeg, 'ffmpeg');
  const path = typeof pathOrUrl === 'string' && pathOrUrl.startsWith('file:') ? fileURLToPath(pathOrUrl) : pathOrUrl;
  const input = ffmpegFile(path);
  try {
    const report = await probeFile(tools.ffprobe, path);
    const audio = firstStream(report, 'audio') as AudioStreamTimes | undefined;
    if (!audio) throw new Error('the file has no audio stream');
    const first = await decodeAndPick(ffmpeg, input, points, bandAround(estimateSampleCount(audio, report.format.duration), points));
    if (first.samples) return first.samples;
    // The estimate was too far off: the count is known now, so a second run picks exactly.
    log.info(`waveform of ${path}: ${first.count} samples, outside the estimate; reading it again`);
    const second = await decodeAndPick(ffmpeg, input, points, exactBand(first.count, points));
    if (!second.samples || second.count !== first.count) throw new Error('the file gave a different sample count on a second reading');
    return second.samples;
  } catch (err) {
    log.warn(`no waveform for ${path}:`, err);
    throw err;
  }
}
