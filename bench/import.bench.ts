// Importing 100 short files (MP4, WAV, MP3, PNG) against the same probes and thumbnails done
// back to back by bare ffprobe and FFmpeg runs; and the longest frame of the main window
// while the import runs.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startInProcess } from '../test/helpers/inprocess';
import { stillToClipArgs } from '../src/pages/main/playlist/conversions/ffmpegargs';
import { report } from './report';

const dir = mkdtempSync(join(tmpdir(), 'kavelo-import-bench-'));
/**
 * Runs to the end before returning and throws when FFmpeg exits with an error, so a file that
 * could not be made stops the bench.
 */
const ff = (...args: string[]) => execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', ...args], { stdio: 'ignore' });
const files: string[] = [];
// 25 rounds of four files give the 100; the tone's pitch moves with i, so the sound files differ
// from one another.
for (let i = 0; i < 25; i++) {
  const v = join(dir, `clip-${i}.mp4`);
  ff('-f', 'lavfi', '-i', `testsrc2=s=1280x720:r=30:d=3`, '-f', 'lavfi', '-i', `sine=f=${300 + i * 10}:d=3`, '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', v);
  const w = join(dir, `tone-${i}.wav`);
  ff('-f', 'lavfi', '-i', `sine=f=${500 + i * 10}:d=3`, w);
  const m = join(dir, `song-${i}.mp3`);
  ff('-f', 'lavfi', '-i', `sine=f=${700 + i * 10}:d=3`, '-c:a', 'libmp3lame', m);
  const p = join(dir, `still-${i}.png`);
  ff('-f', 'lavfi', '-i', `testsrc=s=1920x1080:d=1`, '-frames:v', '1', p);
  files.push(v, w, m, p);
}

// What the import does to each file, done by hand: a still becomes its 1 s clip first, then
// every file gets one probe and one picture.
const t0 = performance.now();
for (const source of files) {
  let f = source;
  if (source.endsWith('.png')) {
    // From here f is the clip, so the probe and the picture below read the converted file and not
    // the PNG.
    f = source.replace(/\.png$/, '-clip.mp4');
    execFileSync('ffmpeg', ['-nostdin', '-v', 'error', ...stillToClipArgs(source, f, 1, false)], { stdio: 'ignore' });
  }
  execFileSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_streams', '-show_format', f], { stdio: ['ignore', 'pipe', 'ignore'] });
  if (/\.(wav|mp3)$/.test(f)) {
    // Decodes the whole first audio stream to mono samples, the raw material of a waveform.
    // execFileSync holds that output in memory and throws past maxBuffer, here 256 MiB.
    execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-i', f, '-map', '0:a:0', '-af', 'pan=mono|c0=c0', '-f', 'f32le', '-'], { stdio: ['ignore', 'pipe', 'ignore'], maxBuffer: 1 << 28 });
  } else {
    // The seek to 0.3 s lies inside even the 1 s clip of a still. Every picture overwrites the
    // same frame.png, hence -y.
    execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-ss', '0.3', '-i', f, '-frames:v', '1', '-s', '120x68', join(dir, 'frame.png')], { stdio: 'ignore' });
  }
}
/**
 * Taken before the program starts, so the two measurements do not compete for the machine.
 */
const bare = performance.now() - t0;

const prog = await startInProcess();
try {
  await prog.main.evaluate(() => {
    const w = window as unknown as { frames: number[]; watching: boolean };
    w.frames = [];
    w.watching = true;
    let last = performance.now();
    // Notes the time between successive frame callbacks: a main thread blocked for 80 ms shows up
    // as an entry of about 80 or more. It asks for the next frame until watching is cleared.
    const tick = (t: number) => {
      w.frames.push(t - last);
      last = t;
      if (w.watching) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const started = performance.now();
  prog.app.router.send('accepted-files', files.map((path) => ({ path, name: path.split('/').pop()!, resolution: 'Unknown', duration: 'Unknown', creationDate: '' })));
  // Finished means both that 100 items have lost their Loading name and that the progress text is
  // empty. Polling can add about 50 ms to the measured time.
  await prog.main.waitForFunction((n) => hostAPI.stateControl.getPlaylistState().filter((i) => !String(i.name).startsWith('Loading')).length >= n && document.getElementById('loading-progress')!.textContent === '', files.length, { timeout: 600000, polling: 50 });
  const ours = performance.now() - started;
  const frames = await prog.main.evaluate(() => {
    const w = window as unknown as { frames: number[]; watching: boolean };
    w.watching = false;
    // The first entry runs from the performance.now() at installation, not from a frame, so it is
    // dropped.
    return w.frames.slice(1);
  });
  const longest = Math.max(...frames);
  // speed_ratio is bare time over import time: 40 s bare against 50 s imported gives 0.8, the
  // lowest that meets the target.
  report('import of 100 files', {
    import_s: ours / 1000,
    bare_tools_s: bare / 1000,
    speed_ratio: bare / ours,
    longest_frame_ms: longest,
    frames_over_50ms: frames.filter((f) => f > 50).length,
  }, 'speed_ratio >= 0.8, no frame over 50 ms');
} finally {
  await prog.stop();
  rmSync(dir, { recursive: true, force: true });
}
