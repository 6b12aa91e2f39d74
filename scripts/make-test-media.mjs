// Makes the six shipped test files in assets/video with FFmpeg: 20 s each of colour bars,
// a colour checker, a projector grid and a grey ramp (1080p30 H.264, with a 1 kHz tone at
// -18 dBFS), pink noise and the 1 kHz tone alone. Bit-exact flags and one encoder thread
// make every run give the same files.

import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'video');
const ffmpeg = process.env.KAVELO_FFMPEG || 'ffmpeg';
mkdirSync(out, { recursive: true });

const SECONDS = 20;
// A sine whose peak is -18 dBFS: 10^(-18/20) of full scale.
const TONE = `aevalsrc=${(10 ** (-18 / 20)).toFixed(6)}*sin(2*PI*1000*t):s=48000:c=mono:d=${SECONDS}`;
const EXACT = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact'];
const H264 = ['-c:v', 'libx264', '-preset', 'veryslow', '-tune', 'stillimage', '-crf', '20', '-pix_fmt', 'yuv420p', '-threads', '1', '-x264-params', 'keyint=60:threads=1', '-r', '30'];
const AAC = ['-c:a', 'aac', '-b:a', '96k', '-ac', '2'];

// The 24 patches of a colour checker, in sRGB, row by row.
const PATCHES = [
  '735244', 'c29682', '627a9d', '576c43', '8580b1', '67bdaa',
  'd67e2c', '505ba6', 'c15a63', '5e3c6c', '9dbc40', 'e0a32e',
  '383d96', '469449', 'af363c', 'e7c71f', 'bb5695', '0885a1',
  'f3f3f2', 'c8c8c8', 'a0a0a0', '7a7a79', '555555', '343434',
];
function checker() {
  const [w, h, gap, x0, y0] = [280, 220, 30, 75, 75];
  const boxes = PATCHES.map((c, i) => `drawbox=x=${x0 + (i % 6) * (w + gap)}:y=${y0 + Math.floor(i / 6) * (h + gap)}:w=${w}:h=${h}:color=0x${c}:t=fill`);
  return `color=c=0x202020:s=1920x1080:r=30:d=${SECONDS},${boxes.join(',')},format=yuv420p`;
}
function grid() {
  const lines = [
    'drawgrid=w=120:h=120:t=2:c=white',
    'drawbox=x=958:y=0:w=4:h=1080:c=white:t=fill',
    'drawbox=x=0:y=538:w=1920:h=4:c=white:t=fill',
    'drawbox=x=0:y=0:w=1920:h=1080:c=red:t=6',
  ];
  return `color=c=black:s=1920x1080:r=30:d=${SECONDS},${lines.join(',')},format=yuv420p`;
}
const ramp = `color=c=black:s=1920x1080:r=30:d=${SECONDS},format=gray,geq=lum='floor(X*16/W)*255/15',format=yuv420p`;

const jobs = [
  { file: 'smpte_1080p30_1kHz_-18dBFS_20s.mp4', video: `smptehdbars=s=1920x1080:r=30:d=${SECONDS}` },
  { file: 'colorchecker_1080p30_1kHz_-18dBFS_20s.mp4', video: checker() },
  { file: 'projector_grid_1920x1080_20s.mp4', video: grid(), silent: true },
  { file: 'grayramp_1080p30_1kHz_-18dBFS_20s.mp4', video: ramp },
  { file: 'pinknoise_20s.wav', audio: `anoisesrc=c=pink:a=0.25:r=48000:seed=42:d=${SECONDS}` },
  { file: 'testtone_1kHz_-18dBFS_20s.wav', audio: TONE },
];

for (const job of jobs) {
  const args = ['-y', '-hide_banner', '-loglevel', 'error', '-nostdin'];
  if (job.video) {
    args.push('-f', 'lavfi', '-i', job.video);
    if (!job.silent) args.push('-f', 'lavfi', '-i', TONE, '-map', '0:v', '-map', '1:a', ...AAC);
    args.push(...H264, '-t', String(SECONDS), '-movflags', '+faststart');
  } else {
    args.push('-f', 'lavfi', '-i', job.audio, '-c:a', 'pcm_s16le', '-ac', '1', '-t', String(SECONDS));
  }
  args.push(...EXACT, join(out, job.file));
  const r = spawnSync(ffmpeg, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  if (r.status !== 0) {
    console.error(`making ${job.file} failed`);
    process.exit(1);
  }
  console.log(`made assets/video/${job.file}`);
}
