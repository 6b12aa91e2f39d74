/*
 * Checks the conversion argument lists twice over: first as plain data, compared element by
 * element, then by what ffmpeg makes of them. The second half generates its own source media in
 * one scratch folder, hands a built list to `run` and reads the result back with ffprobe. It
 * therefore needs ffmpeg and ffprobe on the path, while the first half starts no process.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ffmpeg, ffprobeJson, mediaDir } from '../../../../../test/helpers/media';
import { makePathHelpers } from '../../../shared/bridge/pathhelpers';
import {
  alacToAacArgs, clipLengthSeconds, deckToClipArgs, dissolveGraph, sortSlideImages, stillToClipArgs, useDissolve,
} from './ffmpegargs';

const posix = makePathHelpers(false);
/**
 * Created when the module loads and shared by the tests below, so each media file needs its own
 * name; the folder goes once the last test has finished.
 */
const scratch = mediaDir('kavelo-convargs-');
const f = (name: string) => join(scratch.dir, name);
afterAll(() => scratch.remove());

/** Runs ffmpeg with exactly a built list, as the host does: no shell, stdin closed. */
const run = (args: string[]) => execFileSync('ffmpeg', ['-nostdin', '-v', 'error', ...args], { stdio: ['ignore', 'ignore', 'pipe'] });

/** Frame count, size and length of a clip's video. */
function clip(path: string) {
  // Counting makes ffprobe decode the stream, so the frame number is what can really be read and
  // not what the header claims. The alpha_mode tag is asked for because WebM keeps VP9 alpha
  // beside the main picture, where the pixel format need not show it.
  const out = execFileSync('ffprobe', ['-v', 'error', '-count_frames', '-select_streams', 'v:0', '-show_entries',
    'stream=codec_name,width,height,nb_read_frames,pix_fmt:stream_tags=alpha_mode:format=duration', '-of', 'json', path], { encoding: 'utf8' });
  const j = JSON.parse(out) as { streams: Array<Record<string, unknown>>; format: { duration: string } };
  const s = j.streams[0];
  // ffprobe prints the frame count and the duration as JSON strings, hence the conversions; a clip
  // without stream tags gives an undefined alpha.
  return { codec: s.codec_name, width: s.width, height: s.height, frames: Number(s.nb_read_frames), pixFmt: s.pix_fmt, alpha: (s.tags as Record<string, string> | undefined)?.alpha_mode, seconds: Number(j.format.duration) };
}

describe('clip length from the field below the list editor', () => {
  // Fractions are cut before the lower limit applies: "2.7" gives 2, while "0.9" becomes 0 and
  // then 1. "1e400" overflows to Infinity, which is not finite and so also counts as 1.
  it.each([
    ['5', 5], ['2.7', 2], ['', 1], ['0', 1], ['-3', 1], ['0.9', 1], ['abc', 1], [undefined, 1], [' 4 ', 4], ['1e400', 1],
  ])('%j counts as %i s', (raw, seconds) => {
    expect(clipLengthSeconds(raw)).toBe(seconds);
  });
});

