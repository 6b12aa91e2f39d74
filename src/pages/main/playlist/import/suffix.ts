// File suffixes as the playlist reads them.

export const AUDIO_SUFFIXES = ['wav', 'mp3', 'flac', 'aac', 'm4a'];

/** The text after the last point of the path, lower-cased; "" when there is none. */
export function suffixOf(path: string): string {
  const dot = String(path).lastIndexOf('.');
  return dot < 0 ? '' : String(path).slice(dot + 1).toLowerCase();
}

export function isAudioPath(path: string): boolean {
  return AUDIO_SUFFIXES.includes(suffixOf(path));
}

/** The file name of a path, after the last "/" or "\". */
export function fileNameOf(path: string): string {
  const s = String(path);
  return s.slice(Math.max(s.lastIndexOf('/'), s.lastIndexOf('\\')) + 1);
}
