// The FFmpeg argument lists of the import conversions: one element an argument, paths and
// filter graphs whole, nothing quoted. Each list begins with -y; the output name is chosen
// free beforehand, so -y only covers a file that appears in the meantime. No page here.

export const CLIP_FPS = 30;
export const DISSOLVE_SECONDS = 0.5;

/** The clip length field read as whole seconds; anything that is not a number of 1 or more counts as 1. */
export function clipLengthSeconds(raw: unknown): number {
  const text = typeof raw === 'string' ? raw.trim() : raw;
  const n = text === '' || text === null || text === undefined ? NaN : Math.trunc(Number(text));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

export function alacToAacArgs(source: string, output: string): string[] {
  return ['-y', '-i', source, '-vn', '-map_metadata', '0', '-c:a', 'aac', '-b:a', '320k', '-movflags', '+faststart', output];
}

/**
 * One picture file as an input: the image reader would take a "%" in its path for the start
 * of a numbered sequence and look for other files.
 */
const ONE_IMAGE = ['-f', 'image2', '-pattern_type', 'none'];

/** A still held for `seconds`: VP9 with alpha in WebM when it has transparency, else H.264 at even sizes. */
export function stillToClipArgs(image: string, output: string, seconds: number, transparent: boolean): string[] {
  const head = ['-y', ...ONE_IMAGE, '-loop', '1', '-framerate', String(CLIP_FPS), '-i', image];
  const frames = ['-frames:v', String(seconds * CLIP_FPS)];
  return transparent
    ? [...head, '-c:v', 'libvpx-vp9', '-pix_fmt', 'yuva420p', '-auto-alt-ref', '0', ...frames, output]
    : [...head, '-vf', 'scale=ceil(iw/2)*2:ceil(ih/2)*2', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', ...frames, output];
}

/** The number that ends a slide image's name before ".png"; 0 when there is none. */
export function slideNumber(path: string): number {
  const m = /(\d+)\.png$/i.exec(path);
  return m ? Number(m[1]) : 0;
}

/** Slide images in slide order; images with equal numbers keep their order. */
export function sortSlideImages(paths: readonly string[]): string[] {
  return paths.map((p, i) => ({ p, i, n: slideNumber(p) })).sort((a, b) => a.n - b.n || a.i - b.i).map((x) => x.p);
}

export function useDissolve(ticked: boolean, seconds: number, imageCount: number): boolean {
  return ticked && seconds > DISSOLVE_SECONDS && imageCount >= 2;
}

/** One fade per image after the first; the last link is labelled vfinal. */
export function dissolveGraph(imageCount: number, seconds: number): string {
  const links: string[] = [];
  for (let k = 1; k < imageCount; k++) {
    const prev = k === 1 ? '0:v' : `v${k - 1}`;
    const label = k === imageCount - 1 ? 'vfinal' : `v${k}`;
    const offset = k * (seconds - DISSOLVE_SECONDS);
    links.push(`[${prev}][${k}:v]xfade=transition=fade:duration=${DISSOLVE_SECONDS}:offset=${offset}[${label}]`);
  }
  return links.join(';');
}

export interface DeckEncoding {
  /** The slide images in slide order. */
  images: readonly string[];
  /** The folder that holds them, as Slide_001.png and on. */
  folder: string;
  output: string;
  seconds: number;
  dissolve: boolean;
  join(...parts: string[]): string;
}

export function deckToClipArgs(d: DeckEncoding): string[] {
  const tail = ['-c:v', 'libx264', '-r', String(CLIP_FPS), '-g', '1', '-pix_fmt', 'yuv420p', d.output];
  if (d.dissolve) {
    const inputs = d.images.flatMap((img) => [...ONE_IMAGE, '-loop', '1', '-t', String(d.seconds), '-i', img]);
    return ['-y', ...inputs, '-filter_complex', dissolveGraph(d.images.length, d.seconds), '-map', '[vfinal]',
      '-r', String(CLIP_FPS), '-c:v', 'libx264', '-g', '1', '-pix_fmt', 'yuv420p', d.output];
  }
  // The numbered pattern reads "%" as its own sign: one in the folder's name is doubled to stand for itself.
  const pattern = d.join(d.folder.replace(/%/g, '%%'), 'Slide_%03d.png');
  return ['-y', '-framerate', `1/${d.seconds}`, '-start_number', '1', '-i', pattern, ...tail];
}