describe('argument lists', () => {
  it('a still without transparency: H.264 at even sizes, D × 30 frames', () => {
    expect(stillToClipArgs('/m/a b.png', '/m/out.mp4', 5, false)).toEqual([
      '-y', '-f', 'image2', '-pattern_type', 'none', '-loop', '1', '-framerate', '30', '-i', '/m/a b.png', '-vf', 'scale=ceil(iw/2)*2:ceil(ih/2)*2',
      '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-frames:v', '150', '/m/out.mp4',
    ]);
  });

  it('a still with transparency: VP9 with alpha', () => {
    expect(stillToClipArgs('/m/logo.png', '/m/out.webm', 2, true)).toEqual([
      '-y', '-f', 'image2', '-pattern_type', 'none', '-loop', '1', '-framerate', '30', '-i', '/m/logo.png', '-c:v', 'libvpx-vp9', '-pix_fmt', 'yuva420p',
      '-auto-alt-ref', '0', '-frames:v', '60', '/m/out.webm',
    ]);
  });

  it('ALAC to AAC keeps the tags and drops any picture', () => {
    expect(alacToAacArgs('/m/s.m4a', '/m/o.m4a')).toEqual([
      '-y', '-i', '/m/s.m4a', '-vn', '-map_metadata', '0', '-c:a', 'aac', '-b:a', '320k', '-movflags', '+faststart', '/m/o.m4a',
    ]);
  });

  it('the dissolve graph fades each slide into the next, the last link labelled vfinal', () => {
    // A fade overlaps two slides by half a second, so fade k starts at k × (D − 0.5). With D = 3
    // the first starts at 2.5; the joined pair then lasts 5.5 s, and the second starts at 5, half
    // a second before its end.
    expect(dissolveGraph(3, 3)).toBe(
      '[0:v][1:v]xfade=transition=fade:duration=0.5:offset=2.5[v1];[v1][2:v]xfade=transition=fade:duration=0.5:offset=5[vfinal]');
    expect(dissolveGraph(2, 1)).toBe('[0:v][1:v]xfade=transition=fade:duration=0.5:offset=0.5[vfinal]');
    expect(dissolveGraph(4, 2).match(/offset=[\d.]+/g)).toEqual(['offset=1.5', 'offset=3', 'offset=4.5']);
  });

  it('a deck with dissolves takes each slide as its own input of D seconds', () => {
    const args = deckToClipArgs({ images: ['/d/Slide_001.png', '/d/Slide_002.png'], folder: '/d', output: '/o.mp4', seconds: 3, dissolve: true, join: posix.join });
    expect(args).toEqual([
      '-y', '-f', 'image2', '-pattern_type', 'none', '-loop', '1', '-t', '3', '-i', '/d/Slide_001.png',
      '-f', 'image2', '-pattern_type', 'none', '-loop', '1', '-t', '3', '-i', '/d/Slide_002.png',
      '-filter_complex', '[0:v][1:v]xfade=transition=fade:duration=0.5:offset=2.5[vfinal]', '-map', '[vfinal]',
      '-r', '30', '-c:v', 'libx264', '-g', '1', '-pix_fmt', 'yuv420p', '/o.mp4',
    ]);
  });

  it('a deck without dissolves reads the numbered slides of its folder, one every D seconds', () => {
    // The empty image list shows that this branch finds its slides through the folder alone. An
    // input rate of 1/4 holds each slide for 4 s, and the output rate of 30 repeats it to fill 120
    // frames.
    const args = deckToClipArgs({ images: [], folder: '/d/talk_pngconvert', output: '/d/o.mp4', seconds: 4, dissolve: false, join: posix.join });
    expect(args).toEqual([
      '-y', '-framerate', '1/4', '-start_number', '1', '-i', '/d/talk_pngconvert/Slide_%03d.png',
      '-c:v', 'libx264', '-r', '30', '-g', '1', '-pix_fmt', 'yuv420p', '/d/o.mp4',
    ]);
  });

  // One second still exceeds the half-second fade, and two slides are the fewest that give the
  // graph a link to label vfinal.
  it.each([
    [true, 2, 4, true], [true, 1, 2, true], [true, 3, 1, false], [false, 3, 4, false],
  ])('dissolve ticked %s, D %i, %i slides: dissolves %s', (ticked, seconds, count, want) => {
    expect(useDissolve(ticked, seconds, count)).toBe(want);
  });

  it('slides sort by the number before ".png", a name without one first', () => {
    expect(sortSlideImages(['/d/Slide_010.png', '/d/Slide_002.PNG', '/d/notes.png', '/d/Slide_001.png', '/d/Slide_1000.png']))
      .toEqual(['/d/notes.png', '/d/Slide_001.png', '/d/Slide_002.PNG', '/d/Slide_010.png', '/d/Slide_1000.png']);
  });
});

describe('what the lists make', () => {
  it('one pixel of alpha 254 gives a VP9 WebM with alpha of D × 30 frames', () => {
    // A grey picture whose top-left pixel is almost, but not quite, opaque.
    ffmpeg('-f', 'lavfi', '-i', 'color=c=gray:s=16x16,format=rgba,geq=r=128:g=128:b=128:a=if(eq(X\\,0)*eq(Y\\,0)\\,254\\,255)', '-frames:v', '1', f('alpha.png'));
    // Transparency is passed in as true here; the pixel check that decides it in the page is not
    // run.
    run(stillToClipArgs(f('alpha.png'), f('alpha.webm'), 2, true));
    expect(clip(f('alpha.webm'))).toMatchObject({ codec: 'vp9', alpha: '1', frames: 60 });
  }, 60000);

  it('a picture whose folder and name hold "%" is read as that one file', () => {
    mkdirSync(f('sub 50%d off'), { recursive: true });
    const image = f('sub 50%d off/sale 50%deal.png');
    ffmpeg('-f', 'lavfi', '-i', 'testsrc=s=64x36', '-frames:v', '1', '-update', '1', image);
    run(stillToClipArgs(image, f('percent.mp4'), 1, false));
    expect(clip(f('percent.mp4'))).toMatchObject({ codec: 'h264', width: 64, height: 36, frames: 30 });
  }, 60000);

  // The scale filter rounds up to even sizes, which H.264 in yuv420p requires: 801 / 2 = 400.5,
  // rounded up to 401, gives 802, and 601 gives 602 the same way.
  it('an opaque 801 × 601 picture gives an 802 × 602 H.264 clip', () => {
    ffmpeg('-f', 'lavfi', '-i', 'testsrc=s=801x601', '-frames:v', '1', f('odd.png'));
    run(stillToClipArgs(f('odd.png'), f('odd.mp4'), 1, false));
    expect(clip(f('odd.mp4'))).toMatchObject({ codec: 'h264', width: 802, height: 602, frames: 30, pixFmt: 'yuv420p' });
  }, 60000);

  // Without dissolves four slides last 4 × 2 = 8 s; with them three fades overlap by 0.5 s each,
  // leaving 6.5 s.
  it.each([
    [true, 6.5], [false, 8],
  ])('four slides of 2 s, dissolves %s, last %f s', (dissolve, seconds) => {
    // A folder whose name holds "%", which the numbered pattern must take as itself.
    const folder = f(`50% off ${dissolve}_pngconvert`);
    mkdirSync(folder, { recursive: true });
    // The names must follow Slide_%03d from 001, since the run without dissolves looks for them by
    // that pattern.
    const images = [1, 2, 3, 4].map((n) => join(folder, `Slide_00${n}.png`));
    // The red values are 28, 50, 78 and a0 in hex. Each has two digits, as the six-digit colour
    // needs; a seventh slide would reach 280, three digits in hex, and break it.
    images.forEach((img, i) => ffmpeg('-f', 'lavfi', '-i', `color=c=0x${(i * 40 + 40).toString(16)}0000:s=64x36`, '-frames:v', '1', img));
    const output = f(`deck-${dissolve}.mp4`);
    run(deckToClipArgs({ images, folder, output, seconds: 2, dissolve, join: posix.join }));
    const made = clip(output);
    expect(made.seconds).toBeCloseTo(seconds, 1);
    // One frame of rounding is allowed around 195 frames with dissolves and 240 without.
    expect(Math.abs(made.frames - seconds * 30)).toBeLessThanOrEqual(1);
    // Every frame is a key frame.
    const keys = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'frame=key_frame', '-of', 'default=nw=1:nk=1', output], { encoding: 'utf8' });
    // Collapsing the flags into a set proves that no frame has a 0, and an empty probe output
    // fails too.
    expect(new Set(keys.split(/\s+/).filter(Boolean))).toEqual(new Set(['1']));
  }, 60000);

  it('the AAC copy of ALAC audio keeps its tags', () => {
    ffmpeg('-f', 'lavfi', '-i', 'sine=d=1', '-c:a', 'alac', '-metadata', 'title=Ballad', f('song.m4a'));
    run(alacToAacArgs(f('song.m4a'), f('song-aac.m4a')));
    const probe = ffprobeJson(f('song-aac.m4a'));
    // The exact list also shows that no second stream came along.
    expect(probe.streams.map((s) => s.codec_name)).toEqual(['aac']);
    expect((probe.format.tags as Record<string, string>).title).toBe('Ballad');
  }, 60000);
});
